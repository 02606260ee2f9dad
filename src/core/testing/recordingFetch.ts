import type { Fetcher } from '../http'

export interface RecordedRequest {
  url: string
  method: string
  headers: Record<string, string>
  /** the JSON body decoded (also one sent as a Blob), the FormData as it was, or undefined */
  body: unknown
}

type Reply = Response | Error | (() => Response | Promise<Response>)

/** A reply with a JSON body; the status defaults to 200. */
export const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })

/** A fetch double that records each request and answers from a queue (the last reply repeats). */
export function recordingFetch(...replies: Reply[]) {
  const requests: RecordedRequest[] = []
  const fetcher: Fetcher = async (url, init = {}) => {
    const raw = init.body
    const record: RecordedRequest = {
      url,
      method: init.method ?? 'GET',
      headers: Object.fromEntries([...new Headers(init.headers).entries()].map(([k, v]) => [k.toLowerCase(), v])),
      body: typeof raw === 'string' ? JSON.parse(raw) : raw ?? undefined,
    }
    // recorded at once, so the order of the requests is the order they were sent in
    requests.push(record)
    if (raw instanceof Blob) record.body = JSON.parse(await raw.text())
    const next = replies.length > 1 ? replies.shift()! : replies[0]
    if (!next) throw new Error(`no reply prepared for ${url}`)
    if (next instanceof Error) throw next
    return typeof next === 'function' ? next() : next.clone()
  }
  return { fetcher, requests }
}
