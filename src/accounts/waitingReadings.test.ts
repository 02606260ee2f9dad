/*
 * Runs the store of waiting readings against scripted service replies and a seeded device storage.
 * The sending tests list the replies in the order the requests should come, call `sendWaiting`,
 * then check the operations sent, the readings still kept and the outcome recorded for the meter.
 * The order they expect is GetIndices, to see whether the service already has the reading, then
 * SetIndices, then GetAccount once the reading is settled. Tests that act in mid-send hold the
 * SetIndices reply in a promise and settle it themselves.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { forgetCustomer, forgetOnSignOut } from '../core/forgetCustomer'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { historyHolds, useWaitingReadingsStore, type WaitingReading } from './waitingReadings'

const phone = '+7 (900) 987-65-43'
/**
 * The phone matches the `owner` that `waiting()` fills in, so a kept reading belongs to the
 * signed-in customer unless a test overrides that field.
 */
const session = { token: JSON.stringify({ token: 'tk', phone }) }
const accepted = () => json({ error: false, message: 'Показания приняты', data: null })
/**
 * Kept at 09:00 on 5 January 2027, local time (months count from 0), half an hour before the entry
 * `history()` returns, so there the figure alone decides: 3170 matches, 3160 does not.
 */
const waiting = (fields: Partial<WaitingReading> = {}): WaitingReading =>
  ({ code: '1100234566', counterId: '700150', name: '05123530', indice: '3170', owner: phone, keptAt: new Date(2027, 0, 5, 9).getTime(), ...fields })
const history = (indication: number) =>
  json({ error: false, message: '', data: [{ id: '700150', name: '05123530', indications: [{ date: '05.01.2027 09:30:00', indication }] }] })
const kept = (...list: WaitingReading[]) => ({ ...session, waitingReadings: JSON.stringify(list) })
const sentIndices = (requests: { url: string; body: unknown }[]) =>
  requests.filter((r) => r.url.endsWith('/SetIndices')).map((r) => (r.body as { indice: string }).indice)

beforeEach(() => {
  const pinia = createPinia().use(forgetOnSignOut)
  // Pinia holds plugins back until it is installed in an application; without this line
  // `forgetOnSignOut` would not reach the stores.
  createApp({}).use(pinia)
  setActivePinia(pinia)
})

describe('readings waiting for a connection', () => {
  it('sends each once however often the connection returns meanwhile, and then keeps nothing', async () => {
    let answer!: (reply: Response) => void
    const { requests, storage } = setUpStoreTest(kept(waiting()), history(3160), () => new Promise<Response>((resolve) => { answer = resolve }), accepted())
    const store = useWaitingReadingsStore()
    // two returns in one moment (two listeners of one event), and one more while the send runs
    const first = Promise.all([store.sendWaiting(), store.sendWaiting()])
    // `answer` is set only when SetIndices is requested, so from here the send is known to be
    // under way.
    await vi.waitFor(() => expect(answer).toBeDefined())
    // Must resolve while the reply is still held: if it waited for the running send, the test
    // would hang, as `answer` is called only afterwards.
    await store.sendWaiting()
    answer(accepted())
    await first
    await vi.waitFor(() => expect(requests.map((r) => r.url.split('/').pop())).toEqual(['GetIndices', 'SetIndices', 'GetAccount']))
    expect(sentIndices(requests)).toEqual(['3170'])
    expect(store.outcomes['700150']).toEqual({ message: 'Показания приняты', refused: false })
    expect(storage.dump().waitingReadings).toBeUndefined()
  })

  it('drops unsent a reading another customer kept', async () => {
    const { requests, storage } = setUpStoreTest(kept(waiting({ owner: '+7 (900) 123-45-67' })), accepted())
    await useWaitingReadingsStore().sendWaiting()
    expect(requests).toEqual([])
    expect(storage.dump().waitingReadings).toBeUndefined()
  })

  it.each([
    ['the history lacks it: sent again', 3160, ['GetIndices', 'SetIndices', 'GetIndices', 'SetIndices', 'GetAccount']],
    ['the history holds it: taken, not sent again', 3170, ['GetIndices', 'SetIndices', 'GetIndices', 'GetAccount']],
  ])('a send without a reply keeps the reading; at the next return %s', async (_case, after, operations) => {
    // A lost reply leaves it unknown whether the service took the reading, so the second history
    // decides: 3160 leads to another SetIndices, 3170 settles it without one.
    const { requests } = setUpStoreTest(kept(waiting()), history(3160), new TypeError('Failed to fetch'), history(after), accepted())
    const store = useWaitingReadingsStore()
    await store.sendWaiting()
    expect(store.list).toMatchObject([{ indice: '3170' }])
    await store.sendWaiting()
    await vi.waitFor(() => expect(requests.map((r) => r.url.split('/').pop())).toEqual(operations))
    expect(store.list).toEqual([])
    expect(store.outcomes['700150']).toEqual({ message: 'Показания приняты', refused: false })
  })

  it('a return of the connection during a send whose reply is lost looks for the reading again once it ends', async () => {
    let fail!: (error: Error) => void
    const { requests } = setUpStoreTest(kept(waiting()), history(3160), () => new Promise<Response>((_, reject) => { fail = reject }), history(3170), accepted())
    const store = useWaitingReadingsStore()
    const sending = store.sendWaiting()
    await vi.waitFor(() => expect(fail).toBeDefined())
    // This call sends nothing at once but is remembered: after the failure a second GetIndices
    // follows with no further call from the test.
    await store.sendWaiting()
    fail(new TypeError('Failed to fetch'))
    await sending
    await vi.waitFor(() => expect(requests.map((r) => r.url.split('/').pop())).toEqual(['GetIndices', 'SetIndices', 'GetIndices', 'GetAccount']))
    expect(store.list).toEqual([])
  })

  it('a session that ran out keeps the reading: the history is refused before the reading could be', async () => {
    const { requests, navigated } = setUpStoreTest(kept(waiting()), json({ error: true, message: 'Сессия истекла, войдите снова', data: null }))
    const store = useWaitingReadingsStore()
    await store.sendWaiting()
    expect(requests.map((r) => r.url.split('/').pop())).toEqual(['GetIndices'])
    expect(navigated).toEqual(['/authPage'])
    expect(store.list).toMatchObject([{ indice: '3170' }])
  })

  it('a second confirmation for the meter takes the place of the first', async () => {
    const { storage } = setUpStoreTest(session)
    const store = useWaitingReadingsStore()
    await store.keep('1100234566', '700150', '05123530', '3170')
    await store.keep('1100234566', '700150', '05123530', '3175')
    // The meter's id is the key, so 3175 replaces 3170 in the stored list too, not just in memory.
    expect(JSON.parse(storage.dump().waitingReadings as string).map((r: WaitingReading) => r.indice)).toEqual(['3175'])
  })

  it('a sign-out during the send drops its reply', async () => {
    let answer!: (reply: Response) => void
    setUpStoreTest(kept(waiting()), history(3160), () => new Promise<Response>((resolve) => { answer = resolve }))
    const store = useWaitingReadingsStore()
    const sending = store.sendWaiting()
    await vi.waitFor(() => expect(answer).toBeDefined())
    forgetCustomer()
    answer(accepted())
    // The send has to finish before the checks, or empty outcomes would prove nothing about the
    // late reply.
    await sending
    expect(store.outcomes).toEqual({})
    expect(store.list).toEqual([])
  })
})

describe('whether the history holds a reading', () => {
  it.each([
    ['the same reading on the day it was kept', '05.01.2027 09:30:00', 3170, true],
    ['the same reading a day later', '06.01.2027 08:00:00', 3170, true],
    ['the same figure read before it was kept', '04.01.2027 23:59:00', 3170, false],
    ['another figure', '05.01.2027 09:30:00', 3171, false],
  ])('%s', (_case, date, indication, holds) => {
    // The history gives the figure as a number and the kept reading as a string, so 3170 has to
    // equal '3170'. The third row has the right figure but predates the keeping, so it does not
    // count.
    expect(historyHolds([{ date, indication }], waiting())).toBe(holds)
  })
})
