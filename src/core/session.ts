import { LocalStore, type StoreKey } from './localStore'
import { maskedPhone } from './phone'

// What the device keeps for the signed-in customer, and every way it changes. Nothing else writes these keys,
// so each key has one encoding: `token`, `lics` and the draft as JSON text, `support` as an object, `fcmToken` as text.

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

async function readJson<T>(key: StoreKey): Promise<T | undefined> {
  const text = await LocalStore.get(key)
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

const writeJson = (key: StoreKey, value: unknown) => LocalStore.set(key, JSON.stringify(value))

/** The stored session record, or undefined when there is none. */
export async function readSessionRecord(): Promise<SessionRecord | undefined> {
  return readJson<SessionRecord>('token')
}

/** The billing session token as every billing operation reads it; none after sign-out or before the first sign-in. */
export async function sessionToken(): Promise<string | undefined> {
  return (await readSessionRecord())?.token
}

/**
 * A sign-in the billing service accepted: its reply's `data` becomes the record, with the phone in the form the
 * masked field shows (also when the field was prefilled with bare digits), and its `lics` the bound codes.
 */
export async function beginSession(data: { lics?: unknown; [field: string]: unknown }, phone: string): Promise<void> {
  await writeJson('token', { ...data, phone: maskedPhone(phone) })
  await replaceBoundCodes(Array.isArray(data.lics) ? data.lics : undefined)
}

/** What the device keeps for a customer beside the record. */
async function forgetCustomerKeys() {
  await LocalStore.remove('lics')
  await LocalStore.remove('support')
  await LocalStore.remove('servicesTechAlliance')
  await LocalStore.remove('pendingPayment')
}

/** Before the first registration request: any earlier session is gone from here on, with what it kept. */
export async function startRegistration(phoneDigits: string): Promise<void> {
  await writeJson('token', { phone: phoneDigits })
  await forgetCustomerKeys()
}

/** The first registration step was accepted: its token joins the record (the record's own fields win). */
export async function finishRegistration(token: string): Promise<void> {
  await writeJson('token', { token, ...await readSessionRecord() })
}

/** The contact name and e-mail after the billing service accepted them. */
export async function updateContact(name: string, email: string): Promise<void> {
  await writeJson('token', { ...await readSessionRecord(), name, email })
}

/** Sign-out and deletion: only the phone (to prefill the next sign-in) and the device's push token stay. */
export async function endSession(): Promise<void> {
  const record = await readSessionRecord()
  await writeJson('token', { phone: record?.phone })
  await forgetCustomerKeys()
}

/** The codes of the bound accounts, in the order bound; undefined when none were ever stored. */
export async function boundCodes(): Promise<string[] | undefined> {
  const codes = await readJson<unknown>('lics')
  return Array.isArray(codes) ? codes : undefined
}

/** Without codes the key goes, so a later binding starts a fresh list. */
export async function replaceBoundCodes(codes: string[] | undefined): Promise<void> {
  if (codes) await writeJson('lics', codes)
  else await LocalStore.remove('lics')
}

/** Appended after the stored ones, repeats included; a customer without stored codes starts the list. */
export async function appendBoundCodes(codes: string[]): Promise<void> {
  await writeJson('lics', [...(await boundCodes()) ?? [], ...codes])
}

/** The support-service token of the appeal requests. */
export async function supportToken(): Promise<string | undefined> {
  const stored = await LocalStore.get('support') as { token?: unknown } | undefined
  return typeof stored?.token === 'string' ? stored.token : undefined
}

/** Without a token the stored one goes: it may belong to another customer. */
export async function keepSupportToken(token: string | undefined): Promise<void> {
  if (token) await LocalStore.set('support', { token })
  else await LocalStore.remove('support')
}

/** The push registration token last delivered to this device. */
export async function storedPushToken(): Promise<string | undefined> {
  const token = await LocalStore.get('fcmToken')
  return typeof token === 'string' ? token : undefined
}

export async function keepPushToken(token: string): Promise<void> {
  await LocalStore.set('fcmToken', token)
}

/** A card payment whose confirmation has not come yet, as it was kept (the accounts area reads its form). */
export async function keptPendingPayment(): Promise<unknown> {
  return readJson<unknown>('pendingPayment')
}

export async function keepPendingPayment(payment: object | undefined): Promise<void> {
  if (payment) await writeJson('pendingPayment', payment)
  else await LocalStore.remove('pendingPayment')
}

/** The application being filled in, kept each time the customer moves on; nothing reads it back. */
export async function keepApplicationDraft(form: object): Promise<void> {
  await writeJson('servicesTechAlliance', form)
}
