// The native shells take the release build's files: `cap sync` must succeed offline, copy every file the shells
// carry (dist/ without what they never use) into both projects and nothing else, and leave the committed project
// files as they are (else the plugins and the committed projects disagree). It also checks that both shells
// carry the version and build number of package.json, and what the stores ask of them (storeProblems).
import { spawnSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { GRADLE, PBXPROJ, SHELL_DIR, copyForShells, filesOf, shellSkips, storeProblems, totalSize, versionProblems } from './shells.mjs'

const GENERATED = ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']
const COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' }
// what the native tool adds beside the web application
const TOOL_FILES = new Set(['cordova.js', 'cordova_plugins.js'])

const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : undefined)

const before = Object.fromEntries(GENERATED.map((file) => [file, read(file)]))
// the test build carries the sandbox's settings, which the shells' guard refuses but for this check
const carried = copyForShells('dist', SHELL_DIR)
const sync = spawnSync(process.execPath, ['scripts/cap.mjs', 'sync'], { stdio: 'inherit', env: { ...process.env, SHELLS_SANDBOX: '1' } })
const problems = sync.status === 0 ? [] : ['npx cap sync failed']

for (const [shell, dir] of Object.entries(COPIES)) {
  const present = filesOf(dir).map((file) => relative(dir, file).split('\\').join('/'))
  const missing = carried.filter((file) => !present.includes(file))
  const unused = present.filter((file) => !TOOL_FILES.has(file) && (shellSkips(file) || !carried.includes(file)))
  if (missing.length) problems.push(`${shell}: ${missing.length} files of ${SHELL_DIR}/ not copied, ${missing[0]} among them`)
  else if (read(join(dir, 'index.html')) !== read('dist/index.html')) problems.push(`${shell}: index.html differs from dist/`)
  if (unused.length) problems.push(`${shell}: ${unused.length} files the shell never uses, ${unused[0]} among them`)
}
for (const file of GENERATED) {
  if (read(file) !== before[file]) problems.push(`${file} changed by the sync: commit it`)
}

const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
const pbxproj = read(PBXPROJ)
problems.push(...versionProblems(pkg.version, read(GRADLE), pbxproj))
const resDir = 'android/app/src/main/res'
problems.push(...storeProblems({
  dependencies: Object.keys(pkg.dependencies),
  webManifest: read('dist/manifest.webmanifest'),
  androidManifest: read('android/app/src/main/AndroidManifest.xml'),
  androidRes: Object.fromEntries(filesOf(resDir).map((file) => [relative(resDir, file).split('\\').join('/'), file.endsWith('.xml') ? read(file) : ''])),
  infoPlist: read('ios/App/App/Info.plist'),
  pbxproj,
  privacyInfo: read('ios/App/App/PrivacyInfo.xcprivacy'),
}))

if (problems.length === 0) {
  const kB = Math.round(totalSize(COPIES.android) / 1024)
  console.log(`both shells carry the build (${carried.length} files, ${kB} kB) and version ${pkg.version}, and what the stores ask`)
}
for (const problem of problems) console.error(`  ✗ ${problem}`)
process.exit(problems.length ? 1 : 0)
