/*
 * Exercises `checkSettings` on plain objects, without fetching a config. Each case starts from
 * `testSettings`, a complete set that passes, and changes one value or a few, so a reported
 * problem can be traced to that change. Refusals are matched by the setting's name and a fragment
 * of the Russian message, which ties these tests to that wording.
 */
import { describe, expect, it } from 'vitest'
import { checkSettings } from './settings'
import { testSettings } from './testing/setup'

describe('checkSettings', () => {
  it('accepts HTTPS services and the sandbox on the loopback', () => {
    expect(checkSettings(testSettings).settings).toEqual(testSettings)
    const sandbox = {
      ...testSettings,
      billingBaseUrl: 'http://127.0.0.1:8101/talvik/hs/API_ORVA/V2/',
      supportBaseUrl: 'http://localhost:8101/api/v2',
      siteBaseUrl: 'http://127.0.0.1:8102',
    }
    expect(checkSettings(sandbox).problems).toBeUndefined()
  })

  // Each row holds a setting, a bad value and a fragment of the expected message. A check returns
  // at its first broken rule, so one bad value gives exactly one problem: the row ending in
  // `V2/?x=1` has a valid path and fails on its query alone.
  it.each([
    ['billingBaseUrl', 'http://billing.example/talvik/hs/API_ORVA/V2/', 'https'],
    ['billingBaseUrl', 'https://billing.example/talvik/hs/API_ORVA/V2', 'API_ORVA/V2/'],
    ['billingBaseUrl', 'https://billing.example/talvik/hs/API_ORVA/V2/?x=1', 'параметров'],
    ['billingBaseUrl', 'https://user:pw@billing.example/talvik/hs/API_ORVA/V2/', 'логин'],
    ['supportBaseUrl', 'https://support.example/api/v2/', '/api/v2'],
    ['siteBaseUrl', 'https://site.example/', 'без пути'],
    ['siteBaseUrl', 'https://site.example/news', 'без пути'],
    ['addressSuggestUrl', 'ftp://suggest.example/address', 'https'],
    ['addressSuggestUrl', 'not a url', 'адресом'],
    ['addressSuggestKey', '0123456789ABCDEF0123456789ABCDEF01234567', '40'],
    ['addressSuggestKey', 'abc', '40'],
    ['addressHomeCity', '   ', 'города'],
    ['addressHomeKladrId', '26000001', '13'],
    ['billingBaseUrl', 42, 'строкой'],
    ['siteBaseUrl', undefined, 'не задан'],
    ['camerasOrigin', 'https://cameras.example/player/', 'без пути'],
    ['camerasOrigin', 'http://cameras.example', 'https'],
    ['bankPageOrigins', 'https://bank.example https://bank.example/pay', 'без пути'],
    ['bankPageOrigins', 'https://bank.example http://other.example', 'https'],
    ['bankPageOrigins', ' ', 'хотя бы один'],
  ])('refuses %s = %j', (name, value, hint) => {
    const { problems } = checkSettings({ ...testSettings, [name]: value })
    expect(problems).toHaveLength(1)
    expect(problems![0]).toContain(name)
    expect(problems![0]).toContain(hint)
  })

  it('takes an optional time limit of whole milliseconds, and refuses any other', () => {
    expect(checkSettings(testSettings).settings?.requestTimeoutMs).toBeUndefined()
    expect(checkSettings({ ...testSettings, requestTimeoutMs: 4000 }).settings?.requestTimeoutMs).toBe(4000)
    // Zero and -5 are integers but not above zero, 1.5 is no integer, and the text '4000' is
    // refused because `Number.isInteger` does not convert strings.
    for (const bad of [0, -5, 1.5, '4000']) {
      expect(checkSettings({ ...testSettings, requestTimeoutMs: bad }).problems).toEqual([expect.stringContaining('requestTimeoutMs')])
    }
  })

  it('reports every missing value and never repeats the key', () => {
    // Null is read as an empty object, so the nine required text settings report one problem each,
    // while the absent optional time limit adds none.
    expect(checkSettings(null).problems).toHaveLength(9)
    const leaked = checkSettings({ ...testSettings, addressSuggestKey: 'SECRET-KEY' }).problems!.join()
    expect(leaked).not.toContain('SECRET-KEY')
  })
})
