/*
 * Checks that a timestamp keeps its digits and leading zeros in the new form, and that other text
 * passes through.
 */
import { describe, expect, it } from 'vitest'
import { notificationDate } from './notificationDate'

describe('notificationDate', () => {
  it.each([
    ['2026-03-03T14:05:09', '2026.03.03 14:05:09'],
    ['2026-12-23T00:00:00', '2026.12.23 00:00:00'],
    ['2026-11-30T23:59:01', '2026.11.30 23:59:01'],
    ['вчера', 'вчера'],
  ])('%s → %s', (text, shown) => expect(notificationDate(text)).toBe(shown))
})
