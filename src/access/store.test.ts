/*
 * Runs the login store's actions against scripted replies and checks the requests sent, the values
 * left in storage and the store's response and error fields. Replies are listed in the order the
 * requests go out, so a scenario names its billing replies before its support ones. An error
 * object in place of a reply makes that request fail in transport. The first group follows support
 * provisioning after sign-in and after the second registration step; the second group covers the
 * billing requests themselves.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '../core/operation'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { useLoginStore } from './store'

const PHONE = '79001234567'
const SUPPORT_BODY = { login: '79001234567_app', password: '79001234567' }
/**
 * The session record is stored as JSON text, while the support entry is a plain object. Its token
 * is a marker: a row that expects undefined proves that this value was removed and not merely left
 * unreplaced.
 */
const session = { token: JSON.stringify({ token: 'reg-token', phone: PHONE, name: 'Иван' }), support: { token: 'earlier-customer' } }

const signedIn = json({ error: false, message: '', data: { token: 's1', lics: ['1'] } })
/**
 * A refusal inside a readable envelope counts as a reply, so it must not show up as a
 * TransportError.
 */
const refused = json({ error: true, message: 'Неверный код', data: null })
const supportOk = (token: string) => json({ status: true, data: { token } })
const supportNo = json({ status: false, message: 'нет' })
/**
 * Same body as supportNo but under HTTP 400, so the fallback has to be decided by `status: false`
 * in the body and not by the HTTP code.
 */
const supportNoAsError = json({ status: false, message: 'нет' }, 400)
const offline = new TypeError('Failed to fetch')

/**
 * Cuts the address down to what follows the API version: "/talvik/hs/API_ORVA/V2/Authorization"
 * becomes "Authorization". A path without such a segment comes back whole.
 */
const paths = (requests: { url: string }[]) => requests.map((r) => new URL(r.url).pathname.replace(/^.*\/(V2|api\/v2)\//, ''))

// Stores live in the active Pinia, so without a new one the replies and errors of one test would
// still be there in the next.
beforeEach(() => { setActivePinia(createPinia()) })

describe('support-account provisioning', () => {
  // the token stored before belongs to whoever signed in last: without a token of this customer's own, none stays
  it.each([
    ['sign-in: the account exists', 'auth', [supportOk('a1')], ['user/auth'], 'a1', false],
    ['sign-in: refused, so created', 'auth', [supportNo, supportOk('c1')], ['user/auth', 'user/create'], 'c1', false],
    ['sign-in: refused inside an HTTP error, so created', 'auth', [supportNoAsError, supportOk('c2')], ['user/auth', 'user/create'], 'c2', false],
    ['sign-in: other failures are ignored', 'auth', [offline], ['user/auth'], undefined, false],
    ['sign-in: the create after an error reply fails', 'auth', [supportNoAsError, offline], ['user/auth', 'user/create'], undefined, true],
    ['registration: created', 'registr', [supportOk('c3')], ['user/create'], 'c3', false],
    ['registration: exists, so signed in', 'registr', [supportNo, supportOk('a2')], ['user/create', 'user/auth'], 'a2', false],
    ['registration: exists inside an HTTP error, so signed in', 'registr', [supportNoAsError, supportOk('a3')], ['user/create', 'user/auth'], 'a3', false],
    ['registration: an error reply without status false is ignored', 'registr', [json({ message: 'сбой' }, 500)], ['user/create'], undefined, false],
  ] as const)('%s', async (_, flow, supportReplies, supportPaths, stored, failed) => {
    const billingReply = flow === 'auth' ? signedIn : refused
    // Registration sends two billing requests first, the code and then the push token, and sign-in
    // sends one. The length of this list later separates support requests from billing ones.
    const leading = flow === 'auth' ? [billingReply] : [billingReply, json({ error: false })]
    const { requests, storage } = setUpStoreTest(session, ...leading, ...supportReplies)
    const login = useLoginStore()
    // Sign-in passes the phone as an argument, whereas the registration step takes it from the
    // stored record; both must lead to the same SUPPORT_BODY.
    if (flow === 'auth') await login.authUser(PHONE, 'secret')
    else await login.registrUser2('1234', 'secret', 'push-1')

    const supportRequests = requests.slice(leading.length)
    expect(paths(supportRequests)).toEqual(supportPaths)
    // Comparing the JSON text also fixes the key order. `every` passes on an empty list, but the
    // path check above has already ruled that out.
    expect(supportRequests.every((r) => JSON.stringify(r.body) === JSON.stringify(SUPPORT_BODY))).toBe(true)
    // For a row without a token, `stored && …` stays undefined, which demands that the entry is
    // gone; 'a1' demands `{ token: 'a1' }`.
    expect(await storage.get('support')).toEqual(stored && { token: stored })
    const errorField = flow === 'auth' ? login.authError : login.registrError
    expect(errorField instanceof TransportError).toBe(failed)
  })
})

describe('the login operations', () => {
  it('signs in with phone and password, keeping the reply whatever its error', async () => {
    const { requests } = setUpStoreTest({}, json({ error: true, message: 'Неверный пароль' }), supportOk('a'))
    const login = useLoginStore()
    const reply = await login.authUser(PHONE, 'wrong')
    expect(requests[0]).toMatchObject({ url: 'https://billing.test/talvik/hs/API_ORVA/V2/Authorization', body: { phone: PHONE, password: 'wrong' } })
    // toMatchObject tolerates additional keys, so the exact key list is checked on its own.
    expect(Object.keys(requests[0].body as object)).toEqual(['phone', 'password'])
    expect(reply).toEqual({ error: true, message: 'Неверный пароль' })
    expect(login.authResponse).toEqual(reply)
    expect(login.authError).toBeUndefined()
  })

  it('registration replaces the stored record by the phone alone, even when the request fails', async () => {
    const { requests, storage } = setUpStoreTest(session, offline)
    const login = useLoginStore()
    await login.registrUser(PHONE)
    // The exact text shows that the earlier token and name are dropped, although the request
    // itself fails.
    expect(await storage.get('token')).toBe(JSON.stringify({ phone: PHONE }))
    expect(requests[0]).toMatchObject({ url: expect.stringMatching(/Registration$/), body: { phone: PHONE } })
    expect(login.registrError).toBeInstanceOf(TransportError)
  })

  it('the second registration step reports the push token and provisions support after a refused code', async () => {
    const { requests } = setUpStoreTest(session, refused, json({ error: false }), supportOk('c'))
    const login = useLoginStore()
    const reply = await login.registrUser2('0000', 'secret', 'push-1')
    expect(reply?.error).toBe(true)
    expect(login.registrResponse2).toEqual(reply)
    // The refused code does not stop the sequence: the push report and the support request still
    // follow, in this order, with the token and phone of the stored record.
    expect(requests.map((r) => [paths([r])[0], r.body])).toEqual([
      ['Registration', { token: 'reg-token', SMS: '0000', password: 'secret' }],
      ['Profile', { token: 'reg-token', fcmToken: 'push-1' }],
      ['user/create', SUPPORT_BODY],
    ])
  })

  it('a failed push-token report lands in registrError', async () => {
    // The replies answer Registration, Profile and the support request in turn. Success of the
    // last one must not clear the error left by the second.
    setUpStoreTest(session, json({ error: false, message: '', data: {} }), offline, supportOk('c'))
    const login = useLoginStore()
    await login.registrUser2('1234', 'secret', '')
    expect(login.registrResponse2).toMatchObject({ error: false })
    expect(login.registrError).toBeInstanceOf(TransportError)
  })

  it('recovery and password change send what their screens give', async () => {
    // One scripted reply serves both requests, which is why both response fields are expected to
    // hold the same message.
    const { requests } = setUpStoreTest(session, json({ error: false, message: 'Пароль отправлен' }))
    const login = useLoginStore()
    await login.passRecovery(PHONE)
    await login.changePass('t9', 'новый')
    // The password change uses the token handed in, 't9', and not the stored 'reg-token'; only the
    // name comes from the record.
    expect(requests.map((r) => [paths([r])[0], r.body])).toEqual([
      ['Restore', { phone: PHONE }],
      ['Profile', { token: 't9', password: 'новый', name: 'Иван' }],
    ])
    expect(login.passRecoveryResponse).toEqual({ error: false, message: 'Пароль отправлен' })
    expect(login.changePassResponse).toEqual({ error: false, message: 'Пароль отправлен' })
  })
})
