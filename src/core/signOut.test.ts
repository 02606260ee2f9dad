/*
 * Runs `signOut` with the application's stores, a test storage and device, and canned replies, and
 * checks what is left afterwards. `setUp` fills the storage and installs a router that only logs
 * its replacements to `order`; the first test logs storage removals there too, so their sequence
 * can be compared. Each test gets a new Pinia with the `forgetOnSignOut` plugin, then signs out
 * with data loaded, a request pending or push reporting started.
 */
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { reportPushTokensOfThisSession } from '../access/pushRegistration'
import { useLoginStore } from '../access/store'
import { usePersonalAccountStore } from '../accounts/store'
import { useProfileStore } from '../profile/store'
import type { Router } from 'vue-router'
import { forgetOnSignOut } from './forgetCustomer'
import { installNavigation } from './navigation'
import { platform } from './platform'
import { signOut } from './signOut'
import { json, type recordingFetch } from './testing/recordingFetch'
import { setUpStoreTest } from './testing/setup'

const order: string[] = []

/** A store test whose router records its replacements. */
function setUp(stored: Record<string, unknown>, ...replies: Parameters<typeof recordingFetch>) {
  const test = setUpStoreTest(stored, ...replies)
  installNavigation({ replace: async (path: string) => { order.push(`replace ${path}`) } } as unknown as Router)
  return test
}

/**
 * Values follow the encodings the session code uses: JSON text for most keys, an object for
 * `support`, plain text for `fcmToken`.
 */
const signedIn = {
  token: JSON.stringify({ token: 'abc', phone: '+7 (900) 123-45-67', name: 'Иван', lics: ['1'] }),
  lics: '["1"]',
  support: { token: 's' },
  fcmToken: 'push',
  servicesTechAlliance: '{}',
  pendingPayment: '{"orderId":"o1","code":"1","sum":10,"at":0,"returned":true}',
  waitingReadings: '[{"counterId":"7","name":"051","indice":"5000","owner":"+7 (900) 123-45-67","keptAt":0}]',
}
const accounts = { error: false, message: '', data: [{ code: '1', name: 'Иванов', address: 'ул. Ленина', debts: [{ label: 'Газ', sum: 10 }] }] }
const profile = { error: false, message: '', data: { surname: 'Иванов', email: 'i@ex.ru' } }

beforeEach(() => {
  order.length = 0
  // Pinia applies its plugins once it is installed in an application
  const pinia = createPinia().use(forgetOnSignOut)
  createApp({}).use(pinia)
  // Lets the tests call the stores outside a component.
  setActivePinia(pinia)
})

describe('signOut', () => {
  it('first replaces the page by the sign-in screen, then empties every store and leaves the phone and push token', async () => {
    const { storage, device } = setUp(signedIn, json(accounts), json(profile))
    await device.storage.set('readingReminders', 'off')
    const notices = platform().notices!
    // One notice has an `at` and the other none; both must be gone at the end.
    await notices.show({ id: 1, title: 'Показания счетчиков', body: 'Передайте показания до 25 июня', at: new Date(2027, 6, 15, 10) })
    await notices.show({ id: 2, title: 'Показания счетчиков', body: 'Счетчик 051: Показания приняты' })
    const remove = storage.remove
    // Logs the key before removing it, so `order` shows that the page was replaced before any key
    // was dropped.
    storage.remove = async (key) => { order.push(`remove ${key}`); await remove(key) }
    const account = usePersonalAccountStore()
    await account.getAccount()
    account.personalItemData = { ...accounts.data[0] }
    await useProfileStore().getProfile()
    useLoginStore().updateLogin = true

    await signOut()
    expect(order[0]).toBe('replace /authPage')
    expect(order).toContain('remove lics')
    expect(account.getAccountResponse).toBeUndefined()
    expect(account.personalItemData).toEqual({})
    expect(useProfileStore().profileResponse).toBeUndefined()
    expect(useLoginStore().updateLogin).toBe(false)
    // the device's own choice of reminders stays; the notifications naming the customer's meters go
    expect(storage.dump()).toEqual({ token: JSON.stringify({ phone: '+7 (900) 123-45-67' }), fcmToken: 'push', readingReminders: 'off' })
    expect(device.notices).toEqual([])
  })

  it('drops a reply that arrives after the customer has signed out', async () => {
    let answer!: (reply: Response) => void
    setUp(signedIn, () => new Promise<Response>((resolve) => { answer = resolve }))
    const account = usePersonalAccountStore()
    const loading = account.getAccount()
    // `answer` is set only once the request is made; signing out before that would leave no
    // pending reply to test.
    await vi.waitFor(() => expect(answer).toBeDefined())
    await signOut()
    answer(json(accounts))
    await expect(loading).resolves.toBeUndefined()
    expect(account.getAccountResponse).toBeUndefined()
    expect(account.getAccountError).toBeUndefined()
  })

  it('no longer reports the device\'s push tokens for the customer who left, and still keeps them', async () => {
    const { device, requests, storage } = setUp(signedIn, json({ error: false }))
    await reportPushTokensOfThisSession()
    device.deliverRegistrationToken('before')
    // The first report must have gone out before sign-out, since the one request expected below
    // carries 'before'.
    await vi.waitFor(() => expect(requests).toHaveLength(1))
    await signOut()
    device.deliverRegistrationToken('after')
    // The stored 'after' shows that the second delivery was handled; the request list is compared
    // only then.
    await vi.waitFor(async () => expect(await storage.get('fcmToken')).toBe('after'))
    expect(requests.map((r) => r.body)).toEqual([{ token: 'abc', fcmToken: 'before' }])
  })
})
