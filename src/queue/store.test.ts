/*
 * Runs the pre-entry store's actions against a replaced network: a test queues replies through
 * setUpStoreTest, calls an action, then compares the recorded requests and the store's fields. Two
 * tables put all five actions through the same success and failure scenarios, while the remaining
 * tests cover body order, a missing date and the state of the free-list requests. A fresh Pinia
 * before each test resets the stored replies and the request counters. Where a test needs to
 * decide when a reply arrives, it calls useFetcher after setUpStoreTest, so that its own fetcher
 * is the one in force.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { TransportError } from '../core/operation'
import { useFetcher } from '../core/http'
import { json, recordingFetch } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { usePreEntryStore, type ReserveBody } from './store'

/**
 * Ends with a slash, and the expected URLs add another one before the path, as in "V2//elReserve".
 * The store's paths start with "/" too, so trimming either side breaks these checks.
 */
const BASE = 'https://billing.test/talvik/hs/API_ORVA/V2/'
/**
 * The stored entry is itself JSON text. Its inner token is the "tk" expected in the query of the
 * signed elDelete and elQueye requests.
 */
const session = { token: JSON.stringify({ token: 'tk', phone: '+7 (900) 123-45-67' }) }
const body: ReserveBody = { operation: '12', slot: '10:30', date: '2026-05-15', phone: '+7 (900) 123-45-67', email: '', fio: '', token: 'tk' }

type Store = ReturnType<typeof usePreEntryStore>

beforeEach(() => { setActivePinia(createPinia()) })

describe('the queue operations', () => {
  it.each([
    ['getDates', (s: Store) => s.getDates('14'), 'GET', 'elGetDatas?operation=14', undefined, 'availableDates'],
    ['getTimeSlots', (s: Store) => s.getTimeSlots('12', '2026-05-15'), 'GET', 'elGetTimes?operation=12&date=2026-05-15', undefined, 'availableTimeSlots'],
    ['postReserve', (s: Store) => s.postReserve(body), 'POST', 'elReserve', body, 'postReserveResponse'],
    ['deleteReserve', (s: Store) => s.deleteReserve('a1b2'), 'GET', 'elDelete?token=tk&id=a1b2', undefined, 'deleteReserveResponse'],
    ['getReserve', (s: Store) => s.getReserve(), 'GET', 'elQueye?token=tk', undefined, 'getReserveResponse'],
  ] as const)('%s asks %s with a doubled slash after the base and keeps the reply whole', async (_, call, method, path, sent, field) => {
    // The extra field, and data that does not fit every action's type, show that the envelope is
    // stored and returned without being reshaped.
    const reply = { error: false, message: 'Готово', data: ['x'], extra: 1 }
    const { requests } = setUpStoreTest(session, json(reply))
    const store = usePreEntryStore()
    await expect(call(store)).resolves.toEqual(reply)
    expect(requests).toHaveLength(1)
    expect(requests[0]).toMatchObject({ method, url: `${BASE}/${path}` })
    // For the GET rows this compares with undefined, so it also checks that no body was sent.
    expect(requests[0]!.body).toEqual(sent)
    expect(store[field]).toEqual(reply)
  })

  it('posts the booking with its fields in the order given', async () => {
    const { requests } = setUpStoreTest(session, json({ error: false }))
    await usePreEntryStore().postReserve(body)
    // toEqual on objects ignores key order, so the order is checked on the list of keys.
    expect(Object.keys(requests[0]!.body as object)).toEqual(['operation', 'slot', 'date', 'phone', 'email', 'fio', 'token'])
    expect(requests[0]!.headers['content-type']).toBe('application/json')
  })

  it('asks for the times without a date when none was picked', async () => {
    const { requests } = setUpStoreTest(session, json({ error: true, message: 'Не выбрана дата' }))
    await usePreEntryStore().getTimeSlots('16', undefined)
    // An undefined date has to leave the query altogether, not travel as "date=undefined".
    expect(requests[0]!.url).toBe(`${BASE}/elGetTimes?operation=16`)
  })

  it.each([
    ['getDates', (s: Store) => s.getDates('12'), 'availableDates', 'availableDatesError'],
    ['getTimeSlots', (s: Store) => s.getTimeSlots('12', '2026-05-15'), 'availableTimeSlots', 'availableTimeSlotsError'],
    ['postReserve', (s: Store) => s.postReserve(body), 'postReserveResponse', 'postReserveError'],
    ['deleteReserve', (s: Store) => s.deleteReserve(7), 'deleteReserveResponse', 'deleteReserveError'],
    ['getReserve', (s: Store) => s.getReserve(), 'getReserveResponse', 'getReserveError'],
  ] as const)('%s catches a transport failure into its error field and keeps the earlier reply', async (_, call, field, error) => {
    const earlier = { error: false, message: '', data: [] }
    // Replies are used up in order: the first call gets the good one, the second gets the 500.
    setUpStoreTest(session, json(earlier), json({ error: true, message: 'сбой' }, 500))
    const store = usePreEntryStore()
    await call(store)
    // The action resolves with undefined instead of rejecting, so callers tell a failure by the
    // missing reply and the error field.
    await expect(call(store)).resolves.toBeUndefined()
    expect(store[field]).toEqual(earlier)
    expect(store[error]).toBeInstanceOf(TransportError)
    expect(store[error]).toMatchObject({ status: 500 })
  })
})

describe('the free lists', () => {
  it('tell the pickers whether the latest request runs, failed or answered', async () => {
    setUpStoreTest(session)
    let release!: (r: Response) => void
    useFetcher(() => new Promise((resolve) => { release = resolve }))
    const store = usePreEntryStore()
    const asking = store.getDates('12')
    // Read before anything is awaited: the state is set synchronously, and release is assigned
    // only because getDates reaches the fetcher in that same run.
    expect(store.datesRequest.state).toBe('loading')
    release(new Response('<html>', { status: 502 }))
    await asking
    expect(store.datesRequest.state).toBe('failed')
    expect(store.availableDatesError).toMatchObject({ status: 502 })

    useFetcher(recordingFetch(json({ error: false, message: '', data: ['2026-05-15'] })).fetcher)
    await store.getDates('12')
    expect(store.datesRequest.state).toBe('ready')
    // Days and times have separate request records, so asking for days leaves the other one
    // without a state.
    expect(store.timesRequest.state).toBeUndefined()
  })

  it('drop the answer to an earlier request that arrives after a later one', async () => {
    setUpStoreTest(session)
    // Resolvers are kept by operation code, so the test can answer the two requests in reverse
    // order.
    const pending: Record<string, (r: Response) => void> = {}
    useFetcher((url) => new Promise((resolve) => { pending[new URL(url).searchParams.get('operation')!] = resolve }))
    const store = usePreEntryStore()
    const first = store.getDates('12')
    const second = store.getDates('16')
    pending['16']!(json({ error: false, message: '', data: ['2026-05-19'] }))
    await second
    pending['12']!(json({ error: false, message: '', data: ['2026-05-15'] }))
    // The first call took number 1 and the second raised the counter to 2, so the late answer
    // finds 1 !== 2 and returns before touching the store.
    await expect(first).resolves.toBeUndefined()
    expect(store.availableDates?.data).toEqual(['2026-05-19'])
    expect(store.datesRequest.state).toBe('ready')
  })
})
