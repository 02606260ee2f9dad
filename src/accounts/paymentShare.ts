import { dayAndTime } from '../core/clock'
import type { SharedText } from '../core/platform'
import { maskMoney } from './money'
import type { PaidPayment } from './pendingPayment'
import type { PaymentEntry } from './store'

// The short text a customer sends about a payment: the account, the amount, when, and the number to find it by.

const titleOf = (code: string) => `Оплата по лицевому счету №${code}`

/** A payment just confirmed: the time the bank's page opened and the bank's order number. */
export function paidPaymentText(payment: PaidPayment): SharedText {
  const lines = [`Сумма: ${maskMoney(payment.sum)}`, `Дата и время: ${dayAndTime(payment.at)}`]
  if (payment.orderId) lines.push(`Номер заказа: ${payment.orderId}`)
  return { title: titleOf(payment.code), text: lines.join('\n') }
}

/** A row of the payment history: its date as the service wrote it (with its time when it has one) and its receipt. */
export function historyPaymentText(code: string, payment: PaymentEntry): SharedText {
  const lines = [`Сумма: ${maskMoney(payment.summ)}`]
  if (payment.date?.trim()) lines.push(`Дата: ${payment.date.trim()}`)
  if (String(payment.number ?? '').trim()) lines.push(`Номер чека: ${String(payment.number).trim()}`)
  return { title: titleOf(code), text: lines.join('\n') }
}
