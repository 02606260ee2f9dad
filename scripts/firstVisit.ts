// What a first visit to a page transfers before the customer does anything: every request of the page and of
// its service worker within a few seconds, headers included, as Chromium counts them.
import { chromium } from '@playwright/test'
import { requireChromium } from './chromium.mjs'

export interface FirstVisit {
  requests: number
  /** KiB, headers and bodies as they came over the wire */
  kib: number
  /** of which the service worker's, KiB */
  workerKib: number
}

export async function measureFirstVisit(url: string, waitMs = 6000): Promise<FirstVisit> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 760 }, serviceWorkers: 'allow' })
    const sizes: Promise<{ bytes: number; worker: boolean }>[] = []
    context.on('requestfinished', (request) => {
      sizes.push(request.sizes().then((s) => ({ bytes: s.responseBodySize + s.responseHeadersSize, worker: request.serviceWorker() !== null })))
    })
    const page = await context.newPage()
    await page.goto(url)
    await page.waitForTimeout(waitMs)
    const all = await Promise.all(sizes)
    const kib = (rows: typeof all) => rows.reduce((sum, r) => sum + r.bytes, 0) / 1024
    return { requests: all.length, kib: kib(all), workerKib: kib(all.filter((r) => r.worker)) }
  } finally {
    await browser.close()
  }
}
