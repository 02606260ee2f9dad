// npm run build:release [settings file]: the build for production and for the stores. Refuses settings that
// point at this computer or are not https, then builds, puts the settings into the build, writes the production
// server's headers beside it (headers.json, nginx.conf) and what the shells carry into dist-shells/.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { headersFile, nginxConf } from './headers.ts'
import { releaseProblems } from './release.ts'
import { SHELL_DIR, copyForShells, totalSize } from './shells.mjs'

const source = process.argv[2] ?? 'config.production.json'
if (!existsSync(source)) {
  console.error(`build:release needs the production settings in ${source}: copy config.production.example.json and fill it in.`)
  process.exit(1)
}
let settings: Record<string, string | number>
try {
  settings = JSON.parse(readFileSync(source, 'utf8'))
} catch {
  console.error(`build:release: ${source} is not JSON.`)
  process.exit(1)
}
const problems = releaseProblems(settings)
if (problems.length) {
  console.error(`build:release refuses the settings of ${source}: a release carries the production services' settings only.`)
  for (const problem of problems) console.error(`  ✗ ${problem}`)
  process.exit(1)
}

const build = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' })
if (build.status !== 0) process.exit(build.status ?? 1)

// the settings are small enough to go uncompressed: no copy of the sandbox's may stay beside them
for (const copy of ['dist/config.json.br', 'dist/config.json.gz']) rmSync(copy, { force: true })
writeFileSync('dist/config.json', `${JSON.stringify(settings, null, 2)}\n`)
writeFileSync('dist/headers.json', `${JSON.stringify(headersFile(settings), null, 2)}\n`)
writeFileSync('dist/nginx.conf', nginxConf(settings))
const carried = copyForShells('dist', SHELL_DIR)

const kB = (bytes: number) => `${(bytes / 1024).toFixed(0)} kB`
console.log(`\nrelease build with the settings of ${source}:`)
console.log(`  dist/ (the web server's root, with headers.json and nginx.conf): ${kB(totalSize('dist'))}`)
console.log(`  ${SHELL_DIR}/ (what the shells carry, ${carried.length} files): ${kB(totalSize(SHELL_DIR))}; next: node scripts/cap.mjs sync`)
