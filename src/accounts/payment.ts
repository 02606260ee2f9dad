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
