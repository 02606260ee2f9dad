import { defineConfig, devices } from '@playwright/test'
import type { StandOptions } from './e2e/fixtures'

const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium'
const asRoot = process.getuid?.() === 0

/**
 * Hard days on which the date-sensitive journeys (tagged @dates) run again, beside the run on today (or on
 * TEST_NOW): the year's end and the new year in the company's zone, a leap day, the day after a short month,
 * and the last day of a readings window with the day after it.
 */
const SWEEP: { name: string; testNow: string; readingWindow?: { firstDay: number; lastDay: number } }[] = [
  { name: 'year end', testNow: '2027-12-31T23:40:00+03:00' },
  { name: 'new year', testNow: '2028-01-01T00:10:00+03:00' },
  { name: 'leap day', testNow: '2028-02-29T12:00:00+03:00' },
  { name: 'after a short month', testNow: '2027-03-01T00:05:00+03:00' },
  { name: 'readings window, last day', testNow: '2027-06-25T23:30:00+03:00', readingWindow: { firstDay: 15, lastDay: 25 } },
  { name: 'readings window, day after', testNow: '2027-06-26T09:00:00+03:00', readingWindow: { firstDay: 15, lastDay: 25 } },
]

export default defineConfig<StandOptions>({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // a journey that fails now and then is a fault to find, not one to run again
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    // a narrow handset: everything must stay readable at 360 px
    viewport: { width: 360, height: 760 },
    browserName: 'chromium',
    locale: 'ru-RU',
    // the customer's handset runs in the company's zone, whatever the machine's
    timezoneId: 'Europe/Moscow',
    trace: 'retain-on-failure',
    // the application's service worker would answer from its caches; the journeys that are about it allow it
    serviceWorkers: 'block',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync', ...(asRoot ? ['--no-sandbox'] : []),
      ],
    },
  },
  projects: [
    { name: 'today' },
    ...SWEEP.map(({ name, testNow, readingWindow }) => ({ name, grep: /@dates/, use: { testNow, readingWindow } })),
  ],
})
