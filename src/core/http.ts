import { sessionToken } from './session'
import { settings } from './settings'

// All traffic to the four services leaves through here, so tests swap one function for a recording double.
export type Fetcher = (url: string, init?: RequestInit) => Promise<Response>

let fetcher: Fetcher = (url, init) => fetch(url, init)

export function useFetcher(replacement: Fetcher) {
  fetcher = replacement
}

/** How long a request may take, reply body included, unless the settings say otherwise. */
export const DEFAULT_TIMEOUT_MS = 20_000


/** A request that was given up because no complete reply came within the time limit. */
export class RequestTimeout extends Error {
  constructor(readonly url: string) {
    super('no reply within the time limit')
    this.name = 'RequestTimeout'
  }
}

/** A reply read whole: its status and its body's text. */
export interface Reply {
  status: number
  ok: boolean
  text(): Promise<string>
}

/** A reply of a body already read (no second copy of a large body is made to hand it on). */
export const replyOf = (status: number, body: string): Reply => ({ status, ok: status >= 200 && status < 300, text: async () => body })

/**
 * Every request ends: past the time limit it is aborted and fails like a lost connection. The body is read
 * within the same limit, so a reply that starts and then stalls ends too; the caller gets it whole.
 */
async function send(url: string, init: RequestInit = {}): Promise<Reply> {
  const controller = new AbortController()
  let timer: ReturnType<typeof setTimeout> | undefined
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort()
      reject(new RequestTimeout(url))
    }, settings().requestTimeoutMs ?? DEFAULT_TIMEOUT_MS)
  })
  const exchange = (async () => {
    const reply = await fetcher(url, { ...init, signal: controller.signal })
    return replyOf(reply.status, await reply.text())
  })()
  try {
    return await Promise.race([exchange, expired])
  } finally {
    clearTimeout(timer)
    // the losing side must not surface as an unhandled rejection
    exchange.catch(() => {})
  }
}

type Params = Record<string, string | number | boolean | null | undefined>

/** "?k=v&k=v"; absent values are left out, the rest are encoded so a value can never add a parameter. */
export function queryString(params: Params): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

/** A body already put together as JSON text in a Blob (a large upload) goes as it is. */
function postJson(url: string, body: unknown) {
  return send(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: body instanceof Blob ? body : JSON.stringify(body) })
}

export const billing = {
  post: (operation: string, body: object) => postJson(settings().billingBaseUrl + operation, body),
  get: (operation: string, params: Params = {}) => send(settings().billingBaseUrl + operation + queryString(params)),
  /** An operation of the signed-in customer: the stored session token goes first in the body. */
  signed: async (operation: string, fields: object = {}) => billing.post(operation, { token: await sessionToken(), ...fields }),
  /** The same for an operation asked with GET: the token is the first query value. */
  signedGet: async (operation: string, params: Params = {}) => billing.get(operation, { token: await sessionToken(), ...params }),
}

export const support = {
  post: (path: string, body: object) => postJson(settings().supportBaseUrl + path, body),
  get: (path: string, params: Params = {}) => send(settings().supportBaseUrl + path + queryString(params)),
  postForm: (path: string, form: FormData) => send(settings().supportBaseUrl + path, { method: 'POST', body: form }),
}

export const site = {
  get: (path: string) => send(settings().siteBaseUrl + path),
}

export const suggestions = {
  /** The address-suggestion service takes its key in a header, and answers JSON only when asked for it. */
  post: (body: object) => {
    const { addressSuggestUrl, addressSuggestKey } = settings()
    return send(addressSuggestUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Token ${addressSuggestKey}` },
      body: JSON.stringify(body),
    })
  },
}
