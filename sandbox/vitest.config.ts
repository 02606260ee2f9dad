import { defineConfig } from 'vitest/config'

export default defineConfig({
  // each file starts a real sandbox (seeding, password hashing): give a busy machine room before calling it hung
  test: { environment: 'node', include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'], hookTimeout: 30_000, testTimeout: 15_000 },
})
