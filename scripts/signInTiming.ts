// Tap "Войти" → account list painted, in a phone-sized Chromium, with the main thread's long tasks meanwhile.
import { chromium, type Page } from '@playwright/test'
import { requireChromium } from './chromium.mjs'

export interface SignInRun {
  /** tap → the first account card in a painted frame, ms */
  firstCard: number
  /** tap → every account card in a painted frame, ms */
  allCards: number
  /** main-thread tasks over 50 ms between the tap and a second after the last card, ms each */
  longTasks: number[]
  /** while the list is scrolled down for two seconds: the frames drawn per second and the longest frame, ms */
  scroll: { fps: number; longestFrame: number }
}

export interface Customer { phone: string; password: string; accounts: number }

declare global {
  interface Window { __longTasks?: { start: number; duration: number }[] }
}

async function oneRun(page: Page, appUrl: string, customer: Customer, cpuRate: number): Promise<SignInRun> {
  await page.goto(`${appUrl}/authPage`)
  await page.getByLabel('Телефон', { exact: true }).fill(customer.phone.replace(/^7/, ''))
  await page.getByLabel('Пароль', { exact: true }).fill(customer.password)
  // a customer types for seconds: what the first screen fetches after its paint is here by the tap
  await page.waitForLoadState('networkidle')
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate })
  // the frame times are taken inside the page: a card counts once a frame that holds it begins
  // (a text, not a function: the TypeScript runner would wrap a function's inner names in a helper the page lacks)
  const timing = page.evaluate(`new Promise((resolve) => {
    let tap = 0, first = 0
    addEventListener('click', (event) => { tap ||= event.timeStamp }, { capture: true, once: true })
    function look(now) {
      const shown = document.querySelectorAll('.ion-page:not(.ion-page-hidden) article.account').length
      if (tap && shown && !first) first = now
      if (tap && shown >= ${customer.accounts}) return resolve({ tap, first, all: now })
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`) as Promise<{ tap: number; first: number; all: number }>
  await page.getByRole('button', { name: 'Войти' }).click()
  const { tap, first, all } = await timing
  await page.waitForTimeout(1000)
  const tasks = await page.evaluate(() => window.__longTasks ?? [])
  const longTasks = tasks.filter((t) => t.start >= tap).map((t) => Math.round(t.duration))

  const frames = page.evaluate(`new Promise((resolve) => {
    const times = []
    function tick(now) {
      times.push(now)
      if (now - times[0] < 2000) requestAnimationFrame(tick)
      else resolve(times)
    }
    requestAnimationFrame(tick)
  })`) as Promise<number[]>
  await page.mouse.move(180, 400)
  for (let i = 0; i < 20; i++) {
    await page.mouse.wheel(0, 120)
    await page.waitForTimeout(100)
  }
  const times = await frames
  const gaps = times.slice(1).map((t, i) => t - times[i]!)
  const scroll = { fps: Math.round((times.length - 1) / ((times.at(-1)! - times[0]!) / 1000)), longestFrame: Math.round(Math.max(...gaps)) }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await cdp.detach()
  return { firstCard: Math.round(first - tap), allCards: Math.round(all - tap), longTasks, scroll }
}

/** Signs the customer in `runs` times, each in a fresh browser context (nothing kept from the run before). */
export async function measureSignIn(appUrl: string, customer: Customer, cpuRate: number, runs: number): Promise<SignInRun[]> {
  const browser = await chromium.launch({
    executablePath: requireChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
  })
  try {
    const results: SignInRun[] = []
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 760 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'ru-RU' })
      await context.addInitScript(`window.__longTasks = []
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) window.__longTasks.push({ start: entry.startTime, duration: entry.duration })
        }).observe({ type: 'longtask', buffered: true })`)
      results.push(await oneRun(await context.newPage(), appUrl, customer, cpuRate))
      await context.close()
    }
    return results
  } finally {
    await browser.close()
  }
}

/** The middle figure of a list (of an even count, the mean of the two in the middle). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted.length % 2 ? sorted[(sorted.length - 1) / 2]! : (sorted[sorted.length / 2 - 1]! + sorted[sorted.length / 2]!) / 2
}

/** "median (min–max)" of a list of figures. */
export function spread(values: number[], unit = ''): string {
  const sorted = [...values].sort((a, b) => a - b)
  const round = (v: number) => (Number.isInteger(v) ? String(v) : v.toFixed(unit === '' ? 3 : 1))
  return `${round(median(values))}${unit} (${round(sorted[0]!)}–${round(sorted.at(-1)!)})`
}
