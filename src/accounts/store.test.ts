/*
 * Exercises the account store against scripted replies of the billing service: what it sends, what
 * it keeps in its state and on the device, and when it sends the customer away from the screen.
 * Most cases seed the storage, hand over the replies, call an action and then look at the recorded
 * requests and the storage. The last group replaces the fetcher with its own double and stops the
 * clock, because confirming a card payment repeats its question over half a minute.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFetcher } from '../core/http'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { usePersonalAccountStore } from './store'

/**
 * The stored `token` entry is JSON text holding the token and the phone; the requests below are
 * expected to carry just the inner "tk".
 */
const session = { token: JSON.stringify({ token: 'tk', phone: '79001234567' }) }
/**
 * A refusal is a readable reply with `error` set, unlike the failures below, which come as status
 * 500 or as a thrown error.
 */
const refusal = { error: true, message: 'Сессия истекла, войдите снова', data: null }
const ok = (data: unknown = null, message = '') => json({ error: false, message, data })
const account = (code: string) => ({ code, name: 'Иванов', address: 'ул. Ленина', debts: [], counters: [] })
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>

// A store used outside a component needs an active Pinia, and a new one per test keeps replies and
// kept orders from leaking into the next.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the sign-in rule', () => {
  type Store = ReturnType<typeof usePersonalAccountStore>
  it.each([
    ['getAccount', (s: Store) => s.getAccount(), 'getAccountResponse', 1],
    ['getSettlements', (s: Store) => s.getSettlements(), 'getSettlementsResponse', 1],
    ['getStreets', (s: Store) => s.getStreets(5), 'getStreetsResponse', 1],
    ['getHouses', (s: Store) => s.getHouses('7'), 'getHousesResponse', 1],
    ['getPayments', (s: Store) => s.getPayments('1100'), 'paymentHistoryResponse', 1],
    ['getIndices', (s: Store) => s.getIndices(700145), 'getIndicesResponse', 1],
    ['setIndices', (s: Store) => s.setIndices(700145, '120'), 'setIndicesResponse', 0],
    ['addAccount', (s: Store) => s.addAccount('tk', [{ code: '1', fio: 'Ива' }]), 'addAccountResponse', 0],
  ] as const)('%s with a refusal keeps it and navigates %i time(s)', async (_, call, field, navigations) => {
    // The six reading actions are expected to navigate once on a refusal, while sending readings
    // and binding an account stay on the screen. In both cases the refusal is kept in the action's
    // own field.
    const { navigated } = setUpStoreTest(session, json(refusal))
    const store = usePersonalAccountStore()
    await call(store)
    expect(store[field]).toEqual(refusal)
    expect(navigated).toHaveLength(navigations)
  })
})

describe('requests', () => {
  it('sends the bound codes, the period only when given, and the receipt contact chosen', async () => {
    const { requests } = setUpStoreTest({ ...session, lics: '["1100","1200"]' }, ok([]))
    const store = usePersonalAccountStore()
    await store.getAccount()
    await store.getPayments('1100')
    await store.getPayments('1100', '20260101', '20261223')
    await store.sberPay('1100', '+7 (900) 123-45-67', 'a@b.ru', true, 1523.47, false, 'SberPAY')
    await store.sberPay('1100', '+7 (900) 123-45-67', 'a@b.ru', false, 10, true, 'SBOL')
    // The reply's empty message is not the paid one, so no reload of the accounts adds a seventh
    // request to the list below.
    await store.returnPay('order-1')
    expect(requests.map((r) => [r.url.split('/V2/')[1], bodyOf(r)])).toEqual([
      ['GetAccount', { token: 'tk', LC: ['1100', '1200'] }],
      ['GetPayments', { token: 'tk', LC: '1100' }],
      ['GetPayments', { token: 'tk', LC: '1100', beginPeriod: '20260101', endPeriod: '20261223' }],
      ['SberPAY', { token: 'tk', sum: 1523.47, LC: '1100', email: 'a@b.ru', phone: '', ios: false }],
      ['SBOL', { token: 'tk', sum: 10, LC: '1100', email: '', phone: '+7 (900) 123-45-67', ios: true }],
      ['ReturnPay', { orderId: 'order-1' }],
    ])
    // `toEqual` ignores the order of keys, so the order in the payment's body is checked
    // separately.
    expect(Object.keys(bodyOf(requests[3]))).toEqual(['token', 'sum', 'LC', 'email', 'phone', 'ios'])
  })

  it('sends LC as null when no codes are stored', async () => {
    const { requests } = setUpStoreTest(session, ok([]))
    await usePersonalAccountStore().getAccount()
    expect(bodyOf(requests[0])).toEqual({ token: 'tk', LC: null })
  })
})

describe('binding and unbinding', () => {
  it('sends the claims and appends their codes to lics, an already bound one again', async () => {
    const { storage, requests } = setUpStoreTest({ ...session, lics: '["1100"]' }, ok(null, 'Добавлен'))
    await usePersonalAccountStore().addAccount('tk', [{ code: '1100', fio: 'Ива' }, { code: '1300', fio: 'Ива' }])
    expect(bodyOf(requests[0])).toEqual({ token: 'tk', LC: [{ code: '1100', fio: 'Ива' }, { code: '1300', fio: 'Ива' }] })
    expect(await storage.get('lics')).toBe('["1100","1100","1300"]')
  })

  it.each([
    ['none stored, as after a registration, starts the list', ok(), undefined, '["1300"]'],
    ['a sign-in reply without codes starts the list', ok(), 'null', '["1300"]'],
    ['a refusal leaves lics alone', json({ error: true, message: 'Фамилия не совпадает' }), '["1100"]', '["1100"]'],
    ['a failure leaves lics alone', json({ message: 'сбой' }, 500), undefined, undefined],
  ])('binding: %s', async (_, reply, before, after) => {
    // An undefined `before` leaves the `lics` key out altogether, which differs from the stored
    // text "null"; an undefined `after` demands that a failed binding does not create the key.
    const { storage } = setUpStoreTest({ ...session, ...(before && { lics: before }) }, reply, ok([account('1300')]))
    const store = usePersonalAccountStore()
    await store.addAccount('tk', [{ code: '1300', fio: 'Ива' }])
    expect(await storage.get('lics')).toBe(after)
  })

  it('unbinding drops the account from the list and lics even when refused', async () => {
    // The replies are used in order: the list for `getAccount`, then the refusal for `delAccount`.
    const { storage } = setUpStoreTest(
      { ...session, lics: '["1100","1200","9999"]' },
      ok([account('1100'), account('1200')]),
      json({ error: true, message: 'Не удалось' }),
    )
    const store = usePersonalAccountStore()
    await store.getAccount()
    await store.delAccount('1100')
    expect(store.getAccountResponse?.data.map((a) => a.code)).toEqual(['1200'])
    // The code 9999 goes too, though it was not the one unbound: what stays in `lics` matches the
    // accounts left on the list.
    expect(await storage.get('lics')).toBe('["1200"]')
    expect(store.delAccountResponse).toMatchObject({ error: true })
  })
})

describe('returnPay', () => {
  it.each([
    ['Чек оплачен', true, 2],
    ['Чек оплачен.', false, 1],
    ['чек оплачен', false, 1],
  ])('%j marks the payment %s', async (message, payed, requestCount) => {
    // The second reply serves the reload of the accounts, which follows only the exact text; a
    // final dot or a small first letter leaves the payment unpaid.
    const { requests } = setUpStoreTest(session, json({ error: false, message }), ok([]))
    const store = usePersonalAccountStore()
    await store.returnPay('o1')
    // the reload is started, not awaited: give it time to go out
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(requests).toHaveLength(requestCount)
    expect(store.payed).toBe(payed)
  })
})

describe('the copy kept for use without a connection', () => {
  it.each([
    ['a good list is kept', ok([account('1100')]), [account('1100')]],
    ['a refusal keeps the earlier copy', json(refusal), [account('9')]],
    ['a failure keeps the earlier copy', json({ message: 'сбой' }, 500), [account('9')]],
  ])('%s', async (_, reply, kept) => {
    // The earlier copy holds code 9, which no reply contains, so finding it afterwards proves that
    // the copy was not overwritten.
    const earlier = JSON.stringify({ savedAt: '2026-03-01T11:05:00.000Z', data: [account('9')] })
    const { storage } = setUpStoreTest({ ...session, offlineAccounts: earlier }, reply)
    await usePersonalAccountStore().getAccount()
    expect(JSON.parse(await storage.get('offlineAccounts') as string).data).toEqual(kept)
  })
})

describe('a card payment awaiting confirmation', () => {
  const kept = (returned: boolean, at = Date.now()) =>
    ({ orderId: 'o1', code: '1100', sum: 1547.62, at, returned, receipt: { by: 'email' as const, to: 'a@b.ru' } })
  const PAID = { error: false, message: 'Чек оплачен', data: null }
  const UNPAID = { error: false, message: 'Оплата не завершена', data: null }
  const FAILED = new Error('connection reset')

  /** Answers ReturnPay from the script, one entry per question (the last repeats), and GetAccount with a list. */
  function billingDouble(script: (object | Error)[]) {
    // Filled before the script is consulted, so the first question takes entry 0. With [FAILED,
    // PAID] the second question gets PAID, and so would any later one.
    const asks: unknown[] = []
    let reloads = 0
    // Takes the place of the fetcher in use, so the double has to be made after `setUpStoreTest`.
    // Any address other than ReturnPay counts as a reload.
    useFetcher(async (url, init) => {
      if (!url.endsWith('/ReturnPay')) {
        reloads++
        return json({ error: false, message: '', data: [] })
      }
      asks.push(JSON.parse(init!.body as string))
      const next = script[Math.min(asks.length, script.length) - 1]
      if (next instanceof Error) throw next
      return json(next)
    })
    // `reloads` is a function because a plain number would be fixed at 0 when returned; the `asks`
    // array is shared and fills up as questions arrive.
    return { asks, reloads: () => reloads }
  }

  // Without this a later test that waits on a real timer would never go on.
  afterEach(() => vi.useRealTimers())

  it.each([
    ['a failed question is asked again after a pause, and the confirmation settles it', true, [FAILED, PAID], 2, false, true],
    ['an unpaid answer settles an order whose return was never seen', false, [UNPAID], 1, false, false],
    ['after the return an unpaid answer is asked again, until the pauses run out', true, [UNPAID], 6, true, false],
    ['a refusal is no answer: asked until the pauses run out', false, [{ error: true, message: 'Сервис недоступен', data: null }], 6, true, false],
    ['failures throughout leave it kept for a later attempt', true, [FAILED], 6, true, false],
  ])('%s', async (_, returned, script, asked, stillKept, payed) => {
    vi.useFakeTimers()
    const { storage } = setUpStoreTest({ ...session, lics: '["1100"]' }, ok())
    const http = billingDouble(script)
    const store = usePersonalAccountStore()
    const order = kept(returned)
    await store.keepPendingPayment(order)
    // Not awaited here: the pauses pass only when the clock is moved on below, so awaiting now
    // would hang.
    const done = store.confirmPendingPayment()
    // The pauses add up to 1 + 2 + 4 + 8 + 16 = 31 seconds, so this is just enough for the first
    // question and five more, the 6 expected when nothing settles the order.
    await vi.advanceTimersByTimeAsync(31_000)
    await done
    expect(http.asks).toHaveLength(asked)
    expect(http.asks.every((body) => JSON.stringify(body) === '{"orderId":"o1"}')).toBe(true)
    expect(await storage.get('pendingPayment') !== undefined).toBe(stillKept)
    expect(store.pendingPayment !== undefined).toBe(stillKept)
    expect(store.payed).toBe(payed)
    expect(http.reloads()).toBe(payed ? 1 : 0)
    // only a confirmed payment is announced on the account list, with what sharing it tells
    expect(store.paidPayment).toEqual(payed ? { orderId: 'o1', code: '1100', sum: 1547.62, at: order.at, receipt: { by: 'email', to: 'a@b.ru' } } : undefined)
  })

  it('pauses longer before each new question', async () => {
    vi.useFakeTimers()
    setUpStoreTest(session)
    const http = billingDouble([FAILED])
    const store = usePersonalAccountStore()
    await store.keepPendingPayment(kept(true))
    void store.confirmPendingPayment()
    const seen: number[] = []
    // The steps stop 1 ms short of each pause and then complete it: questions go out at 0, 1000,
    // 3000 and 7000 ms.
    for (const step of [0, 999, 1, 1999, 1, 3999, 1]) {
      await vi.advanceTimersByTimeAsync(step)
      seen.push(http.asks.length)
    }
    expect(seen).toEqual([1, 1, 2, 2, 3, 3, 4])
  })

  it('stops as soon as the device no longer keeps the order, and a second start asks nothing more', async () => {
    vi.useFakeTimers()
    const { storage } = setUpStoreTest(session)
    const http = billingDouble([FAILED])
    const store = usePersonalAccountStore()
    await store.keepPendingPayment(kept(true))
    const first = store.confirmPendingPayment()
    // Can be awaited with the clock stopped because a second start returns without waiting for the
    // pauses of the first.
    await store.confirmPendingPayment()
    // Moves no time, but lets the waiting promises run so that the first question is out.
    await vi.advanceTimersByTimeAsync(0)
    expect(http.asks).toHaveLength(1)
    // signing out removes it
    await storage.remove('pendingPayment')
    // Covers all the pauses: the removed entry is noticed before another question is sent, and the
    // first run ends.
    await vi.advanceTimersByTimeAsync(31_000)
    await first
    expect(http.asks).toHaveLength(1)
  })

  it.each([
    ['a kept order of an hour ago counts', 60 * 60 * 1000, true],
    ['one a day old is dropped from the device', 24 * 60 * 60 * 1000, false],
  ])('%s', async (_, age, counts) => {
    // An order counts while its age is strictly below 24 hours, so one of exactly a day is already
    // dropped, from the store and from the storage.
    const { storage } = setUpStoreTest({ ...session, pendingPayment: JSON.stringify(kept(true, Date.now() - age)) })
    const store = usePersonalAccountStore()
    await store.loadPendingPayment()
    expect(store.pendingPayment?.orderId).toBe(counts ? 'o1' : undefined)
    expect(await storage.get('pendingPayment') !== undefined).toBe(counts)
  })
})
