import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { json } from '../core/testing/recordingFetch'
import { setUpStoreTest } from '../core/testing/setup'
import { usePersonalAccountStore } from './store'

const session = { token: JSON.stringify({ token: 'tk', phone: '79001234567' }) }
const refusal = { error: true, message: 'Сессия истекла, войдите снова', data: null }
const ok = (data: unknown = null, message = '') => json({ error: false, message, data })
const account = (code: string) => ({ code, name: 'Иванов', address: 'ул. Ленина', debts: [], counters: [] })
const bodyOf = (r: { body: unknown }) => r.body as Record<string, unknown>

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
    await store.returnPay('order-1')
    expect(requests.map((r) => [r.url.split('/V2/')[1], bodyOf(r)])).toEqual([
      ['GetAccount', { token: 'tk', LC: ['1100', '1200'] }],
      ['GetPayments', { token: 'tk', LC: '1100' }],
      ['GetPayments', { token: 'tk', LC: '1100', beginPeriod: '20260101', endPeriod: '20261223' }],
      ['SberPAY', { token: 'tk', sum: 1523.47, LC: '1100', email: 'a@b.ru', phone: '', ios: false }],
      ['SBOL', { token: 'tk', sum: 10, LC: '1100', email: '', phone: '+7 (900) 123-45-67', ios: true }],
      ['ReturnPay', { orderId: 'order-1' }],
    ])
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
    const { storage } = setUpStoreTest({ ...session, ...(before && { lics: before }) }, reply, ok([account('1300')]))
    const store = usePersonalAccountStore()
    await store.addAccount('tk', [{ code: '1300', fio: 'Ива' }])
    expect(await storage.get('lics')).toBe(after)
  })

  it('unbinding drops the account from the list and lics even when refused', async () => {
    const { storage } = setUpStoreTest(
      { ...session, lics: '["1100","1200","9999"]' },
      ok([account('1100'), account('1200')]),
      json({ error: true, message: 'Не удалось' }),
    )
    const store = usePersonalAccountStore()
    await store.getAccount()
    await store.delAccount('1100')
    expect(store.getAccountResponse?.data.map((a) => a.code)).toEqual(['1200'])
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
    const { requests } = setUpStoreTest(session, json({ error: false, message }), ok([]))
    const store = usePersonalAccountStore()
    await store.returnPay('o1')
    // the reload is started, not awaited: give it time to go out
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(requests).toHaveLength(requestCount)
    expect(store.payed).toBe(payed)
  })
})
