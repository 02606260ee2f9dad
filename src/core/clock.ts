/** Two digits, as clocks and dates write them: 7 → "07". */
export const two = (n: number) => String(n).padStart(2, '0')

/** "14:05" on the device's clock. Written out: a date formatter of the platform costs 20–30 ms to build. */
export function clockTime(at: number | Date): string {
  const date = new Date(at)
  return `${two(date.getHours())}:${two(date.getMinutes())}`
}

/** "23.12.2026 14:05" on the device's clock. */
export function dayAndTime(at: number | Date): string {
  const date = new Date(at)
  return `${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()} ${clockTime(date)}`
}

/** "2026-12-23" → "23.12.2026". */
export const shownDate = (iso: string) => iso.slice(0, 10).split('-').reverse().join('.')
