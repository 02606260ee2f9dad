// npm run deps: every production dependency (those of package.json and what they pull in, as the lock
// file pins them) with its newest published version and whether its pinned version is deprecated.
// The registry of this machine does not serve advisories, so this is the check instead of an audit.
// It asks the registry, so it is not part of the test run.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { promisify } from 'node:util'

const run = promisify(execFile)
const manifest = JSON.parse(readFileSync('package.json', 'utf8'))
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8'))
const direct = new Set(Object.keys(manifest.dependencies ?? {}))

// Production entries of the lock; optional ones for other platforms are never installed here.
const pinned = new Map()
for (const [path, entry] of Object.entries(lock.packages ?? {})) {
  if (path === '' || entry.dev || entry.devOptional || entry.optional) continue
  const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)
  const versions = pinned.get(name) ?? new Set()
  versions.add(entry.version)
  pinned.set(name, versions)
}

async function look(name, version) {
  try {
    const { stdout } = await run('npm', ['view', `${name}@${version}`, '--json'], { timeout: 60_000, maxBuffer: 16 * 1024 * 1024 })
    const info = JSON.parse(stdout)
    const one = Array.isArray(info) ? info.at(-1) : info
    return { newest: one?.['dist-tags']?.latest ?? '?', deprecated: one?.deprecated ? `yes: ${one.deprecated}` : 'no' }
  } catch (error) {
    return { newest: '?', deprecated: `? (${String(error.message ?? error).split('\n')[0]})` }
  }
}

const rows = [...pinned].flatMap(([name, versions]) => [...versions].map((version) => ({ name, version })))
  .sort((a, b) => Number(direct.has(b.name)) - Number(direct.has(a.name)) || a.name.localeCompare(b.name))

// a few at a time, so the registry is not flooded
const results = []
for (let i = 0; i < rows.length; i += 6) {
  results.push(...await Promise.all(rows.slice(i, i + 6).map(async (row) => ({ ...row, ...await look(row.name, row.version) }))))
}

const table = [['package', 'kind', 'pinned', 'newest', 'up to date', 'deprecated'], ...results.map((r) => [
  r.name, direct.has(r.name) ? 'direct' : 'pulled in', r.version, r.newest,
  r.newest === '?' ? '?' : r.newest === r.version ? 'yes' : 'no', r.deprecated,
])]
const widths = table[0].map((_, column) => Math.max(...table.map((row) => row[column].length)))
for (const row of table) console.log(row.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd())

const behind = results.filter((r) => r.newest !== '?' && r.newest !== r.version).length
const deprecated = results.filter((r) => r.deprecated.startsWith('yes')).length
const unknown = results.filter((r) => r.newest === '?').length
console.log(`\n${results.length} production packages: ${behind} behind the newest, ${deprecated} deprecated${unknown ? `, ${unknown} not answered` : ''}.`)
