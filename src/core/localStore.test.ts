/*
 * Checks how the session token is read from a stored record, and in which form values reach the
 * device's storage and come back.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { LocalStore, readJson, sessionToken } from './localStore'
import { setUpStoreTest } from './testing/setup'

describe('LocalStore', () => {
  it.each([
    ['nothing stored', {}, undefined],
    ['a record with the phone only', { token: JSON.stringify({ phone: '79001234567' }) }, undefined],
    ['a record with a session', { token: JSON.stringify({ token: 'abc', phone: '+7 (900) 123-45-67' }) }, 'abc'],
  ])('reads the session token: %s', async (_, stored, token) => {
    setUpStoreTest(stored)
    expect(await sessionToken()).toBe(token)
  })

  it('keeps objects as objects and JSON texts as texts, reactive ones too, and removes keys', async () => {
    const { storage } = setUpStoreTest()
    // set copies the object through JSON, so the storage receives plain data and not the reactive
    // proxy.
    await LocalStore.set('support', reactive({ token: 's1' }))
    await LocalStore.set('lics', JSON.stringify(['1', '2']))
    await LocalStore.set('fcmToken', 'push-token')
    expect(await storage.get('support')).toEqual({ token: 's1' })
    // A string is stored untouched, so get returns the JSON text itself; only readJson parses it.
    expect(await storage.get('lics')).toBe('["1","2"]')
    expect(await readJson('lics')).toEqual(['1', '2'])
    await LocalStore.remove('lics')
    expect(await LocalStore.get('lics')).toBeUndefined()
    // Removing one key must leave the others in place.
    expect(await LocalStore.get('fcmToken')).toBe('push-token')
  })
})
