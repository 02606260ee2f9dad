/*
 * Holds the committed Android and iOS project files to the rules of shells.mjs: build numbers,
 * version agreement, which built files are skipped and what the stores require. The files are read
 * as text by relative paths, so the tests must run from the project root. The committed text has
 * to pass unchanged; each failing case then alters a copy of it in memory and expects the matching
 * problem.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { buildNumber, shellSkips, storeProblems, versionProblems, withVersion } from './shells.mjs'

const read = (file: string) => readFileSync(file, 'utf8')
const GRADLE = read('android/app/build.gradle')
const PBXPROJ = read('ios/App/App.xcodeproj/project.pbxproj')
const { version, dependencies } = JSON.parse(read('package.json')) as { version: string; dependencies: Record<string, string> }

describe('build numbers', () => {
  // Minor and patch take two digits each: 1.1.0 gives 1 * 10000 + 1 * 100 + 0 = 10100.
  it.each([
    ['1.0.15', 10015],
    ['1.1.0', 10100],
    ['2.0.0', 20000],
    ['12.99.99', 129999],
  ])('%s is build %i', (v, build) => expect(buildNumber(v)).toBe(build))

  it('grows with every version, so that a store takes the next upload', () => {
    const versions = ['1.0.15', '1.0.16', '1.1.0', '1.9.99', '2.0.0']
    const builds = versions.map(buildNumber)
    expect([...builds].sort((a, b) => a - b)).toEqual(builds)
    // The sorted comparison alone would let two equal builds through; the set shows that no number
    // is used twice.
    expect(new Set(builds).size).toBe(builds.length)
  })

  // A part of 100 would spill into the next one: 1.0.100 would come to 10100, the build of 1.1.0.
  it.each(['1.0', '1.100.0', '1.0.100', '1.0.0-beta.1'])('refuses %s, which has no build number', (v) => {
    expect(() => buildNumber(v)).toThrow(/MAJOR\.MINOR\.PATCH/)
  })

  it('the committed shells carry the version of package.json', () => {
    expect(versionProblems(version, GRADLE, PBXPROJ)).toEqual([])
  })

  // Each replacement changes the first match only, so one stale value must be reported even if the
  // same setting stands elsewhere in the file. A pattern that no longer matches leaves the text
  // intact, and the case fails for want of a problem.
  it.each([
    ['android stays at build 1', GRADLE.replace(/versionCode \d+/, 'versionCode 1'), PBXPROJ, /android: versionCode 1 is not/],
    ['a fixed versionName', GRADLE.replace("parse(file('../../package.json')).version", "'1.0.0'"), PBXPROJ, /versionName/],
    ['iPhone stays at build 1', GRADLE, PBXPROJ.replace(/CURRENT_PROJECT_VERSION = \d+;/, 'CURRENT_PROJECT_VERSION = 1;'), /ios: CURRENT_PROJECT_VERSION/],
    ['an old marketing version', GRADLE, PBXPROJ.replace(/MARKETING_VERSION = [^;]+;/, 'MARKETING_VERSION = 0.9.0;'), /ios: MARKETING_VERSION/],
  ])('finds %s', (_, gradle, pbxproj, problem) => {
    expect(versionProblems(version, gradle, pbxproj)).toEqual([expect.stringMatching(problem)])
  })

  it('a new version is written into both shells', () => {
    const written = withVersion('2.3.4', GRADLE, PBXPROJ)
    expect(versionProblems('2.3.4', written.gradle, written.pbxproj)).toEqual([])
    // Against the package.json version three values now differ: versionCode,
    // CURRENT_PROJECT_VERSION and MARKETING_VERSION. The versionName is read from package.json by
    // Gradle itself, so it adds no fourth.
    expect(versionProblems(version, written.gradle, written.pbxproj)).toHaveLength(3)
  })
})

describe('what the shells carry', () => {
  // True means left out of the shells. The recognition data stays although it ends in .gz, while
  // the compressed script beside it goes.
  it.each([
    ['index.html', false],
    ['config.json', false],
    ['assets/index-D6AdAen-.js', false],
    ['assets/native-x1.js', false],
    ['assets/index-D6AdAen-.js.br', true],
    ['index.html.gz', true],
    ['sw.js', true],
    ['workbox-ee9d8b34.js', true],
    ['manifest.webmanifest', true],
    ['icons/icon-192.png', true],
    ['favicon.svg', true],
    ['.vite/manifest.json', true],
    ['headers.json', true],
    ['nginx.conf', true],
    ['assets/recognition-0d26d24f25/eng.traineddata.gz', false],
    ['assets/recognition-0d26d24f25/tesseract-core-simd-lstm.wasm.js.gz', true],
  ])('%s skipped: %s', (file, skipped) => expect(shellSkips(file)).toBe(skipped))
})

describe('what the stores ask of the shells', () => {
  const resDir = 'android/app/src/main/res'
  const filesOf = (dir: string): string[] => readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesOf(path) : [path]
  })
  // The resources are keyed by their path below resDir; only XML is read, as pictures are not
  // UTF-8 text.
  const committed = {
    dependencies: Object.keys(dependencies),
    webManifest: JSON.stringify({ orientation: 'portrait' }),
    androidManifest: read('android/app/src/main/AndroidManifest.xml'),
    androidRes: Object.fromEntries(filesOf(resDir).map((file) => [relative(resDir, file), file.endsWith('.xml') ? read(file) : ''])) as Record<string, string>,
    infoPlist: read('ios/App/App/Info.plist'),
    pbxproj: PBXPROJ,
    privacyInfo: read('ios/App/App/PrivacyInfo.xcprivacy') as string | undefined,
  }
  // The casts above widen this type, so that a case may pass an undefined privacyInfo or resources
  // with one entry gone.
  type Shells = typeof committed
  const { 'drawable/ic_stat_notification.xml': _icon, ...withoutIcon } = committed.androidRes

  it('the committed shells have all of it', () => {
    expect(storeProblems(committed)).toEqual([])
  })

  // Each row replaces whole fields of the committed set and lists one pattern per expected
  // problem, in the order reported: the landscape manifest yields Android's first, then the
  // iPhone's.
  it.each<[string, Partial<Shells>, RegExp[]]>([
    ['Android turning with the phone', { androidManifest: committed.androidManifest.replace(' android:screenOrientation="portrait"', '') }, [/android: .*screenOrientation/]],
    ['the iPhone turning to landscape', { infoPlist: committed.infoPlist.replace('<string>UIInterfaceOrientationPortrait</string>', '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>') }, [/ios: UISupportedInterfaceOrientations/]],
    ['a landscape web manifest', { webManifest: '{"orientation":"landscape"}' }, [/android: .*landscape/, /ios: .*landscape/]],
    ['an iPad target with a fixed orientation', { pbxproj: PBXPROJ.replace(/TARGETED_DEVICE_FAMILY = 1;/, 'TARGETED_DEVICE_FAMILY = "1,2";') }, [/iPhone alone/]],
    ['no privacy manifest', { privacyInfo: undefined }, [/PrivacyInfo\.xcprivacy is missing/]],
    ['a privacy manifest outside the App target', { pbxproj: PBXPROJ.replace(/\n.*PrivacyInfo\.xcprivacy in Resources \*\/,/, '') }, [/not among the App target's resources/]],
    ['the preferences store without its reason', { privacyInfo: committed.privacyInfo!.replace('<string>CA92.1</string>', '<string>C617.1</string>') }, [/UserDefaults with CA92\.1 \(@capacitor\/preferences\)/]],
    ['the file picker without its reason', { privacyInfo: committed.privacyInfo!.replace('<string>3B52.1</string>', '<string>C617.1</string>') }, [/FileTimestamp with 3B52\.1/]],
    ['no push icon', { androidRes: withoutIcon }, [/push notification icon/]],
    ['a push colour nowhere defined', { androidManifest: committed.androidManifest.replace('@color/push_accent', '@color/missing') }, [/push notification colour/]],
  ])('finds %s', (_, change, problems) => {
    // The change is spread last, so even an explicit undefined overrides the committed value. An
    // extra problem fails the case as surely as a missing one.
    expect(storeProblems({ ...committed, ...change })).toEqual(problems.map((problem) => expect.stringMatching(problem)))
  })

  it('asks no reason for a plugin that is not in use', () => {
    const privacyInfo = committed.privacyInfo!.replace('<string>3B52.1</string>', '<string>C617.1</string>')
    // The same altered manifest is a problem in the table above; taking the plugin off the list
    // must be enough to clear it.
    const dependencies = committed.dependencies.filter((name) => name !== '@capawesome/capacitor-file-picker')
    expect(storeProblems({ ...committed, privacyInfo, dependencies })).toEqual([])
  })
})
