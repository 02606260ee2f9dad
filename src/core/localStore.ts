import { toRaw } from 'vue'
import { platform } from './platform'

/** The only things the application keeps on the device. */
export type StoreKey = 'token' | 'lics' | 'fcmToken' | 'support' | 'servicesTechAlliance' | 'pendingPayment'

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
