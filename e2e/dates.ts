// What the journeys expect of dates, worked out from the stand's instant on the company's clock (the zone the
// sandbox writes in and the browser runs in), never from the runner's own clock.
import type { Page } from '@playwright/test'
import { daysAfter, instantAt, wallTime } from '../sandbox/clock.ts'

export { daysAfter, instantAt, wallTime }
/** 'YYYY-MM-DD' of a day as the billing service and the calendar write it */
export { localDate as isoDay } from '../sandbox/lib.ts'

const two = (n: number) => String(n).padStart(2, '0')

/** "04.01.2027" */
export function shownDay(at: Date) {
  const { year, month, day } = wallTime(at)
  return `${two(day)}.${two(month)}.${year}`
}

/** "23:40" */
export function clockTime(at: Date) {
  const { hour, minute } = wallTime(at)
  return `${two(hour)}:${two(minute)}`
}

/** The first instant of the month `monthsAgo` months before the one `at` is in. */
export function monthStart(at: Date, monthsAgo = 0) {
  const { year, month } = wallTime(at)
  return instantAt(year, month - monthsAgo, 1)
}

/** The same day a year earlier (29 February falls back to the 28th), as the history's default period begins. */
export function yearBefore(at: Date) {
  const { year, month, day } = wallTime(at)
  const last = wallTime(instantAt(year - 1, month + 1, 0)).day
  return instantAt(year - 1, month, Math.min(day, last))
}


/** The page's own clock now. */
export async function pageClock(page: Page) {
  return new Date(await page.evaluate(() => Date.now()))
}
