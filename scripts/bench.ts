// npm run bench: the first screen's JavaScript size; what a first visit transfers; Lighthouse mobile runs of the
// sign-in screen, side by side with a plain Vue page (the least a page with its field and button can be), and of
// the account list after a sign-in; the sign-in → list timing with the main thread's long tasks. Reports, never
// fails. Each figure is the median of RUNS runs with the lowest and highest in brackets.
import { chromium } from '@playwright/test'
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { measureFirstScreen } from './bundle.mjs'
import { requireChromium } from './chromium.mjs'
import { measureFirstVisit } from './firstVisit.ts'
import { precompress } from './precompress.ts'
import { serveApp } from './serveApp.ts'
import { measureSignIn, median, spread, type Customer } from './signInTiming.ts'
import { localPorts, startStand } from './stand.ts'

const RUNS = 5
const DEMO: Customer = { phone: '79001234567', password: 'demo1234', accounts: 3 }
const MANAGER: Customer = { phone: '79001112233', password: 'dom50kv', accounts: 50 }

/**
 * The score is on a scale of 0 to 100, fcp, lcp and tbt are milliseconds, and cls is a unitless
 * ratio.
 */
interface Figures { score: number; fcp: number; lcp: number; tbt: number; cls: number }

/**
 * Lighthouse clears the site's storage before a run unless told not to; keepStorage leaves a
 * stored session in place, so the page loads signed in.
 */
async function lighthouseRun(url: string, port: number, keepStorage: boolean): Promise<Figures> {
  const result = await lighthouse(url, { port, onlyCategories: ['performance'], logLevel: 'error', disableStorageReset: keepStorage })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse produced no report')
  // A page that failed to load still yields a report, so the error is printed and the run is kept:
  // a missing audit becomes NaN and a missing score 0.
  if (lhr.runtimeError) console.log(`  Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
  }
}

/** `value` beside the baseline's, as a ratio. */
const against = (value: number, baseline: number) => `${(value / baseline).toFixed(2)}× the plain page's`

function report(title: string, runs: Figures[], baseline?: Figures[]) {
  const of = (pick: (f: Figures) => number) => runs.map(pick)
  const ratio = (pick: (f: Figures) => number) => (baseline ? `, ${against(median(of(pick)), median(baseline.map(pick)))}` : '')
  console.log(`${title}: performance ${spread(of((f) => f.score))}`)
  console.log(`  FCP ${spread(of((f) => Math.round(f.fcp)), ' ms')}${ratio((f) => f.fcp)}; LCP ${spread(of((f) => Math.round(f.lcp)), ' ms')}${ratio((f) => f.lcp)}; ` +
    `TBT ${spread(of((f) => Math.round(f.tbt)), ' ms')}, CLS ${spread(of((f) => f.cls))}`)
}

/** The baseline page, built apart from the application into `outDir`, compressed as the application's build is. */
async function buildPlainPage(outDir: string) {
  await build({ root: 'scripts/plainPage', configFile: false, logLevel: 'error', plugins: [precompress()], build: { outDir, emptyOutDir: true, target: 'es2022' } })
}

/** Signs the demo customer in inside the benchmark's browser, so that the next loads start with a stored session. */
async function signInOnce(port: number, appUrl: string) {
  // Attaches to the Chrome that Lighthouse drives and opens the page in its default context,
  // because a new context would have separate storage and the session would be lost to later runs.
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  const page = await browser.contexts()[0]!.newPage()
  await page.goto(`${appUrl}/authPage`)
  // The field takes the number without its leading 7: 79001234567 is typed as 9001234567.
  await page.getByLabel('Телефон', { exact: true }).fill(DEMO.phone.replace(/^7/, ''))
  await page.getByLabel('Пароль', { exact: true }).fill(DEMO.password)
  await page.getByRole('button', { name: 'Войти' }).click()
  // The first account card shows that the sign-in has finished; closing the page sooner could
  // leave no session stored.
  await page.locator('article.account').first().waitFor()
  await page.close()
  // For a browser attached this way, close only disconnects; Chrome itself runs on until it is
  // killed below.
  await browser.close()
}

/**
 * Reads the built files in dist, so a build must exist; without one the script stops here, before
 * any server or browser is started.
 */
const size = measureFirstScreen()
console.log(`first screen JavaScript: ${(size.gzipBytes / 1024).toFixed(1)} kB gzipped (${size.files.length} files)`)

const dataDir = mkdtempSync(join(tmpdir(), 'bench-'))
const stand = await startStand({ ...localPorts(), dataDir, quiet: true })
await buildPlainPage(join(dataDir, 'plain'))
// served as the application is, with the same headers
const plain = await serveApp({ port: 0, distDir: join(dataDir, 'plain'), config: stand.config })

// until the customer signs in, the sign-in screen may bring 150 KiB in all
const visits = { app: await measureFirstVisit(`${stand.appUrl}/authPage`), plain: await measureFirstVisit(plain.url) }
console.log(`first visit to the sign-in screen, 6 s: ${visits.app.kib.toFixed(1)} KiB in ${visits.app.requests} requests ` +
  `(the service worker's ${visits.app.workerKib.toFixed(1)} KiB; at most 150), ${against(visits.app.kib, visits.plain.kib)} ` +
  `(${visits.plain.kib.toFixed(1)} KiB)`)

const chrome = await chromeLauncher.launch({
  chromePath: requireChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  // alternated, so that the machine's moods fall on both alike
  const signInScreen: Figures[] = []
  const plainPage: Figures[] = []
  for (let i = 0; i < RUNS; i++) {
    signInScreen.push(await lighthouseRun(`${stand.appUrl}/authPage`, chrome.port, false))
    plainPage.push(await lighthouseRun(`${plain.url}/`, chrome.port, false))
  }
  report('Lighthouse mobile, plain Vue page', plainPage)
  report('Lighthouse mobile, sign-in screen', signInScreen, plainPage)

  await signInOnce(chrome.port, stand.appUrl)
  const list: Figures[] = []
  for (let i = 0; i < RUNS; i++) list.push(await lighthouseRun(`${stand.appUrl}/tabs/personalAccounts`, chrome.port, true))
  report('Lighthouse mobile, account list after sign-in', list)
} finally {
  chrome.kill()
}

try {
  for (const [customer, label] of [[DEMO, '3 accounts'], [MANAGER, '50 accounts']] as const) {
    // Rate 1 is the machine's own speed and 4 a processor slowed four times; with two customers
    // this prints four lines.
    for (const rate of [1, 4]) {
      const runs = await measureSignIn(stand.appUrl, customer, rate, RUNS)
      // The leading 0 covers a run without long tasks, where Math.max of nothing would be
      // -Infinity.
      const longest = runs.map((r) => Math.max(0, ...r.longTasks))
      console.log(`tap "Войти" → list, ${label}, CPU ${rate}x: first card ${spread(runs.map((r) => r.firstCard), ' ms')}, ` +
        `every card ${spread(runs.map((r) => r.allCards), ' ms')}, longest task ${spread(longest, ' ms')}, ` +
        `tasks over 100 ms ${spread(runs.map((r) => r.longTasks.filter((t) => t > 100).length))}; ` +
        `scrolling: ${spread(runs.map((r) => r.scroll.fps))} frames/s, longest frame ${spread(runs.map((r) => r.scroll.longestFrame), ' ms')}`)
    }
  }
} finally {
  await Promise.allSettled([stand.close(), plain.close()])
  rmSync(dataDir, { recursive: true, force: true })
}
