import { toRaw } from 'vue'
import { platform } from './platform'

/** The only things the application keeps on the device. */
export type StoreKey = 'token' | 'lics' | 'fcmToken' | 'support' | 'servicesTechAlliance' | 'pendingPayment'

/** The JSON object kept under `token`. */
export interface SessionRecord {
  token?: string
  phone?: string
  name?: string
  email?: string
  lics?: string[]
  login?: string
  [field: string]: unknown
}

export interface SupportCredentials {
  token: string
}

export const LocalStore = {
  /** Ready for use; the storage opens itself on first use, so this only exists for callers that want to wait. */
  async open(): Promise<void> {
    await platform().storage.get('token')
  },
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

/** A key whose value is kept as JSON text, decoded; undefined when absent. */
export async function readJson<T>(key: StoreKey): Promise<T | undefined> {
  const text = await LocalStore.get(key)
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** The stored session record, or undefined when there is none. */
export async function readSessionRecord(): Promise<SessionRecord | undefined> {
  return readJson<SessionRecord>('token')
}

export async function writeSessionRecord(record: SessionRecord): Promise<void> {
  await LocalStore.set('token', JSON.stringify(record))
}

/** The billing session token as every billing operation reads it; none after sign-out or before the first sign-in. */
export async function sessionToken(): Promise<string | undefined> {
  return (await readSessionRecord())?.token
}
