import { describe, expect, it } from 'vitest'
import { agreed, readingFrom, type ReadSymbol } from './reading'

const read = (text: string, confidence = 90): ReadSymbol[] => [...text].map((c) => ({ text: c, confidence }))

describe('a reading from what the recogniser read', () => {
  it.each([
    ['the drum, leading zeros dropped', read('005237'), 5230, '5237'],
    ['a drum as long as the number', read('5230'), 5230, '5230'],
    ['a month that adds a digit', read('010004'), 9990, '10004'],
    ['a meter with no reading yet', read('00012'), undefined, '12'],
    ['a new meter at zero', read('00000'), 0, '0'],
    ['a new meter in its first month', read('00012'), 0, '12'],
  ])('takes %s', (_case, symbols, last, expected) => {
    expect(readingFrom(symbols, last)).toBe(expected)
  })

  it.each([
    ['a digit of little confidence', [...read('0052'), { text: '3', confidence: 40 }, ...read('7')], 5230],
    ['nothing read', [], 5230],
    ['something else than digits', read('0052 37'), 5230],
    ['a drum too short to be one', read('523'), undefined],
    ['a drum too long to be one', read('0005237'), 5230],
    ['fewer cubic metres than last month', read('005229'), 5230],
    ['a digit lost: shorter than the last reading', read('05237'.slice(1)), 15230],
    ['a digit more, far from rolling over (a dim 0 read as 92)', read('92001'), 8947],
    ['two digits more than the last reading', read('523700'), 5230],
  ])('refuses %s', (_case, symbols, last) => {
    expect(readingFrom(symbols, last)).toBeUndefined()
  })
})

describe('two reads of one drum', () => {
  it('keep what both read alike, each digit at its lower confidence', () => {
    expect(agreed([read('0912', 95), [...read('091', 90), { text: '2', confidence: 70 }]]))
      .toEqual([...read('091', 90), { text: '2', confidence: 70 }])
  })

  it.each([
    ['a digit read otherwise', [read('9108'), read('9168')]],
    ['a digit more', [read('9108'), read('09108')]],
    ['no read at all', []],
  ])('keep nothing for %s', (_case, reads) => {
    expect(agreed(reads)).toEqual([])
  })
})
