// "Profile" of the billing service: one path that both reads and writes the signed-in customer's
// profile. Which form a request is, is told by the fields its body carries besides `token`.
import type { FastifyInstance } from 'fastify'
import type { CustomerRow } from '../db/schema.ts'
import { customerBySession, type Db, type Envelope, fieldsOf, hashPassword, isBlank, ok, refusal, SESSION_EXPIRED, type ServiceDeps } from '../lib.ts'
import { PASSWORD_EMPTY } from './access.ts'

type Fields = Record<string, unknown>
type ProfileForm = (db: Db, customer: CustomerRow, body: Fields) => Envelope<unknown>

function changePassword(db: Db, customer: CustomerRow, { password }: Fields) {
  if (isBlank(password)) return refusal(PASSWORD_EMPTY)
  // `name` comes along from the client's session record; the password change leaves the name alone
  const { hash, salt } = hashPassword(password as string)
  db.prepare('UPDATE customers SET password_hash = ?, password_salt = ? WHERE id = ?').run(hash, salt, customer.id)
  return ok(null, 'Пароль изменен')
}

function storePushToken(db: Db, customer: CustomerRow, { fcmToken }: Fields) {
  if (fcmToken !== undefined && fcmToken !== null && typeof fcmToken !== 'string') return refusal('Некорректный токен уведомлений')
  // the client reports an empty token when the device has not delivered one yet: the stored one stays
  if (fcmToken) db.prepare('UPDATE customers SET fcm_token = ? WHERE id = ?').run(fcmToken, customer.id)
  return ok(null)
}

// The body without other fields asks for the profile itself; reading (and updating the personal data
// and consents) answers here once those forms are served. Until then it answers no data.
const readProfile: ProfileForm = () => ok(null)

/** The forms in the order they are tried: the first whose field the body carries handles it. */
const FORMS: [field: string, form: ProfileForm][] = [
  ['password', changePassword],
  ['fcmToken', storePushToken],
]

export default function profile(app: FastifyInstance, { db }: ServiceDeps) {
  app.post('/Profile', async (request) => {
    const body = fieldsOf(request.body)
    const customer = customerBySession(db, body.token)
    if (!customer) return refusal(SESSION_EXPIRED)
    const form = FORMS.find(([field]) => field in body)?.[1] ?? readProfile
    return form(db, customer, body)
  })
}
