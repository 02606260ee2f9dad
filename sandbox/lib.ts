// Helpers every endpoint module of the sandbox uses.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { now, wallTime } from './clock.ts'
import type { CustomerRow, Db } from './db/schema.ts'
import type { Faults } from './faults.ts'
import type { Throttle } from './throttle.ts'

export type { Db } from './db/schema.ts'

/** The addresses the sandbox answers at, as the application's settings take them. */
export interface SandboxUrls {
  /** ends with "/talvik/hs/API_ORVA/V2/" */
  billingBaseUrl: string
  /** ends with "/api/v2", no closing slash */
  supportBaseUrl: string
  /** origin only, no closing slash */
  siteBaseUrl: string
  addressSuggestUrl: string
  /** origin of the fake bank, no closing slash */
  bankBaseUrl: string
  /** origin of the host of the cameras' player pages and stills, no closing slash */
  camerasBaseUrl: string
  /** base of the test-control routes, no closing slash */
  controlUrl: string
}

/**
 * What each service plugin receives. `urls` is filled once every origin listens (ports may be
 * chosen by the system), so read it while handling a request, not when the plugin registers.
 */
export interface ServiceDeps {
  db: Db
  urls: SandboxUrls
  dataDir: string
  /** where the bank page returns to, instead of the website's own origin */
  siteReturnBase?: string
  /** the failures tests asked for; one set for all origins */
  faults: Faults
  /** the attempt budgets of the operations that can be used for guessing */
  throttle: Throttle
}

/** Plain JSON requests; get_file carries whole scanned documents as Base64 and takes the upload limit per route. */
export const BODY_LIMIT = 1024 * 1024
export const UPLOAD_BODY_LIMIT = 16 * 1024 * 1024

/** The billing service's reply envelope. */
export interface Envelope<T> {
  error: boolean
  message: string
  data: T
}

/** A body that is not a JSON object counts as an empty one: every field is then missing. */
export const fieldsOf = (body: unknown): Record<string, unknown> =>
  typeof body === 'object' && body !== null && !Array.isArray(body) ? body as Record<string, unknown> : {}

export const isBlank = (text: unknown) => typeof text !== 'string' || text.trim() === ''

/** An identifier the client passes back as it got it: text kept exactly, or a whole number as its digits; else ''. */
export const idTextOf = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isSafeInteger(value) && value >= 0 ? String(value) : ''

/** The refusal of every operation that needs a session, for a missing, unknown or deleted one. */
export const SESSION_EXPIRED = 'Сессия истекла, войдите снова'

export const ok = <T>(data: T, message = ''): Envelope<T> => ({ error: false, message, data })
export const refusal = (message: string): Envelope<null> => ({ error: true, message, data: null })

/** Hex text, so it never holds "=" (the client cuts the order id out of the bank page address at "="). */
export const newToken = (bytes = 32) => randomBytes(bytes).toString('hex')

const SCRYPT_KEY_LENGTH = 64

export function hashPassword(password: string): { hash: string; salt: string } {
  const salt = randomBytes(16).toString('hex')
  return { hash: scryptSync(password, salt, SCRYPT_KEY_LENGTH).toString('hex'), salt }
}

export function verifyPassword(password: unknown, hash: string, salt: string): boolean {
  if (typeof password !== 'string') return false
  const expected = Buffer.from(hash, 'hex')
  const actual = scryptSync(password, salt, SCRYPT_KEY_LENGTH)
  return expected.length === actual.length && timingSafeEqual(expected, actual)
}

/** The signed-in customer of a billing token, or undefined for a missing, unknown or deleted one. */
export function customerBySession(db: Db, token: unknown): CustomerRow | undefined {
  if (typeof token !== 'string' || token === '') return undefined
  return db.prepare(
    'SELECT c.* FROM sessions s JOIN customers c ON c.id = s.customer_id WHERE s.token = ? AND c.deleted = 0',
  ).get(token) as CustomerRow | undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** 'YYYY-MM-DD' on the company's clock. */
export function localDate(d: Date) {
  const w = wallTime(d)
  return `${w.year}-${pad(w.month)}-${pad(w.day)}`
}

/** 'YYYY-MM-DD HH:MM:SS' on the company's clock, the form of the domain's date-times in the database. */
export function localDateTime(d: Date) {
  const w = wallTime(d)
  return `${w.year}-${pad(w.month)}-${pad(w.day)} ${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}`
}

/** A stored 'YYYY-MM-DD HH:MM:SS' as the billing service shows it, 'DD.MM.YYYY HH:MM:SS'. */
export const shownDateTime = (date: string) => `${date.slice(8, 10)}.${date.slice(5, 7)}.${date.slice(0, 4)}${date.slice(10)}`

export const toKopecks = (roubles: number) => Math.round(roubles * 100)
export const toRoubles = (kopecks: number) => kopecks / 100

const roubleFormat = new Intl.NumberFormat('ru-RU', { style: 'currency', currency: 'RUB' })
export const formatRoubles = (kopecks: number) => roubleFormat.format(toRoubles(kopecks))

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A stored address: a path on the website becomes absolute; anything else stays as it is. */
export const siteUrl = (urls: SandboxUrls, address: string) => (address.startsWith('/') ? urls.siteBaseUrl + address : address)

/** A stored camera address: a path on the cameras' host becomes absolute; anything else stays as it is. */
export const camerasUrl = (urls: SandboxUrls, address: string) => (address.startsWith('/') ? urls.camerasBaseUrl + address : address)

/** The bank page of an order, as the payment operations hand it out (the client reads the id after the first "="). */
export const bankFormUrl = (urls: SandboxUrls, orderId: string) => `${urls.bankBaseUrl}/payment/${orderId}?orderId=${orderId}`

export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const value = db.prepare('SELECT value FROM settings WHERE key = ?').pluck().get(key) as string | undefined
  return value === undefined ? fallback : (JSON.parse(value) as T)
}

export function setSetting(db: Db, key: string, value: unknown) {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value')
    .run(key, JSON.stringify(value))
}

// The developer reads what "went to a phone" beside the database; an in-memory database has no folder.
function logOutbox(db: Db, line: string) {
  if (db.memory) return
  appendFileSync(join(dirname(db.name), 'outbox.log'), `${now().toISOString()} ${line.replace(/\r?\n/g, ' ')}\n`)
}

function addToOutbox(db: Db, kind: 'sms' | 'push', recipient: string, title: string | null, text: string) {
  db.prepare('INSERT INTO outbox (kind, recipient, title, text, created_at) VALUES (?, ?, ?, ?, ?)')
    .run(kind, recipient, title, text, now().toISOString())
}

/** "Sends" an SMS: the text is what the phone would show, so it may carry a code or a new password. */
export function sendSms(db: Db, phone: string, text: string) {
  addToOutbox(db, 'sms', phone, null, text)
  logOutbox(db, `SMS to ${phone}: ${text}`)
}

/**
 * Keeps the notification in the customer's list (getPUSH) and "delivers" it to the customer's phone.
 * `date` is the company's 'YYYY-MM-DD HH:MM:SS', now unless given.
 */
export function sendPush(db: Db, customerId: number, title: string, text: string, link = '', date = localDateTime(now())): number {
  const phone = db.prepare('SELECT phone FROM customers WHERE id = ?').pluck().get(customerId) as string | undefined
  if (phone === undefined) throw new Error(`no customer ${customerId}`)
  const { lastInsertRowid } = db.prepare('INSERT INTO push_notifications (customer_id, title, body, date, link) VALUES (?, ?, ?, ?, ?)')
    .run(customerId, title, text, date, link)
  addToOutbox(db, 'push', phone, title, text)
  logOutbox(db, `PUSH to ${phone}: ${title}: ${text}`)
  return Number(lastInsertRowid)
}
