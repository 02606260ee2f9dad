// The technological connection application as data and rules: the object's choices, the checks of its
// form and hourly-flow screens, and the entries each screen writes. The option texts are sent with the
// trailing blanks the staff's forms know them by.
import { objectAddressEntry } from './applicant'
import { fixedEntries, type Entry, type FormEntry } from './record'

export const TECH_ALLIANCE_SERVICE = 'Услуга технологического присоединения для физических лиц'
export const TECH_ALLIANCE_TITLE = 'Онлайн-заявка на технологическое подключение'

export const OBJECT_NAMES = ['Жилой дом', 'Гараж', 'Баня', 'Другое'] as const

export const CASES_CAPTION = 'Подключение в случаях (выбрать один из следующих вариантов)'
export const CHARACTER_CAPTION = 'Характер потребления газа'
export const DEADLINES_HEADING = 'Сроки проектирования, строительства и ввода в эксплуатацию объекта капитального строительства (в том числе по этапам и очередям)'
export const MAX_FLOW_CAPTION = 'Планируемая величина максимального  часового расхода газа: '
export const POINTS_CAPTION = 'По различным точкам подключения: '
export const SCAN_CAPTION = 'Необходимо приложить расчет максимального часового расхода газа со специализированной проектной организации, имеющей свидетельство СРО'

const option = (text: string, blanks: number) => text + ' '.repeat(blanks)

export const CONNECTION_CASES = [
  option('Необходимость подключения (технологического присоединения) к сети газораспределения объекта капитального строительства', 2),
  option('Увеличение объема потребления газа (или) пропускной способности (для сети газораспределения) подключаемого объекта капитального строительства', 1),
]

export const GAS_USES = [
  option('Отопление', 1),
  option('Пищеприготовление', 3),
  option('Другое', 1),
  option('Отопление и пищеприготовление', 2),
]

export type SelectCode = 'GAS_SLUCHI' | 'GAS_HARAKTER'

/** What the selection screen shows: the connection cases, or the character of gas use. */
export function selectionList(connection: boolean) {
  return connection
    ? { title: 'Подключение в случаях', code: 'GAS_SLUCHI' as SelectCode, caption: CASES_CAPTION, options: CONNECTION_CASES }
    : { title: 'Вид работы', code: 'GAS_HARAKTER' as SelectCode, caption: CHARACTER_CAPTION, options: GAS_USES }
}

/** The entry a tapped option becomes. */
export function selectionEntry(connection: boolean, text: string): [SelectCode, FormEntry] {
  const { code, caption } = selectionList(connection)
  return [code, { NAME: caption, VALUE: text }]
}

export interface ObjectCard {
  gasHome: string | undefined
  address: string
  deadlines: string
  select: Record<SelectCode, FormEntry | null>
}

/** Which parts of the object card a press of "Далее" finds missing. */
export function objectValidation({ gasHome, address, deadlines, select }: ObjectCard) {
  return { home: !gasHome, address: address === '', deadlines: deadlines === '', select: !select.GAS_SLUCHI || !select.GAS_HARAKTER }
}

/** The form's own entries, after the applicant's: the fixed ones, then the object, in the service's order. */
export function objectEntries({ gasHome, address, deadlines, select }: ObjectCard, at?: Date): Entry[] {
  return [
    ...fixedEntries(at),
    objectAddressEntry({ value: address }),
    ['GAS__SROK', { NAME: `${DEADLINES_HEADING}*`, VALUE: deadlines }],
    ['GAS_SLUCHI', { NAME: CASES_CAPTION, VALUE: select.GAS_SLUCHI?.VALUE ?? null }],
    ['GAS_HARAKTER', { NAME: CHARACTER_CAPTION, VALUE: select.GAS_HARAKTER?.VALUE ?? null }],
    ['GAS_HOME', { NAME: 'Наименование объекта капитального строительства', VALUE: gasHome ?? null }],
  ]
}

export const maxFlowEntry = (value: string): Entry => ['FORM_TEMPLATE_MAX', { NAME: MAX_FLOW_CAPTION, VALUE: value }]

/** The group open on the hourly-flow screen: up to 7 m³/h, or more with a calculation scan. */
export type FlowGroup = 'little' | 'big'

export interface HourlyFlow {
  open: FlowGroup | undefined
  little: string
  big: string
  points: string
  hasScan: boolean
}

/** The flags of a press of "Далее"; only the exact text "0" fails a number, an emptied field passes. */
export function hourlyFlowValidation({ open, little, big, hasScan }: HourlyFlow) {
  return {
    little: open === 'little' && little === '0',
    big: open === 'big' && big === '0',
    file: open === 'big' && !hasScan,
  }
}

/** Whether the screen goes on: a group is open and its own checks passed. */
export function hourlyFlowPasses(flow: HourlyFlow): boolean {
  const v = hourlyFlowValidation(flow)
  if (flow.open === 'little') return !v.little
  if (flow.open === 'big') return !v.big && !v.file
  return false
}

/**
 * The hourly-flow screen's entries. The scan is not uploaded from here: its entry goes out as an empty
 * object, as the service receives it; the files page has its own row for the calculation document.
 */
export function hourlyFlowEntries({ open, little, big, points }: HourlyFlow): Entry[] {
  const entries: Entry[] = [maxFlowEntry(open === 'big' ? big : little), ['FORM_TEMPLATE_POINT', { NAME: POINTS_CAPTION, VALUE: points }]]
  if (open === 'big') entries.push(['FORM_TEMPLATE_MCHRG', { NAME: SCAN_CAPTION, VALUE: {} }])
  return entries
}
