/*
 * Checks the request layer by what leaves it and by how a request ends. The first group inspects
 * the recorded requests: address, method, headers and body. The second group swaps in fetchers
 * that never finish, through useFetcher, and moves a fake clock up to the time limit. There
 * runInto turns the outcome into fields of a plain object, so a failure is read from `failure`
 * instead of being caught.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { billing, DEFAULT_TIMEOUT_MS, site, support, useFetcher } from './http'
import { runInto } from './operation'
import { useSettings } from './settings'
import { json } from './testing/recordingFetch'
import { setUpStoreTest, testSettings } from './testing/setup'

describe('request forms', () => {
  it('posts JSON to the billing operation, fields in the given order', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await billing.post('GetAccount', { token: 't1', LC: ['100'], none: undefined })
    expect(requests[0]).toMatchObject({
      url: 'https://billing.test/talvik/hs/API_ORVA/V2/GetAccount',
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    })
    // Object equality ignores key order, so the entries are compared as a list. `none` is missing
    // because JSON.stringify leaves out undefined fields.
    expect(Object.entries(requests[0].body as object)).toEqual([['token', 't1'], ['LC', ['100']]])
  })

  it('gets from billing with the values in the query, absent ones left out, none able to add a parameter', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await billing.get('elGetTimes', { operation: 7, date: '2026-12-24', token: undefined })
    await billing.get('getVersion')
    // Unencoded, this value would arrive as token=a plus a second parameter b=c.
    await billing.get('getPUSH', { token: 'a&b=c' })
    expect(requests.map((r) => r.url)).toEqual([
      'https://billing.test/talvik/hs/API_ORVA/V2/elGetTimes?operation=7&date=2026-12-24',
      'https://billing.test/talvik/hs/API_ORVA/V2/getVersion',
      'https://billing.test/talvik/hs/API_ORVA/V2/getPUSH?token=a%26b%3Dc',
    ])
    expect(requests.every((r) => r.method === 'GET' && r.body === undefined)).toBe(true)
  })

  it('addresses the support service and the website by path, multipart without a JSON type', async () => {
    const { requests } = setUpStoreTest({}, json({}))
    await support.post('/user/auth', { login: 'l' })
    await support.get('/support/list/', { token: 's' })
    const form = new FormData()
    form.append('text', 'Здравствуйте')
    await support.postForm('/support/message/', form)
    await site.get('/api/v2/news/all/page/1')
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST https://support.test/api/v2/user/auth',
      'GET https://support.test/api/v2/support/list/?token=s',
      'POST https://support.test/api/v2/support/message/',
      'GET https://site.test/api/v2/news/all/page/1',
    ])
    expect(requests[2].body).toBe(form)
    // No content type may be set by hand here: fetch writes the multipart one itself, with the
    // boundary that separates the form's parts.
    expect(requests[2].headers['content-type']).toBeUndefined()
  })
})

describe('the time limit', () => {
  afterEach(() => vi.useRealTimers())

  /** A reply that never comes, as a server that holds the connection; it ends only when the request is aborted. */
  const never = (seen: AbortSignal[]) => (_url: string, init?: RequestInit) => new Promise<Response>((_, reject) => {
    seen.push(init!.signal!)
    // A real fetch rejects with an AbortError once its signal fires; without this listener the
    // promise would stay pending even after the abort.
    init!.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
  })

  it('ends a request without a reply at the set limit as a transport failure, and aborts it', async () => {
    // The fake clock must be in place before the request starts, because send arms its timer as
    // soon as it is called.
    vi.useFakeTimers()
    setUpStoreTest({}, json({}))
    useSettings({ ...testSettings, requestTimeoutMs: 3000 })
    const signals: AbortSignal[] = []
    useFetcher(never(signals))
    const target: Record<string, unknown> = {}
    // Not awaited yet: the request can only end once the clock below has moved.
    const outcome = runInto(target, 'reply', 'failure', () => billing.post('Authorization', { phone: '7900' }))
    // 2999 ms is one short of the set 3000, so nothing may have failed; the next single
    // millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(2999)
    expect(target.failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    expect(await outcome).toBeUndefined()
    expect(target.failure).toMatchObject({ status: 0 })
    expect(signals[0].aborted).toBe(true)
  })

  it('gives up at 20 s without a setting, also when the reply starts and its body stalls', async () => {
    vi.useFakeTimers()
    setUpStoreTest({}, json({}))
    // The stream hands over five characters and is never closed, so reading its text never
    // finishes. The reply's headers are there at once, which leaves the body as the only thing to
    // wait for.
    const stalled = new Response(new ReadableStream({ start: (c) => c.enqueue(new TextEncoder().encode('{"err')) }))
    // This fetcher ignores the abort signal, so only the timer's side of the race in send can end
    // the request.
    useFetcher(async () => stalled)
    const target: Record<string, unknown> = {}
    const outcome = runInto(target, 'reply', 'failure', () => site.get('/api/v2/news/all/page/1'))
    await vi.advanceTimersByTimeAsync(DEFAULT_TIMEOUT_MS - 1)
    expect(target.failure).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1)
    await outcome
    expect(target.failure).toMatchObject({ status: 0 })
  })

  it('leaves a prompt reply as it came: status and body', async () => {
    setUpStoreTest({}, json({ error: 'Неверный код' }, 400))
    const target: Record<string, unknown> = {}
    await runInto(target, 'reply', 'failure', () => support.post('/user/auth', {}))
    // send reads the body as text and builds a new Response from it; status and JSON must both
    // survive that copy.
    expect(target.failure).toMatchObject({ status: 400, body: { error: 'Неверный код' } })
  })
})
