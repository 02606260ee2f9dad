import { NO_NETWORK } from './connection'
import { clockTime, two } from './clock'

/** The line over data kept on the device after a reload failed: the time they were loaded, with the date when not today. */
export function keptDataLine(savedAt: string, now = new Date()): string {
  const at = new Date(savedAt)
  const time = clockTime(at)
  const today = at.toDateString() === now.toDateString()
  const when = today ? time : `${two(at.getDate())}.${two(at.getMonth() + 1)}.${at.getFullYear()} ${time}`
  return `${NO_NETWORK}. Данные на ${when}`
}
