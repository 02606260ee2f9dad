/*
 * Checks when the line over kept data shows the time alone and when it adds the date.
 */
import { describe, expect, it } from 'vitest'
import { keptDataLine } from './keptData'

describe('the line over kept data', () => {
  // Months count from 0, so this is 1 March 2026, and the day before it is 28 February.
  const now = new Date(2026, 2, 1, 18, 30)
  it.each([
    ['kept today: the time alone', new Date(2026, 2, 1, 14, 5), 'Нет соединения. Данные на 14:05'],
    ['kept just after midnight', new Date(2026, 2, 1, 0, 7), 'Нет соединения. Данные на 00:07'],
    ['kept yesterday: with the date', new Date(2026, 1, 28, 23, 59), 'Нет соединения. Данные на 28.02.2026 23:59'],
    ['kept a year ago on this day', new Date(2025, 2, 1, 14, 5), 'Нет соединения. Данные на 01.03.2025 14:05'],
  ])('%s', (_, savedAt, line) => {
    expect(keptDataLine(savedAt.toISOString(), now)).toBe(line)
  })
})
