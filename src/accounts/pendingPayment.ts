import { clockTime } from '../core/clock'
import { maskMoney } from './money'

/** Where a payment's fiscal receipt goes: the contact ticked on the payment screen (the phone unless the e-mail). */
export interface ReceiptContact {
  by: 'phone' | 'email'
  /** the phone or the address as it was typed */
  to: string
}

/**
 * A card payment whose outcome the billing service has not confirmed yet, kept on the device so that a
 * failed confirmation never invites the customer to pay the same debt twice.
 */
export interface PendingPayment {
  orderId: string
  /** the account paid */
  code: string
  /** roubles */
  sum: number
  /** when the bank page opened, ms since the epoch */
  at: number
  /** the customer reached the bank's return page: only "Чек оплачен" settles it */
  returned: boolean
  receipt?: ReceiptContact
}

/** A payment the billing service confirmed, as the account list announces it (and the customer may share it). */
export type PaidPayment = Pick<PendingPayment, 'orderId' | 'code' | 'sum' | 'at' | 'receipt'>

/** After this long a kept order no longer holds up a new payment. */
export const PENDING_FOR_MS = 24 * 60 * 60 * 1000

/** Pauses between the confirmation attempts after the first one. */
export const CONFIRM_PAUSES_MS = [1000, 2000, 4000, 8000, 16000] as const

export const PAID = 'Чек оплачен'

export function isPending(payment: PendingPayment | undefined, now: number): payment is PendingPayment {
  return !!payment && now >= payment.at && now - payment.at < PENDING_FOR_MS
}

/** A kept order as the storage returns it, or undefined when it is not one. */
export function pendingPaymentOf(value: unknown): PendingPayment | undefined {
  const p = value as Partial<PendingPayment> | null | undefined
  if (typeof p?.orderId !== 'string' || !p.orderId || typeof p.code !== 'string') return undefined
  if (typeof p.sum !== 'number' || typeof p.at !== 'number' || typeof p.returned !== 'boolean') return undefined
  const receipt = (p.receipt?.by === 'phone' || p.receipt?.by === 'email') && typeof p.receipt.to === 'string'
    ? { by: p.receipt.by, to: p.receipt.to } : undefined
  return { orderId: p.orderId, code: p.code, sum: p.sum, at: p.at, returned: p.returned, ...(receipt && { receipt }) }
}

/**
 * What a confirmation reply means for a kept order: confirmed, settled without payment (the service says
 * it is unpaid and the customer never reached the return page), or still open (no reply, a refusal, or
 * unpaid after the return, when the bank may not have reported yet).
 */
export function confirmationOf(payment: PendingPayment, reply: { error?: unknown; message?: unknown } | undefined): 'paid' | 'unpaid' | 'open' {
  if (!reply || reply.error) return 'open'
  if (reply.message === PAID) return 'paid'
  return payment.returned ? 'open' : 'unpaid'
}

/** "Кассовый чек будет направлен на мобильный телефон +7 (900) 123-45-67"; nothing without a contact. */
export function receiptLine(receipt: ReceiptContact | undefined): string | undefined {
  if (!receipt?.to.trim()) return undefined
  return `Кассовый чек будет направлен ${receipt.by === 'email' ? 'на электронную почту' : 'на мобильный телефон'} ${receipt.to.trim()}`
}

/** "Платёж на 1 547,62 ₽ от 14:05 ещё обрабатывается. Оплатить ещё раз?" */
export function pendingQuestion(payment: PendingPayment): string {
  return `Платёж на ${maskMoney(payment.sum)} от ${clockTime(payment.at)} ещё обрабатывается. Оплатить ещё раз?`
}
