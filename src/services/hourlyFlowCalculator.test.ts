/*
 * Checks the flow estimate against worked volumes, at the edges of the coefficient table and for
 * input that yields no volume, then checks what may be set as the planned flow.
 */
import { describe, expect, it } from 'vitest'
import { estimateHourlyFlow, settableFlow, UNKNOWN_FLOW } from './hourlyFlowCalculator'

describe('the hourly-flow estimate', () => {
  it.each([
    ['volume 300 with its own coefficient', '100', '3', '3.67'],
    ['volume 150 rounded up to 200', '50', '3', '2.55'],
    ['volume 1 using the entry for 100', '1', '1', '1.21'],
    ['exactly 3600, the last entry', '1200', '3', '18.59'],
    ['a multiple of 100 keeps its entry (1000, not 1100)', '250', '4', '7.56'],
    ['101 rounded up to 200', '101', '1', '2.11'],
    ['a decimal height', '40', '2.5', '2.24'],
    ['above 3600', '1201', '3', UNKNOWN_FLOW],
    ['an empty area', '', '3', UNKNOWN_FLOW],
    ['an empty height', '100', '', UNKNOWN_FLOW],
    ['text that is not a number', 'сто', '3', UNKNOWN_FLOW],
  ])('%s: area %j, height %j gives %j', (_, area, height, result) => {
    // Rounding up picks only the coefficient; the formula keeps the real volume. For 50 × 3 = 150
    // the entry for 200 applies: 0.722 × 150 × 74 × 1.3 × 1.1 / 8500 ≈ 1.35, plus 1.2 gives 2.55.
    expect(estimateHourlyFlow(area, height)).toBe(result)
  })

  it('always writes two decimals', () => {
    // The largest area reached is 1185, a volume of 3555, so the loop stays inside the table.
    for (let area = 1; area <= 1200; area += 37) expect(estimateHourlyFlow(String(area), '3')).toMatch(/^\d+\.\d\d$/)
  })
})

describe('setting the estimate as the planned flow', () => {
  it.each([
    ['an estimate', '3.67', '3.67'],
    ['no estimate for the volume', UNKNOWN_FLOW, ''],
    ['no calculation yet', '', ''],
  ])('with %s gives %j', (_, counted, max) => {
    expect(settableFlow(counted)).toBe(max)
  })
})
