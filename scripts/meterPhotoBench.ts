// Readings from photos, measured through the screens: the generated pictures (meterPictures.ts) are handed to the
// test device one by one, the frame is dragged over each drum as a customer would, and "Распознать" fills the
// field or says it could not. Prints the shares read exactly, refused and read wrong, then the time from
// "Распознать" to the filled field (median of 5, with the lowest and highest) unthrottled and at 4x CPU slowdown,
// with the main thread's tasks over 50 ms meanwhile; and the first use after a start, whose worker starts anew.
//
//   npx vite build && node --import tsx scripts/meterPhotoBench.ts [--only 5] [--show]
import { chromium, type Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { requireChromium } from './chromium.mjs'
import { drawIn, pictureSet, readingOf } from './meterPictures.ts'
import { photographAndFrame } from './meterPhotoSteps.ts'
import { startStand } from './stand.ts'

const ACCOUNT = '1100234517'
const FIELD = 'Введите показания счетчика (куб. метр.)'
const REFUSED = 'Не удалось распознать показания, введите их вручную'

async function openReadings(page: Page, appUrl: string, billingBaseUrl: string) {
  const reply = await page.request.post(`${billingBaseUrl}Authorization`, { data: { phone: '79001234567', password: 'demo1234' } })
  const { data } = await reply.json() as { data: { token: string; lics: string[] } }
  const stored = { token: JSON.stringify({ ...data, phone: '+7 (900) 123-45-67' }), lics: JSON.stringify(data.lics) }
  await page.addInitScript((s) => { window.__TEST_PLATFORM__ = { stored: s } }, stored)
  await page.goto(appUrl)
  await page.locator('article').filter({ hasText: `Лицевой счет №${ACCOUNT}` }).getByRole('button', { name: 'Внести показания' }).click()
  const card = page.getByRole('region', { name: /^Счетчик / })
  const first = card.getByRole('table', { name: 'История показаний' }).locator('tbody tr').first().locator('td').nth(1)
  await first.waitFor()
  return Number(await first.textContent())
}

interface Outcome { read?: string; ms: number; longTasks: number[] }

/** Presses "Распознать" inside the page and waits for the field to fill or the refusal to show. */
function recognise(page: Page): Promise<Outcome> {
  // a text, not a function: the TypeScript runner would wrap a function's inner names in a helper the page lacks
  return page.evaluate(`new Promise((resolve) => {
    const longTasks = []
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(Math.round(e.duration))))
    observer.observe({ type: 'longtask' })
    const field = document.querySelector('input[aria-label="${FIELD}"]')
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === 'Распознать')
    const start = performance.now()
    button.click()
    function look() {
      const refused = [...document.querySelectorAll('[role=alert]')].some((p) => p.textContent.includes('${REFUSED}'))
      if (field.value || refused) {
        const ms = Math.round(performance.now() - start)
        setTimeout(() => { observer.disconnect(); resolve({ read: field.value || undefined, ms, longTasks }) }, 100)
        return
      }
      requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })`)
}

async function clearField(page: Page) {
  await page.getByLabel(FIELD, { exact: true }).fill('')
  const cancel = page.getByRole('button', { name: 'Отменить' })
  if (await cancel.isVisible()) await cancel.click()
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!

async function main() {
  const at = (name: string) => process.argv.indexOf(`--${name}`)
  const only = at('only') > 0 ? Number(process.argv[at('only') + 1]) : undefined
  const dataDir = mkdtempSync(join(tmpdir(), 'sandbox-'))
  const stand = await startStand({ appPort: 0, sandboxPort: 0, dataDir, quiet: true })
  const browser = await chromium.launch({ executablePath: requireChromium() })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const page = await context.newPage()
    const last = await openReadings(page, stand.appUrl, String(stand.config.billingBaseUrl))
    const recipes = pictureSet(last).slice(0, only)
    const drawing = await context.newPage()
    await drawing.setContent('<!doctype html><meta charset="utf-8"><body></body>')
    const pictures = await drawIn(drawing, recipes)
    await drawing.close()

    let exact = 0
    let refused = 0
    const wrong: string[] = []
    for (const [i, recipe] of recipes.entries()) {
      await photographAndFrame(page, pictures[i]!)
      const { read, ms } = await recognise(page)
      const expected = readingOf(recipe)
      if (read === undefined) refused++
      else if (read === expected) exact++
      else wrong.push(`${recipe.name}: ${read} for ${expected}`)
      if (at('show') > 0) console.log(`${recipe.name.padEnd(28)} ${expected.padStart(6)} → ${(read ?? 'refused').padEnd(7)} ${ms} ms`)
      await clearField(page)
    }
    const share = (n: number) => `${n}/${recipes.length} (${Math.round((n / recipes.length) * 100)} %)`
    console.log(`pictures ${recipes.length}: exact ${share(exact)}, refused ${share(refused)}, wrong ${share(wrong.length)}`)
    for (const w of wrong) console.log(`  wrong: ${w}`)

    const cdp = await context.newCDPSession(page)
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const runs: Outcome[] = []
      for (let run = 0; run < 5; run++) {
        await photographAndFrame(page, pictures[0]!)
        runs.push(await recognise(page))
        await clearField(page)
      }
      const times = runs.map((r) => r.ms)
      const tasks = runs.flatMap((r) => r.longTasks)
      console.log(`${rate}x CPU: "Распознать" → filled field ${median(times)} ms (${Math.min(...times)}–${Math.max(...times)}), ` +
        `tasks over 50 ms: ${tasks.length ? tasks.join(', ') : 'none'}; read ${runs.map((r) => r.read ?? 'refused').join(' ')}`)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    // the first use after a start: the recogniser's files come from the browser's cache, its worker starts anew
    const firstUses: Outcome[] = []
    for (let run = 0; run < 5; run++) {
      const fresh = await context.newPage()
      await openReadings(fresh, stand.appUrl, String(stand.config.billingBaseUrl))
      const throttle = await context.newCDPSession(fresh)
      await throttle.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await photographAndFrame(fresh, pictures[0]!)
      firstUses.push(await recognise(fresh))
      await fresh.close()
    }
    const times = firstUses.map((r) => r.ms)
    console.log(`first use after a start, 4x CPU: "Распознать" → filled field ${median(times)} ms (${Math.min(...times)}–${Math.max(...times)}), ` +
      `tasks over 50 ms: ${firstUses.flatMap((r) => r.longTasks).join(', ') || 'none'}`)
  } finally {
    await browser.close()
    await stand.close()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await main()
