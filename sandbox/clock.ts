// The sandbox's time. Every "now" of the services comes from here: the machine's clock, or a set instant
// (TEST_NOW) that runs on from the moment it was set, so that a whole stand lives on one chosen day. Every date
// and time the services write for a customer is the company's wall time (COMPANY_TIME_ZONE), never the
// machine's: the machine may run in any zone.

const ISO_WITH_OFFSET = /^(\d{4})-(\d\d)-(\d\d)T(\d\d):\d\d(:\d\d(\.\d{1,3})?)?(Z|[+-]\d\d:\d\d)$/

/** Whether year, month (from 1) and day name a day of the calendar: not 31 April, not 29 February 2027. */
export function isCalendarDay(year: number, month: number, day: number) {
  const date = new Date(Date.UTC(year, month - 1, day))
  return year >= 1000 && date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
}

/** An instant written as an ISO date-time with its offset ("2027-12-31T23:40:00+03:00"). */
export function parseInstant(text: string, setting = 'TEST_NOW'): Date {
  const [year, month, day, hour] = ISO_WITH_OFFSET.exec(text)?.slice(1, 5).map(Number) ?? []
  const instant = new Date(text)
  // the platform rolls 30 February over to 2 March, and 24:00 to the next day
  const named = year !== undefined && isCalendarDay(year, month!, day!) && hour! < 24
  if (!named || Number.isNaN(instant.getTime())) {
    throw new Error(`${setting} must be an ISO date-time with its offset, such as 2027-12-31T23:40:00+03:00, not "${text}"`)
  }
  return instant
}

/** A time zone name the platform knows ("Europe/Moscow"). */
export function parseZone(name: string, setting = 'COMPANY_TIME_ZONE'): string {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone
  } catch {
    throw new Error(`${setting} must be a time zone name, such as Europe/Moscow, not "${name}"`)
  }
}

const envText = (name: string) => (process.env[name] ?? '').trim() || undefined

export const TIME_ZONE = parseZone(envText('COMPANY_TIME_ZONE') ?? 'Europe/Moscow')

let setInstant: number | undefined
let setAt = 0

/** Sets the instant the clock starts from; undefined gives the machine's clock back. */
export function setClock(instant: Date | string | undefined) {
  setInstant = instant === undefined ? undefined : (typeof instant === 'string' ? parseInstant(instant) : instant).getTime()
  setAt = Date.now()
}

/** Starts the set instant over, as a fresh stand would (the reset to the seed does this). */
export function restartClock() {
  setAt = Date.now()
}

/** Whether the clock runs from a set instant rather than the machine's clock. */
export const clockIsSet = () => setInstant !== undefined

export function now(): Date {
  return setInstant === undefined ? new Date() : new Date(setInstant + Date.now() - setAt)
}

const startFromEnv = envText('TEST_NOW')
if (startFromEnv) setClock(startFromEnv)

/** The company's wall time of an instant; `month` from 1, `weekday` 0 for Sunday. */
export interface WallTime {
  year: number
  month: number
  day: number
  hour: number
  minute: number
  second: number
  weekday: number
}

const formats = new Map<string, Intl.DateTimeFormat>()
const formatOf = (zone: string) => {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone, hourCycle: 'h23', weekday: 'short',
      year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    })
    formats.set(zone, format)
  }
  return format
}
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat']

export function wallTime(instant: Date, zone = TIME_ZONE): WallTime {
  const parts = Object.fromEntries(formatOf(zone).formatToParts(instant).map((p) => [p.type, p.value]))
  return {
    year: Number(parts.year), month: Number(parts.month), day: Number(parts.day),
    hour: Number(parts.hour), minute: Number(parts.minute), second: Number(parts.second),
    weekday: WEEKDAYS.indexOf(parts.weekday!),
  }
}

// how far the zone's wall clock is ahead of UTC at an instant
const offsetAt = (ms: number, zone: string) => {
  const w = wallTime(new Date(ms), zone)
  return Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - Math.floor(ms / 1000) * 1000
}

/**
 * The instant at which the company's clock shows this wall time. Fields may run over as a calendar's do
 * (day 0 is the last day of the month before, month 13 the next year's January).
 */
export function instantAt(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, zone = TIME_ZONE): Date {
  const wall = Date.UTC(year, month - 1, day, hour, minute, second)
  const first = wall - offsetAt(wall, zone)
  // across a change of the zone's offset the first guess is off by that change
  return new Date(wall - offsetAt(first, zone))
}

/** The instant of the same wall time `days` calendar days later (or earlier, when negative). */
export function daysAfter(instant: Date, days: number, zone = TIME_ZONE): Date {
  const w = wallTime(instant, zone)
  return instantAt(w.year, w.month, w.day + days, w.hour, w.minute, w.second, zone)
}
