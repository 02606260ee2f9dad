/*
 * Checks the static server over real HTTP, and the content security policy as plain text. One
 * server, started on a small temporary build, answers both tables of requests, so the cases must
 * not change it or its files. The first table covers statuses, protective headers and bodies that
 * keep quiet about the address; the second covers who may compile WebAssembly. The last group
 * calls contentSecurityPolicy directly and needs no server.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tempDir } from '../sandbox/testing.ts'
import { contentSecurityPolicy, serveApp } from './serveApp.ts'

/**
 * Passed as an option, so the temporary build needs no config.json. serveApp does not apply the
 * release rules, which would refuse these example hosts.
 */
const CONFIG = {
  billingBaseUrl: 'https://billing.example.ru/talvik/hs/API_ORVA/V2/',
  supportBaseUrl: 'https://support.example.ru/api/v2',
  siteBaseUrl: 'https://www.example.ru',
  addressSuggestUrl: 'https://suggest.example.ru/suggest/address',
  camerasOrigin: 'https://cameras.example.ru',
  bankPageOrigins: 'https://pay.bank.example https://3ds.bank.example',
}

// what a hostile link would try to get written back into a page
const PROBE = '<script>alert(1)</script>'

describe('the static server', () => {
  const distDir = tempDir()
  let server: Awaited<ReturnType<typeof serveApp>>
  beforeAll(async () => {
    mkdirSync(join(distDir, 'assets'))
    writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Личный кабинет</title>')
    writeFileSync(join(distDir, 'assets', 'index-abc.js'), 'console.log(1)')
    mkdirSync(join(distDir, 'assets', 'recognition-0d26d24f25'))
    writeFileSync(join(distDir, 'assets', 'recognition-0d26d24f25', 'worker.min.js'), 'importScripts()')
    // The files come first, since serveApp throws without index.html. Port 0 lets the system pick
    // a free port, which server.url then carries.
    server = await serveApp({ port: 0, distDir, config: CONFIG })
  })
  afterAll(async () => {
    await server.close()
    rmSync(distDir, { recursive: true, force: true })
  })

  // The failures take different routes: the .js ending keeps the missing asset from falling back
  // to index.html, the cut-off escape %E0%A4%A is answered by frameworkErrors before any route,
  // and POST reaches the not-found handler.
  it.each([
    ['a page path', 'GET', '/tabs/personalAccounts', 200],
    ['an asset', 'GET', '/assets/index-abc.js', 200],
    ['the settings', 'GET', '/config.json', 200],
    ['a missing asset named by a hostile link', 'GET', `/assets/${encodeURIComponent(PROBE)}.js`, 404],
    ['an address that cannot be decoded', 'GET', `/%E0%A4%A/${encodeURIComponent(PROBE)}`, 400],
    ['a method it does not serve', 'POST', `/${encodeURIComponent(PROBE)}`, 405],
  ])('answers %s with the framing and content headers, and never repeats the address', async (_case, method, path, status) => {
    const reply = await fetch(server.url + path, { method })
    expect(reply.status).toBe(status)
    expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'")
    expect(reply.headers.get('x-frame-options')).toBe('DENY')
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff')
    const body = await reply.text()
    // encodeURIComponent leaves letters as they are, so this word would betray the address whether
    // it was echoed decoded or still encoded.
    expect(body).not.toContain('alert')
    expect(body).not.toContain('%E0')
    if (status >= 400) expect(reply.headers.get('content-type')).toMatch(/^text\/plain/)
  })

  // The server matches RECOGNISER_FILES against the whole req.url, query included. The look-alike
  // carries the recogniser's folder only after the question mark and must keep the strict policy.
  it.each([
    ['the page', '/', "'self'"],
    ['a screen', '/assets/index-abc.js', "'self'"],
    ["the recogniser's worker", '/assets/recognition-0d26d24f25/worker.min.js', "'self' 'wasm-unsafe-eval'"],
    ['a look-alike path', '/assets/index-abc.js?/assets/recognition-0d26d24f25/', "'self'"],
  ])('lets %s compile WebAssembly only when it is the recogniser\'s', async (_case, path, scripts) => {
    const policy = (await fetch(server.url + path)).headers.get('content-security-policy')!
    expect(policy.split('; ').find((d) => d.startsWith('script-src '))).toBe(`script-src ${scripts}`)
  })
})

describe('contentSecurityPolicy', () => {
  it('lets scripts come from the application only and connections go to the configured services only', () => {
    // Turns the policy into a map from directive to its sources, so "script-src 'self'" becomes
    // script-src with one entry.
    const policy = Object.fromEntries(contentSecurityPolicy(CONFIG).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))
    expect(policy['script-src']).toEqual(["'self'"])
    // Only origins are listed: the support address loses its /api/v2.
    expect(policy['connect-src']).toEqual(expect.arrayContaining(['https://billing.example.ru', 'https://support.example.ru', 'https://www.example.ru', 'https://suggest.example.ru']))
    expect(policy['frame-ancestors']).toEqual(["'none'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it("frames only the bank's pages, the website's return page and the cameras", () => {
    // Four origins come from three settings, as bankPageOrigins holds two; sorting below makes
    // their order irrelevant.
    const frames = contentSecurityPolicy(CONFIG).split('; ').find((d) => d.startsWith('frame-src '))!.split(' ').slice(1)
    expect(frames.sort()).toEqual(['https://3ds.bank.example', 'https://cameras.example.ru', 'https://pay.bank.example', 'https://www.example.ru'])
  })
})
