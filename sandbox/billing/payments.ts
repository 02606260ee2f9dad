// Online payment through the acquiring bank: "SberPAY" (the card page) and "SBOL" (the bank's mobile
// application) open a bank order for one of the customer's accounts; "ReturnPay" tells whether the
// order has been paid. ReturnPay needs no session: the application calls it with the order id alone,
// on every page load inside the bank's frame.
import { now } from '../clock.ts'
import type { BankOrderRow, CustomerRow } from '../db/schema.ts'
import { bankFormUrl, fieldsOf, isBlank, newToken, ok, refusal, type ServiceDeps, toKopecks } from '../lib.ts'
import { boundCodes, codeOf, notBound } from './accounts.ts'
import type { BillingScopes } from './session.ts'

const SUM_INVALID = 'Укажите сумму оплаты больше нуля'
const SUM_TOO_PRECISE = 'Сумма оплаты указывается с точностью до копейки'
const SUM_TOO_LARGE = 'Сумма одного платежа не может превышать 1 000 000,00 ₽'
export const PAID = 'Чек оплачен'
export const NOT_PAID = 'Оплата не завершена'
export const ORDER_UNKNOWN = 'Заказ не найден'

const MAX_ROUBLES = 1_000_000

type Sum = { ok: true; kopecks: number } | { ok: false; message: string }

/** Roubles, a JSON number or its decimal text, as whole kopecks. */
function sumOf(value: unknown): Sum {
  const roubles = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isFinite(roubles) || roubles <= 0) return { ok: false, message: SUM_INVALID }
  if (roubles > MAX_ROUBLES) return { ok: false, message: SUM_TOO_LARGE }
  const kopecks = toKopecks(roubles)
  // a sum added up in floating point (1547.6200000000001) is still a whole number of kopecks; 1.005 is not
  if (Math.abs(roubles * 100 - kopecks) > 1e-6) return { ok: false, message: SUM_TOO_PRECISE }
  return kopecks > 0 ? { ok: true, kopecks } : { ok: false, message: SUM_INVALID }
}

const contactOf = (value: unknown) => (typeof value === 'string' ? value.trim().slice(0, 254) : '')
const flagOf = (value: unknown) => value === true || value === 1 || value === 'true'

/**
 * The link that opens the bank's mobile application on the order: its own scheme "bankapp:", the
 * action "pay" and the order id, e.g. bankapp://pay?orderId=<id>. Nothing on a development machine
 * answers that scheme, so the application's fall-back to the card page is what runs there.
 */
export const bankAppLink = (orderId: string) => `bankapp://pay?orderId=${encodeURIComponent(orderId)}`

export default function payments({ open, signed }: BillingScopes, { db, urls }: ServiceDeps) {
  // The receipt goes to the e-mail when one is given, else to the phone, else to the sign-in phone.
  // No return address is stored: the bank page returns to the website's account list.
  const startPayment = (operation: BankOrderRow['operation']) => async ({ body, customer }: { body: unknown; customer: CustomerRow }) => {
    const fields = fieldsOf(body)
    const code = codeOf(fields.LC)
    if (!boundCodes(db, customer.id).has(code)) return refusal(notBound(code))
    const sum = sumOf(fields.sum)
    if (!sum.ok) return refusal(sum.message)

    const email = contactOf(fields.email)
    const phone = isBlank(email) ? contactOf(fields.phone) || customer.phone : ''
    const orderId = newToken(16)
    db.prepare(`
      INSERT INTO bank_orders (id, account_code, customer_id, operation, sum_kopecks, email, phone, ios, created_at)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
    `).run(orderId, code, customer.id, operation, sum.kopecks, email, phone, flagOf(fields.ios) ? 1 : 0, now().toISOString())
    return ok({ orderId, formUrl: bankFormUrl(urls, orderId), externalParams: { sbolDeepLink: bankAppLink(orderId) } })
  }
  signed.post('/SberPAY', startPayment('SberPAY'))
  signed.post('/SBOL', startPayment('SBOL'))

  // asked by the order id alone: the bank page's return carries no session
  open.post('/ReturnPay', async (request) => {
    const { orderId } = fieldsOf(request.body)
    const status = typeof orderId === 'string' && orderId !== ''
      ? db.prepare('SELECT status FROM bank_orders WHERE id = ?').pluck().get(orderId) as BankOrderRow['status'] | undefined
      : undefined
    if (status === undefined) return refusal(ORDER_UNKNOWN)
    return ok(null, status === 'paid' ? PAID : NOT_PAID)
  })
}
