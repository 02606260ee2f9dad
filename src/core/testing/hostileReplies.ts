// Replies a service might send on a bad day, as fast-check arbitraries for the stores' property tests:
// any JSON at all, envelopes whose fields have the wrong types or are missing, huge texts, bodies that are
// not JSON, error statuses, connections that drop, bodies that stop half way, and slow or hung replies.
import fc from 'fast-check'

export type HostileReply =
  | { kind: 'json'; status: number; body: unknown; delayMs: number }
  | { kind: 'text'; status: number; text: string; delayMs: number }
  /** the connection is refused or cut before a reply */
  | { kind: 'drop'; delayMs: number }
  /** the status and headers come, then the body stops with an error */
  | { kind: 'broken'; status: number; delayMs: number }
  /** nothing ever comes */
  | { kind: 'hang' }

const SUCCESS = [200, 201, 202]
const FAILURE = [400, 401, 403, 404, 409, 413, 429, 500, 502, 503, 504]

const anyJson = fc.jsonValue({ maxDepth: 3 })
const huge = fc.integer({ min: 100_000, max: 400_000 }).map((n) => 'Ж'.repeat(n))
const text = fc.oneof({ arbitrary: fc.string({ maxLength: 40 }), weight: 12 }, { arbitrary: huge, weight: 1 })
/** A value of the wrong type for whatever field it lands in. */
const wrong = fc.oneof(
  fc.constant(null), fc.boolean(), fc.integer(), fc.double(), text,
  fc.array(anyJson, { maxLength: 2 }), fc.dictionary(fc.string({ maxLength: 4 }), anyJson, { maxKeys: 2 }),
)
const plausible = fc.oneof(fc.string({ maxLength: 12 }), fc.integer({ min: 0, max: 10 ** 10 }))

const FIELDS = ['code', 'name', 'address', 'debts', 'counters', 'counterId', 'sum', 'label', 'token', 'lics', 'payments', 'formUrl', 'externalParams', 'sbolDeepLink', 'id', 'indications', 'title', 'body', 'date', 'link']
/** A record with some of the fields the stores and screens read, each plausible or of the wrong type. */
const record = fc.dictionary(fc.constantFrom(...FIELDS), fc.oneof(plausible, wrong), { maxKeys: 6 })
const data = fc.oneof(wrong, fc.array(fc.oneof(record, wrong), { maxLength: 4 }), record)

/** Shaped like the replies the stores expect (the billing envelope, the support service's answer), but every field may be wrong. */
const envelope = fc.record(
  { error: fc.oneof(fc.boolean(), wrong), message: fc.oneof(text, wrong), data, status: fc.oneof(fc.boolean(), wrong) },
  { requiredKeys: [] },
)

const supportReply = fc.record(
  { status: fc.oneof(fc.boolean(), wrong), data: fc.oneof(wrong, fc.record({ token: fc.oneof(plausible, wrong) }, { requiredKeys: [] })) },
  { requiredKeys: [] },
)

export const hostileBody: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: envelope, weight: 5 },
  { arbitrary: supportReply, weight: 2 },
  { arbitrary: anyJson, weight: 2 },
  // a key the parser turns into an own field; spreading or merging it must not reach every object
  { arbitrary: fc.constant(JSON.parse('{"error":false,"message":"","data":{"__proto__":{"polluted":true}},"__proto__":{"polluted":true}}')), weight: 1 },
)

const delay = fc.oneof({ arbitrary: fc.constant(0), weight: 4 }, { arbitrary: fc.integer({ min: 1, max: 15 }), weight: 1 })

export const hostileReply: fc.Arbitrary<HostileReply> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('json' as const), status: fc.constantFrom(...SUCCESS), body: hostileBody, delayMs: delay }), weight: 6 },
  { arbitrary: fc.record({ kind: fc.constant('json' as const), status: fc.constantFrom(...FAILURE), body: hostileBody, delayMs: delay }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('text' as const), status: fc.constantFrom(...SUCCESS, ...FAILURE), text: fc.oneof(fc.constant('<html><body>Service Unavailable</body></html>'), fc.constant(''), fc.string({ maxLength: 30 }).filter(notJson)), delayMs: delay }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('drop' as const), delayMs: delay }), weight: 1 },
  { arbitrary: fc.record({ kind: fc.constant('broken' as const), status: fc.constantFrom(...SUCCESS), delayMs: delay }), weight: 1 },
  { arbitrary: fc.constant({ kind: 'hang' as const }), weight: 1 },
)

function notJson(text: string) {
  try {
    JSON.parse(text)
    return false
  } catch {
    return true
  }
}

const wait = (ms: number, signal?: AbortSignal | null) => new Promise<void>((resolve, reject) => {
  const timer = setTimeout(resolve, ms)
  signal?.addEventListener('abort', () => { clearTimeout(timer); reject(new DOMException('aborted', 'AbortError')) })
})

/** Plays one reply as the network would, honouring the request's abort signal as fetch does. */
export async function play(reply: HostileReply, signal?: AbortSignal | null): Promise<Response> {
  if (reply.kind === 'hang') {
    return new Promise<Response>((_, reject) => {
      signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
    })
  }
  await wait(reply.delayMs, signal)
  switch (reply.kind) {
    case 'json':
      return new Response(JSON.stringify(reply.body), { status: reply.status, headers: { 'Content-Type': 'application/json' } })
    case 'text':
      return new Response(reply.text, { status: reply.status, headers: { 'Content-Type': 'text/html' } })
    case 'drop':
      throw new TypeError('Failed to fetch')
    case 'broken': {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          controller.enqueue(new TextEncoder().encode('{"error":false,"mess'))
          controller.error(new TypeError('network error'))
        },
      })
      return new Response(body, { status: reply.status, headers: { 'Content-Type': 'application/json' } })
    }
  }
}

/** What the client may take from a reply: the decoded body (an object), or the failure's status (0: no reply at all). */
export type Outcome = { decoded: true; body: unknown } | { decoded: false; status: number; body?: unknown }

export function outcomeOf(reply: HostileReply): Outcome {
  switch (reply.kind) {
    case 'json': {
      const body = JSON.parse(JSON.stringify(reply.body)) as unknown
      const record = typeof body === 'object' && body !== null && !Array.isArray(body)
      return reply.status < 300 && record ? { decoded: true, body } : { decoded: false, status: reply.status, body }
    }
    case 'text':
      return { decoded: false, status: reply.status }
    default:
      return { decoded: false, status: 0 }
  }
}
