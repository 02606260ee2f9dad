import { toRaw } from 'vue'
import { platform } from './platform'

/**
 * The only things the application keeps on the device: the session and what belongs to it, the push token, the
 * last application draft, a payment handed to the bank, the copies of the account list and the notifications for
 * use without a connection, whether the session opens by the device's fingerprint or face check, readings that
 * wait for a connection, and whether the device reminds of readings.
 */
export type StoreKey = 'token' | 'lics' | 'fcmToken' | 'support' | 'servicesTechAlliance' | 'pendingPayment'
  | 'offlineAccounts' | 'offlineNotifications' | 'quickSignIn' | 'waitingReadings' | 'readingReminders'

/** The raw key-value storage of the device; the keys get their meaning, and their only writers, in session.ts. */
export const LocalStore = {
  async get(key: StoreKey): Promise<unknown> {
    return platform().storage.get(key)
  },
  async set(key: StoreKey, value: string | object): Promise<void> {
    // reactive proxies cannot be cloned into the storage: keep a plain copy
    const plain = typeof value === 'string' ? value : JSON.parse(JSON.stringify(toRaw(value)))
    await platform().storage.set(key, plain)
  },
  async remove(key: StoreKey): Promise<void> {
    await platform().storage.remove(key)
  },
}
