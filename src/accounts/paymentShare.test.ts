/*
 * Pins down the exact title and text produced for sharing a payment, both for one just confirmed
 * and for a row of the history. Cases with an empty order number, date or receipt number expect
 * that line to be left out.
 */
import { describe, expect, it } from 'vitest'
import { historyPaymentText, paidPaymentText } from './paymentShare'

const NBSP = '\u00a0'
/**
 * Month 0 is January, and the parts are local time, as is the 09:07 the text expects.
 */
const at = new Date(2027, 0, 5, 9, 7).getTime()

describe('the text of a shared payment', () => {
  it.each([
    ['with its order number', { orderId: 'ord-7f3', code: '1100234517', sum: 1547.62, at },
      `Сумма: 1${NBSP}547,62${NBSP}₽\nДата и время: 05.01.2027 09:07\nНомер заказа: ord-7f3`],
    ['without one', { orderId: '', code: '1100234517', sum: 1000, at },
      `Сумма: 1${NBSP}000,00${NBSP}₽\nДата и время: 05.01.2027 09:07`],
  ])('a confirmed payment %s', (_, payment, text) => {
    expect(paidPaymentText(payment)).toEqual({ title: 'Оплата по лицевому счету №1100234517', text })
  })

  it.each([
    ['a full row', { number: '4471', date: '28.12.2026', summ: 12.345 }, `Сумма: 12,35${NBSP}₽\nДата: 28.12.2026\nНомер чека: 4471`],
    ['a row without a date', { number: '4471', date: '', summ: 500 }, `Сумма: 500,00${NBSP}₽\nНомер чека: 4471`],
    ['a row without a receipt number', { number: ' ', date: '28.12.2026', summ: 500 }, `Сумма: 500,00${NBSP}₽\nДата: 28.12.2026`],
  ])('a history row: %s', (_, row, text) => {
    expect(historyPaymentText('1100351042', row)).toEqual({ title: 'Оплата по лицевому счету №1100351042', text })
  })
})
