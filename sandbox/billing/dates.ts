// Dates customers give as "DD.MM.YYYY" (a passport's issue, a birth, a contract), as the billing service
// takes them: a complete date must name a day of the calendar, and a birth or an issue a day that has come
// on the company's clock. Any other text is kept as it stands: a date typed only in part is the client's
// affair, and an empty one the required check's.
import { isCalendarDay, now, wallTime } from '../clock.ts'

const COMPLETE = /^(\d\d)\.(\d\d)\.(\d{4})$/

const NO_SUCH_DAY = 'такого дня нет в календаре'
const NOT_YET = 'этот день ещё не наступил'

/** The dates of an application record: code → whether the day must have come, and the date's name in a refusal. */
export const RECORD_DATES: Record<string, { past: boolean; name: string }> = {
  USER_BIRTHDATE: { past: true, name: 'Дата рождения' },
  USER_PASS_DATE: { past: true, name: 'Дата выдачи паспорта' },
  GAS_CONTRACT_DATE: { past: false, name: 'Дата договора' },
}

/** What is wrong with a date given as `text`, in words that follow "… указана неверно: "; undefined when nothing is. */
export function dateProblem(text: unknown, past: boolean, at = now()): string | undefined {
  const match = typeof text === 'string' ? COMPLETE.exec(text.trim()) : null
  if (!match) return undefined
  const [day, month, year] = match.slice(1).map(Number) as [number, number, number]
  if (!isCalendarDay(year, month, day)) return NO_SUCH_DAY
  const today = wallTime(at)
  const given = year * 10000 + month * 100 + day
  return past && given > today.year * 10000 + today.month * 100 + today.day ? NOT_YET : undefined
}

/** The refusal's message for a date named `name` ("Дата рождения"). */
export const dateRefused = (name: string, problem: string) => `${name} указана неверно: ${problem}`
