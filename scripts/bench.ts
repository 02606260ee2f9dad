// npm run bench: the first screen's JavaScript size and a Lighthouse mobile run against the sandbox. Reports, never fails.
import * as chromeLauncher from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { measureFirstScreen } from './bundle.mjs'
import { requireChromium } from './chromium.mjs'
import { startStand } from './stand.ts'

const size = measureFirstScreen()
console.log(`first screen JavaScript: ${(size.gzipBytes / 1024).toFixed(1)} kB gzipped (${size.files.length} files)`)

const dataDir = mkdtempSync(join(tmpdir(), 'bench-'))
const stand = await startStand({ appPort: 0, sandboxPort: 0, dataDir, quiet: true })
const chrome = await chromeLauncher.launch({
  chromePath: requireChromium(),
  chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--disable-background-networking',
    '--disable-component-update', '--disable-sync', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
})
try {
  const result = await lighthouse(`${stand.appUrl}/authPage`, { port: chrome.port, onlyCategories: ['performance'], logLevel: 'error' })
  const lhr = result?.lhr
  if (!lhr) throw new Error('Lighthouse produced no report')
  if (lhr.runtimeError) console.log(`Lighthouse: ${lhr.runtimeError.code}: ${lhr.runtimeError.message}`)
  const audit = (id: string) => lhr.audits[id]?.displayValue ?? 'n/a'
  console.log(`Lighthouse mobile performance: ${Math.round((lhr.categories.performance.score ?? 0) * 100)}`)
  console.log(`  LCP ${audit('largest-contentful-paint')}, TBT ${audit('total-blocking-time')}, CLS ${audit('cumulative-layout-shift')}`)
} finally {
  chrome.kill()
  await stand.close()
  rmSync(dataDir, { recursive: true, force: true })
}

