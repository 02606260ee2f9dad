// What the native shells take from the build and which version numbers they carry: read by the release build,
// the version bump (npm version) and the shells' check.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'

/** The web application as the shells carry it (capacitor.config.ts: webDir). */
export const SHELL_DIR = 'dist-shells'
export const GRADLE = 'android/app/build.gradle'
export const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj'

/** The digit recogniser's trained data: gzipped in its package, not a compressed copy of another file. */
const TRAINED_DATA = /^assets\/recognition-[0-9a-f]+\/\w+\.traineddata\.gz$/

/**
 * A file of the build that a shell has no use for: the compressed copies a web server sends, the service worker
 * and the installation manifest with its icons (a shell is installed from its store and starts from its own
 * files; the page carries its tab icon written in), the build's own notes and the production server's headers.
 */
export const shellSkips = (file) =>
  (/\.(br|gz)$/.test(file) && !TRAINED_DATA.test(file)) || /^(sw\.js|workbox-[\w-]+\.js|manifest\.webmanifest|favicon\.svg|headers\.json|nginx\.conf)$/.test(file) ||
  /^(\.vite|icons)\//.test(file)

export const filesOf = (dir) => readdirSync(dir).flatMap((name) => {
  const path = join(dir, name)
  return statSync(path).isDirectory() ? filesOf(path) : [path]
})

/** Copies what the shells carry from the build into SHELL_DIR, anew; returns the copied files. */
export function copyForShells(distDir = 'dist', shellDir = SHELL_DIR) {
  rmSync(shellDir, { recursive: true, force: true })
  const kept = filesOf(distDir).map((file) => relative(distDir, file).split('\\').join('/')).filter((file) => !shellSkips(file))
  for (const file of kept) {
    mkdirSync(dirname(join(shellDir, file)), { recursive: true })
    cpSync(join(distDir, file), join(shellDir, file))
  }
  return kept
}

export const totalSize = (dir) => (existsSync(dir) ? filesOf(dir).reduce((sum, file) => sum + statSync(file).size, 0) : 0)

/**
 * The build number of both stores, which must grow with every upload: 1.2.3 is 10203. Each part after the first
 * stays below 100, so that numbers grow in the order of the versions.
 */
export function buildNumber(version) {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parts || Number(parts[2]) > 99 || Number(parts[3]) > 99) {
    throw new Error(`version ${version}: the build number needs MAJOR.MINOR.PATCH with MINOR and PATCH below 100`)
  }
  return Number(parts[1]) * 10000 + Number(parts[2]) * 100 + Number(parts[3])
}

/** Where the shells' project files disagree with the version of package.json. */
export function versionProblems(version, gradle, pbxproj) {
  const problems = []
  const build = buildNumber(version)
  if (!gradle.includes("parse(file('../../package.json')).version")) problems.push('android: versionName is not read from package.json')
  const codes = [...gradle.matchAll(/^\s*versionCode\s+(\S+)/gm)].map((m) => m[1])
  if (codes.length !== 1 || codes[0] !== String(build)) problems.push(`android: versionCode ${codes.join(', ') || 'missing'} is not ${build}`)
  const marketing = [...pbxproj.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1])
  if (!marketing.length || marketing.some((v) => v !== version)) problems.push(`ios: MARKETING_VERSION ${marketing.join(', ')} is not ${version}`)
  const builds = [...pbxproj.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1])
  if (!builds.length || builds.some((v) => v !== String(build))) problems.push(`ios: CURRENT_PROJECT_VERSION ${builds.join(', ')} is not ${build}`)
  return problems
}

/** The project files with the version and build number of `version` written in. */
export function withVersion(version, gradle, pbxproj) {
  const build = buildNumber(version)
  return {
    gradle: gradle.replace(/^(\s*versionCode\s+)\S+/m, `$1${build}`),
    pbxproj: pbxproj.replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`)
      .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${build};`),
  }
}

/** The reasons Apple requires for the required-reason APIs that a plugin in use calls (each plugin's README and code). */
export const REQUIRED_REASONS = {
  '@capacitor/preferences': { api: 'NSPrivacyAccessedAPICategoryUserDefaults', reason: 'CA92.1' },
  '@capawesome/capacitor-file-picker': { api: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: '3B52.1' },
}

const IOS_ORIENTATIONS = { portrait: ['UIInterfaceOrientationPortrait'] }

/**
 * What a store would refuse or a handset would show wrongly, from the project files' texts: the orientation of
 * the web manifest, the Android activity and the iPhone shell; the privacy manifest and its reasons; the push
 * notification's icon and colour. `androidRes` maps each file under res/ to its text (a picture's to '').
 */
export function storeProblems({ dependencies, webManifest, androidManifest, androidRes, infoPlist, pbxproj, privacyInfo }) {
  const problems = []
  const orientation = JSON.parse(webManifest).orientation
  const android = /android:name="\.MainActivity"[^>]*?android:screenOrientation="([^"]+)"|android:screenOrientation="([^"]+)"[^>]*?android:name="\.MainActivity"/.exec(androidManifest)
  if ((android?.[1] ?? android?.[2]) !== orientation) problems.push(`android: the activity's screenOrientation is not the manifest's ${orientation}`)
  const listed = (key) => {
    const block = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(infoPlist)
    return block ? [...block[1].matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]) : undefined
  }
  if (JSON.stringify(listed('UISupportedInterfaceOrientations')) !== JSON.stringify(IOS_ORIENTATIONS[orientation])) {
    problems.push(`ios: UISupportedInterfaceOrientations is not the manifest's ${orientation}`)
  }
  // an iPad application must allow every orientation (or give up split screen)
  if (/TARGETED_DEVICE_FAMILY = "?[^;]*2/.test(pbxproj) || listed('UISupportedInterfaceOrientations~ipad')) {
    problems.push('ios: the shell is for iPhone alone, its orientation fixed')
  }

  if (privacyInfo === undefined) problems.push('ios: App/PrivacyInfo.xcprivacy is missing')
  else {
    const resources = /isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(pbxproj)?.[1] ?? ''
    if (!resources.includes('PrivacyInfo.xcprivacy in Resources')) problems.push('ios: PrivacyInfo.xcprivacy is not among the App target\'s resources')
    if (!/<key>NSPrivacyTracking<\/key>\s*<false\/>/.test(privacyInfo)) problems.push('ios: PrivacyInfo.xcprivacy does not say NSPrivacyTracking false')
    for (const [plugin, { api, reason }] of Object.entries(REQUIRED_REASONS)) {
      if (!dependencies.includes(plugin)) continue
      const entry = new RegExp(`<string>${api}</string>\\s*<key>NSPrivacyAccessedAPITypeReasons</key>\\s*<array>([\\s\\S]*?)</array>`).exec(privacyInfo)
      if (!entry?.[1].includes(`<string>${reason}</string>`)) problems.push(`ios: PrivacyInfo.xcprivacy lacks ${api} with ${reason} (${plugin})`)
    }
  }

  const meta = (name) => new RegExp(`android:name="com\\.google\\.firebase\\.messaging\\.${name}"\\s+android:resource="@(\\w+)/(\\w+)"`).exec(androidManifest)
  const icon = meta('default_notification_icon')
  const iconFile = icon && new RegExp(`^${icon[1]}(-[\\w-]+)?/${icon[2]}\\.(xml|png)$`)
  if (!iconFile || !Object.keys(androidRes).some((file) => iconFile.test(file))) problems.push('android: no push notification icon (default_notification_icon) in res/')
  const colour = meta('default_notification_color')
  const defined = colour?.[1] === 'color' && Object.entries(androidRes).some(([file, text]) => file.startsWith('values') && text.includes(`<color name="${colour[2]}">`))
  if (!defined) problems.push('android: no push notification colour (default_notification_color) in res/values/')
  return problems
}
