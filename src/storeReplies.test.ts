// Every store operation against whatever a service may answer: random and malformed bodies, error statuses,
// bodies that are not JSON, dropped, broken, slow and hung connections. No operation may throw or leave a
// rejection unhandled, and the fields keep to the life of an operation: a decoded reply goes whole into its
// `…Response` field, a transport failure into its `…Error` field, and neither is cleared by the other.
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { signIn } from './access/signIn'
import { useLoginStore } from './access/store'
import { usePersonalAccountStore } from './accounts/store'
import { useFetcher } from './core/http'
import { TransportError } from './core/operation'
import { hostileBody, hostileReply, outcomeOf, play, type HostileReply } from './core/testing/hostileReplies'
import { setUpStoreTest } from './core/testing/setup'
import { useNewsStore, useNoticeStore } from './info/store'
import { useProfileStore } from './profile/store'
import { useServicesStore } from './services/store'

const noHang = (r: HostileReply) => r.kind !== 'hang'
const SESSION = { token: JSON.stringify({ token: 'tk', phone: '79001234567', name: 'Иван', login: '79001234567' }), lics: '["1100234517"]' }

type Stores = ReturnType<typeof stores>
const stores = () => ({
  login: useLoginStore(), accounts: usePersonalAccountStore(), profile: useProfileStore(),
  news: useNewsStore(), notice: useNoticeStore(), services: useServicesStore(),
})

/** An operation that sends one request and keeps its outcome as every operation does. */
interface Plain {
  name: string
  run: (s: Stores) => Promise<unknown>
  store: keyof Stores
  response: string
  error: string
}

const PLAIN: Plain[] = [
  { name: 'registrUser', run: (s) => s.login.registrUser('79005550101'), store: 'login', response: 'registrResponse', error: 'registrError' },
  { name: 'passRecovery', run: (s) => s.login.passRecovery('79001234567'), store: 'login', response: 'passRecoveryResponse', error: 'passRecoveryError' },
  { name: 'changePass', run: (s) => s.login.changePass('tk', 'novyi2024'), store: 'login', response: 'changePassResponse', error: 'changePassError' },
  { name: 'getPush', run: (s) => s.profile.getPush(), store: 'profile', response: 'pushResponse', error: 'pushError' },
  { name: 'getProfile', run: (s) => s.profile.getProfile(), store: 'profile', response: 'profileResponse', error: 'profileError' },
  { name: 'getVersion', run: (s) => s.profile.getVersion(), store: 'profile', response: 'versionResponse', error: 'versionError' },
  { name: 'deleteAcc', run: (s) => s.profile.deleteAcc(), store: 'profile', response: 'deleteResponse', error: 'deleteError' },
  { name: 'editProfile', run: (s) => s.profile.editProfile({ name: 'Иван' }), store: 'profile', response: 'editProfileResponse', error: 'editProfileError' },
  { name: 'getAccount', run: (s) => s.accounts.getAccount(), store: 'accounts', response: 'getAccountResponse', error: 'getAccountError' },
  { name: 'getSettlements', run: (s) => s.accounts.getSettlements(), store: 'accounts', response: 'getSettlementsResponse', error: 'getSettlementsError' },
  { name: 'getStreets', run: (s) => s.accounts.getStreets(101), store: 'accounts', response: 'getStreetsResponse', error: 'getStreetsError' },
  { name: 'getHouses', run: (s) => s.accounts.getHouses(10101), store: 'accounts', response: 'getHousesResponse', error: 'getHousesError' },
  { name: 'getPayments', run: (s) => s.accounts.getPayments('1100234517'), store: 'accounts', response: 'paymentHistoryResponse', error: 'paymentHistoryError' },
  { name: 'getIndices', run: (s) => s.accounts.getIndices(700145), store: 'accounts', response: 'getIndicesResponse', error: 'getIndicesError' },
  { name: 'setIndices', run: (s) => s.accounts.setIndices(700145, '120'), store: 'accounts', response: 'setIndicesResponse', error: 'setIndicesError' },
  { name: 'sberPay', run: (s) => s.accounts.sberPay('1100234517', '79001234567', '', false, 10, false, 'SberPAY'), store: 'accounts', response: 'sberPayResponse', error: 'sberPayError' },
  { name: 'getCameras', run: (s) => s.services.getCameras(), store: 'services', response: 'camerasResponse', error: 'camerasError' },
]

/** Operations that send several requests or write the device's keys. */
const COMPOUND: { name: string; run: (s: Stores) => Promise<unknown> }[] = [
  { name: 'authUser', run: (s) => s.login.authUser('79001234567', 'demo1234') },
  { name: 'registrUser2', run: (s) => s.login.registrUser2('1234', 'novyi2024', 'push-token') },
  { name: 'addAccount', run: (s) => s.accounts.addAccount('tk', [{ code: '1100234558', fio: 'Поп' }]) },
  { name: 'delAccount', run: (s) => s.accounts.delAccount('1100234517') },
  { name: 'returnPay', run: (s) => s.accounts.returnPay('order-1') },
  // the website's lists and items empty their field before asking
  { name: 'fetchNews', run: (s) => s.news.fetchNews(1) },
  { name: 'fetchNewsDetail', run: (s) => s.news.fetchNewsDetail(1) },
  { name: 'fetchNotice', run: (s) => s.notice.fetchNotice(1) },
  { name: 'fetchNoticeDetail', run: (s) => s.notice.fetchNoticeDetail(1) },
  // the sign-in both sign-in screens run: it writes the device's keys from the reply
  { name: 'signIn', run: () => signIn('+7 (900) 123-45-67', 'demo1234', () => {}) },
]
const ALL = [...PLAIN.map(({ name, run }) => ({ name, run })), ...COMPOUND]
/** Where an operation may send the customer: sign-in, and for the sign-in itself the account list. */
const moves = (name: string) => (name === 'signIn' ? ['/authPage', '/tabs/personalAccounts'] : ['/authPage'])

let inFlight = 0

/** Replies are played in the order the requests go out; once they run out, the connection drops. */
function serve(replies: HostileReply[]) {
  const queue = [...replies]
  useFetcher(async (_url, init) => {
    inFlight++
    try {
      return await play(queue.shift() ?? { kind: 'drop', delayMs: 0 }, init?.signal)
    } finally {
      inFlight--
    }
  })
}

// The tests run on Node under a DOM stand-in: Node's process reports the rejections nobody handled, and its
// setImmediate is a macrotask much quicker than the stand-in's timers.
type Listener = (reason: unknown) => void
const node = globalThis as unknown as {
  process: { on(event: 'unhandledRejection', listener: Listener): void; off(event: 'unhandledRejection', listener: Listener): void }
  setImmediate(callback: () => void): void
}

let unhandled: unknown[] = []
const onUnhandled: Listener = (reason) => { unhandled.push(reason) }
beforeEach(() => {
  unhandled = []
  node.process.on('unhandledRejection', onUnhandled)
})
afterEach(() => { node.process.off('unhandledRejection', onUnhandled) })

const tick = () => new Promise<void>((resolve) => node.setImmediate(resolve))

/** Lets the work an operation started without waiting (a reload, a navigation) run out. */
async function settle() {
  await tick()
  while (inFlight > 0) await tick()
  await tick()
}

function start() {
  const setUp = setUpStoreTest(SESSION)
  setActivePinia(createPinia())
  return { ...setUp, stores: stores() }
}

/**
 * What must hold whatever the services said: failures are transport failures, the device's keys keep the forms
 * their readers expect, the customer is moved only where allowed, and no object has been polluted. Answers what
 * does not hold.
 */
async function problemsOf(all: Stores, storage: { dump(): Record<string, unknown> }, navigated: string[], allowed: string[]) {
  const problems: string[] = []
  for (const store of Object.values(all)) {
    for (const [name, value] of Object.entries(store.$state)) {
      if ((name.endsWith('Error') || name === 'error') && value !== undefined && !(value instanceof TransportError)) problems.push(`${store.$id}.${name} is ${String(value)}`)
    }
  }
  const { token, lics, support } = storage.dump()
  if (token !== undefined && (typeof token !== 'string' || typeof JSON.parse(token) !== 'object')) problems.push(`token is ${String(token)}`)
  if (lics !== undefined) {
    const codes = typeof lics === 'string' ? JSON.parse(lics) as unknown : lics
    if (!Array.isArray(codes) || !codes.every((code) => typeof code === 'string')) problems.push(`lics is ${String(lics)}`)
  }
  const supportToken = (support as { token?: unknown } | undefined)?.token
  if (support !== undefined && (typeof supportToken !== 'string' || supportToken === '')) problems.push(`support is ${JSON.stringify(support)}`)
  for (const path of navigated) if (!allowed.includes(path)) problems.push(`went to ${path}`)
  if (({} as Record<string, unknown>).polluted !== undefined) problems.push('every object was polluted')
  return problems
}

describe('store operations against hostile replies', () => {
  it.each(PLAIN)('$name keeps a decoded reply or the failure, never both, and never throws', async (operation) => {
    await fc.assert(fc.asyncProperty(hostileReply.filter(noHang), async (reply) => {
      const { stores: all } = start()
      const store = all[operation.store] as unknown as Record<string, unknown>
      const earlier = { earlier: true }
      store[operation.response] = earlier
      store[operation.error] = undefined
      serve([reply])

      await operation.run(all)
      const outcome = outcomeOf(reply)
      if (outcome.decoded) {
        expect(store[operation.response]).toEqual(outcome.body)
        expect(store[operation.error]).toBeUndefined()
      } else {
        expect(store[operation.response]).toEqual(earlier)
        expect(store[operation.error]).toBeInstanceOf(TransportError)
        expect((store[operation.error] as TransportError).status).toBe(outcome.status)
      }
    }), { numRuns: 60 })
    await settle()
    expect(unhandled).toEqual([])
  }, 30_000)

  it.each(ALL)('$name never throws, whatever earlier replies left in the store and whatever comes now', async (operation) => {
    const earlier = fc.array(fc.option(hostileBody), { minLength: 30, maxLength: 30 })
    await fc.assert(fc.asyncProperty(earlier, fc.array(hostileReply.filter(noHang), { minLength: 1, maxLength: 4 }), async (left, replies) => {
      const { stores: all, storage, navigated } = start()
      // every reply field of every store holds something a service once sent
      let i = 0
      for (const store of Object.values(all)) {
        const state = store.$state as unknown as Record<string, unknown>
        for (const name of Object.keys(state)) if (name.endsWith('Response')) state[name] = left[i++ % left.length] ?? undefined
      }
      serve(replies)
      await operation.run(all)
      await settle()
      expect(await problemsOf(all, storage, navigated, moves(operation.name))).toEqual([])
    }), { numRuns: 100 })
    expect(unhandled).toEqual([])
  }, 30_000)

  it('runs any sequence of operations, some side by side, without a throw, a stray navigation or a malformed key', async () => {
    const step = fc.record({
      operation: fc.constantFrom(...ALL),
      replies: fc.array(hostileReply.filter(noHang), { minLength: 1, maxLength: 4 }),
      alongside: fc.boolean(),
    })
    await fc.assert(fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 6 }), async (steps) => {
      const { stores: all, storage, navigated } = start()
      serve(steps.flatMap((s) => s.replies))
      let running: Promise<unknown>[] = []
      for (const { operation, alongside } of steps) {
        running.push(operation.run(all))
        if (!alongside) {
          await Promise.all(running)
          running = []
        }
      }
      await Promise.all(running)
      await settle()
      expect(await problemsOf(all, storage, navigated, steps.flatMap((s) => moves(s.operation.name)))).toEqual([])
    }), { numRuns: 100 })
    expect(unhandled).toEqual([])
  }, 60_000)
})
