/*
 * Checks the two steps between the recogniser's symbols and the reading field: readingFrom, which
 * accepts or refuses a drum against the meter's history, and agreed, which merges several reads of
 * one drum. The tables pair symbols with a history built by the helpers below. A refusal is
 * undefined from readingFrom and an empty list from agreed.
 */
import { describe, expect, it } from 'vitest'
import type { ReadingEntry } from '../store'
import { agreed, readingFrom, type ReadSymbol } from './reading'

/**
 * The default of 90 clears LEAST_CONFIDENCE, so a case is refused for low confidence only where it
 * sets a lower one.
 */
const read = (text: string, confidence = 90): ReadSymbol[] => [...text].map((c) => ({ text: c, confidence }))
/** a meter whose latest reading is `last`, after a year of 60 m³ a month */
const meter = (last: number): ReadingEntry[] => Array.from({ length: 12 }, (_, i) => ({
  date: `20.${String(i + 1).padStart(2, '0')}.2026 12:00:00`, indication: last - (11 - i) * 60,
}))
const none: ReadingEntry[] = []

describe('a reading from what the recogniser read', () => {
  // The limits are met exactly here: 5410 − 5230 = 180 is three times the average of 60, and only
  // more than that is questioned. 10004 may have a fifth digit because 9990 starts with 9.
  it.each([
    ['the drum, leading zeros dropped', read('005237'), meter(5230), '5237'],
    ['a drum as long as the number', read('5230'), meter(5230), '5230'],
    ['a month that adds a digit', read('010004'), meter(9990), '10004'],
    ['three times the average month', read('05410'), meter(5230), '5410'],
    ['a meter with no reading yet', read('00012'), none, '12'],
    ['a new meter at zero', read('00000'), [{ date: '20.12.2026 12:00:00', indication: 0 }], '0'],
    ['a new meter in its first month', read('00012'), [{ date: '20.12.2026 12:00:00', indication: 0 }], '12'],
  ])('takes %s', (_case, symbols, history, expected) => {
    expect(readingFrom(symbols, history)).toBe(expected)
  })

  // 92001 fails because 8947 does not start with 9. 5830 has the right length and exceeds the last
  // reading, so only its 600 m³ against a limit of 180 refuses it.
  it.each([
    ['a digit of little confidence', [...read('0052'), { text: '3', confidence: 40 }, ...read('7')], meter(5230)],
    ['nothing read', [], meter(5230)],
    ['something else than digits', read('0052 37'), meter(5230)],
    ['a drum too short to be one', read('523'), none],
    ['a drum too long to be one', read('0005237'), meter(5230)],
    ['fewer cubic metres than last month', read('005229'), meter(5230)],
    ['a digit lost: shorter than the last reading', read('5237'), meter(15230)],
    ['a digit more, far from rolling over (a dim 0 read as 92)', read('92001'), meter(8947)],
    ['two digits more than the last reading', read('523700'), meter(5230)],
    ['a month over three times the average (a 2 read as 8)', read('05830'), meter(5230)],
  ])('refuses %s', (_case, symbols, history) => {
    expect(readingFrom(symbols, history)).toBeUndefined()
  })
})

describe('two reads of one drum', () => {
  it('keep what both read alike, each digit at its lower confidence', () => {
    expect(agreed([read('0912', 95), [...read('091', 90), { text: '2', confidence: 70 }]]))
      .toEqual([...read('091', 90), { text: '2', confidence: 70 }])
  })

  // Reads are compared as text, so 9108 and 09108 differ although they are the same number.
  it.each([
    ['a digit read otherwise', [read('9108'), read('9168')]],
    ['a digit more', [read('9108'), read('09108')]],
    ['no read at all', []],
  ])('keep nothing for %s', (_case, reads) => {
    expect(agreed(reads)).toEqual([])
  })
})
