// The store operations and the harness of the property tests that feed them hostile replies: which replies the
// network plays, when the work an operation started has run out, and what must hold afterwards.
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach } from 'vitest'
import { signIn } from '../access/signIn'
import { useLoginStore } from '../access/store'
import { usePersonalAccountStore } from '../accounts/store'
import { useAppealsStore } from '../appeals/store'
import { useFetcher } from '../core/http'
import { TransportError } from '../core/operation'
import type { HostileReply } from '../core/testing/hostileReplies'
import { play } from '../core/testing/hostileReplies'
import { useSettings } from '../core/settings'
import { setUpStoreTest, testSettings } from '../core/testing/setup'
import { useNewsStore, useNoticeStore } from '../info/store'
import { useProfileStore } from '../profile/store'
import { usePreEntryStore } from '../queue/store'
import { useServicesStore } from '../services/store'

// A hung reply ends at the time limit; it is tried where one reply at a time is played, since each costs the limit.
export const noHang = (r: HostileReply) => r.kind !== 'hang'
/** Short, yet longer than any slow reply the arbitraries make, also on a busy machine. */
const TIME_LIMIT_MS = 150
const SESSION = {
  token: JSON.stringify({ token: 'tk', phone: '79001234567', name: 'Иван', login: '79001234567' }),
  lics: '["1100234517"]',
  support: { token: 'st' },
}
const FILE = { name: 'скан.pdf', type: 'application/pdf', size: 4, blob: new Blob(['%PDF']) }

type Stores = ReturnType<typeof stores>
const stores = () => ({
  login: useLoginStore(), accounts: usePersonalAccountStore(), profile: useProfileStore(),
  news: useNewsStore(), notice: useNoticeStore(), services: useServicesStore(), appeals: useAppealsStore(),
  queue: usePreEntryStore(),
})

/** An operation that sends one request and keeps its outcome as every operation does. */
interface Plain {
  name: string
  run: (s: Stores) => Promise<unknown>
  store: keyof Stores
  response: string
  error: string
}

export const PLAIN: Plain[] = [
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
  { name: 'getForms', run: (s) => s.services.getForms(), store: 'services', response: 'formResponse', error: 'formResponseError' },
  { name: 'addressQuery', run: (s) => s.services.addressQuery('Ставрополь, Ленина', 'GAS_ADDRESS'), store: 'services', response: 'addressResponse', error: 'addressError' },
  { name: 'services', run: (s) => s.services.services({ SERVICE: { NAME: 'Услуга', VALUE: 'Вызов инспектора', VALUE_ID: '7' } }), store: 'services', response: 'servicesResponse', error: 'servicesResponseError' },
  { name: 'callInspector', run: (s) => s.services.callInspector('1100234517', '79001234567'), store: 'services', response: 'callInspectorResponse', error: 'callInspectorError' },
  { name: 'getListServices', run: (s) => s.services.getListServices(), store: 'services', response: 'listServicesResponse', error: 'listServicesResponseError' },
  { name: 'getAppealsList', run: (s) => s.appeals.getAppealsList(), store: 'appeals', response: 'appealsListResponse', error: 'appealsListError' },
  {
    name: 'postReserve', store: 'queue', response: 'postReserveResponse', error: 'postReserveError',
    run: (s) => s.queue.postReserve({ operation: '14', slot: '10:00', date: '2026-12-24', phone: '79001234567', email: '', fio: 'Иванов', token: 'tk' }),
  },
  { name: 'deleteReserve', run: (s) => s.queue.deleteReserve(7), store: 'queue', response: 'deleteReserveResponse', error: 'deleteReserveError' },
  { name: 'getReserve', run: (s) => s.queue.getReserve(), store: 'queue', response: 'getReserveResponse', error: 'getReserveError' },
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
  // the queue's free lists keep only the latest request's outcome
  { name: 'getDates', run: (s) => s.queue.getDates('14') },
  { name: 'getTimeSlots', run: (s) => s.queue.getTimeSlots('14', '2026-12-24') },
  { name: 'uploadFiles', run: (s) => s.services.uploadFiles([{ field: 'PASSPORT', text: 'Паспорт', title: 'паспорт.pdf', file: 'data:application/pdf;base64,JVBERg==' }, { field: 'PLAN', text: 'План', title: 'план.pdf', file: 'data:application/pdf;base64,JVBERg==' }]) },
  // the desk's detail and categories empty their field on a failure; its posts keep an error status's reply
  { name: 'getAppealsInfo', run: (s) => s.appeals.getAppealsInfo('st', 12) },
  { name: 'getAppealsCategoreis', run: (s) => s.appeals.getAppealsCategoreis() },
  { name: 'createAppeal', run: (s) => s.appeals.createAppeal('st', 'Не приходит квитанция', 3, [FILE]) },
  { name: 'createMessage', run: (s) => s.appeals.createMessage('st', 'Спасибо', 3, 12, []) },
  // the sign-in both sign-in screens run: it writes the device's keys from the reply
  { name: 'signIn', run: () => signIn('+7 (900) 123-45-67', 'demo1234', () => {}, (open) => { void open() }) },
]
export const ALL = [...PLAIN.map(({ name, run }) => ({ name, run })), ...COMPOUND]
/** Where an operation may send the customer: sign-in, and for the sign-in itself the account list. */
export const moves = (name: string) => (name === 'signIn' ? ['/authPage', '/tabs/personalAccounts'] : ['/authPage'])

let inFlight = 0

/** Replies are played in the order the requests go out; once they run out, the connection drops. */
export function serve(replies: HostileReply[]) {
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

/** Collects, for each test, the rejections nobody handled; the test reads them at its end. */
export function watchUnhandled() {
  const unhandled: unknown[] = []
  const onUnhandled: Listener = (reason) => { unhandled.push(reason) }
  beforeEach(() => {
    unhandled.length = 0
    node.process.on('unhandledRejection', onUnhandled)
  })
  afterEach(() => { node.process.off('unhandledRejection', onUnhandled) })
  return unhandled
}

const tick = () => new Promise<void>((resolve) => node.setImmediate(resolve))

/** Lets the work an operation started without waiting (a reload, a navigation) run out. */
export async function settle() {
  await tick()
  while (inFlight > 0) await tick()
  await tick()
}

export function start() {
  const setUp = setUpStoreTest(SESSION)
  useSettings({ ...testSettings, requestTimeoutMs: TIME_LIMIT_MS })
  setActivePinia(createPinia())
  return { ...setUp, stores: stores() }
}

/**
 * What must hold whatever the services said: failures are transport failures, the device's keys keep the forms
 * their readers expect, the customer is moved only where allowed, and no object has been polluted. Answers what
 * does not hold.
 */
export async function problemsOf(all: Stores, storage: { dump(): Record<string, unknown> }, navigated: string[], allowed: string[]) {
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

