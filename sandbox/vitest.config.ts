import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: {
    environment: 'node',
    include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
    // each file starts a real sandbox (seeding, password hashing): give a busy machine room before calling it hung
    hookTimeout: 30_000,
    testTimeout: 15_000,
    // the sandbox's clock starts at a year's last minutes (TEST_NOW overrides), on a machine far from the
    // company's zone: what it writes must follow its own clock and the company's zone, not the machine's
    env: { TZ: 'America/New_York', TEST_NOW: process.env.TEST_NOW || '2027-12-31T23:40:00+03:00' },
  },
})
