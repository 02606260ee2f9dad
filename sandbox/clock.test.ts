/*
 * Checks the clock module: strict parsing of an instant, conversion between instants and wall
 * times in a named zone, steps by calendar days, and the settable clock. The conversion and
 * day-step tables pass their zone explicitly, so their results do not hang on the machine's zone.
 * wallTime is tested against fixed instants first and then serves to read back what instantAt
 * returns. Only the last group changes the module's clock, and it restores it after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { daysAfter, instantAt, now, parseInstant, restartClock, setClock, wallTime, type WallTime } from './clock.ts'

const MOSCOW = 'Europe/Moscow'
const BERLIN = 'Europe/Berlin'
const pad = (n: number) => String(n).padStart(2, '0')
/** 'YYYY-MM-DD HH:MM' of a wall time */
const written = (w: WallTime) => `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}`

describe('parseInstant', () => {
  // The offset is subtracted to reach UTC: 23:40 at +03:00 and 15:40 at -05:00 are both 20:40Z.
  // Seconds may be left out, and a fraction of a second is kept.
  it.each([
    ['2027-12-31T23:40:00+03:00', '2027-12-31T20:40:00.000Z'],
    ['2027-12-31T15:40-05:00', '2027-12-31T20:40:00.000Z'],
    ['2027-12-31T20:40:00Z', '2027-12-31T20:40:00.000Z'],
    ['2028-02-29T12:00:00.250+03:00', '2028-02-29T09:00:00.250Z'],
  ])('takes %s as %s', (text, instant) => {
    expect(parseInstant(text).toISOString()).toBe(instant)
  })

  // Several of these are texts a lenient parser would quietly shift: 29 February 2027 could roll
  // over to 1 March, and hour 24 is valid ISO for the midnight that ends the day.
  it.each([
    ['a date-time without its offset, which would be read in the machine\'s zone', '2027-12-31T23:40:00'],
    ['a day alone', '2027-12-31'],
    ['a word', 'tomorrow'],
    ['a month that does not exist', '2027-13-01T00:00:00+03:00'],
    ['a day that does not exist', '2027-02-29T12:00:00+03:00'],
    ['the 31st of a short month', '2027-04-31T12:00:00+03:00'],
    ['the hour 24', '2027-12-31T24:00:00+03:00'],
    ['an offset out of range', '2027-12-31T23:40:00+25:00'],
  ])('refuses %s, naming the setting and the text', (_case, text) => {
    expect(() => parseInstant(text)).toThrow(`TEST_NOW must be an ISO date-time with its offset, such as 2027-12-31T23:40:00+03:00, not "${text}"`)
    // The second argument replaces TEST_NOW as the name that opens the message.
    expect(() => parseInstant(text, 'START')).toThrow(/^START must/)
  })
})

describe('wallTime', () => {
  // The zone decides the date and the weekday, not just the hour: 21:10Z is still Friday (5) in
  // UTC but already Saturday (6) in Moscow.
  it.each([
    ['2027-12-31T20:59:59Z', MOSCOW, '2027-12-31 23:59', 5],
    ['2027-12-31T21:00:00Z', MOSCOW, '2028-01-01 00:00', 6],
    ['2027-12-31T21:10:00Z', MOSCOW, '2028-01-01 00:10', 6],
    ['2027-12-31T21:10:00Z', 'UTC', '2027-12-31 21:10', 5],
    ['2028-01-01T04:10:00Z', 'America/New_York', '2027-12-31 23:10', 5],
    ['2028-02-29T09:00:00Z', MOSCOW, '2028-02-29 12:00', 2],
  ])('of %s in %s is %s, weekday %i', (instant, zone, wall, weekday) => {
    const w = wallTime(new Date(instant), zone)
    expect([written(w), w.weekday]).toEqual([wall, weekday])
  })
})

describe('instantAt', () => {
  // Months count from 1, so day 0 of month 1 is 31 December of the year before. Around a clock
  // change the offset must be the one in force at the resulting time: 01:30 and 03:30 in Berlin on
  // 28 March are only one real hour apart. The skipped 02:30, taken with the earlier +01:00, is
  // 01:30Z, which the wall shows as 03:30.
  it.each([
    // fields running over as a calendar's do
    [[2028, 1, 0, 12, 0], MOSCOW, '2027-12-31 12:00', '2027-12-31T09:00:00Z'],
    [[2027, 13, 1, 0, 10], MOSCOW, '2028-01-01 00:10', '2027-12-31T21:10:00Z'],
    [[2028, 1, 32, 0, 0], MOSCOW, '2028-02-01 00:00', '2028-01-31T21:00:00Z'],
    [[2028, 2, 29, 12, 0], MOSCOW, '2028-02-29 12:00', '2028-02-29T09:00:00Z'],
    [[2027, 2, 29, 12, 0], MOSCOW, '2027-03-01 12:00', '2027-03-01T09:00:00Z'],
    [[2027, 12, 31, 24, 10], MOSCOW, '2028-01-01 00:10', '2027-12-31T21:10:00Z'],
    // Berlin goes from +01:00 to +02:00 at 02:00 on 28 March 2027, and back at 03:00 on 31 October
    [[2027, 3, 27, 12, 0], BERLIN, '2027-03-27 12:00', '2027-03-27T11:00:00Z'],
    [[2027, 3, 28, 1, 30], BERLIN, '2027-03-28 01:30', '2027-03-28T00:30:00Z'],
    [[2027, 3, 28, 3, 30], BERLIN, '2027-03-28 03:30', '2027-03-28T01:30:00Z'],
    [[2027, 3, 29, 0, 0], BERLIN, '2027-03-29 00:00', '2027-03-28T22:00:00Z'],
    [[2027, 10, 31, 12, 0], BERLIN, '2027-10-31 12:00', '2027-10-31T11:00:00Z'],
    // a time the change skips comes out after it
    [[2027, 3, 28, 2, 30], BERLIN, '2027-03-28 03:30', '2027-03-28T01:30:00Z'],
  ] as const)('of %j in %s shows %s, at %s', (fields, zone, wall, instant) => {
    const [year, month, day, hour, minute] = fields
    const at = instantAt(year, month, day, hour, minute, 0, zone)
    expect(at.toISOString()).toBe(new Date(instant).toISOString())
    expect(written(wallTime(at, zone))).toBe(wall)
  })
})

describe('daysAfter', () => {
  // A step keeps the wall time instead of adding 24 hours: noon to noon across Berlin's March
  // change is 23 hours, across October's 25.
  it.each([
    ['2027-12-31T23:40:00+03:00', 1, MOSCOW, '2028-01-01T23:40:00+03:00'],
    ['2028-01-01T00:10:00+03:00', -1, MOSCOW, '2027-12-31T00:10:00+03:00'],
    ['2028-01-31T12:00:00+03:00', 1, MOSCOW, '2028-02-01T12:00:00+03:00'],
    ['2027-02-28T12:00:00+03:00', 1, MOSCOW, '2027-03-01T12:00:00+03:00'],
    ['2028-02-28T12:00:00+03:00', 1, MOSCOW, '2028-02-29T12:00:00+03:00'],
    ['2027-12-31T23:40:00+03:00', 60, MOSCOW, '2028-02-29T23:40:00+03:00'],
    // a day of 23 hours and one of 25
    ['2027-03-27T12:00:00+01:00', 1, BERLIN, '2027-03-28T12:00:00+02:00'],
    ['2027-10-30T12:00:00+02:00', 1, BERLIN, '2027-10-31T12:00:00+01:00'],
  ])('of %s by %i days in %s is %s', (from, days, zone, expected) => {
    expect(daysAfter(new Date(from), days, zone).toISOString()).toBe(new Date(expected).toISOString())
  })
})

describe('the set clock', () => {
  const INSTANT = '2027-12-31T23:40:00+03:00'
  afterEach(() => {
    // Real time comes back before the clock is set again; otherwise a clock set from TEST_NOW
    // would start counting from the faked 2031 date.
    vi.useRealTimers()
    setClock(process.env.TEST_NOW || undefined)
  })

  it('runs on from its instant with the machine\'s clock, starts over on a restart, and gives the machine\'s back', () => {
    // Only Date is faked, and it stands still until moved, which is what allows the exact
    // comparisons below, including the last one with Date.now().
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2031-06-15T08:00:00Z') })
    setClock(INSTANT)
    expect(now().toISOString()).toBe('2027-12-31T20:40:00.000Z')
    // 25 minutes on the machine's clock must show as 25 on the set one: 20:40 becomes 21:05.
    vi.setSystemTime(Date.now() + 25 * 60_000)
    expect(now().toISOString()).toBe('2027-12-31T21:05:00.000Z')
    restartClock()
    expect(now().toISOString()).toBe('2027-12-31T20:40:00.000Z')
    setClock(undefined)
    expect(now().getTime()).toBe(Date.now())
  })

  it('is at its instant within a few ms of being set, and never goes back', async () => {
    setClock(new Date(INSTANT))
    const start = Date.parse(INSTANT)
    const first = now().getTime()
    expect(first - start).toBeGreaterThanOrEqual(0)
    expect(first - start).toBeLessThan(50)
    await new Promise((done) => setTimeout(done, 30))
    // Readings within the same millisecond may be equal, so the order is checked as
    // non-decreasing, against a sorted copy because sort works in place.
    const readings = Array.from({ length: 100 }, () => now().getTime())
    expect(readings).toEqual([...readings].sort((a, b) => a - b))
    // Slightly under the 30 ms waited, to allow for timer and millisecond rounding.
    expect(readings[0]! - first).toBeGreaterThanOrEqual(25)
    restartClock()
    expect(now().getTime() - start).toBeLessThan(50)
  })
})
