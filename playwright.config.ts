import { defineConfig, devices } from '@playwright/test'

const executablePath = process.env.CHROME_PATH || '/usr/bin/chromium'
// the journeys' own dates (today, this month) and the sandbox's are those of the browser's time zone below
process.env.TZ = 'Europe/Moscow'
const asRoot = process.getuid?.() === 0

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  // a journey that passes only on its second run is reported as flaky in the summary, not hidden
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    ...devices['Pixel 7'],
    // a narrow handset: everything must stay readable at 360 px
    viewport: { width: 360, height: 760 },
    browserName: 'chromium',
    locale: 'ru-RU',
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
})
