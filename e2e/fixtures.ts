import AxeBuilder from '@axe-core/playwright'
import { test as base, expect, type Page, type Request } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { now } from '../sandbox/clock.ts'
import { startStand } from '../scripts/stand.ts'
import type { OfferedFile, TestPlatformControl, TestPlatformOptions } from '../src/core/platform/test.ts'

export interface Stand {
  appUrl: string
  controlUrl: string
  config: Record<string, string | number>
  /** the stand's instant now: the sandbox's clock, which every page's Date follows too */
  now: () => Date
  /** where the sandbox keeps its data (uploaded documents in `uploads/`) */
  dataDir: string
}

/** The application's time limit for a request in the journeys; the production default is 20 s. */
export const REQUEST_TIMEOUT_MS = 5000

export interface StandOptions {
  /** the instant the stand's clock starts from at each test (ISO with offset); the machine's clock when unset */
  testNow: string | undefined
  /** the days of the month on which readings are taken, when not the seed's whole month */
  readingWindow: { firstDay: number; lastDay: number } | undefined
}

/** Each worker runs its own sandbox and its own copy of the built application, so tests never share data. */
export const test = base.extend<{ sandbox: Stand }, { stand: Stand } & StandOptions>({
  testNow: [process.env.TEST_NOW || undefined, { scope: 'worker', option: true }],
  readingWindow: [undefined, { scope: 'worker', option: true }],
  stand: [async ({ testNow }, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-'))
    // short enough that a journey sees a hung request end, long enough for a busy machine
    const stand = await startStand({ appPort: 0, sandboxPort: 0, dataDir, quiet: true, requestTimeoutMs: REQUEST_TIMEOUT_MS, now: testNow })
    await use({ appUrl: stand.appUrl, controlUrl: stand.controlUrl, config: stand.config, now, dataDir })
    await stand.close()
    rmSync(dataDir, { recursive: true, force: true })
  }, { scope: 'worker' }],
  baseURL: async ({ stand }, use) => use(stand.appUrl),
  // every test starts from the seed, and a set clock from its instant
  sandbox: async ({ stand, request, readingWindow }, use) => {
    const reset = await request.post(`${stand.controlUrl}/reset`)
    expect(reset.ok()).toBe(true)
    if (readingWindow) expect((await request.put(`${stand.controlUrl}/settings/readingWindow`, { data: { value: readingWindow } })).ok()).toBe(true)
    await use(stand)
  },
  // every page and frame of the test tells the stand's time, running on from its instant
  context: async ({ context, stand }, use) => {
    await context.addInitScript(shiftDate, stand.now().getTime() - Date.now())
    await use(context)
  },
})

/**
 * Moves the page's Date by `offset` ms and nothing else: timers, animation frames and idle moments stay the
 * browser's own (a fake clock's idle callbacks come at once with no time left, which no handset does).
 */
function shiftDate(offset: number) {
  const RealDate = Date
  const now = () => RealDate.now() + offset
  function ShiftedDate(this: unknown, ...args: unknown[]) {
    if (!new.target) return new RealDate(now()).toString()
    return args.length ? new (RealDate as unknown as new (...a: unknown[]) => Date)(...args) : new RealDate(now())
  }
  Object.setPrototypeOf(ShiftedDate, RealDate)
  ShiftedDate.prototype = RealDate.prototype
  ShiftedDate.now = now
  globalThis.Date = ShiftedDate as unknown as DateConstructor
}

/** Puts the page on a clock the journey moves on itself (runFor, fastForward), from the stand's time. */
export async function installClock(page: Page, stand: Stand) {
  await page.clock.install({ time: stand.now() })
}

export { expect }

export interface StartOptions {
  /** values put into the device storage before the application starts */
  stored?: Record<string, unknown>
  device?: TestPlatformOptions
}

/**
 * Opens the application on the controllable device. The stored values are in the storage before the application
 * reads any, on this load only: a later reload finds what the application left there. Answers once the start has
 * landed on its first screen.
 */
export async function startApp(page: Page, { stored, device = {} }: StartOptions = {}, path = '/') {
  const once = `preset-${Math.random()}`
  await page.addInitScript(({ options, stored, once }) => {
    const first = !sessionStorage.getItem(once)
    sessionStorage.setItem(once, '1')
    window.__TEST_PLATFORM__ = first && stored ? { ...options, stored } : options
  }, { options: device, stored, once })
  followRequests(page)
  await page.goto(path)
  // the start colours the status bar once its landing is done: a step taken before then could be buried by it
  await page.waitForFunction(() => window.__platform?.statusBarColor !== undefined)
}

export function stored(page: Page, key: string) {
  return page.evaluate((k) => window.__platform!.storage.get(k), key)
}

/** Reads what the controllable device saw (pick the fields you need). */
export function device<T>(page: Page, read: (control: TestPlatformControl) => T) {
  return page.evaluate(`(${read.toString()})(window.__platform)`) as Promise<T>
}

/** What a sign-in of the demo customer leaves in the storage, obtained from the sandbox without the screens. */
export async function demoSession(page: Page, stand: Stand) {
  const reply = await page.request.post(`${stand.config.billingBaseUrl}Authorization`, { data: { phone: demo.phone, password: demo.password } })
  const { data } = await reply.json() as { data: { token: string; lics: string[] } }
  return { token: JSON.stringify({ ...data, phone: demo.typedPhone }), lics: JSON.stringify(data.lics) }
}

/**
 * Hands files to the device's file picker: the one open now, or else the next one the screen opens.
 * An empty list cancels the picker. Give each file's content as `text` or `base64`.
 */
export async function handFiles(page: Page, files: OfferedFile[]) {
  await page.evaluate((offered) => window.__platform!.handFiles(offered), files)
}

/** Presses the hardware back button; the press runs after the call returns, since it may leave the page. */
export async function pressBack(page: Page) {
  await page.evaluate(() => { setTimeout(() => window.__platform!.pressBack()) })
}

/** Resolves once no page transition runs: each outlet shows one screen, and no finite animation plays. */
export async function transitionsOver(page: Page) {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('ion-router-outlet')].every((outlet) =>
      outlet.querySelectorAll(':scope > .ion-page:not(.ion-page-hidden)').length <= 1)
    && document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/**
 * Resolves once the screen on display stands still: no page transition runs, no side menu is on its way, and no
 * finite animation plays inside a component either (the document's list leaves the shadow trees out).
 */
export async function screenStill(page: Page) {
  await transitionsOver(page)
  await expect.poll(() => page.evaluate(async () => {
    const roots: (Document | ShadowRoot)[] = [document]
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot)
    }
    const playing = roots.some((root) => root.getAnimations()
      .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))
    // a menu is marked open only once its slide has ended
    const menus = [...document.querySelectorAll('ion-menu.show-menu')] as (Element & { isOpen(): Promise<boolean> })[]
    return !playing && (await Promise.all(menus.map((m) => m.isOpen()))).every(Boolean)
  })).toBe(true)
}

/** The accessibility rules the screen on display breaks (pages kept hidden in the history are left out). */
export async function accessibilityViolations(page: Page) {
  // While a page transition runs, the leaving screen is not yet marked hidden: check once each outlet shows one.
  await transitionsOver(page)
  const { violations } = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze()
  return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
}

/** Drops the blank page a browser tab starts with, so the application's history begins where a device's would. */
export async function forgetEarlierPages(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.resetNavigationHistory')
  await cdp.detach()
}

/** Resolves when the application asks the device to quit. */
export async function exitRequested(page: Page) {
  let heard!: () => void
  const exited = new Promise<void>((resolve) => { heard = resolve })
  await page.exposeFunction('__deviceEvent', (event: string) => { if (event === 'exit') heard() })
  return exited
}

export const demo = { phone: '79001234567', typedPhone: '+7 (900) 123-45-67', password: 'demo1234' }

/** What a screen says when its request got no reply. */
export const NO_CONNECTION = 'Нет соединения с сервером. Проверьте интернет и попробуйте ещё раз'

/**
 * Moves the application to an in-app path as the browser's forward button would, with the history entry
 * the router itself would have written. (A fresh page load would go through the start-up landing instead.)
 */
export async function visit(page: Page, path: string) {
  await page.evaluate((to) => {
    const from = history.state as { current: string; position: number }
    history.pushState({ ...from, back: from.current, current: to, forward: null, position: from.position + 1, replaced: false, scroll: null }, '', to)
    dispatchEvent(new PopStateEvent('popstate', { state: history.state }))
  }, path)
}

/** A field of the screen on display (pages further down the history stay in the document, hidden). */
export const field = (page: Page, label: string) => page.getByLabel(label, { exact: true }).filter({ visible: true })

/** Fills a field of the screen on display, once the page transition has left only one such field in view. */
export async function fill(page: Page, label: string, value: string) {
  const target = field(page, label)
  await expect(target).toHaveCount(1)
  await target.fill(value)
}

/** Taps a button of the screen on display, once the page transition has left only one such button in view. */
export async function tap(page: Page, name: string) {
  const target = page.getByRole('button', { name, exact: true }).filter({ visible: true })
  await expect(target).toHaveCount(1)
  await target.click()
}

/** Types the ten digits after "+7" and the password into the sign-in screen on display, and taps "Войти". */
export async function signIn(page: Page, phone: string, password: string) {
  await fill(page, 'Телефон', phone.replace(/^7/, ''))
  await fill(page, 'Пароль', password)
  await page.getByRole('button', { name: 'Войти' }).filter({ visible: true }).click()
}

/** Registers a new phone (11 digits) through both steps of the registration screen; lands on the news tab. */
export async function register(page: Page, stand: Stand, phone: string, password: string) {
  await fillRegistration(page, stand, phone, password)
  await tap(page, 'Подтвердить')
  await expect(page).toHaveURL(/\/tabs\/main$/)
}

/**
 * Takes a link of the sign-in screen and waits until the screen it leads to has taken its place: a step taken before
 * the toolkit's frame is drawn shows the sign-in screen until it is, and its fields are the sign-in's.
 */
export async function leaveSignIn(page: Page, link: string) {
  await page.getByRole('link', { name: link }).click()
  await expect(page.getByRole('button', { name: 'Войти' }).filter({ visible: true })).toHaveCount(0)
}

/** From the sign-in screen through the registration's first step to its second one filled in, "Подтвердить" not yet tapped. */
export async function fillRegistration(page: Page, stand: Stand, phone: string, password: string) {
  await leaveSignIn(page, 'Пройдите регистрацию')
  await fill(page, 'Телефон', phone.slice(1))
  await page.getByText('Согласен (-на) на обработку персональных данных').click()
  await tap(page, 'Зарегистрироваться')
  await expect(page.getByText(/Мы отправили проверочный код на номер/)).toBeVisible()
  const [sms] = await smsTo(page, stand, phone)
  await fill(page, 'Введите код', sms.match(/\d{4}/)![0])
  await fill(page, 'Введите новый пароль', password)
  await fill(page, 'Повторите новый пароль', password)
}

/** The texts the sandbox "sent" by SMS to a phone (11 digits), oldest first. */
export async function smsTo(page: Page, stand: Stand, phone: string): Promise<string[]> {
  const reply = await page.request.get(`${stand.controlUrl}/outbox?kind=sms&to=${phone}`)
  return ((await reply.json()) as { text: string }[]).map((m) => m.text)
}

export async function putSetting(page: Page, stand: Stand, key: string, value: unknown) {
  const reply = await page.request.put(`${stand.controlUrl}/settings/${key}`, { data: { value } })
  expect(reply.ok()).toBe(true)
}

export type FaultMode = 'status500' | 'drop' | 'notJson' | 'hang' | 'error'

/**
 * Makes the next `count` calls of an operation fail: "SberPAY" for a billing operation, "user/auth" for a
 * support route (the end of the path). `hang` never answers, so the client's time limit has to end it.
 */
export async function failNext(page: Page, stand: Stand, operation: string, mode: FaultMode, { count = 1, message }: { count?: number; message?: string } = {}) {
  const reply = await page.request.put(`${stand.controlUrl}/faults/${operation}`, { data: { mode, count, message } })
  expect(reply.ok()).toBe(true)
}

/**
 * The next request of an operation (the end of its path) fails as without any connection. A connection the
 * sandbox cuts ("drop") is not the same: the browser silently sends the request again on a fresh one.
 */
export async function offlineOnce(page: Page, operation: string) {
  await page.route(new RegExp(`/${operation}$`), (route) => route.abort('internetdisconnected'), { times: 1 })
}

/**
 * Holds the requests of an operation (the end of its path; `when` picks which of them) until `release()`, which
 * resolves once the held reply has reached the browser.
 */
export async function holdReplies(page: Page, operation: string, when: (request: Request) => boolean = () => true) {
  let release!: () => void
  const held = new Promise<void>((resolve) => { release = resolve })
  const path = new RegExp(`/${operation}$`)
  await page.route(path, async (route) => {
    if (when(route.request())) await held
    await route.continue()
  })
  return {
    release: async () => {
      const answered = page.waitForResponse((r) => path.test(r.url()) && when(r.request()))
      release()
      return answered
    },
  }
}

/**
 * Resolves once the page has settled: none of its requests is out, and two frames and an idle moment have passed
 * with none sent meanwhile. What the events so far set off has run by then: handlers, their promises and the
 * tasks they queue, the requests they send and what their answers do, a navigation with the screen it fetches.
 */
export async function settled(page: Page) {
  const requests = requestsOf.get(page)
  for (;;) {
    if (requests) await expect.poll(() => [...requests.out].map((r) => r.url()), { intervals: [20] }).toEqual([])
    const sent = requests?.sent
    await page.evaluate(() => new Promise<void>((done) => {
      requestAnimationFrame(() => requestAnimationFrame(() => requestIdleCallback(() => done())))
    }))
    if (requests?.sent === sent) return
  }
}

/** The requests of each page still out, and how many it sent, followed from the start of the application on. */
const requestsOf = new WeakMap<Page, { out: Set<Request>; sent: number }>()

function followRequests(page: Page) {
  if (requestsOf.has(page)) return
  const requests = { out: new Set<Request>(), sent: 0 }
  requestsOf.set(page, requests)
  page.on('request', (r) => {
    requests.out.add(r)
    requests.sent++
  })
  page.on('requestfinished', (r) => requests.out.delete(r))
  page.on('requestfailed', (r) => requests.out.delete(r))
}

/** Nothing takes the customer away from the screen at `url` once an answer was dealt with: it is still on display. */
export async function staysAt(page: Page, url: RegExp) {
  await settled(page)
  await expect(page).toHaveURL(url)
}

/**
 * From the account list to the choice of the way to pay for one account: "Оплата", the amount (typed, or the
 * proposed one), "Оплатить", the receipt contacts, "Оплатить" again.
 */
export async function openPaymentMethods(page: Page, code: string, { amount, contacts }: { amount?: string; contacts?: () => Promise<void> } = {}) {
  await page.locator('article').filter({ hasText: `Лицевой счет №${code}` }).getByRole('button', { name: 'Оплата' }).click()
  await expect(page).toHaveURL(/\/tabs\/personalAccountPayment$/)
  if (amount) await fill(page, 'Введите сумму', amount)
  await tap(page, 'Оплатить')
  await expect(page).toHaveURL(/\/tabs\/personalAccountPay$/)
  // the payment screen's own "Оплатить" is gone once the transition is over
  await expect(page.getByText('На электронную почту или на мобильный телефон будет направлен кассовый чек')).toBeVisible()
  await contacts?.()
  await tap(page, 'Оплатить')
  await expect(page.getByText('Выберите удобный вам способ оплаты')).toBeVisible()
}

/** Doubles the reader's text size before the application starts: the root size that the rem text sizes follow. */
export async function largeText(page: Page) {
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = 'html { font-size: 200% }'
      document.head.append(style)
    })
  })
}

/**
 * What is cut or overlaps the window's edge on the screen on display (pages hidden in the history left out):
 * text running past the window's sides, text clipped by its own box, and words of headings, buttons, links,
 * field captions and tab labels broken across two lines.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = []
    const width = document.documentElement.clientWidth
    const shown = (el: Element) => !el.closest('.ion-page-hidden, .visually-hidden, [aria-hidden="true"]') && el.getClientRects().length > 0
    // what a box scrolls sideways to is reachable, not cut
    const sideways = (el: Element) => {
      for (let up = el.parentElement; up; up = up.parentElement) if (/auto|scroll/.test(getComputedStyle(up).overflowX)) return true
      return false
    }
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 40)}"`
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement
      if (!el || !node.textContent?.trim() || !shown(el) || getComputedStyle(el).visibility === 'hidden') continue
      if (!seen.has(el)) {
        seen.add(el)
        const box = el.getBoundingClientRect()
        if (box.width > 0 && (box.left < -1 || box.right > width + 1) && !sideways(el)) problems.push(`${name(el)} runs past the window`)
        const style = getComputedStyle(el)
        if (style.overflowX !== 'visible' && el.scrollWidth > el.clientWidth + 1) problems.push(`${name(el)} is cut`)
      }
      if (!el.closest('h1, h2, h3, button, a, label, ion-label')) continue
      const text = node.textContent
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange()
        range.setStart(node, match.index)
        range.setEnd(node, match.index + match[0].length)
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (lines.size > 1) problems.push(`${name(el)} breaks "${match[0]}" inside the word`)
      }
    }
    return problems
  })
}

/** The text links of the screen on display lower than `min` pixels (a link inside running text is left out). */
export function smallLinks(page: Page, min = 24): Promise<string[]> {
  return page.evaluate((least) => [...document.querySelectorAll('a.link-text, button.link-text')]
    .filter((el) => !el.closest('.ion-page-hidden') && el.getClientRects().length > 0)
    .filter((el) => el.getBoundingClientRect().height < least)
    .map((el) => `${(el.textContent ?? '').trim()}: ${Math.round(el.getBoundingClientRect().height)} px`), min)
}
