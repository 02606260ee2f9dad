import { NO_NETWORK } from './connection'
import { clockTime, dayAndTime } from './clock'

/** The line over data kept on the device after a reload failed: the time they were loaded, with the date when not today. */
export function keptDataLine(savedAt: string, now = new Date()): string {
  const at = new Date(savedAt)
  const today = at.toDateString() === now.toDateString()
  const when = today ? clockTime(at) : dayAndTime(at)
  return `${NO_NETWORK}. Данные на ${when}`
}
