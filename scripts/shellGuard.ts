// Run by the native tool before it copies the web application into the shells (the "capacitor:copy:before"
// script): a shell takes only a release build. The shells' check sets SHELLS_SANDBOX=1 for its own copy.
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { releaseProblems } from './release.ts'
import { SHELL_DIR } from './shells.mjs'

const settingsFile = join(SHELL_DIR, 'config.json')
if (process.env.SHELLS_SANDBOX !== '1') {
  let problems = [`${settingsFile} is missing or not JSON`]
  try {
    if (existsSync(settingsFile)) problems = releaseProblems(JSON.parse(readFileSync(settingsFile, 'utf8')))
  } catch { /* the problem above stands */ }
  if (problems.length) {
    console.error(`The shells take a release build only: run npm run build:release first.`)
    for (const problem of problems) console.error(`  ✗ ${problem}`)
    process.exit(1)
  }
}
