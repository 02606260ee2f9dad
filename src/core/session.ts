import { LocalStore, type StoreKey } from './localStore'
import { maskedPhone } from './phone'
import { platform } from './platform'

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

// Quick sign-in: the stored session opens only after the device has checked its owner (fingerprint or face).
// Until then, in this run of the application, the record is read without its token. A run is one device storage.
const releasedIn = new WeakSet<object>()
const isReleased = () => releasedIn.has(platform().storage)
const release = () => { releasedIn.add(platform().storage) }

/** The record as it is stored; rewrites start from it, so a held-back token is never lost. */
const storedRecord = () => readJson<SessionRecord>('token')

const quickSignInIsOn = async () => (await LocalStore.get('quickSignIn')) === 'on'

/** The stored session record, or undefined when there is none; without its token while quick sign-in holds it back. */
export async function readSessionRecord(): Promise<SessionRecord | undefined> {
  const record = await storedRecord()
  if (!record?.token || isReleased() || !(await quickSignInIsOn())) return record
  const { token: _held, ...rest } = record
  return rest
}

/** A session is stored, and quick sign-in holds it until the device's check has passed. */
export async function sessionHeldBack(): Promise<boolean> {
  return !isReleased() && await quickSignInIsOn() && !!(await storedRecord())?.token
}

const CHECK_REASON = 'Вход в личный кабинет'

/** The device checks its owner; only a passed check releases the stored session for this run. */
export async function releaseSession(): Promise<boolean> {
  if (!await sessionHeldBack()) return true
  if (!await platform().biometrics?.verify(CHECK_REASON)) return false
  release()
  return true
}

/** Whether the customer chose to open the session by the device's check. */
export async function quickSignInChosen(): Promise<boolean> {
  return quickSignInIsOn()
}

/** Quick sign-in is turned on only by a check that passes now, so a device that cannot check never locks itself out. */
export async function chooseQuickSignIn(on: boolean): Promise<boolean> {
  if (on && !await platform().biometrics?.verify(CHECK_REASON)) return false
  if (on) await LocalStore.set('quickSignIn', 'on')
  else await LocalStore.remove('quickSignIn')
  release()
  return true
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
  // the password itself was the check
  release()
  await writeJson('token', { ...data, phone: maskedPhone(phone) })
  await replaceBoundCodes(Array.isArray(data.lics) ? codesOf(data.lics) : undefined)
}

/** Account codes are texts; whatever else a reply put in a list of them is left out. */
export const codesOf = (list: unknown[]): string[] => list.filter((code): code is string => typeof code === 'string')

/** What the device keeps for a customer beside the record. */
async function forgetCustomerKeys() {
  const keys = [
    'lics', 'support', 'servicesTechAlliance', 'pendingPayment', 'offlineAccounts', 'offlineNotifications', 'quickSignIn', 'waitingReadings',
  ] as const
  for (const key of keys) await LocalStore.remove(key)
}

/** Before the first registration request: any earlier session is gone from here on, with what it kept. */
export async function startRegistration(phoneDigits: string): Promise<void> {
  release()
  await writeJson('token', { phone: phoneDigits })
  await forgetCustomerKeys()
}

/** The first registration step was accepted: its token joins the record (the record's own fields win). */
export async function finishRegistration(token: string): Promise<void> {
  await writeJson('token', { token, ...await storedRecord() })
}

/** The contact name and e-mail after the billing service accepted them. */
export async function updateContact(name: string, email: string): Promise<void> {
  await writeJson('token', { ...await storedRecord(), name, email })
}

/** Sign-out and deletion: only the phone (to prefill the next sign-in) and the device's push token stay. */
export async function endSession(): Promise<void> {
  const record = await storedRecord()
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

/** Without a token (a text) the stored one goes: it may belong to another customer. */
export async function keepSupportToken(token: unknown): Promise<void> {
  if (typeof token === 'string' && token !== '') await LocalStore.set('support', { token })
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

/** Readings confirmed without a connection, still to be sent; nothing when none wait. */
export async function keptReadings(): Promise<unknown> {
  return readJson<unknown>('waitingReadings')
}

export async function keepReadings(list: object[]): Promise<void> {
  if (list.length) await writeJson('waitingReadings', list)
  else await LocalStore.remove('waitingReadings')
}

/** The device reminds of readings unless the customer turned it off; a choice of the device, kept past sign-out. */
export async function readingRemindersOn(): Promise<boolean> {
  return (await LocalStore.get('readingReminders')) !== 'off'
}

export async function chooseReadingReminders(on: boolean): Promise<void> {
  if (on) await LocalStore.remove('readingReminders')
  else await LocalStore.set('readingReminders', 'off')
}

/** The application being filled in, kept each time the customer moves on; nothing reads it back. */
export async function keepApplicationDraft(form: object): Promise<void> {
  await writeJson('servicesTechAlliance', form)
}

/** A list as it was last loaded, and when: shown, marked with its time, when a reload fails. */
export interface KeptCopy<T> {
  savedAt: string
  data: T[]
}

const keepCopy = (key: StoreKey, data: unknown[]) => writeJson(key, { savedAt: new Date().toISOString(), data })

async function keptCopy<T>(key: StoreKey): Promise<KeptCopy<T> | undefined> {
  const copy = await readJson<Partial<KeptCopy<T>>>(key)
  return typeof copy?.savedAt === 'string' && Array.isArray(copy.data) ? copy as KeptCopy<T> : undefined
}

/** The account list as the billing service last gave it. */
export const keepAccountsCopy = (accounts: unknown[]) => keepCopy('offlineAccounts', accounts)
export const keptAccountsCopy = <T>() => keptCopy<T>('offlineAccounts')

/** The notifications as the billing service last gave them. */
export const keepNotificationsCopy = (notifications: unknown[]) => keepCopy('offlineNotifications', notifications)
export const keptNotificationsCopy = <T>() => keptCopy<T>('offlineNotifications')
