/*
 * Runs the application with its service worker and takes the network away, brings it back, or puts
 * a new build on the server. The offline tests sign in first and wait until the worker controls
 * the page; then they cut the connection and reload, so that what appears must come from the
 * device. A line with the time of the data marks a kept list, and its disappearance marks a fresh
 * one. The later tests check when the worker is registered, what it precaches, and that an update
 * waits for the customer's consent.
 */
import type { Page } from '@playwright/test'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { serveApp } from '../scripts/serveApp.ts'
import { demo, expect, signIn, startApp, stored, test } from './fixtures'

// The installable application: its service worker keeps the shell and the screens, and the device keeps the last
// account list, so a start without a connection still shows the customer's accounts.
test.use({ serviceWorkers: 'allow' })

/**
 * The order is that in which the list shows the accounts, and the heading checks depend on it.
 */
const [DEBTOR, ADVANCE, NO_METERS] = ['1100234517', '1100351042', '1200417306']
const KEPT_LINE = /^Нет соединения\. Данные на \d\d:\d\d$/
/**
 * Pages left behind stay in the document while hidden, so their headings are filtered out.
 */
const headings = (page: Page) => page.locator('article h2').filter({ visible: true })

/** Waits until the service worker has kept everything and serves this page. */
async function workerInCharge(page: Page) {
  // An active worker may not control the page that registered it until it claims it, hence the
  // second wait. A reload without a connection before that could find no shell to open.
  await page.evaluate(async () => { await navigator.serviceWorker.ready })
  await page.waitForFunction(() => !!navigator.serviceWorker.controller)
}

/**
 * The customer pulls the list down: the toolkit's refresher reports it as it does at the end of the gesture
 * (Chromium's emulated touches do not start the gesture itself). Resolves once the refresher has closed again.
 */
async function pullDown(page: Page) {
  // The replacement `complete` must be in place before the event goes out, since a handler may
  // finish at once. It is set on the element itself and so hides the toolkit's method, while the
  // bound original still does the closing. If the handler never calls `complete`, the promise
  // stays open and the test runs into its timeout.
  await page.locator('.ion-page:not(.ion-page-hidden) ion-refresher').evaluate((element) => new Promise<void>((resolve) => {
    const refresher = element as HTMLElement & { complete(): Promise<void> }
    const complete = refresher.complete.bind(refresher)
    refresher.complete = async () => { await complete(); resolve() }
    refresher.dispatchEvent(new CustomEvent('ionRefresh', { bubbles: true }))
  }))
}

test.describe('without a connection', () => {
  test('the shell opens with the kept accounts and their time; actions say there is no connection; the network back, a re-entry loads fresh data', async ({ page, context, sandbox }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(headings(page)).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${ADVANCE}`, `Лицевой счет №${NO_METERS}`])
    await workerInCharge(page)
    // The list is saved apart from being drawn, so seeing it on the screen is not enough: without
    // this wait the reload could come before there is a copy to show.
    await expect.poll(async () => JSON.parse(await stored(page, 'offlineAccounts') as string).data.length).toBe(3)

    await context.setOffline(true)
    await page.reload()
    await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    await expect(page.getByText(KEPT_LINE)).toBeVisible()
    await expect(headings(page)).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${ADVANCE}`, `Лицевой счет №${NO_METERS}`])
    // no network is not the service being down
    await expect(page.getByText('Ведутся технические работы')).toHaveCount(0)

    const debtor = page.locator('article').filter({ hasText: `Лицевой счет №${DEBTOR}` })
    for (const action of ['Оплата', 'Внести показания']) {
      await debtor.getByRole('button', { name: action }).click()
      await expect(debtor.getByText('Нет соединения', { exact: true }), action).toBeVisible()
      // Staying on the list is half of the check: the message must come instead of the next
      // screen, not on top of it.
      await expect(page).toHaveURL(/\/tabs\/personalAccounts$/)
    }

    // meanwhile the customer's list changes at the service
    const token = JSON.parse(await stored(page, 'token') as string).token as string
    // This request is sent by the test and not by the page, so it gets through while the browser
    // is offline. It makes the service's list differ from the kept one: two accounts against
    // three.
    const unbound = await page.request.post(`${sandbox.config.billingBaseUrl}DelAccount`, { data: { token, LC: NO_METERS } })
    expect(unbound.ok()).toBe(true)

    await context.setOffline(false)
    await page.getByRole('tab', { name: 'Услуги' }).click()
    await page.getByRole('tab', { name: 'Лицевые счета' }).click()
    // Two headings can only come from the service, because the copy on the device still had three.
    await expect(headings(page)).toHaveText([`Лицевой счет №${DEBTOR}`, `Лицевой счет №${ADVANCE}`])
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)
    await expect(page.getByText('Ведутся технические работы')).toHaveCount(0)
  })

  test('a pull loads the list again once the network is back', async ({ page, context, sandbox: _ }) => {
    await startApp(page)
    await signIn(page, demo.phone, demo.password)
    await expect(headings(page)).toHaveCount(3)
    await workerInCharge(page)
    await context.setOffline(true)
    await page.reload()
    await expect(page.getByText(KEPT_LINE)).toBeVisible()

    await context.setOffline(false)
    await pullDown(page)
    // Here the line is what proves the reload, since the kept list and the fresh one both have
    // three accounts.
    await expect(page.getByText(KEPT_LINE)).toHaveCount(0)
    await expect(headings(page)).toHaveCount(3)
  })
})

test('the worker and its copy of the application wait for the sign-in\'s list; the copy leaves out the test device', async ({ page, sandbox: _ }) => {
  // The raw page is fetched without running its scripts, to show that the manifest link is not in
  // it; the application adds the link later, after the sign-in.
  const served = await (await page.request.get('/')).text()
  expect(served).not.toContain('rel="manifest"')
  expect(served).toMatch(/<link rel="icon" href="data:image\/svg\+xml,/)

  await startApp(page)
  await expect(page.getByRole('button', { name: 'Войти' })).toBeVisible()
  await page.waitForLoadState('networkidle')
  // Something that must not happen gives no signal to wait for, so a late registration gets a
  // second to show itself before the count.
  await page.waitForTimeout(1000)
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
  await expect(page.locator('link[rel="manifest"]')).toHaveCount(0)

  await signIn(page, demo.phone, demo.password)
  await expect(headings(page).first()).toBeVisible()
  await workerInCharge(page)
  const href = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await page.request.get(href!)).json() as { start_url: string; icons: { src: string }[] }
  expect(manifest.start_url).toBe('/')
  for (const icon of manifest.icons) expect((await page.request.get(icon.src)).status(), icon.src).toBe(200)

  // File names carry hashes that change with the build, so they are looked up by source path in
  // the build's own manifest and then searched for in the worker's text, which lists what it
  // precaches.
  const built = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  const precache = await (await page.request.get('/sw.js')).text()
  expect(precache).toContain(built['index.html']!.file)
  expect(precache).not.toContain(built['src/core/platform/test.ts']!.file)
})

test.describe('a new build', () => {
  test('waits until "Обновить" in the new-version sheet, which reloads into it', async ({ page, sandbox }) => {
    // a copy of the build that can be "deployed" again
    const dir = mkdtempSync(join(tmpdir(), 'build-'))
    cpSync('dist', dir, { recursive: true })
    // Port 0 lets the system pick a free one, so the address is taken from `app.url`.
    const app = await serveApp({ port: 0, distDir: dir, config: sandbox.config })
    try {
      await page.goto(`${app.url}/`)
      await signIn(page, demo.phone, demo.password)
      await expect(headings(page).first()).toBeVisible()
      await workerInCharge(page)

      // The browser compares the worker's script byte for byte, so an added comment is enough to
      // make it a new version; nothing else in the build has to change.
      writeFileSync(join(dir, 'sw.js'), `${readFileSync(join(dir, 'sw.js'), 'utf8')}\n// the next build\n`)
      // A mark on the window lasts as long as the document does. Once it is missing, the page has
      // really been loaded again, which the address alone would not show.
      await page.evaluate(() => { (window as { beforeUpdate?: boolean }).beforeUpdate = true })
      // Asks for the update check at once instead of waiting for the browser to make one.
      await page.evaluate(async () => { await (await navigator.serviceWorker.getRegistration())!.update() })
      const sheet = page.getByRole('dialog', { name: 'Новая версия' })
      await expect(sheet).toBeVisible()
      // the running page stays on the build it started with until the customer agrees
      expect(await page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())!.waiting)).toBe(true)

      await sheet.getByRole('button', { name: 'Обновить' }).click()
      await page.waitForFunction(() => !(window as { beforeUpdate?: boolean }).beforeUpdate)
      await expect(headings(page).first()).toBeVisible()
      // With nothing waiting and the active worker activated, the new version has taken over; a
      // plain reload would have left it waiting.
      expect(await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return { waiting: !!registration!.waiting, active: registration!.active?.state }
      })).toEqual({ waiting: false, active: 'activated' })
    } finally {
      // The server is closed before its folder is deleted, and both happen even when a check
      // fails.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
