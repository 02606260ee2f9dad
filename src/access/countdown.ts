/*
 * Formats remaining seconds as minutes and seconds: 125 gives 02:05.
 */
import { two } from '../core/clock'

export const RECOVERY_WAIT_SECONDS = 180

/** "03:00", "02:59" … "00:00". */
export function countdownText(seconds: number): string {
  // Below zero shows 00:00.
  const left = Math.max(0, seconds)
  return `${two(Math.floor(left / 60))}:${two(left % 60)}`
}
