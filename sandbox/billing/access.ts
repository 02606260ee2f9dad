// Account access of the billing service: "Authorization", the two steps of "Registration" and
// "Restore". Each answers the envelope; a refusal is an ordinary reply (HTTP 200) with error true, so
// the screens show its words, a throttled attempt's too.
//
// Guessing is braked per phone and per client address: failed sign-ins, wrong registration codes, and
// every code or new password sent. "Restore" sends one new password per phone per three minutes, and the
// new password works beside the old one until it is first used, so a stranger cannot lock anyone out.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { now } from '../clock.ts'
import type { CustomerRow } from '../db/schema.ts'
import { type Db, fieldsOf, hashPassword, isBlank, newToken, ok, refusal, sendSms, type ServiceDeps, verifyPassword } from '../lib.ts'
import { MINUTE, minutesOf, type Rule } from '../throttle.ts'
import type { BillingScopes } from './session.ts'

const SIGN_IN_REFUSED = 'Неверный номер телефона или пароль'
const PHONE_TAKEN = 'Пользователь с таким номером телефона уже зарегистрирован'
const PHONE_INVALID = 'Укажите номер мобильного телефона полностью'
const REGISTRATION_GONE = 'Регистрация не найдена или срок действия кода истёк. Начните регистрацию заново'
const WRONG_CODE = 'Неверный код подтверждения'
const ATTEMPTS_USED = 'Неверный код подтверждения. Попытки исчерпаны, начните регистрацию заново'
export const PASSWORD_EMPTY = 'Введите пароль'
const PHONE_UNKNOWN = 'Пользователь с таким номером телефона не найден'
const PASSWORD_SENT = 'Новый пароль отправлен по SMS на указанный номер телефона'
const passwordAlreadySent = (waitMs: number) => `Новый пароль уже отправлен. Повторный запрос возможен через ${minutesOf(waitMs)} мин.`

const CODE_ATTEMPTS = 5
const CODE_LIFETIME_MS = 15 * MINUTE
export const RESTORE_INTERVAL_MS = 3 * MINUTE
/** A new password not used within a day is dropped; the current one has kept working all along. */
const NEW_PASSWORD_LIFETIME_MS = 24 * 60 * MINUTE

// Budgets per phone and per client address; one address may stand for many customers behind one network.
export const SIGN_IN_FAILURES: Rule = { perPhone: { attempts: 10, windowMs: 15 * MINUTE }, perAddress: { attempts: 50, windowMs: 15 * MINUTE } }
export const CODES_SENT: Rule = { perPhone: { attempts: 5, windowMs: 60 * MINUTE }, perAddress: { attempts: 20, windowMs: 60 * MINUTE } }
export const WRONG_CODES: Rule = { perPhone: { attempts: 10, windowMs: 15 * MINUTE }, perAddress: { attempts: 30, windowMs: 15 * MINUTE } }
export const PASSWORDS_SENT: Rule = { perPhone: { attempts: 5, windowMs: 60 * MINUTE }, perAddress: { attempts: 10, windowMs: 15 * MINUTE } }

/** Phone digits with the leading 7 ("+7 (900) 123-45-67", "89001234567" → "79001234567"), or undefined. */
export function phoneDigits(value: unknown): string | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined
  const digits = String(value).replace(/\D/g, '').replace(/^8(?=\d{10}$)/, '7')
  return /^7\d{10}$/.test(digits) ? digits : undefined
}

const activeCustomer = (db: Db, phone: string) =>
  db.prepare('SELECT * FROM customers WHERE phone = ? AND deleted = 0').get(phone) as CustomerRow | undefined

interface PasswordResetRow { password_hash: string; password_salt: string; sent_at: string; expires_at: string }

const passwordReset = (db: Db, customerId: number) =>
  db.prepare('SELECT * FROM password_resets WHERE customer_id = ?').get(customerId) as PasswordResetRow | undefined

/** Forgets a new password that was sent: a password set in any other way replaces it. */
export const dropPasswordReset = (db: Db, customerId: number) => db.prepare('DELETE FROM password_resets WHERE customer_id = ?').run(customerId)

/** Whether the password signs the customer in: the current one, or a sent one, which then becomes the current one. */
function passwordMatches(db: Db, customer: CustomerRow, password: unknown) {
  if (verifyPassword(password, customer.password_hash, customer.password_salt)) return true
  const reset = passwordReset(db, customer.id)
  if (!reset || reset.expires_at <= now().toISOString() || !verifyPassword(password, reset.password_hash, reset.password_salt)) return false
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?').run(reset.password_hash, reset.password_salt, customer.id)
    dropPasswordReset(db, customer.id)
  })()
  return true
}

function openSession(db: Db, customerId: number, token = newToken()) {
  db.prepare('INSERT INTO sessions (token, customer_id, created_at) VALUES (?, ?, ?)').run(token, customerId, now().toISOString())
  return token
}

// An unknown phone still costs one scrypt, so the reply time does not tell which phones are customers.
let decoy: { hash: string; salt: string } | undefined
const decoyHash = () => (decoy ??= hashPassword(newToken()))

// No look-alikes (0/O, 1/l/I): the password is read off a phone screen and typed by hand.
const LETTERS = 'abcdefghijkmnpqrstuvwxyzABCDEFGHJKLMNPQRSTUVWXYZ'
const DIGITS = '23456789'

/** Eight letters and digits, at least one of each. */
function newPassword(length = 8): string {
  const alphabet = LETTERS + DIGITS
  for (;;) {
    const password = Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('')
    if (/\d/.test(password) && /\D/.test(password)) return password
  }
}

interface RegistrationRow {
  id: number
  phone: string
  code: string
  token: string
  attempts: number
}

const sameCode = (expected: string, given: unknown) => {
  const text = typeof given === 'number' ? String(given).padStart(expected.length, '0') : typeof given === 'string' ? given.trim() : ''
  return text.length === expected.length && timingSafeEqual(Buffer.from(text), Buffer.from(expected))
}

export default function access({ open: app }: BillingScopes, { db, throttle }: ServiceDeps) {
  const signInFailures = throttle.rule('sign-in', SIGN_IN_FAILURES)
  const codesSent = throttle.rule('registration code', CODES_SENT)
  const wrongCodes = throttle.rule('registration check', WRONG_CODES)
  const passwordsSent = throttle.rule('restore', PASSWORDS_SENT)

  app.post('/Authorization', async (request) => {
    const { phone, password } = fieldsOf(request.body)
    const digits = phoneDigits(phone)
    const throttled = signInFailures.refusal(digits, request.ip)
    if (throttled) return throttled
    const customer = digits === undefined ? undefined : activeCustomer(db, digits)
    const matches = customer ? passwordMatches(db, customer, password) : verifyPassword(password, decoyHash().hash, decoyHash().salt)
    if (!matches || !customer) {
      signInFailures.charge(digits, request.ip)
      return refusal(SIGN_IN_REFUSED)
    }

    const lics = db.prepare('SELECT account_code FROM customer_accounts WHERE customer_id = ? ORDER BY bound_at, rowid')
      .pluck().all(customer.id) as string[]
    return ok({
      token: openSession(db, customer.id),
      login: customer.phone,
      name: customer.name,
      surname: customer.surname,
      lastname: customer.lastname,
      email: customer.email,
      lics,
    })
  })

  // One path, two steps: the first carries the phone, the second the SMS code with the registration token.
  app.post('/Registration', async (request) => {
    const body = fieldsOf(request.body)
    return body.SMS === undefined && body.phone !== undefined ? sendCode(body.phone, request.ip) : confirm(body, request.ip)
  })

  function sendCode(phone: unknown, address: string) {
    const digits = phoneDigits(phone)
    if (digits === undefined) return refusal(PHONE_INVALID)
    const throttled = codesSent.refusal(digits, address)
    if (throttled) return throttled
    // every request counts against the address, since each tells whether the phone is a customer's
    codesSent.charge(undefined, address)
    if (activeCustomer(db, digits)) return refusal(PHONE_TAKEN)
    codesSent.charge(digits, undefined)

    const at = now()
    const code = String(randomInt(10000)).padStart(4, '0')
    const token = newToken()
    db.transaction(() => {
      // only the newest code of a phone is good
      db.prepare('UPDATE registration_codes SET expires_at = ? WHERE phone = ? AND used_at IS NULL AND expires_at > ?')
        .run(at.toISOString(), digits, at.toISOString())
      db.prepare('INSERT INTO registration_codes (phone, code, token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
        .run(digits, code, token, at.toISOString(), new Date(at.getTime() + CODE_LIFETIME_MS).toISOString())
    })()
    sendSms(db, digits, `Код подтверждения регистрации: ${code}`)
    return ok({ token }, 'Код подтверждения отправлен по SMS')
  }

  function confirm({ token, SMS, password }: Record<string, unknown>, address: string) {
    const at = now().toISOString()
    const pending = typeof token === 'string' && token !== ''
      ? db.prepare('SELECT * FROM registration_codes WHERE token = ? AND used_at IS NULL AND expires_at > ? AND attempts < ?')
        .get(token, at, CODE_ATTEMPTS) as RegistrationRow | undefined
      : undefined
    if (!pending) return refusal(REGISTRATION_GONE)
    const throttled = wrongCodes.refusal(pending.phone, address)
    if (throttled) return throttled

    if (!sameCode(pending.code, SMS)) {
      wrongCodes.charge(pending.phone, address)
      db.prepare('UPDATE registration_codes SET attempts = attempts + 1 WHERE id = ?').run(pending.id)
      return refusal(pending.attempts + 1 >= CODE_ATTEMPTS ? ATTEMPTS_USED : WRONG_CODE)
    }
    // a right code with no password keeps the registration open for another try
    if (isBlank(password)) return refusal(PASSWORD_EMPTY)

    return db.transaction(() => {
      db.prepare('UPDATE registration_codes SET used_at = ? WHERE id = ?').run(at, pending.id)
      // another registration of the same phone may have finished in the meantime
      if (activeCustomer(db, pending.phone)) return refusal(PHONE_TAKEN)
      const { hash, salt } = hashPassword(password as string)
      const { lastInsertRowid } = db.prepare('INSERT INTO customers (phone, password_hash, password_salt, created_at) VALUES (?, ?, ?, ?)')
        .run(pending.phone, hash, salt, at)
      // the client goes on with the registration token as its session
      openSession(db, Number(lastInsertRowid), pending.token)
      return ok({ token: pending.token }, 'Регистрация завершена')
    })()
  }

  // Answers `status` beside the envelope: the code-request screen of the profile reads that field.
  // Every request counts against the address: each either sends an SMS or tells whether a phone is a customer's.
  app.post('/Restore', async (request) => {
    const digits = phoneDigits(fieldsOf(request.body).phone)
    const throttled = passwordsSent.refusal(digits, request.ip)
    if (throttled) return { ...throttled, status: false }
    passwordsSent.charge(undefined, request.ip)
    const customer = digits === undefined ? undefined : activeCustomer(db, digits)
    if (!customer) return { ...refusal(PHONE_UNKNOWN), status: false }

    const at = now().getTime()
    const last = passwordReset(db, customer.id)
    const wait = last ? Date.parse(last.sent_at) + RESTORE_INTERVAL_MS - at : 0
    if (wait > 0) return { ...refusal(passwordAlreadySent(wait)), status: false }
    passwordsSent.charge(customer.phone, undefined)

    // sessions stay: a signed-in customer asks for a code this way before changing the password
    const password = newPassword()
    const { hash, salt } = hashPassword(password)
    db.prepare(`INSERT INTO password_resets (customer_id, password_hash, password_salt, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT (customer_id) DO UPDATE SET password_hash = excluded.password_hash, password_salt = excluded.password_salt,
        sent_at = excluded.sent_at, expires_at = excluded.expires_at`)
      .run(customer.id, hash, salt, new Date(at).toISOString(), new Date(at + NEW_PASSWORD_LIFETIME_MS).toISOString())
    sendSms(db, customer.phone, `Ваш новый пароль: ${password}`)
    return { ...ok(null, PASSWORD_SENT), status: true }
  })
}
