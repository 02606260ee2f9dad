// Writes the version of package.json and its build number into both shells' project files. `npm version`
// runs it (the "version" script), so a new version is committed with its shells.
import { readFileSync, writeFileSync } from 'node:fs'
import { GRADLE, PBXPROJ, versionProblems, withVersion } from './shells.mjs'

const { version } = JSON.parse(readFileSync('package.json', 'utf8'))
const written = withVersion(version, readFileSync(GRADLE, 'utf8'), readFileSync(PBXPROJ, 'utf8'))
const problems = versionProblems(version, written.gradle, written.pbxproj)
if (problems.length) {
  for (const problem of problems) console.error(`  ✗ ${problem}`)
  process.exit(1)
}
writeFileSync(GRADLE, written.gradle)
writeFileSync(PBXPROJ, written.pbxproj)
console.log(`both shells: version ${version}`)
