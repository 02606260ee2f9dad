import { sumValues, type DebtEntry } from './money'

/** What the payment screen proposes: the debts, advances left out by sign and by label, with two decimals ("512.80"). */
export function proposedAmount(debts: DebtEntry[] | undefined): string {
  return sumValues((debts ?? []).filter((d) => !String(d.sum).includes('-'))).toFixed(2)
}

/** The bank order in the payment page's address: the text after its first "=" up to the next "=". */
export function orderIdOf(pageAddress: string): string | undefined {
  const at = pageAddress.indexOf('=')
  if (at < 0) return undefined
  return pageAddress.slice(at + 1).split('=')[0]
}

/** The amount a payment may be started with: a number above zero, or none ("", "0", "0.00" are refused). */
export function payableAmount(text: string | undefined): number | undefined {
  const amount = Number(text)
  return text && Number.isFinite(amount) && amount > 0 ? amount : undefined
}

export const PAYMENT_FAILED = 'Не удалось создать платёж, попробуйте ещё раз'

/** Why no payment could be started: the service's own words when it refused with some, else the general line. */
export function paymentFailureText(reply: { error?: unknown; message?: unknown } | undefined): string {
  return reply?.error && typeof reply.message === 'string' && reply.message.trim() ? reply.message : PAYMENT_FAILED
}

/** The bank's page address from a payment reply, only when it is a web address that the frame may show. */
export function bankPageAddress(formUrl: unknown): string | undefined {
  if (typeof formUrl !== 'string') return undefined
  try {
    const { protocol } = new URL(formUrl)
    return protocol === 'https:' || protocol === 'http:' ? formUrl : undefined
  } catch {
    return undefined
  }
}
