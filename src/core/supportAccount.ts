import { support } from './http'
import { attempt, TransportError } from './operation'
import { digitsOf } from './phone'
import { keepSupportToken, readSessionRecord, supportToken } from './session'

/** The support service's user operations answer {status, data: {token}}; status false is a refusal. */
interface SupportReply {
  status: boolean
  data?: { token?: string }
}

export type SupportPath = '/user/auth' | '/user/create'

async function supportUser(path: SupportPath, body: object): Promise<SupportReply> {
  const { reply, failure } = await attempt<SupportReply>(() => support.post(path, body))
  if (failure) throw failure
  return reply!
}

/**
 * The customer's account at the support service: login "<phone digits>_app", password the digits.
 * `first` is tried first; a refusal (status false, also inside an error reply) sends the same body to the other.
 * The token obtained is kept, and without one none stays: the stored token may be another customer's.
 * Answers the transport failure of that fallback request, if it had one; other failures are ignored.
 */
export async function provisionSupport(phone: string, first: SupportPath): Promise<TransportError | undefined> {
  const body = { login: `${phone}_app`, password: phone }
  const other: SupportPath = first === '/user/auth' ? '/user/create' : '/user/auth'
  let token: string | undefined
  let failed: TransportError | undefined
  try {
    const reply = await supportUser(first, body)
    token = (reply.status === false ? await supportUser(other, body) : reply).data?.token
  } catch (failure) {
    const refused = failure instanceof TransportError && (failure.body as SupportReply | undefined)?.status === false
    if (refused) {
      try {
        token = (await supportUser(other, body)).data?.token
      } catch (fallbackFailure) {
        if (fallbackFailure instanceof TransportError) failed = fallbackFailure
      }
    }
  }
  await keepSupportToken(token)
  return failed
}

/**
 * The support token of the appeal requests. A sign-in whose provisioning failed left none: the account is
 * asked for again with the signed-in phone, so the appeals work without another sign-in. Only with a session:
 * after a sign-out the record keeps the phone alone, and that customer's appeals stay closed.
 */
export async function ensureSupportToken(): Promise<string | undefined> {
  const stored = await supportToken()
  if (stored) return stored
  const record = await readSessionRecord()
  if (typeof record?.token !== 'string' || record.token === '') return undefined
  const phone = digitsOf(record.phone as string | undefined)
  if (!phone) return undefined
  await provisionSupport(phone, '/user/auth')
  return supportToken()
}
