// The estimate of a house's maximum hourly gas flow from its heated volume: a coefficient per volume
// (rounded up to the next 100 m³), the heat loss and the boiler's share of it, plus one stove.

export const UNKNOWN_FLOW = 'Значение не известно.'

/** Coefficients by building volume in m³; there is none for 0 or above 3600. */
const COEFFICIENTS: Readonly<Record<number, string>> = {
  100: '0.839', 200: '0.722', 300: '0.662', 400: '0.622', 500: '0.593', 600: '0.57',
  700: '0.552', 800: '0.536', 900: '0.523', 1000: '0.511', 1100: '0.5', 1200: '0.491',
  1300: '0.483', 1400: '0.475', 1500: '0.468', 1600: '0.462', 1700: '0.456', 1800: '0.45',
  1900: '0.445', 2000: '0.44', 2100: '0.436', 2200: '0.431', 2300: '0.427', 2400: '0.423',
  2500: '0.42', 2600: '0.416', 2700: '0.413', 2800: '0.41', 2900: '0.407', 3000: '0.404',
  3100: '0.4', 3200: '0.398', 3300: '0.395', 3400: '0.393', 3500: '0.39', 3600: '0.388',
}

/** An empty text counts as 0; anything that is not a number gives NaN, which finds no coefficient. */
const numberOf = (text: string) => (text.trim() === '' ? 0 : Number(text))

/** Two decimals, a half rounded up; the scaling's binary noise (1.005 × 100 = 100.49999…) is cut first. */
function twoDecimals(value: number): string {
  const cents = Math.round(Number((value * 100).toPrecision(12)))
  return (cents / 100).toFixed(2)
}

/** The estimate in m³/h for an area (m²) and an outside height (m), both as typed. */
export function estimateHourlyFlow(area: string, height: string): string {
  const volume = numberOf(height) * numberOf(area)
  const key = 100 * Math.ceil(volume / 100)
  const coefficient = COEFFICIENTS[key]
  if (coefficient === undefined) return UNKNOWN_FLOW
  const heat = Number(coefficient) * volume * 74 * 1.3 / 860
  const flow = 860 * heat * 1.1 / 8500
  return twoDecimals(flow + 1.2)
}

/** What "Установить значение" puts into the planned flow: the estimate, or nothing when there is none. */
export const settableFlow = (counted: string) => (counted === UNKNOWN_FLOW ? '' : counted)
