/*
 * Checks how runInto sorts the outcome of a request into two fields of a store, and when
 * signInOnRefusal leads to the sign-in screen. A JSON object under a success status lands in the
 * reply field, even if it reports an error; everything else tried here lands in the failure field
 * as a TransportError. The two functions meet in the value runInto returns: the reply, or
 * undefined after a transport failure.
 */
import { describe, expect, it } from 'vitest'
import { billing } from './http'
import { runInto, signInOnRefusal, TransportError } from './operation'
import { json, recordingFetch } from './testing/recordingFetch'
import { fakeNavigation, setUpStoreTest } from './testing/setup'

type Fields = { xResponse?: unknown; xError?: unknown }
const run = (store: Fields) => runInto(store, 'xResponse', 'xError', () => billing.post('X', {}))

describe('runInto', () => {

  it('keeps a reply whole, refusals included, and returns it', async () => {
    const reply = { error: true, message: 'Сессия истекла', data: null, extra: 1 }
    setUpStoreTest({}, json(reply))
    const store: Fields = {}
    await expect(run(store)).resolves.toEqual(reply)
    // The refusal came with a success status, so it counts as a reply and xError stays unset.
    expect(store).toEqual({ xResponse: reply })
  })

  it('names only fields its store has (a misspelt name does not compile)', async () => {
    setUpStoreTest({}, json({ error: false }))
    const store: Fields = {}
    // @ts-expect-error 'xRespone' is not a field of the store
    await runInto(store, 'xRespone', 'xError', () => billing.post('X', {}))
    // the compiler's refusal above is the check; at run time the misspelt field lands beside the real one
    expect(store).not.toHaveProperty('xResponse')
  })

  it.each([
    ['an error status keeps the error body', json({ error: true, message: 'нет' }, 500), 500, { error: true, message: 'нет' }],
    ['an error status without JSON has no body', new Response('<h1>Bad gateway</h1>', { status: 502 }), 502, undefined],
    ['a success status with a body that is not JSON', new Response('<html>', { status: 200 }), 200, undefined],
    ['no connection', new TypeError('Failed to fetch'), 0, undefined],
    // read as a reply, these would pass for one without an error
    ['a success status with a bare text', json('OK'), 200, 'OK'],
    ['a success status with a list', json([{ error: false }]), 200, [{ error: false }]],
    ['a success status with null', json(null), 200, null],
  ])('%s: a transport failure, the earlier reply stays', async (_, failure, status, body) => {
    const earlier = { error: false, message: '', data: [1] }
    // The replies are used in turn: the first run gets the good one, the second the failure.
    setUpStoreTest({}, json(earlier), failure)
    const store: Fields = {}
    await run(store)
    await expect(run(store)).resolves.toBeUndefined()
    expect(store.xResponse).toEqual(earlier)
    expect(store.xError).toBeInstanceOf(TransportError)
    // Status 0 means that no HTTP reply came at all. Otherwise the status is kept, along with the
    // body if it could be parsed as JSON.
    expect(store.xError).toMatchObject({ status, body })
  })

  it('keeps the old failure after a later success, and the later reply to arrive wins', async () => {
    let release!: () => void
    // The executor runs at once, so `release` is already assigned when it is called below.
    const slow = new Promise<void>((resolve) => { release = resolve })
    const { fetcher } = recordingFetch(json({ n: 'new' }))
    const store: Fields = { xError: new TransportError(0) }
    // Started first but held back by `slow`, so its reply arrives after that of the second call.
    const first = runInto(store, 'xResponse', 'xError', async () => { await slow; return json({ n: 'slow' }) })
    await runInto(store, 'xResponse', 'xError', () => fetcher('u'))
    expect(store.xResponse).toEqual({ n: 'new' })
    release()
    await first
    // Arrival order decides, not starting order: the older request overwrites "new" with "slow".
    // Neither success clears xError, so a failure left there does not mean that the latest request
    // failed.
    expect(store).toEqual({ xResponse: { n: 'slow' }, xError: new TransportError(0) })
  })
})

describe('signInOnRefusal', () => {
  it.each([
    [{ error: true }, 1],
    [{ error: false }, 0],
    [undefined, 0],
  ])('%j navigates %i time(s)', (reply, times) => {
    const navigated = fakeNavigation()
    signInOnRefusal(reply)
    expect(navigated).toEqual(times ? ['/authPage'] : [])
  })
})
