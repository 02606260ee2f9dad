import { sessionToken } from './session'
import { settings } from './settings'

// All traffic to the four services leaves through here, so tests swap one function for a recording double.
export type Fetcher = (url: string, init?: RequestInit) => Promise<Response>

let fetcher: Fetcher = (url, init) => fetch(url, init)

export function useFetcher(replacement: Fetcher) {
  fetcher = replacement
}

type Params = Record<string, string | number | boolean | null | undefined>

/** "?k=v&k=v"; absent values are left out, the rest are encoded so a value can never add a parameter. */
export function queryString(params: Params): string {
  const pairs = Object.entries(params)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function postJson(url: string, body: unknown) {
  return fetcher(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
}

export const billing = {
  post: (operation: string, body: object) => postJson(settings().billingBaseUrl + operation, body),
  get: (operation: string, params: Params = {}) => fetcher(settings().billingBaseUrl + operation + queryString(params)),
  /** An operation of the signed-in customer: the stored session token goes first in the body. */
  signed: async (operation: string, fields: object = {}) => billing.post(operation, { token: await sessionToken(), ...fields }),
  /** The same for an operation asked with GET: the token is the first query value. */
  signedGet: async (operation: string, params: Params = {}) => billing.get(operation, { token: await sessionToken(), ...params }),
}

export const support = {
  post: (path: string, body: object) => postJson(settings().supportBaseUrl + path, body),
  get: (path: string, params: Params = {}) => fetcher(settings().supportBaseUrl + path + queryString(params)),
  postForm: (path: string, form: FormData) => fetcher(settings().supportBaseUrl + path, { method: 'POST', body: form }),
}

export const site = {
  get: (path: string) => fetcher(settings().siteBaseUrl + path),
}
