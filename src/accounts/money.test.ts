/*
 * These cases pin the two ways a sum loses its extra decimals: sumValues cuts each debt to kopecks
 * before adding, while maskMoney rounds a half up. Fixed examples cover the edges, and a
 * pseudo-random run then compares maskMoney with the platform's own Russian formatter.
 */
import { describe, expect, it } from 'vitest'
import { maskMoney, sumValues } from './money'

const debt = (label: string, sum: number) => ({ label, sum })

// In the first row 100.456 becomes 100.45 and 0.015 becomes 0.01, which gives 100.46; rounding
// each sum instead would give 100.48.
describe('sumValues', () => {
  it.each([
    ['skips advances and cuts each sum', [debt('Газоснабжение', 100.456), debt('Пени', 0.015), debt('Аванс за газ', -20)], 100.46],
    ['cuts, never rounds up', [debt('Газ', 1.239)], 1.23],
    ['cuts what floating point would push below', [debt('Газ', 0.29), debt('Пени', 4.35)], 4.64],
    ['keeps a negative sum that is no advance', [debt('Перерасчёт', -5.5), debt('Газ', 2)], -3.5],
    ['adds without a float tail', [debt('Газ', 0.1), debt('Пени', 0.2)], 0.3],
    ['only advances give zero', [debt('Аванс', -846.2)], 0],
    ['an empty list', [], 0],
    ['no list at all', undefined, 0],
  ])('%s', (_, debts, total) => expect(sumValues(debts)).toBe(total))
})

describe('maskMoney', () => {
  // the locale separates digit groups with a no-break space
  it.each([
    [1234.05, '1 234,05 ₽'],
    [1234.5, '1 234,50 ₽'],
    ['1234.50', '1 234,50 ₽'],
    [1234, '1 234,00 ₽'],
    [12.345, '12,35 ₽'],
    [1.005, '1,01 ₽'],
    [-150.5, '-150,50 ₽'],
    [150.5, '150,50 ₽'],
    [0, '0,00 ₽'],
    [1523470.1, '1 523 470,10 ₽'],
    [-0.004, '0,00 ₽'],
    ['12,5', '12,50 ₽'],
  ])('%j → %s', (amount, text) => expect(maskMoney(amount).replace(/\u00a0/g, ' ')).toBe(text))

  it('writes what the locale\'s own formatter writes, to the character', () => {
    const locale = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', minimumFractionDigits: 2, maximumFractionDigits: 2 })
    // The fixed seed makes the run repeat the same amounts, so a failure can be reproduced. The
    // product stays below 2^53, so the remainder is exact.
    let seed = 7
    const random = () => (seed = (seed * 48271) % 2147483647) / 2147483647
    for (let i = 0; i < 20000; i++) {
      // kopecks, roubles and sums up to billions, either sign
      const amount = Math.round((random() - 0.3) * 10 ** Math.floor(random() * 12)) / 100
      // Math.round can yield -0 here, which the platform formatter writes with a minus sign and
      // maskMoney without one.
      if (amount === 0) continue
      expect(maskMoney(amount)).toBe(locale.format(amount))
    }
    for (const amount of [NaN, 0.01, 999.99, 1000, -1000.01]) expect(maskMoney(amount)).toBe(locale.format(amount))
  })
})
