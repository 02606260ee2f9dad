// npm test: every check, in order, stopping at the first that fails.
import { spawnSync } from 'node:child_process'
import { requireChromium } from './chromium.mjs'

/**
 * Found once before any step runs, then handed to every step as CHROME_PATH.
 */
const chromium = requireChromium()
/**
 * The native shells step reads dist/, so it has to come after the build; the cheaper source checks
 * run ahead of both.
 */
const steps = [
  ['type-check', 'npm', ['run', 'typecheck']],
  ['lint', 'npx', ['eslint', '--max-warnings', '0', '.']],
  ['import rules', process.execPath, ['scripts/importRules.mjs']],
  ['unit tests', 'npx', ['vitest', 'run']],
  ['sandbox tests', 'npx', ['vitest', 'run', '--config', 'sandbox/vitest.config.ts']],
  ['build', 'npx', ['vite', 'build']],
  ['size check', process.execPath, ['scripts/sizeCheck.mjs']],
  ['native shells', process.execPath, ['scripts/nativeCheck.mjs']],
  ['browser tests', 'npx', ['playwright', 'test']],
]

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const started = Date.now()
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CHROME_PATH: chromium } })
  // The status is null when a command could not start or was ended by a signal; that also counts
  // as a failure and exits with 1.
  if (result.status !== 0) {
    console.error(`\n${name} failed`)
    process.exit(result.status ?? 1)
  }
  console.log(`--- ${name}: ${((Date.now() - started) / 1000).toFixed(1)} s`)
}
console.log('\nAll checks passed.')
