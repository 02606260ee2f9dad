import { describe, expect, it } from 'vitest'
import { orderIdOf, proposedAmount } from './payment'

describe('proposedAmount', () => {
  it.each([
    ['debts, cut to kopecks', [{ label: 'Газоснабжение', sum: 512.8 }, { label: 'Пени', sum: 0.009 }], '512.80'],
    ['advances left out by label and by sign', [{ label: 'Аванс', sum: 300 }, { label: 'Перерасчёт', sum: -150.5 }, { label: 'Газ', sum: 10 }], '10.00'],
    ['only an advance', [{ label: 'Аванс за газоснабжение', sum: -846.2 }], '0.00'],
    ['no debts', undefined, '0.00'],
  ])('%s', (_, debts, amount) => expect(proposedAmount(debts)).toBe(amount))
})

describe('orderIdOf', () => {
  it.each([
    ['http://bank.test/payment/ab12?orderId=ab12', 'ab12'],
    ['https://bank.test/pay?orderId=ab12&lang=ru', 'ab12&lang'],
    ['https://bank.test/pay?mdOrder=ab12=x', 'ab12'],
    ['https://bank.test/pay/ab12', undefined],
    ['', undefined],
  ])('%s → %s', (address, id) => expect(orderIdOf(address)).toBe(id))
})
