/*
 * Covers a card payment from the proposed amount to the texts shown while it is unsettled. The
 * helpers under test are plain functions of their arguments, so the tables need no store, network
 * or storage. The rows fix which replies open the bank's page and which become a message, and what
 * a stored order must hold to be read back.
 */
import { describe, expect, it } from 'vitest'
import { bankPageAddress, bankPageOf, isPaymentReturn, orderIdOf, payableAmount, PAYMENT_FAILED, PAYMENT_PAGE_REFUSED, paymentFailureText, proposedAmount } from './payment'
import { pendingPaymentOf, pendingQuestion, receiptLine } from './pendingPayment'

// Two filters work together: proposedAmount drops sums with a minus sign, then sumValues drops
// labels containing "Аванс" and cuts the rest. So 0.009 adds nothing to 512.8, and the result
// keeps two decimals as text.
describe('proposedAmount', () => {
  it.each([
    ['debts, cut to kopecks', [{ label: 'Газоснабжение', sum: 512.8 }, { label: 'Пени', sum: 0.009 }], '512.80'],
    ['advances left out by label and by sign', [{ label: 'Аванс', sum: 300 }, { label: 'Перерасчёт', sum: -150.5 }, { label: 'Газ', sum: 10 }], '10.00'],
    ['only an advance', [{ label: 'Аванс за газоснабжение', sum: -846.2 }], '0.00'],
    ['no debts', undefined, '0.00'],
  ])('%s', (_, debts, amount) => expect(proposedAmount(debts)).toBe(amount))
})

// The id is found by its "=" sign, not by the parameter's name, so orderId and mdOrder both work.
// An address without "=" gives undefined.
describe('orderIdOf', () => {
  it.each([
    ['http://bank.test/payment/ab12?orderId=ab12', 'ab12'],
    ['https://bank.test/pay?orderId=ab12&lang=ru', 'ab12&lang'],
    ['https://bank.test/pay?mdOrder=ab12=x', 'ab12'],
    ['https://bank.test/pay/ab12', undefined],
    ['', undefined],
  ])('%s → %s', (address, id) => expect(orderIdOf(address)).toBe(id))
})

// Scheme and host are compared through the URL's origin, and the path must match exactly while the
// query is ignored. The last row has no scheme, so the URL constructor throws and the answer is
// false.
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

// "0" and "000" are non-empty strings and therefore truthy, so the check for an amount above zero
// is what refuses them; the empty string is refused by the check on the text itself.
describe('payableAmount', () => {
  it.each([
    ['the proposed amount with kopecks', '1547.62', 1547.62],
    ['a typed whole amount', '700', 700],
    ['leading zeros', '012', 12],
    ['nothing', '', undefined],
    ['zero as typed', '0', undefined],
    ['zero as proposed', '0.00', undefined],
    ['zeros', '000', undefined],
  ])('%s: %j', (_, text, amount) => expect(payableAmount(text)).toBe(amount))
})

// The service's words are shown when the error flag is set and the message is not blank. Both
// conditions matter: "OK" in a reply without an error must not appear as the reason of a failure.
describe('paymentFailureText', () => {
  it.each([
    ['no reply', undefined, PAYMENT_FAILED],
    ['a refusal with its reason', { error: true, message: 'Лицевой счет не привязан' }, 'Лицевой счет не привязан'],
    ['a refusal without words', { error: true, message: ' ' }, PAYMENT_FAILED],
    ['a reply without a page, whatever its message', { error: false, message: 'OK' }, PAYMENT_FAILED],
  ])('%s', (_, reply, text) => expect(paymentFailureText(reply)).toBe(text))
})

describe('bankPageAddress', () => {
  // Plain http passes when the list names that very origin, port included; the http form of an
  // https entry does not.
  const BANK = ['https://bank.test', 'http://127.0.0.1:8103']
  it.each([
    ['https://bank.test/payment/ab12?orderId=ab12', 'https://bank.test/payment/ab12?orderId=ab12'],
    ['HTTPS://BANK.TEST/payment/ab12?orderId=ab12', 'HTTPS://BANK.TEST/payment/ab12?orderId=ab12'],
    ['http://127.0.0.1:8103/payment/ab12?orderId=ab12', 'http://127.0.0.1:8103/payment/ab12?orderId=ab12'],
    ['https://evil.test/payment/ab12?orderId=ab12', undefined],
    ['https://bank.test.evil.test/payment', undefined],
    ['https://bank.test@evil.test/payment', undefined],
    ['http://bank.test/payment', undefined],
    ['https://bank.test:8443/payment', undefined],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<p>x</p>', undefined],
    ['/payment/ab12', undefined],
    [undefined, undefined],
  ])('%s', (formUrl, address) => expect(bankPageAddress(formUrl, BANK)).toBe(address))
})

// The order of the checks decides the message: a refusal comes first, even when a page is
// supplied, then a missing page, and last a page of a foreign origin.
describe('bankPageOf', () => {
  const BANK = ['https://bank.test']
  const page = 'https://bank.test/payment/ab12?orderId=ab12'
  it.each([
    ['the bank\'s page of a created order', { error: false, message: '', data: { formUrl: page } }, { address: page }],
    ['a page of another origin', { error: false, message: '', data: { formUrl: 'https://evil.test/pay?orderId=1' } }, { problem: PAYMENT_PAGE_REFUSED }],
    ['a script address', { error: false, message: '', data: { formUrl: 'javascript:alert(1)' } }, { problem: PAYMENT_PAGE_REFUSED }],
    ['no page at all', { error: false, message: '', data: {} }, { problem: PAYMENT_FAILED }],
    ['a refusal, even with a page', { error: true, message: 'Счёт закрыт', data: { formUrl: page } }, { problem: 'Счёт закрыт' }],
    ['no reply', undefined, { problem: PAYMENT_FAILED }],
  ])('%s', (_, reply, outcome) => expect(bankPageOf(reply, BANK)).toEqual(outcome))
})

describe('pendingQuestion', () => {
  it('names the amount as the screens write money and the time the order was opened', () => {
    // Months count from zero, so 2 is March. The date is built from local parts, so the expected
    // 14:05 is a local time too.
    const at = new Date(2026, 2, 14, 14, 5).getTime()
    // The escapes are the no-break spaces maskMoney puts between digit groups and before the
    // rouble sign; ordinary spaces would not match.
    expect(pendingQuestion({ orderId: 'o1', code: '1100', sum: 1547.62, at, returned: true }))
      .toBe('Платёж на 1\u00a0547,62\u00a0₽ от 14:05 ещё обрабатывается. Оплатить ещё раз?')
  })
})

describe('receiptLine', () => {
  it.each<[Parameters<typeof receiptLine>[0], string | undefined]>([
    [{ by: 'phone', to: '+7 (900) 123-45-67' }, 'Кассовый чек будет направлен на мобильный телефон +7 (900) 123-45-67'],
    [{ by: 'email', to: ' ivanov.i@example.com ' }, 'Кассовый чек будет направлен на электронную почту ivanov.i@example.com'],
    [{ by: 'phone', to: '  ' }, undefined],
    [undefined, undefined],
  ])('%j → %s', (receipt, line) => expect(receiptLine(receipt)).toBe(line))
})

// A bad receipt costs the order its contact, whereas a missing order id or a wrongly typed
// required field rejects the whole value.
describe('pendingPaymentOf', () => {
  // A time of 1 ms after the epoch is accepted because reading a stored order does not look at its
  // age; isPending does that.
  const order = { orderId: 'o1', code: '1100', sum: 10, at: 1, returned: false }
  it.each<[string, unknown, unknown]>([
    ['keeps the receipt\'s contact', { ...order, receipt: { by: 'email', to: 'a@b.ru' } }, { ...order, receipt: { by: 'email', to: 'a@b.ru' } }],
    ['drops a contact it cannot read, not the order', { ...order, receipt: { by: 'fax', to: '1' } }, order],
    ['an order kept before contacts were kept is still one', order, order],
    ['no order id, no order', { ...order, orderId: '' }, undefined],
  ])('%s', (_, stored, read) => expect(pendingPaymentOf(stored)).toEqual(read))
})
