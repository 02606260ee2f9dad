/*
 * Checks when a sign-in asks for the account list, and that the list screen's first load reuses
 * that request. Each test runs signIn with prepared replies in place of the network, then reads
 * the recorded requests to see what was sent and in what order.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { usePersonalAccountStore } from '../accounts/store'
import { json } from '../core/testing/recordingFetch'
import { fakeNavigation, setUpStoreTest } from '../core/testing/setup'
import { signIn } from './signIn'

const list = { error: false, message: '', data: [{ code: '1100', name: 'Иванов', address: 'ул. Ленина', debts: [] }] }
const signedIn = json({ error: false, message: '', data: { token: 's1', lics: ['1100'] } })
const supportOk = json({ status: true, data: { token: 'a1' } })
/**
 * The last part of the path names the operation, so an address ending in /V2/GetAccount gives
 * GetAccount.
 */
const operation = (r: { url: string }) => new URL(r.url).pathname.split('/').at(-1)
// the sign-in screen on display
const atOnce = (action: () => unknown) => { void action() }

// A fresh store for each test, so a list load left by one sign-in cannot show up in the next.
beforeEach(() => { setActivePinia(createPinia()) })

describe('the account list after a sign-in', () => {
  it('is sent before the list is opened, with the new session, and the list takes that load over', async () => {
    const { requests } = setUpStoreTest({}, signedIn, supportOk, json(list))
    const accounts = usePersonalAccountStore()
    // the navigation stand-in notes whether the request had left when the list was opened: a rendering screen
    // would hold back the reads it waits for
    let sentBeforeOpening = false
    // Looked at inside the navigation itself, because once signIn has returned both the request
    // and the navigation are done and their order can no longer be told.
    const navigated = fakeNavigation(() => { sentBeforeOpening = !!accounts.listAhead && requests.map(operation).includes('GetAccount') })

    expect(await signIn('+7 (900) 123-45-67', 'secret', () => {}, atOnce)).toBe('')
    expect(navigated).toEqual(['/tabs/personalAccounts'])
    expect(sentBeforeOpening).toBe(true)
    await accounts.listAhead
    // sent with no screen asking for it
    expect(requests.map(operation)).toEqual(['Authorization', 'auth', 'GetAccount'])
    expect(requests[2]!.body).toEqual({ token: 's1', LC: ['1100'] })

    // The first loadList returns the reply already fetched, so the count stays at one; the second
    // call below raises it to two.
    expect(await accounts.loadList()).toEqual(list)
    expect(requests.map(operation).filter((o) => o === 'GetAccount')).toHaveLength(1)
    // taken once: a later load asks again
    await accounts.loadList()
    expect(requests.map(operation).filter((o) => o === 'GetAccount')).toHaveLength(2)
  })

  it.each([
    ['a refusal', json({ error: true, message: 'Неверный пароль', data: null })],
    ['no reply', new TypeError('Failed to fetch')],
  ])('is not asked for after %s', async (_, reply) => {
    const { requests } = setUpStoreTest({}, reply, supportOk)
    await signIn('+7 (900) 123-45-67', 'secret', () => {}, atOnce)
    expect(requests.map(operation)).not.toContain('GetAccount')
    // With nothing started ahead, a later loadList has no earlier load to take over.
    expect(usePersonalAccountStore().listAhead).toBeUndefined()
  })
})
