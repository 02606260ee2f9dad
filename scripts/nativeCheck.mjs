// The native shells take the built web application: `cap sync` must succeed offline, copy every file of dist/
// into both projects, and leave the committed project files as they are (else the plugins and the committed
// projects disagree). It also checks that both shells carry the version of package.json.
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'

const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']
const COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }

const filesOf = (dir) => readdirSync(dir).flatMap((name) => {
  const path = join(dir, name)
  return statSync(path).isDirectory() ? filesOf(path) : [path]
})
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined)

const before = Object.fromEntries(GENERATED.map((file) => [file, read(file)]))
const sync = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync'], { stdio: 'inherit' })
const problems = sync.status === 0 ? [] : ['npx cap sync failed']

const built = filesOf('dist').map((file) => relative('dist', file))
for (const [shell, dir] of Object.entries(COPIES)) {
  const missing = built.filter((file) => !existsSync(join(dir, file)))
  if (missing.length) problems.push(`${shell}: ${missing.length} files of dist/ not copied, ${missing[0]} among them`)
  else if (read(join(dir, 'index.html')) !== read('dist/index.html')) problems.push(`${shell}: index.html differs from dist/`)
}
for (const file of GENERATED) {
  if (read(file) !== before[file]) problems.push(`${file} changed by the sync: commit it`)
}

const { version } = JSON.parse(readFileSync('package.json', 'utf8'))
if (!read('android/app/build.gradle').includes("parse(file('../../package.json')).version")) problems.push('android: versionName is not read from package.json')
const iosVersions = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
if (!iosVersions.length || iosVersions.some((v) => v !== version)) problems.push(`ios: MARKETING_VERSION ${iosVersions.join(', ')} is not ${version}`)

if (problems.length === 0) console.log(`both shells carry the build (${built.length} files) and version ${version}`)
for (const problem of problems) console.error(`  ✗ ${problem}`)
process.exit(problems.length ? 1 : 0)
