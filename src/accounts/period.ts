// Dates of the period pickers: the calendar speaks ISO ("2026-12-23"), the billing service eight digits.

import { two } from '../core/clock'

/** Today on this device, as the calendar writes it. */
export function todayIso(now = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** "2026-12-23" (a time part may follow) → "20261223". */
export const eightDigits = (iso: string) => iso.slice(0, 10).replace(/-/g, '')

