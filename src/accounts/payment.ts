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

/** The address the bank returns the customer to once the order is done: the website's account list. */
export function isPaymentReturn(address: string, siteBaseUrl: string): boolean {
  try {
    const url = new URL(address)
    return url.origin === new URL(siteBaseUrl).origin && url.pathname === '/tabs/personalAccounts'
  } catch {
    return false
  }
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

/** Said when the reply names a page that is not the bank's. */
export const PAYMENT_PAGE_REFUSED = 'Не удалось открыть страницу оплаты банка'

/**
 * The bank's page address from a payment reply, only when it is a page of one of the bank's origins (the
 * `bankPageOrigins` setting): any other address, however it came into the reply, is never loaded.
 */
export function bankPageAddress(formUrl: unknown, bankOrigins: readonly string[]): string | undefined {
  if (typeof formUrl !== 'string') return undefined
  try {
    const url = new URL(formUrl)
    return (url.protocol === 'https:' || url.protocol === 'http:') && bankOrigins.includes(url.origin) ? formUrl : undefined
  } catch {
    return undefined
  }
}

/** What a card payment's reply opens: the bank's page, or the words the screen says instead. */
export function bankPageOf(
  reply: { error?: unknown; message?: unknown; data?: { formUrl?: unknown } | null } | undefined,
  bankOrigins: readonly string[],
): { address: string; problem?: undefined } | { address?: undefined; problem: string } {
  if (!reply || reply.error) return { problem: paymentFailureText(reply) }
  const formUrl = reply.data?.formUrl
  if (typeof formUrl !== 'string' || formUrl === '') return { problem: PAYMENT_FAILED }
  const address = bankPageAddress(formUrl, bankOrigins)
  // an order whose page is not the bank's is not opened
  return address ? { address } : { problem: PAYMENT_PAGE_REFUSED }
}
