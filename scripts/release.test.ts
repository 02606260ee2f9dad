/*
 * Pins down which settings may go into a release and which headers its server sends. The refusal
 * cases change one value of PRODUCTION, which passes, and expect one complaint, while the
 * sandbox's and the example's settings must fail. The build script and the copy guard run as child
 * processes, because their answer is an exit status and text on stderr. The last group holds
 * headers.json and the nginx snippet to the headers built from the same settings.
 */
import { spawnSync } from 'node:child_process'
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { tempDir } from '../sandbox/testing.ts'
import { checkSettings } from '../src/core/settings.ts'
import { contentSecurityPolicy, headersFile, nginxConf, securityHeaders } from './headers.ts'
import { releaseProblems } from './release.ts'

/**
 * Must pass releaseProblems as it stands, or a refusal expected below could come from another
 * setting.
 */
const PRODUCTION = {
  billingBaseUrl: 'https://lk.gaz-stav.ru/talvik/hs/API_ORVA/V2/',
  supportBaseUrl: 'https://help.gaz-stav.ru/api/v2',
  siteBaseUrl: 'https://www.gaz-stav.ru',
  addressSuggestUrl: 'https://suggest.gaz-stav.ru/suggestions/api/4_1/rs/suggest/address',
  addressSuggestKey: '9f8e7d6c5b4a39281706f5e4d3c2b1a098765432',
  addressHomeCity: 'Ставрополь',
  addressHomeKladrId: '2600000100000',
  camerasOrigin: 'https://cam.gaz-stav.ru',
  bankPageOrigins: 'https://pay.bank-acq.ru https://3ds.bank-acq.ru',
}
const SANDBOX = JSON.parse(readFileSync('public/config.json', 'utf8')) as Record<string, string>
const EXAMPLE = JSON.parse(readFileSync('config.production.example.json', 'utf8')) as Record<string, string | number>
const settingOf = (problem: string) => problem.split(':')[0]

describe('the settings a release takes', () => {
  it('takes production services over https, with a time limit or without', () => {
    expect(releaseProblems(PRODUCTION)).toEqual([])
    expect(releaseProblems({ ...PRODUCTION, requestTimeoutMs: 30000 })).toEqual([])
  })

  it('refuses every address and the key of the sandbox', () => {
    // toEqual also fixes the order in which releaseProblems pushes: the single addresses, the bank
    // origins, then the key.
    expect(releaseProblems(SANDBOX).map(settingOf)).toEqual(
      ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl', 'camerasOrigin', 'bankPageOrigins', 'addressSuggestKey'])
  })

  it.each([
    ['the loopback over https', 'siteBaseUrl', 'https://127.0.0.1:8443', /этого компьютера/],
    ['localhost', 'camerasOrigin', 'https://localhost', /этого компьютера/],
    ['the IPv6 loopback', 'billingBaseUrl', 'http://[::1]:8101/talvik/hs/API_ORVA/V2/', /этого компьютера/],
    ['plain http elsewhere', 'supportBaseUrl', 'http://help.gaz-stav.ru/api/v2', /https/],
    ['a placeholder host', 'addressSuggestUrl', 'https://suggest.example.ru/suggest', /образец/],
    ['one bank origin of several on the loopback', 'bankPageOrigins', 'https://pay.bank-acq.ru http://127.0.0.1:8103', /этого компьютера/],
  ])('refuses %s', (_, setting, value, reason) => {
    const problems = releaseProblems({ ...PRODUCTION, [setting]: value })
    // One problem even where two rules are broken: http on [::1] is both loopback and not https,
    // but addressProblem returns at the loopback test. Of several bank origins only the first bad
    // one is reported.
    expect(problems).toEqual([expect.stringMatching(new RegExp(`^${setting}: `))])
    expect(problems[0]).toMatch(reason)
  })

  it('names a malformed value once, with the application\'s own reason', () => {
    // Without a scheme the value would make new URL throw in addressProblem; releaseProblems skips
    // settings that checkSettings has already refused.
    expect(releaseProblems({ ...PRODUCTION, siteBaseUrl: 'www.gaz-stav.ru' })).toEqual(['siteBaseUrl: не является адресом'])
  })

  it('the example shows every setting, and no placeholder of it passes', () => {
    // Empty settings make checkSettings name the required ones, so no list is kept here; the
    // optional requestTimeoutMs draws no complaint and is added by hand.
    const settings = checkSettings({}).problems!.map(settingOf)
    expect(Object.keys(EXAMPLE).sort()).toEqual([...settings, 'requestTimeoutMs'].sort())
    const placeholders = ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl', 'addressSuggestKey', 'camerasOrigin', 'bankPageOrigins']
    expect(releaseProblems(EXAMPLE).map(settingOf).sort()).toEqual(placeholders.sort())
  })

  it('npm run build:release stops before building, with each refused setting named', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/buildRelease.ts', 'public/config.json'], { encoding: 'utf8' })
    expect(run.status).toBe(1)
    expect(run.stderr).toMatch(/build:release refuses the settings of public\/config\.json/)
    expect(run.stderr).toMatch(/billingBaseUrl: адрес этого компьютера/)
    // Status 1 would also fit a build that failed halfway, so stdout must show no trace of vite.
    expect(run.stdout).not.toMatch(/vite|built in/)
  })
})

describe('the native tool\'s copy into the shells', () => {
  const guard = (settings: object | undefined, env: Record<string, string> = {}) => {
    const dir = tempDir()
    try {
      if (settings) {
        mkdirSync(join(dir, 'dist-shells'))
        writeFileSync(join(dir, 'dist-shells', 'config.json'), JSON.stringify(settings))
      }
      // The guard looks for dist-shells in its working directory, so it runs in the temporary one,
      // and its script and tsx need absolute locations. SHELLS_SANDBOX is blanked because a value
      // of 1 inherited from the caller would switch the check off; env comes last and can still
      // set it.
      return spawnSync(process.execPath, ['--import', import.meta.resolve('tsx'), resolve('scripts/shellGuard.ts')],
        { cwd: dir, encoding: 'utf8', env: { ...process.env, SHELLS_SANDBOX: '', ...env } })
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  }

  it.each([
    ['copies a release build', PRODUCTION, {}, 0],
    ['refuses the sandbox\'s settings', SANDBOX, {}, 1],
    ['refuses when there is no build for the shells', undefined, {}, 1],
    ['copies the sandbox\'s settings for the shells\' own check', SANDBOX, { SHELLS_SANDBOX: '1' }, 0],
  ] as const)('%s', (_, settings, env, status) => {
    const run = guard(settings, env)
    expect(run.status, run.stderr).toBe(status)
    if (status) expect(run.stderr).toMatch(/run npm run build:release first/)
  })
})

describe('the production server\'s headers', () => {
  const expected = securityHeaders(contentSecurityPolicy(PRODUCTION))

  it('headers.json carries what the local server sends', () => {
    const file = headersFile(PRODUCTION)
    expect(file.everyReply).toEqual(expected)
    expect(file.everyReply['Content-Security-Policy']).toContain('frame-src https://pay.bank-acq.ru https://3ds.bank-acq.ru https://www.gaz-stav.ru https://cam.gaz-stav.ru')
  })

  it('every location of the nginx snippet sends every header, with its own cache rule', () => {
    // The lookahead splits before each location without consuming the word; slice(1) drops the
    // text ahead of the first block.
    const locations = nginxConf(PRODUCTION).split(/\n(?=location )/).slice(1)
    expect(locations.map((block) => block.split('\n')[0])).toEqual(
      ['location = /config.json {', 'location ^~ /assets/ {', 'location ^~ /assets/recognition- {', 'location ~ \\.[A-Za-z0-9]+$ {', 'location / {'])
    const recogniser = headersFile(PRODUCTION).recogniserFiles.headers
    for (const [i, block] of locations.entries()) {
      // In nginx a block with its own add_header inherits none from outside, so each location must
      // repeat the full set. Index 2 is the recogniser's folder, which has its own policy.
      for (const [name, value] of Object.entries(i === 2 ? recogniser : expected)) expect(block).toContain(`add_header ${name} "${value}" always;`)
    }
    expect(locations.map((block) => /add_header Cache-Control "([^"]+)"/.exec(block)?.[1]))
      .toEqual(['no-store', 'public, max-age=31536000, immutable', 'public, max-age=31536000, immutable', 'no-cache', 'no-cache'])
    // Deriving the expected policy by a single replacement shows that compiling WebAssembly is the
    // sole difference between the two.
    expect(recogniser['Content-Security-Policy']).toBe(expected['Content-Security-Policy'].replace("script-src 'self'", "script-src 'self' 'wasm-unsafe-eval'"))
  })
})
