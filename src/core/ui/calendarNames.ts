// The toolkit's calendar names its controls for screen readers in English whatever its `locale`, and offers no
// property or slot for those names. They are put into Russian once drawn: the names it writes into its open
// trees are read back and replaced, again each time it writes one (a month scrolled to, the year picker shown).

const NAMES: Record<string, string> = {
  'Show year picker': 'Показать выбор месяца и года',
  'Hide year picker': 'Скрыть выбор месяца и года',
  'Previous month': 'Предыдущий месяц',
  'Next month': 'Следующий месяц',
  'Select a date': 'Выберите дату',
  'Select a day': 'Выберите день',
  'Select a month': 'Выберите месяц',
  'Select a year': 'Выберите год',
  'Select a value': 'Выберите значение',
}
const TODAY = /^Today,\s*/

/** The Russian for a name the calendar gives; a name already Russian (the days, written in its locale) stays. */
export function russianName(name: string): string {
  return NAMES[name] ?? name.replace(TODAY, 'Сегодня, ')
}

function rename(root: ParentNode) {
  for (const el of root.querySelectorAll('[aria-label]')) {
    const name = el.getAttribute('aria-label')!
    const russian = russianName(name)
    if (russian !== name) el.setAttribute('aria-label', russian)
  }
}

/**
 * Keeps the names of a calendar's controls Russian while it lives, in its own tree and in those of the parts it
 * is built of (its month and year wheels name their inner control themselves); returns the way to stop.
 */
export function keepNamesRussian(calendar: HTMLElement): () => void {
  const watched = new Set<ShadowRoot>()
  const observers: MutationObserver[] = []
  const watch = (root: ShadowRoot) => {
    if (watched.has(root)) return
    watched.add(root)
    const pass = () => {
      rename(root)
      for (const el of root.querySelectorAll('*')) if (el.shadowRoot) watch(el.shadowRoot)
    }
    const observer = new MutationObserver(pass)
    observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['aria-label'] })
    observers.push(observer)
    pass()
  }
  if (calendar.shadowRoot) watch(calendar.shadowRoot)
  return () => { for (const observer of observers) observer.disconnect() }
}
