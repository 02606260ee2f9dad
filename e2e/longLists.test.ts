import type { Page } from '@playwright/test'
import { median } from '../scripts/signInTiming.ts'
import { demoSession, expect, startApp, test, visit, type Stand } from './fixtures'

const ROWS = 10_000
/** a slow handset: four times the machine's CPU time for each task */
const SLOWDOWN = 4

/** The sandbox's reply to `operation`, its list repeated up to `ROWS` rows, each row with its own key. */
async function serveLongList(page: Page, operation: string, key: string) {
  await page.route(new RegExp(`/${operation}(\\?|$)`), async (route) => {
    const reply = await route.fetch()
    const body = await reply.json() as { data: Record<string, unknown>[] }
    expect(body.data.length).toBeGreaterThan(0)
    body.data = Array.from({ length: ROWS }, (_, i) => ({ ...body.data[i % body.data.length], [key]: String(100_000 + i) }))
    await route.fulfill({ response: reply, json: body })
  })
}

/**
 * Opens `path` at the slowdown and tells the time from the list's reply (the end of its body) to the first row
 * on the screen on display; then waits until all rows are drawn.
 */
async function timeToFirstRow(page: Page, stand: Stand, path: string, operation: string, row: string) {
  await startApp(page, { stored: await demoSession(page, stand) })
  await expect(page.locator('article h2').first()).toBeVisible()
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  const shown = `.ion-page:not(.ion-page-hidden) ${row}`
  const measured = page.evaluate(({ operation, shown }) => new Promise<number>((resolve) => {
    const look = () => {
      const reply = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith(`/${operation}`)).at(-1) as PerformanceResourceTiming | undefined
      if (reply && document.querySelector(shown)) resolve(performance.now() - reply.responseEnd)
      else requestAnimationFrame(look)
    }
    look()
  }), { operation, shown })
  await visit(page, path)
  const ms = await measured
  // (counted in the page: a locator's count over ten thousand rows would itself hold the page)
  await page.waitForFunction(({ shown, rows }) => document.querySelectorAll(shown).length === rows, { shown, rows: ROWS }, { timeout: 60_000, polling: 500 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return ms
}

// The trace of a failed journey is recorded through the page's own main thread: after a 3.7 MB reply it took
// about 220 ms there, in the middle of what is timed. A customer's handset does none of it.
test.use({ trace: 'off' })

test.describe('ten thousand rows at a fourfold slowdown', () => {
  test.describe.configure({ timeout: 300_000 })
  // `within`: ms from the reply to the first row, median of five. The applications' reply is 3.7 MB (long
  // service names and addresses); reading its text takes about 110 ms of that at this slowdown.
  const lists = [
    { name: 'my bookings', path: '/tabs/records', operation: 'elQueye', key: 'ID', row: 'article.booking', within: 300 },
    { name: 'my requests', path: '/tabs/requests', operation: 'ListServices', key: 'number', row: '.request', within: 300 },
  ]
  for (const { name, path, operation, key, row, within } of lists) {
    test(`${name}: the first row within ${within} ms of the reply, then every row`, async ({ page, sandbox }) => {
      await serveLongList(page, operation, key)
      const times: number[] = []
      for (let i = 0; i < 5; i++) times.push(await timeToFirstRow(page, sandbox, path, operation, row))
      console.log(`${name}: first row after ${times.map(Math.round).join(', ')} ms; median ${Math.round(median(times))} ms`)
      expect(median(times)).toBeLessThanOrEqual(within)
    })
  }
})
