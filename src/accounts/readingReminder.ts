// When to remind a customer of meter readings. The billing service lists, beside each account, the days of the
// month readings are taken on (`readingWindow`) and each meter's last reading (`lastReading`); an account whose
// reply lacks them is never reminded of. Days are the device's calendar days.
import type { AccountRecord } from './store'

export interface ReadingWindow {
  firstDay: number
  lastDay: number
}

/** A calendar day; `month` 1 to 12. */
export interface Day {
  year: number
  month: number
  day: number
}

/** One opening of the window: its first and last day, and the first day of the month readings are taken for. */
export interface Opening {
  first: Day
  last: Day
  since: Day
}

const MONTHS = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря']

const daysIn = (year: number, month: number) => new Date(year, month, 0).getDate()
const monthAfter = (year: number, month: number, by: number) => {
  const index = year * 12 + month - 1 + by
  return { year: Math.floor(index / 12), month: (index % 12) + 1 }
}
const order = (d: Day) => d.year * 10_000 + d.month * 100 + d.day

export const dayOf = (at: Date): Day => ({ year: at.getFullYear(), month: at.getMonth() + 1, day: at.getDate() })

const isDay = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 31

/** The account's window when the reply gave a sound one. */
export function windowOf(account: Pick<AccountRecord, 'readingWindow'>): ReadingWindow | undefined {
  const w = account.readingWindow as Partial<ReadingWindow> | undefined
  return w && isDay(w.firstDay) && isDay(w.lastDay) ? { firstDay: w.firstDay, lastDay: w.lastDay } : undefined
}

/**
 * The opening that begins in the given month, as the service counts days: a last day past the month's length
 * reaches its end; a window whose first day comes after its last runs into the next month (25..5).
 */
function openingOf({ firstDay, lastDay }: ReadingWindow, year: number, month: number): Opening | undefined {
  const since = { year, month, day: 1 }
  const length = daysIn(year, month)
  if (firstDay <= lastDay) {
    if (firstDay > length) return undefined
    return { first: { year, month, day: firstDay }, last: { year, month, day: Math.min(lastDay, length) }, since }
  }
  const next = monthAfter(year, month, 1)
  const last = { ...next, day: Math.min(lastDay, daysIn(next.year, next.month)) }
  const first = firstDay <= length ? { year, month, day: firstDay } : { ...next, day: 1 }
  return { first, last, since }
}

/** The opening in which `today` falls, or else the next one; `open` tells which. */
export function openingAround(window: ReadingWindow, today: Day): Opening & { open: boolean } {
  for (let by = -1; by <= 2; by++) {
    const { year, month } = monthAfter(today.year, today.month, by)
    const opening = openingOf(window, year, month)
    if (opening && order(opening.last) >= order(today)) return { ...opening, open: order(opening.first) <= order(today) }
  }
  // unreachable for days 1 to 31: some month within two has the first day
  throw new Error('no opening of the readings window')
}

/** "05.01.2027 10:12:00" (the service's form) as a day; undefined when it is not one. */
function readingDay(text: unknown): Day | undefined {
  const match = typeof text === 'string' ? /^(\d{2})\.(\d{2})\.(\d{4})/.exec(text) : null
  return match ? { year: Number(match[3]), month: Number(match[2]), day: Number(match[1]) } : undefined
}

/** Every meter of the account has a reading taken for this opening. */
function readingsIn(account: AccountRecord, opening: Opening): boolean {
  return (account.counters ?? []).every((counter) => {
    const day = readingDay(counter.lastReading)
    return !!day && order(day) >= order(opening.since)
  })
}

/** "Передайте показания до 25 января" */
export const reminderLine = (last: Day) => `Передайте показания до ${last.day} ${MONTHS[last.month - 1]}`

/**
 * The line shown above an account on the list: during an open window, for an account with meters of which one
 * still lacks this month's reading. `closed` holds the accounts the service has said the window is over for.
 */
export function reminderFor(account: AccountRecord, today: Day, closed: ReadonlySet<string> = new Set()): string | undefined {
  const window = windowOf(account)
  if (!window || !account.counters?.length || closed.has(account.code)) return undefined
  const opening = openingAround(window, today)
  return opening.open && !readingsIn(account, opening) ? reminderLine(opening.last) : undefined
}

/** The hour of the window's first day the device reminds at. */
export const REMINDER_HOUR = 10

export interface ReminderPlan {
  at: Date
  body: string
}

const at10 = (day: Day) => new Date(day.year, day.month - 1, day.day, REMINDER_HOUR)

/**
 * The notification the device should hold for these accounts: at 10:00 of the first day of the window the
 * readings are due in, the earliest of the accounts'. Readings that are in move an account on to its next
 * window; an account whose reminder time has passed with readings missing has had its notification, and an
 * account without a window or meters has none. Undefined: nothing to hold.
 */
export function reminderPlan(accounts: AccountRecord[], now: Date, closed: ReadonlySet<string> = new Set()): ReminderPlan | undefined {
  const today = dayOf(now)
  let best: { at: Date; last: Day } | undefined
  for (const account of accounts) {
    const window = windowOf(account)
    if (!window || !account.counters?.length) continue
    let opening = openingAround(window, today)
    if (readingsIn(account, opening) || closed.has(account.code)) opening = openingAround(window, nextDay(opening.last))
    const at = at10(opening.first)
    if (at.getTime() <= now.getTime()) continue
    if (!best || at.getTime() < best.at.getTime()) best = { at, last: opening.last }
  }
  return best && { at: best.at, body: reminderLine(best.last) }
}

const nextDay = (day: Day): Day => dayOf(new Date(day.year, day.month - 1, day.day + 1))
