// Dates the customer types through the mask "##.##.####". A text that is not yet complete is left to the
// form's other checks (an empty required field, a partly typed one counts as filled); a complete one must
// name a day of the calendar and, for a birth or a document's issue, one that has come.

/** What a date field takes: any day of the calendar, or one no later than today. */
export type DateRule = 'calendar' | 'past'

export const DATE_REFUSED = 'Введите существующую дату'

const COMPLETE = /^(\d\d)\.(\d\d)\.(\d{4})$/

/** The day as one comparable number, 20270104. */
const dayNumber = (year: number, month: number, day: number) => year * 10000 + month * 100 + day

/**
 * Whether a date text is complete and yet refused: it names no day of the calendar (31.02, 00.13, a year
 * before 1000), or under "past" a day after `today`, read on the device's clock, which runs in the company's zone.
 */
export function dateRefused(text: string, rule: DateRule, today: Date): boolean {
  const match = COMPLETE.exec(text)
  if (!match) return false
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number]
  const date = new Date(Date.UTC(year, month - 1, day))
  const named = year >= 1000 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  if (!named) return true
  return rule === 'past' && dayNumber(year, month, day) > dayNumber(today.getFullYear(), today.getMonth() + 1, today.getDate())
}
