/** One charge of an account; a label containing "Аванс" marks an advance, a negative sum an overpayment. */
export interface DebtEntry {
  label: string
  sum: number
}

// Cut to two decimals without rounding, on the decimal text: 0.29 * 100 is 28.999… in floating point.
function cutToKopecks(value: number): number {
  const [whole, fraction] = value.toFixed(10).split('.')
  return Number(`${whole}.${fraction.slice(0, 2)}`)
}

// Round half up on the decimal text too: 1.005 * 100 is 100.499… in floating point.
const roundToKopecks = (value: number) => Number(`${Math.round(Number(`${value}e2`))}e-2`)

/** The total of an account's debts: advances skipped, each sum cut (not rounded) to kopecks. */
export function sumValues(debts: DebtEntry[] | null | undefined): number {
  const total = (debts ?? [])
    .filter((d) => !String(d.label).includes('Аванс'))
    .reduce((sum, d) => sum + cutToKopecks(Number(d.sum)), 0)
  // adding cut kopecks can still leave a float tail (0.1 + 0.2); the total is whole kopecks
  return roundToKopecks(total)
}

const NBSP = '\u00a0'

/**
 * An amount in roubles as the Russian locale writes it: "1 234,05 ₽" (no-break spaces between digit groups and
 * before the sign). Written out here: the platform's number formatter takes 20–30 ms to build for this locale, on
 * the way to the account list.
 */
export function maskMoney(amount: number | string): string {
  const value = roundToKopecks(typeof amount === 'string' ? Number(amount.replace(',', '.')) : amount)
  // what is no number the platform's formatter writes as it always did
  if (!Number.isFinite(value)) {
    return new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB' }).format(value)
  }
  const [whole, kopecks] = Math.abs(value).toFixed(2).split('.') as [string, string]
  const grouped = whole.replace(/\B(?=(\d{3})+$)/g, NBSP)
  // a sum that rounds to zero is written without a sign
  return `${value < 0 ? '-' : ''}${grouped},${kopecks}${NBSP}₽`
}
