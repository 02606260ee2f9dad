import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { LocalStore } from './localStore'
import {
  appendBoundCodes, beginSession, endSession, finishRegistration, keepSupportToken, sessionToken, startRegistration,
  updateContact,
} from './session'
import { setUpStoreTest } from './testing/setup'

const record = (fields: object) => JSON.stringify(fields)
const signedIn = {
  token: record({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Иван', email: 'i@ex.ru', lics: ['1'] }),
  lics: '["1"]',
  support: { token: 's' },
  fcmToken: 'push',
  servicesTechAlliance: '{"USER_NAME":{}}',
}

describe('the session on the device', () => {
  it.each([
    ['nothing stored', {}, undefined],
    ['a record with the phone only', { token: record({ phone: '79001234567' }) }, undefined],
    ['a record with a session', { token: record({ token: 'abc', phone: '+7 (900) 123-45-67' }) }, 'abc'],
  ])('reads the session token: %s', async (_, stored, token) => {
    setUpStoreTest(stored)
    expect(await sessionToken()).toBe(token)
  })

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
    expect(storage.dump()).toEqual(JSON.parse(JSON.stringify(after)))
  })

  it('keeps objects as objects and JSON texts as texts, reactive ones too', async () => {
    const { storage } = setUpStoreTest()
    await LocalStore.set('support', reactive({ token: 's1' }))
    await LocalStore.set('lics', JSON.stringify(['1', '2']))
    expect(await storage.get('support')).toEqual({ token: 's1' })
    expect(await storage.get('lics')).toBe('["1","2"]')
  })
})
