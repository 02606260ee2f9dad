/*
 * Drives a running sandbox over HTTP to check that failures can be ordered for a named operation.
 * Each test first registers a fault through the control endpoint, then calls the billing or site
 * address and checks how the failure reaches the client. Faults live in the sandbox between
 * requests, so the order of calls matters.
 */
import { describe, expect, it } from 'vitest'
import { runningSandbox } from './testing.ts'

describe('faults on demand', () => {
  const stand = runningSandbox({ resetEach: true })
  const fail = (operation: string, body: object) => stand.control(`/faults/${operation}`, {
    method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
  })
  const version = () => fetch(`${stand.sandbox.urls.billingBaseUrl}getVersion`, { headers: { origin: 'http://localhost:8100' } })

  it('fails the next calls of the named operation in the chosen way, then answers normally', async () => {
    expect((await fail('getVersion', { mode: 'status500', count: 2 })).ok).toBe(true)
    // With count 2, calls one and two get 500 and the third, below, gets 200.
    for (let i = 0; i < 2; i++) {
      const reply = await version()
      expect(reply.status).toBe(500)
      // the browser must see the failure itself, not a CORS refusal
      expect(reply.headers.get('access-control-allow-origin')).toBe('*')
    }
    expect((await version()).status).toBe(200)

    await fail('getVersion', { mode: 'error', message: 'Нет связи с 1С' })
    expect(await (await version()).json()).toEqual({ error: true, message: 'Нет связи с 1С', data: null })

    await fail('getVersion', { mode: 'notJson' })
    const notJson = await version()
    expect(notJson.status).toBe(200)
    await expect(notJson.clone().json()).rejects.toThrow()
  })

  it('drops the connection, or holds the reply until the client gives up', async () => {
    await fail('getVersion', { mode: 'drop' })
    await expect(version()).rejects.toThrow()

    await fail('getVersion', { mode: 'hang' })
    // Calls fetch directly because version() takes no signal; without the 300 ms limit the held
    // request would stay pending.
    const held = fetch(`${stand.sandbox.urls.billingBaseUrl}getVersion`, { signal: AbortSignal.timeout(300) })
    await expect(held).rejects.toThrow(/abort|timeout/i)
    // The hang was set without a count, so the one aborted call has used it up.
    expect((await version()).status).toBe(200)
  })

  it('matches operations of every origin by the end of the path, and a reset takes every fault back', async () => {
    await fail('news/all/page/1', { mode: 'status500' })
    // Never called, so this fault is still pending when the reset runs.
    await fail('user/auth', { mode: 'status500' })
    // The fault name has neither the /api/v2/ prefix nor the trailing slash, yet it must match.
    expect((await fetch(`${stand.sandbox.urls.siteBaseUrl}/api/v2/news/all/page/1/`)).status).toBe(500)
    await stand.control('/reset', { method: 'POST' })
    expect(await (await stand.control('/faults')).json()).toEqual({})
    expect((await fail('get%20Version', { mode: 'drop' })).status).toBe(400)
    expect((await fail('getVersion', { mode: 'explode' })).status).toBe(400)
  })
})
