import { defineConfig } from 'vitest/config'

export default defineConfig({
  test: { environment: 'node', include: ['sandbox/**/*.test.ts', 'scripts/**/*.test.ts'] },
})
