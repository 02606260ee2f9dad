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

const roubles = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB', minimumFractionDigits: 2, maximumFractionDigits: 2 })

/** An amount in roubles as the Russian locale writes it: "1 234,05 ₽". */
export function maskMoney(amount: number | string): string {
  const value = typeof amount === 'string' ? Number(amount.replace(',', '.')) : amount
  return roubles.format(roundToKopecks(value))
}
