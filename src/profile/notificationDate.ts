import { two } from '../core/clock'

/** "2026-03-03T14:05:09" → "2026.03.03 14:05:09"; a text that is no date is shown as it came. */
export function notificationDate(text: string): string {
  const date = new Date(text)
  if (Number.isNaN(date.getTime())) return text
  return `${date.getFullYear()}.${two(date.getMonth() + 1)}.${two(date.getDate())} `
    + `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
}
