/*
 * Checks isNewerVersion against pairs of installed and published versions, including published
 * values that are no version at all.
 */
import { describe, expect, it } from 'vitest'
import { isNewerVersion } from './version'

describe('isNewerVersion', () => {
  // The number 1.1 is read as the text "1.1": 1 equals 1, then 0 < 1 decides and the 15 is not
  // reached. "beta" becomes NaN, which gives false.
  it.each([
    ['1.0.15', '1.0.16', true],
    ['1.0.9', '1.0.10', true],
    ['1.0.16', '1.0.16', false],
    ['2.0.15', '2.0.16', true],
    ['2.0.15', '2.0.15', false],
    ['2.0.15', '2.0.14', false],
    // the two that comparing the last two characters missed
    ['1.0.19', '1.1.0', true],
    ['1.0.99', '1.1.00', true],
    ['1.1.0', '1.0.99', false],
    ['1.0', '1.0.1', true],
    ['1.0.15', 1.1, true],
    ['2.0.15', undefined, false],
    ['2.0.15', '', false],
    ['2.0.15', 'beta', false],
  ])('installed %s, published %j: %s', (installed, published, newer) => {
    expect(isNewerVersion(installed, published)).toBe(newer)
  })
})
