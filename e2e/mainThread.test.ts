import type { Page } from '@playwright/test'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { median } from '../scripts/signInTiming.ts'
import { demoSession, expect, handFiles, startApp, tap, test, visit } from './fixtures'

// Flows that must keep the main thread free at a fourfold slowdown: no task over 50 ms while they run.
const SLOWDOWN = 4
const LONG_TASK_MS = 50

// The trace of a failed journey is recorded through the page's main thread, inside what is timed here; a
// customer's handset does none of it.
test.use({ trace: 'off' })

declare global {
  interface Window { __taskDurations?: number[] }
}

/** From now on, every main-thread task over 50 ms of the page, in ms. */
async function longTasksFrom(page: Page) {
  await page.evaluate(() => {
    window.__taskDurations = []
    new PerformanceObserver((list) => { for (const entry of list.getEntries()) window.__taskDurations!.push(Math.round(entry.duration)) })
      .observe({ type: 'longtask' })
  })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN })
  return async () => {
    const tasks = await page.evaluate(() => window.__taskDurations ?? [])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await cdp.detach()
    return tasks
  }
}

const DEED = 'Копия документа, подтверждающего право собственности или иное предусмотренное законом основание на объект капитального строительства и (или) земельный участок, на котором расположены (будут располагаться) объекты капитального строительства заявителя'
const PLAN = 'Ситуационный план расположения земельного участка с привязкой к территории населенного пункта (формат А4)'

const RUNS = 3

test('a 4.9 MB document is uploaded whole and the application filed, with no long task on the way', async ({ page, sandbox }) => {
  test.setTimeout(120_000)
  const SIZE = Math.floor(4.9 * 1024 * 1024)
  const longest: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await visit(page, '/tabs/servicesTechAllianceFiles')
    for (const [caption, file] of [[DEED, { name: 'deed.pdf', type: 'application/pdf', bytes: SIZE }], [PLAN, { name: 'plan.jpg', type: 'image/jpeg', text: 'JFIF' }]] as const) {
      await handFiles(page, [file])
      await page.getByRole('button', { name: `Загрузить документ: ${caption}` }).click()
      await expect(page.getByText(file.name, { exact: true })).toBeVisible()
    }
    const stop = await longTasksFrom(page)
    await tap(page, 'Далее')
    await expect(page.getByRole('heading', { name: 'Спасибо!' })).toBeVisible({ timeout: 30_000 })
    const tasks = await stop()
    console.log(`upload and submission at ${SLOWDOWN}x, run ${run + 1}: tasks over ${LONG_TASK_MS} ms: [${tasks.join(', ')}]`)
    longest.push(Math.max(0, ...tasks))
    if (run) continue
    // the sandbox keeps each document's bytes as decoded from its data URL
    const kept = readdirSync(join(sandbox.dataDir, 'uploads')).map((name) => readFileSync(join(sandbox.dataDir, 'uploads', name)))
    expect(kept.map((bytes) => bytes.length).sort((a, b) => a - b)).toEqual([4, SIZE])
    expect(kept.find((bytes) => bytes.length > 4)!.every((byte) => byte === 0)).toBe(true)
  }
  // (a machine busy with other journeys stretches a task now and then; a slow step of the flow shows in every run)
  expect(median(longest)).toBeLessThanOrEqual(LONG_TASK_MS)
})

test('the booking calendar opens, and goes on a month, with no long task', async ({ page, sandbox }) => {
  test.setTimeout(120_000)
  const longest: number[] = []
  for (let run = 0; run < RUNS; run++) {
    await startApp(page, { stored: await demoSession(page, sandbox) })
    await page.getByRole('tab', { name: 'Е-запись' }).click()
    await expect(page.getByRole('heading', { name: 'Данные заявителя' })).toBeVisible()
    await page.getByRole('button', { name: 'Выберите вариант', exact: true }).filter({ visible: true }).click()
    await page.getByRole('button', { name: 'Прием документов', exact: true }).filter({ visible: true }).click()
    await expect(page).toHaveURL(/\/tabs\/record$/)
    const stop = await longTasksFrom(page)
    await page.getByRole('button', { name: 'Выберите дату записи', exact: true }).filter({ visible: true }).click()
    const calendar = page.locator('.calendar').filter({ visible: true })
    await expect(calendar.getByRole('button', { name: /^\S+, \d+ / }).first()).toBeVisible()
    const next = calendar.getByRole('button', { name: 'Следующий месяц' })
    if (await next.isEnabled()) await next.click()
    await page.waitForTimeout(500)
    const tasks = await stop()
    console.log(`booking calendar at ${SLOWDOWN}x, run ${run + 1}: tasks over ${LONG_TASK_MS} ms: [${tasks.join(', ')}]`)
    longest.push(Math.max(0, ...tasks))
  }
  expect(median(longest)).toBeLessThanOrEqual(LONG_TASK_MS)
})
