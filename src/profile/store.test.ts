/*
 * Checks when getPush overwrites the stored copy of the notifications: a reply with a list and no
 * error does, a refusal or a failed request does not.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { useProfileStore } from './store'

/**
 * The stored token is itself a JSON text; only its inner token, tk, appears in the request URL.
 */
const session = { token: JSON.stringify({ token: 'tk', phone: '79001234567' }) }
const notification = { title: 'Отключение газа', body: 'Завтра с 10 до 12', date: '2026-03-01 10:00:00' }

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the notifications kept for use without a connection', () => {
  it.each([
    ['a good list replaces the copy', json({ error: false, message: '', data: [notification] }), [notification]],
    ['a refusal leaves it', json({ error: true, message: 'Сессия истекла', data: null }), []],
    ['a failure leaves it', json({ message: 'сбой' }, 502), []],
  ])('%s', async (_, reply, kept) => {
    // The copy starts as an empty list, so reading back [] means it was left alone, and one
    // notification means it was replaced.
    const { storage, requests } = setUpStoreTest({ ...session, offlineNotifications: JSON.stringify({ savedAt: '2026-03-01T11:05:00.000Z', data: [] }) }, reply)
    await useProfileStore().getPush()
    expect(requests[0].url).toBe('https://billing.test/talvik/hs/API_ORVA/V2/getPUSH?token=tk')
    expect(JSON.parse(await storage.get('offlineNotifications') as string).data).toEqual(kept)
  })
})
