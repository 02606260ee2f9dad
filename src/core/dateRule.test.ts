/*
 * Checks dateRefused against a fixed day, so the results do not depend on when the tests run. Rows
 * cover days missing from the calendar, the limit at today and incomplete texts, which are never
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { dateRefused, type DateRule } from './dateRule'

// the device's clock: 4 January 2027, late in the evening
const TODAY = new Date(2027, 0, 4, 23, 50)

describe('dateRefused', () => {
  // An impossible day rolls over and no longer matches what was typed: 31.02.2030 becomes 3 March.
  // 31.12.2026 passes under "past" because whole dates are compared, 20261231 against 20270104,
  // not day numbers alone.
  it.each<[string, string, DateRule, boolean]>([
    ['an ordinary day', '15.06.2010', 'past', false],
    ['31 February', '31.02.2030', 'calendar', true],
    ['31 April', '31.04.2020', 'calendar', true],
    ['day zero', '00.01.2020', 'calendar', true],
    ['month zero', '10.00.2020', 'calendar', true],
    ['month 13', '00.13.2020', 'calendar', true],
    ['29 February of a leap year', '29.02.2024', 'past', false],
    ['29 February of a common year', '29.02.2027', 'calendar', true],
    ['29 February of a century year', '29.02.1900', 'past', true],
    ['29 February of a year divisible by 400', '29.02.2000', 'past', false],
    ['a year before 1000', '01.01.0999', 'calendar', true],
    ['today is no later than today', '04.01.2027', 'past', false],
    ['tomorrow, for a birth or an issue', '05.01.2027', 'past', true],
    ['next year, same day and month before', '01.01.2028', 'past', true],
    ['tomorrow, for any day of the calendar', '05.01.2027', 'calendar', false],
    ['a day of last month with a later day number', '31.12.2026', 'past', false],
    ['partly typed', '12.0', 'calendar', false],
    ['partly typed, no such day yet', '31.02', 'calendar', false],
    ['empty', '', 'past', false],
  ])('%s: %j (%s) refused %s', (_, text, rule, refused) => {
    expect(dateRefused(text, rule, TODAY)).toBe(refused)
  })
})
