// Fails when the first screen's JavaScript outgrows its budget or a lazy screen slipped into the first load.
import { measureFirstScreen, toolkitStartersWithFrame } from './bundle.mjs'

const BUDGET_KB = 62
const { files, gzipBytes, problems } = measureFirstScreen()
const kb = gzipBytes / 1024
console.log(`first screen: ${kb.toFixed(1)} kB gzipped JavaScript in ${files.length} files (budget ${BUDGET_KB} kB)`)
if (kb > BUDGET_KB) problems.push(`the first screen loads ${kb.toFixed(1)} kB, more than ${BUDGET_KB} kB`)
const toolkit = toolkitStartersWithFrame()
console.log(`the toolkit's starters: ${toolkit.starters.length} chunks, with its frame`)
problems.push(...toolkit.problems)
for (const problem of problems) console.error(`  ✗ ${problem}`)
process.exit(problems.length ? 1 : 0)
