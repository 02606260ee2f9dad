import { describe, expect, it } from 'vitest'
import { isPaymentReturn, orderIdOf, proposedAmount } from './payment'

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

describe('isPaymentReturn', () => {
  it.each([
    ['the website\'s account list', 'https://site.test/tabs/personalAccounts', true],
    ['with the bank\'s order in the query', 'https://site.test/tabs/personalAccounts?orderId=ab12', true],
    ['another page of the website', 'https://site.test/tabs/contacts', false],
    ['the same path on another host', 'https://bank.test/tabs/personalAccounts', false],
    ['the same path without https', 'http://site.test/tabs/personalAccounts', false],
    ['not an address', 'tabs/personalAccounts', false],
  ])('%s: %s', (_, address, expected) => expect(isPaymentReturn(address, 'https://site.test')).toBe(expected))
})
