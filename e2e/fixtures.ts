import { test as base, expect, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startStand } from '../scripts/stand.ts'
import type { TestPlatformControl, TestPlatformOptions } from '../src/core/platform/test.ts'

export interface Stand {
  appUrl: string
  controlUrl: string
  config: Record<string, string>
}

/** Each worker runs its own sandbox and its own copy of the built application, so tests never share data. */
export const test = base.extend<{ sandbox: Stand }, { stand: Stand }>({
  stand: [async ({}, use) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-'))
    const stand = await startStand({ appPort: 0, sandboxPort: 0, dataDir, quiet: true })
    await use({ appUrl: stand.appUrl, controlUrl: stand.controlUrl, config: stand.config })
    await stand.close()
    rmSync(dataDir, { recursive: true, force: true })
  }, { scope: 'worker' }],
  baseURL: async ({ stand }, use) => use(stand.appUrl),
  // every test starts from the seed
  sandbox: async ({ stand, request }, use) => {
    const reset = await request.post(`${stand.controlUrl}/reset`)
    expect(reset.ok()).toBe(true)
    await use(stand)
  },
})

export { expect }

export interface StartOptions {
  /** values put into the device storage before the application starts */
  stored?: Record<string, unknown>
  device?: TestPlatformOptions
}

/** Opens the application on the controllable device, with the storage prepared as given. */
export async function startApp(page: Page, { stored, device = {} }: StartOptions = {}, path = '/') {
  await page.addInitScript((options) => { window.__TEST_PLATFORM__ = options }, device)
  await page.goto(path)
  await page.waitForFunction(() => window.__platform !== undefined)
  if (stored) {
    await page.evaluate(async (values) => {
      for (const [key, value] of Object.entries(values)) await window.__platform!.storage.set(key, value)
    }, stored)
    await page.reload()
    await page.waitForFunction(() => window.__platform !== undefined)
  }
}

export function stored(page: Page, key: string) {
  return page.evaluate((k) => window.__platform!.storage.get(k), key)
}

/** Reads what the controllable device saw (pick the fields you need). */
export function device<T>(page: Page, read: (control: TestPlatformControl) => T) {
  return page.evaluate(`(${read.toString()})(window.__platform)`) as Promise<T>
}

/** Presses the hardware back button; the press runs after the call returns, since it may leave the page. */
export async function pressBack(page: Page) {
  await page.evaluate(() => { setTimeout(() => window.__platform!.pressBack()) })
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
