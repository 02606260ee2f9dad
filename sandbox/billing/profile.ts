// The signed-in customer's own data at the billing service: "Profile", one path that both reads and
// writes the profile (which form a request is, is told by the fields its body carries besides `token`),
// "delLC", which deletes the customer, and "getVersion", the newest published version of the application.
import { now } from '../clock.ts'
import type { CustomerRow } from '../db/schema.ts'
import {
  type Db, type Envelope, fieldsOf, getSetting, hashPassword, isBlank, ok, refusal, type ServiceDeps,
} from '../lib.ts'
import { dropPasswordReset, PASSWORD_EMPTY } from './access.ts'
import { dateProblem, dateRefused } from './dates.ts'
import type { BillingScopes } from './session.ts'

export const SAVED = 'Сохранено'
export const PROFILE_INVALID = 'Некорректные данные профиля'
export const EMAIL_INVALID = 'Некорректный адрес электронной почты'
export const ACCOUNT_DELETED = 'Аккаунт удалён'

// Longer than any name, address or issuing office; keeps a runaway client from filling the database.
const TEXT_MAX = 255
// Something before and after one "@", and a dot in the domain: enough to catch a slip of the keyboard.
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

type Fields = Record<string, unknown>
type ProfileForm = (db: Db, customer: CustomerRow, body: Fields) => Envelope<unknown>

/** The profile as the client reads it: every text present, empty when the customer has not given it. */
export function profileOf(c: CustomerRow) {
  return {
    surname: c.surname,
    name: c.name,
    lastname: c.lastname,
    email: c.email,
    snils: c.snils,
    passport: {
      serial: c.passport_serial,
      number: c.passport_number,
      issuedBy: c.passport_issued_by,
      issuedDate: c.passport_issued_date,
      codePodr: c.passport_code_podr,
    },
    consenttosms: c.consenttosms === 1,
    consenttoemail: c.consenttoemail === 1,
    phone: c.phone,
  }
}

// Field of the body (or of its `passport`) → column of customers. The columns are interpolated into the
// UPDATE, so they come from these tables only, never from the request.
const TEXT_COLUMNS: Record<string, string> = { surname: 'surname', name: 'name', lastname: 'lastname', email: 'email', snils: 'snils' }
const PASSPORT_COLUMNS: Record<string, string> = {
  serial: 'passport_serial', number: 'passport_number', issuedBy: 'passport_issued_by', issuedDate: 'passport_issued_date', codePodr: 'passport_code_podr',
}
const CONSENT_COLUMNS: Record<string, string> = { consenttosms: 'consenttosms', consenttoemail: 'consenttoemail' }
const PROFILE_FIELDS = [...Object.keys(TEXT_COLUMNS), 'passport', ...Object.keys(CONSENT_COLUMNS)]

const textOf = (value: unknown) => (typeof value === 'string' && value.length <= TEXT_MAX ? value.trim() : undefined)
const isObject = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Texts of `source` named in `columns`, as column → value; undefined when one is not a text. */
function texts(source: Fields, columns: Record<string, string>): Record<string, string> | undefined {
  const changes: Record<string, string> = {}
  for (const [field, column] of Object.entries(columns)) {
    if (!Object.hasOwn(source, field)) continue
    const text = textOf(source[field])
    if (text === undefined) return undefined
    changes[column] = text
  }
  return changes
}

// The consent switches, the e-mail sheet and the editing screen all come here: a field the body leaves
// out stays as it is, and the passport is merged field by field.
function updateProfile(db: Db, customer: CustomerRow, body: Fields) {
  const passport = body.passport ?? {}
  if (!isObject(passport)) return refusal(PROFILE_INVALID)
  const own = texts(body, TEXT_COLUMNS)
  const passportTexts = texts(passport, PASSPORT_COLUMNS)
  if (!own || !passportTexts) return refusal(PROFILE_INVALID)
  if (own.email && !EMAIL.test(own.email)) return refusal(EMAIL_INVALID)
  const issued = dateProblem(passportTexts.passport_issued_date, true)
  if (issued) return refusal(dateRefused('Дата выдачи паспорта', issued))

  const changes: Record<string, string | number> = { ...own, ...passportTexts }
  for (const [field, column] of Object.entries(CONSENT_COLUMNS)) {
    if (!Object.hasOwn(body, field)) continue
    if (typeof body[field] !== 'boolean') return refusal(PROFILE_INVALID)
    changes[column] = body[field] ? 1 : 0
  }
  const columns = Object.keys(changes)
  if (columns.length > 0) {
    db.prepare(`UPDATE customers SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...changes, id: customer.id })
  }
  return ok(null, SAVED)
}

function changePassword(db: Db, customer: CustomerRow, { password }: Fields) {
  if (isBlank(password)) return refusal(PASSWORD_EMPTY)
  // `name` comes along from the client's session record; the password change leaves the name alone
  const { hash, salt } = hashPassword(password as string)
  db.transaction(() => {
    db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, customer.id)
    // a new password sent by SMS earlier would otherwise still sign in
    dropPasswordReset(db, customer.id)
  })()
  return ok(null, 'Пароль изменен')
}

function storePushToken(db: Db, customer: CustomerRow, { fcmToken }: Fields) {
  if (fcmToken !== undefined && fcmToken !== null && typeof fcmToken !== 'string') return refusal('Некорректный токен уведомлений')
  // the client reports an empty token when the device has not delivered one yet: the stored one stays
  if (fcmToken) db.prepare('UPDATE customers SET fcm_token = ? WHERE id = ?').run(fcmToken, customer.id)
  return ok(null)
}

const readProfile: ProfileForm = (_db, customer) => ok(profileOf(customer))

/** The forms in the order they are tried: the first that the body carries one of the fields of handles it. */
const FORMS: [fields: string[], form: ProfileForm][] = [
  // the password change also carries `name`, which it must not take as a profile update
  [['password'], changePassword],
  [['fcmToken'], storePushToken],
  [PROFILE_FIELDS, updateProfile],
]

export default function profile({ open, signed }: BillingScopes, { db }: ServiceDeps) {
  signed.post('/Profile', async (request) => {
    const body = fieldsOf(request.body)
    const { customer } = request
    const form = FORMS.find(([fields]) => fields.some((field) => Object.hasOwn(body, field)))?.[1] ?? readProfile
    return form(db, customer, body)
  })

  // The row stays, marked deleted, so that the phone is free to register again as a new customer.
  signed.post('/delLC', async (request) => {
    const { customer } = request
    db.transaction(() => {
      db.prepare('UPDATE customers SET deleted = 1, deleted_at = ?, fcm_token = NULL WHERE id = ?').run(now().toISOString(), customer.id)
      db.prepare('DELETE FROM sessions WHERE customer_id = ?').run(customer.id)
    })()
    return ok(null, ACCOUNT_DELETED)
  })

  // Asked before sign-in. The client compares the text's last two characters, and takes a number too.
  open.get('/getVersion', async () => {
    const version = getSetting<unknown>(db, 'appVersion', null)
    return ok(typeof version === 'string' || typeof version === 'number' ? version : null)
  })
}
