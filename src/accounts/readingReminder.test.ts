/*
 * Checks when a customer is reminded of readings, at three levels that build on one another: the
 * opening of the window around a day, the line above an account, and the notification planned for
 * a list of accounts. Days go in and come out as ISO text through two small helpers, so the tables
 * stay readable. The current day or moment is passed in as an argument, so no case depends on the
 * real clock.
 */
import { describe, expect, it } from 'vitest'
import { openingAround, reminderFor, reminderPlan, type Day } from './readingReminder'
import type { AccountRecord } from './store'

/**
 * Splits the text itself instead of parsing a `Date`, so no time zone can shift the day; the month
 * stays 1 to 12 as `Day` wants it.
 */
const day = (text: string): Day => {
  const [year, month, d] = text.split('-').map(Number) as [number, number, number]
  return { year, month, day: d }
}
const iso = ({ year, month, day: d }: Day) => `${year}-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`

/** an account with one meter per given last reading ('' for a meter never read) */
const account = (window: [number, number] | undefined, ...last: string[]): AccountRecord => ({
  code: '1100234517', name: '', address: '', debts: [],
  counters: last.map((l, i) => (l ? { counterId: i, lastReading: `${l} 10:12:00` } : { counterId: i })),
  ...(window && { readingWindow: { firstDay: window[0], lastDay: window[1] } }),
})

describe('the opening of the readings window around a day', () => {
  it.each([
    // window, today, first, last, open
    [[15, 25], '2027-06-25', '2027-06-15', '2027-06-25', true],
    [[15, 25], '2027-06-26', '2027-07-15', '2027-07-25', false],
    [[15, 25], '2027-12-31', '2028-01-15', '2028-01-25', false],
    [[1, 31], '2028-02-29', '2028-02-01', '2028-02-29', true],
    [[1, 31], '2027-02-28', '2027-02-01', '2027-02-28', true],
    [[29, 31], '2027-02-10', '2027-03-29', '2027-03-31', false],
    // over the month's end
    [[25, 5], '2027-12-31', '2027-12-25', '2028-01-05', true],
    [[25, 5], '2028-01-03', '2027-12-25', '2028-01-05', true],
    [[25, 5], '2028-01-06', '2028-01-25', '2028-02-05', false],
    [[30, 2], '2028-02-01', '2028-01-30', '2028-02-02', true],
    [[30, 2], '2028-02-29', '2028-03-01', '2028-03-02', false],
  ] as const)('%j on %s: %s to %s', (window, today, first, last, open) => {
    // The search starts with the month before today. For 25..5 on 2028-01-03 the December opening
    // ends on 20280105, not before today, so it is taken and is open. For 30..2 on 2028-02-29
    // January's opening is over and February has no day 30, so the next one starts on 1 March and
    // is not open yet.
    const opening = openingAround({ firstDay: window[0], lastDay: window[1] }, day(today))
    expect([iso(opening.first), iso(opening.last), opening.open]).toEqual([first, last, open])
  })
})

describe('the line above an account', () => {
  it.each([
    ['a meter without this month\'s reading, window open', account([15, 25], '19.05.2027'), '2027-06-20', 'Передайте показания до 25 июня'],
    ['a meter never read', account([1, 31], ''), '2027-12-31', 'Передайте показания до 31 декабря'],
    ['one of two meters read', account([1, 31], '03.01.2028', '20.12.2027'), '2028-01-05', 'Передайте показания до 31 января'],
    ['a leap day', account([20, 31], '20.01.2028'), '2028-02-29', 'Передайте показания до 29 февраля'],
    ['a window running into January, read in December', account([25, 5], '26.12.2027'), '2028-01-02', undefined],
    ['a window running into January, read in November', account([25, 5], '26.11.2027'), '2028-01-02', 'Передайте показания до 5 января'],
    ['every meter read this month', account([15, 25], '16.06.2027'), '2027-06-20', undefined],
    ['the day after the window', account([15, 25], '19.05.2027'), '2027-06-26', undefined],
    ['before the window', account([15, 25], '19.05.2027'), '2027-06-14', undefined],
    ['no meters', account([1, 31]), '2027-06-20', undefined],
    ['a reply without a window', account(undefined, '19.05.2027'), '2027-06-20', undefined],
  ])('%s', (_case, acc, today, line) => {
    // A reading counts from the first day of the month the opening begins in. For 25..5 on 2
    // January that is 1 December: a reading of 26 December silences the line, one of 26 November
    // does not.
    expect(reminderFor(acc, day(today))).toBe(line)
  })

  it('is gone for an account the service said the window is over for', () => {
    expect(reminderFor(account([1, 31], ''), day('2027-06-20'), new Set(['1100234517']))).toBeUndefined()
  })
})

describe('the notification the device holds', () => {
  // A date and time without a zone is read as local time, which is also how the plan sets its
  // 10:00, so the comparison holds in any zone.
  const at = (text: string) => new Date(text)
  it.each([
    ['before 10:00 on the first day, readings missing: that day', [account([1, 31], '20.12.2027')], '2028-01-01T00:10', '2028-01-01T10:00', 'до 31 января'],
    ['after 10:00 with readings missing: it has been given', [account([1, 31], '20.12.2027')], '2028-01-05T12:00', undefined, undefined],
    ['readings in: the next window', [account([15, 25], '16.06.2027')], '2027-06-20T12:00', '2027-07-15T10:00', 'до 25 июля'],
    ['the day after the window: the next', [account([15, 25], '19.05.2027')], '2027-06-26T09:00', '2027-07-15T10:00', 'до 25 июля'],
    ['the year\'s end, readings in', [account([1, 31], '02.12.2027')], '2027-12-31T23:40', '2028-01-01T10:00', 'до 31 января'],
    ['the earliest of two accounts', [account([20, 25], '01.05.2027'), account([10, 12], '11.06.2027')], '2027-06-15T12:00', '2027-06-20T10:00', 'до 25 июня'],
    ['nothing without meters or a window', [account([1, 31]), account(undefined, '')], '2027-06-15T12:00', undefined, undefined],
  ])('%s', (_case, accounts, now, expected, body) => {
    const plan = reminderPlan(accounts, at(now))
    // With no plan both sides are undefined, so the same assertion covers the cases where nothing
    // is to be held.
    expect(plan && plan.at.getTime()).toBe(expected && at(expected).getTime())
    expect(plan?.body.replace('Передайте показания ', '')).toBe(body)
  })

  it('moves on past a window the service closed', () => {
    // The window is still open on 20 June and the reading is missing, yet the closed code makes
    // the search start again from 26 June, which gives 15 July.
    const plan = reminderPlan([account([15, 25], '19.05.2027')], at('2027-06-20T12:00'), new Set(['1100234517']))
    expect(plan?.at.getTime()).toBe(at('2027-07-15T10:00').getTime())
  })
})
