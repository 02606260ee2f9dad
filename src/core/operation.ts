import { currentCustomer } from './forgetCustomer'
import type { Reply } from './http'
import { navigation } from './navigation'

/** The decoded body of every billing reply. */
export interface ApiEnvelope<T = unknown> {
  error: boolean
  message: string
  data: T
}

/** A request that failed in transport: no connection (status 0), an error status, or a body that is not JSON. */
export class TransportError extends Error {
  constructor(readonly status: number, readonly body?: unknown) {
    super(status ? `HTTP ${status}` : 'no connection')
    this.name = 'TransportError'
  }
}

/**
 * Runs one request and leaves its outcome in the caller's pair of fields: the decoded reply in `response`,
 * a transport failure in `error` (no reply, an error status, or a body that is not a JSON object). Never throws, and never clears a field: after a failure the last good
 * reply stays where it was. A reply that arrives after the customer who asked has signed out is dropped.
 */
export async function runInto<T extends object, K extends keyof T & string>(
  target: T,
  response: K,
  error: keyof T & string,
  request: () => Promise<Reply>,
): Promise<NonNullable<T[K]> | undefined> {
  // the names are checked against the target's own fields by the signature above
  const fields = target as Record<string, unknown>
  const customer = currentCustomer()
  const signedOutSince = () => customer !== currentCustomer()
  try {
    const reply = await request()
    const text = await reply.text()
    let body: unknown
    try {
      body = JSON.parse(text)
    } catch {
      throw new TransportError(reply.status)
    }
    if (!reply.ok) throw new TransportError(reply.status, body)
    // every service answers an object; a bare text, number or list would pass for a reply without an error
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TransportError(reply.status, body)
    if (signedOutSince()) return undefined
    fields[response] = body
    return body as NonNullable<T[K]>
  } catch (failure) {
    if (signedOutSince()) return undefined
    fields[error] = failure instanceof TransportError ? failure : new TransportError(0)
    return undefined
  }
}

/**
 * What the body of an error reply says: its `error` when that is a text, else its `message` when it has one.
 * Empty without a failure or without such a body.
 */
export function failureText(failure: TransportError | undefined): string {
  const body = failure?.body as { error?: unknown; message?: unknown } | undefined
  if (typeof body?.error === 'string') return body.error
  if (body?.error && typeof body.message === 'string') return body.message
  return ''
}

/** A request whose reply no store keeps (the push-token reports): the reply, or the transport failure. */
export async function attempt<R = unknown>(send: () => Promise<Reply>): Promise<{ reply?: R; failure?: TransportError }> {
  const outcome: { replyResponse?: R; failureError?: TransportError } = {}
  await runInto(outcome, 'replyResponse', 'failureError', send)
  return { reply: outcome.replyResponse, failure: outcome.failureError }
}

/** Reading operations whose refusal means the session is gone send the user back to sign-in. */
export function signInOnRefusal(reply: { error?: unknown } | undefined) {
  if (reply?.error) void navigation().push('/authPage')
}

/** What a screen says when its request got no reply it could read. */
export const NO_CONNECTION = 'Нет соединения с сервером. Проверьте интернет и попробуйте ещё раз'

/** The line for a transport failure: what its error body says, or that the server could not be reached. */
export const failureLine = (failure: TransportError | undefined) => failureText(failure) || NO_CONNECTION
