/*
 * Pins down what the session calls leave in the device's storage and what they let the application
 * read back. The storage table seeds some keys, runs one change and compares the whole dump, so a
 * key wrongly left behind fails as surely as a missing one. The quick sign-in tests install a test
 * device with a chosen biometric answer, then follow a stored token from held back to released.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { LocalStore } from './localStore'
import { installPlatform } from './platform'
import { memoryStorage } from './platform/memoryStorage'
import { createTestPlatform } from './platform/test'
import {
  appendBoundCodes, beginSession, chooseQuickSignIn, endSession, finishRegistration, keepAccountsCopy, keepSupportToken,
  keptAccountsCopy, keptNotificationsCopy, readSessionRecord, releaseSession, sessionHeldBack, sessionToken,
  startRegistration, updateContact,
} from './session'
import { setUpStoreTest } from './testing/setup'

const record = (fields: object) => JSON.stringify(fields)
/**
 * A full session in its stored forms: `token` and `lics` are JSON texts, `support` is an object.
 * Rows spread it to state what must stay untouched.
 */
const signedIn = {
  token: record({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Иван', email: 'i@ex.ru', lics: ['1'] }),
  lics: '["1"]',
  support: { token: 's' },
  fcmToken: 'push',
  servicesTechAlliance: '{"USER_NAME":{}}',
  offlineAccounts: record({ savedAt: '2026-03-01T11:05:00.000Z', data: [{ code: '1' }] }),
  offlineNotifications: record({ savedAt: '2026-03-01T11:05:00.000Z', data: [] }),
  quickSignIn: 'on',
}

describe('the session on the device', () => {
  // A record can outlive its session with just the phone in it, so having a record does not mean
  // being signed in.
  it.each([
    ['nothing stored', {}, undefined],
    ['a record with the phone only', { token: record({ phone: '79001234567' }) }, undefined],
    ['a record with a session', { token: record({ token: 'abc', phone: '+7 (900) 123-45-67' }) }, 'abc'],
  ])('reads the session token: %s', async (_, stored, token) => {
    setUpStoreTest(stored)
    expect(await sessionToken()).toBe(token)
  })

  // Rows hold the storage before, the change and the storage after. Records are compared as JSON
  // text, so the order of their fields counts too. In the first row `79001234567` is kept as `+7
  // (900) 123-45-67` and wins over the phone in the reply; the registration row keeps
  // `79005550101` as given.
  it.each([
    ['a sign-in keeps the reply with the phone as the field shows it, typed or prefilled as digits',
      { token: record({ phone: '+7 (900) 987-65-43' }), support: { token: 'other' } },
      () => beginSession({ token: 't2', phone: 'ignored', lics: ['11', '12'] }, '79001234567'),
      { token: record({ token: 't2', phone: '+7 (900) 123-45-67', lics: ['11', '12'] }), lics: '["11","12"]', support: { token: 'other' } }],
    ['a sign-in reply without codes leaves none stored',
      { lics: '["9"]' },
      () => beginSession({ token: 't3' }, '+7 (900) 123-45-67'),
      { token: record({ token: 't3', phone: '+7 (900) 123-45-67' }) }],
    ['a registration starts from the phone alone, without what an earlier session kept, and adds its token',
      signedIn,
      async () => { await startRegistration('79005550101'); await finishRegistration('reg') },
      { token: record({ token: 'reg', phone: '79005550101' }), fcmToken: 'push' }],
    ['a saved contact replaces name and e-mail only',
      signedIn,
      () => updateContact('Пётр', ''),
      { ...signedIn, token: record({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Пётр', email: '', lics: ['1'] }) }],
    ['the end of a session leaves the phone and the push token',
      signedIn,
      endSession,
      { token: record({ phone: '+7 (900) 123-45-67' }), fcmToken: 'push' }],
    ['a binding without stored codes starts the list',
      { token: record({ token: 'reg' }) },
      () => appendBoundCodes(['5', '5']),
      { token: record({ token: 'reg' }), lics: '["5","5"]' }],
    ['a support provisioning without a token removes the stored one',
      signedIn,
      () => keepSupportToken(undefined),
      { ...signedIn, support: undefined }],
  ])('%s', async (_, before, change, after) => {
    const { storage } = setUpStoreTest(before)
    await change()
    // The JSON round trip drops undefined keys, so `support: undefined` in a row means that
    // nothing is stored under it.
    expect(storage.dump()).toEqual(JSON.parse(JSON.stringify(after)))
  })

  it('keeps a list with the time it was kept, and reads only what has that form', async () => {
    // This copy has `data` but no `savedAt`, so reading it must give undefined rather than a list
    // of unknown age.
    const { storage } = setUpStoreTest({ offlineNotifications: record({ data: [] }) })
    await keepAccountsCopy([{ code: '1100234517' }])
    const copy = await keptAccountsCopy()
    expect(copy?.data).toEqual([{ code: '1100234517' }])
    // A time that cannot be parsed gives NaN, which fails this comparison as well.
    expect(Date.now() - Date.parse(copy!.savedAt)).toBeLessThan(5000)
    expect(typeof await storage.get('offlineAccounts')).toBe('string')
    expect(await keptNotificationsCopy()).toBeUndefined()
  })

  it('keeps objects as objects and JSON texts as texts, reactive ones too', async () => {
    const { storage } = setUpStoreTest()
    // A reactive object is a Proxy, which the structured clone used by IndexedDB refuses, so the
    // plain content has to be what gets stored.
    await LocalStore.set('support', reactive({ token: 's1' }))
    await LocalStore.set('lics', JSON.stringify(['1', '2']))
    expect(await storage.get('support')).toEqual({ token: 's1' })
    expect(await storage.get('lics')).toBe('["1","2"]')
  })
})

describe('quick sign-in', () => {
  const session = record({ token: 'abc', phone: '+7 (900) 123-45-67' })

  /** A fresh run of the application on a device whose check passes, fails, or that has none. */
  function start(stored: Record<string, unknown>, biometrics?: 'pass' | 'fail') {
    const storage = memoryStorage(stored)
    const { port, control } = createTestPlatform({ biometrics }, storage)
    // The session calls take no device as an argument, so the port has to be installed before the
    // first of them runs.
    installPlatform(port)
    return { storage, control }
  }

  it('holds the stored token back until the check passes, and keeps the phone for the sign-in screen', async () => {
    start({ token: session, quickSignIn: 'on' }, 'pass')
    expect(await sessionHeldBack()).toBe(true)
    expect(await sessionToken()).toBeUndefined()
    // The held record is cut down to the phone: enough to fill in the sign-in field, with no sign
    // of the token.
    expect(await readSessionRecord()).toEqual({ phone: '+7 (900) 123-45-67' })
    expect(await releaseSession()).toBe(true)
    expect(await sessionToken()).toBe('abc')
  })

  // A device without a reader counts as a check that did not pass, so the session stays held
  // instead of being let through.
  it.each([
    ['the check fails', 'fail' as const],
    ['the device has no check', undefined],
  ])('keeps it held when %s, without losing the stored record', async (_, biometrics) => {
    const { storage } = start({ token: session, quickSignIn: 'on' }, biometrics)
    expect(await releaseSession()).toBe(false)
    expect(await sessionToken()).toBeUndefined()
    // Saving a contact rewrites the record while it is held. Had it started from the cut-down view
    // with the phone alone, the stored token would be lost.
    await updateContact('Иван', 'i@ex.ru')
    // Looks at the raw storage, since `sessionToken` still answers undefined here.
    expect(JSON.parse(storage.dump().token as string)).toMatchObject({ token: 'abc' })
  })

  it('a sign-in with the password releases the new session at once', async () => {
    // The reader is set to fail, so the new token can be readable only because the password
    // sign-in needs no check.
    start({ token: session, quickSignIn: 'on' }, 'fail')
    await beginSession({ token: 'new' }, '79001234567')
    expect(await sessionToken()).toBe('new')
  })

  it('holds nothing while it is off', async () => {
    // This reader would pass, so the true from `releaseSession` proves little by itself; the count
    // of 0 shows that no check was asked for.
    const { control } = start({ token: session }, 'pass')
    expect(await sessionHeldBack()).toBe(false)
    expect(await releaseSession()).toBe(true)
    expect(await sessionToken()).toBe('abc')
    expect(control.biometricChecks).toBe(0)
  })

  it.each([
    ['a passed check turns it on', 'pass' as const, true, 'on'],
    ['a failed check leaves it off', 'fail' as const, false, undefined],
  ])('%s', async (_, biometrics, answer, kept) => {
    const { storage } = start({ token: session }, biometrics)
    expect(await chooseQuickSignIn(true)).toBe(answer)
    // After a failed check the key is absent, rather than stored with some value for off.
    expect(storage.dump().quickSignIn).toBe(kept)
  })

  it('turning it off needs no check', async () => {
    const { storage, control } = start({ token: session, quickSignIn: 'on' }, 'fail')
    // True means that the choice was carried out, not that quick sign-in is on. The failing reader
    // shows that a customer it no longer recognises can still turn it off.
    expect(await chooseQuickSignIn(false)).toBe(true)
    expect(storage.dump().quickSignIn).toBeUndefined()
    expect(control.biometricChecks).toBe(0)
  })
})
