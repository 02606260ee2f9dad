// Every way an address from outside reaches the application, tried with hostile forms: a link that opens the
// application, a notification's link, an appeal attachment's address, a link in an appeal message, a link in
// server HTML and the bank application's link. Whatever each rule lets through stays in its allowed set.
import { describe, expect, it } from 'vitest'
import { textRuns } from '../appeals/conversation'
import { inAppPathOf } from './links'
import { acceptedAddress, openAddress } from './outside'
import type { OutsideTarget } from './platform'
import { setUpStoreTest } from './testing/setup'

const LONG = 'a'.repeat(100_000)

const HOSTILE = [
  // other schemes, as written and disguised
  'javascript:alert(1)', 'JaVaScRiPt:alert(1)', ' javascript:alert(1)', 'java\tscript:alert(1)', 'java\nscript:alert(1)',
  '\u0000javascript:alert(1)', 'javascript://%0Aalert(1)', 'vbscript:msgbox(1)', 'data:text/html,<script>alert(1)</script>',
  'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', 'blob:https://evil.example/1', 'file:///etc/passwd',
  'about:blank', 'chrome://settings', 'ftp://evil.example/', 'ws://evil.example/', 'intent://x#Intent;S.browser_fallback_url=https%3A%2F%2Fevil.example;end',
  // protocol-relative and slash tricks
  '//evil.example/x', '\\\\evil.example/x', '/\\evil.example/x', '/\t/evil.example/x', '/%2F%2Fevil.example', '/%5Cevil.example',
  'https:evil.example', 'https:/\\evil.example', 'https://gas.example.ru@evil.example/', 'https://evil.example\\@gas.example.ru/',
  // encoded
  '%6A%61%76%61script:alert(1)', 'javascript%3Aalert(1)', '&#106;avascript:alert(1)', 'https%3A%2F%2Fevil.example',
  // after the ".ru" of an opening link
  'https://gas.example.ru//evil.example/x', 'https://gas.example.ru/\\evil.example', 'https://gas.example.rujavascript:alert(1)',
  'https://gas.example.ru/%0D%0ASet-Cookie:x', 'https://gas.example.ru\t//evil.example',
  // very long
  `https://${LONG}.example/`, `/${LONG}`, `javascript:${LONG}`, `https://gas.example.ru/tabs/${LONG}`,
  // what the rules are for
  'https://gas.example.ru/tabs/contacts', 'http://127.0.0.1:8102/news/1', 'tel:+78652000000', 'mailto:info@example.ru', 'bankapp://pay?orderId=42',
]

const WEB = /^https?:$/
const SCRIPTS = /^(javascript|vbscript|data|blob|file|about|https?):$/i

/** Each place an outside address is opened, by the target it is handed to, and the schemes that target may get. */
const OPENED: [string, OutsideTarget, (scheme: string) => boolean][] = [
  ['a notification\'s link', 'window', (scheme) => WEB.test(scheme)],
  ['an appeal attachment\'s address', 'browser', (scheme) => WEB.test(scheme)],
  ['a link in server HTML', 'browser', (scheme) => WEB.test(scheme)],
  ['the bank application\'s link', 'app', (scheme) => !SCRIPTS.test(scheme)],
]

describe('hostile addresses', () => {
  it.each(OPENED)('%s opens only what its target may get', (_place, target, allowed) => {
    const { device } = setUpStoreTest()
    const opened = HOSTILE.filter((address) => openAddress(address, target))
    expect(device.openedOutside.map((o) => o.url)).toEqual(opened.map((address) => acceptedAddress(address, target)))
    for (const { url } of device.openedOutside) expect(allowed(new URL(url).protocol), url).toBe(true)
    // the rule is not one that refuses everything
    expect(opened.length).toBeGreaterThan(0)
  })

  it('a link that opens the application gives only a path of its own origin', () => {
    const origin = 'https://app.invalid'
    for (const link of HOSTILE) {
      const path = inAppPathOf(link)
      if (path === undefined) continue
      expect(new URL(path, origin).origin, link.slice(0, 80)).toBe(origin)
      expect(path).toMatch(/^\/(?!\/)/)
    }
    expect(inAppPathOf('https://gas.example.ru/tabs/contacts')).toBe('/tabs/contacts')
  })

  it('a link in an appeal message is a web address and ends at the first blank', () => {
    const runs = HOSTILE.flatMap((address) => textRuns(`см. ${address} спасибо`))
    // the link's own address (a tap goes through the browser's rule above)
    for (const { href } of runs) if (href) expect(href).toMatch(/^https?:\/\/\S+$/)
    expect(runs.filter((r) => r.href).map((r) => r.href)).toContain('https://gas.example.ru/tabs/contacts')
    // nothing of the text is lost
    expect(textRuns(`см. ${HOSTILE[0]} спасибо`).map((r) => r.text).join('')).toBe(`см. ${HOSTILE[0]} спасибо`)
  })

  it('answers a very long address at once', () => {
    const started = performance.now()
    for (let i = 0; i < 20; i++) {
      inAppPathOf(`https://gas.example.ru/${'/'.repeat(50_000)}x`)
      textRuns(`http://${'a'.repeat(50_000)} `.repeat(4))
      acceptedAddress(`https://${'a.'.repeat(50_000)}ru/`, 'browser')
    }
    expect(performance.now() - started).toBeLessThan(2_000)
  })
})
