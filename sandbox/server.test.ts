/*
 * Exercises the sandbox's routing shell: its control routes, its cross-origin headers and the
 * fixed error replies. The first group calls a running sandbox over HTTP and writes to its
 * database directly, so a message sent in code is read back through the outbox route and the log
 * file. The second group builds another set of apps on a running sandbox's database and injects
 * requests without listening, which leaves room to add test routes before the first request.
 */
import { readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEMO } from './db/seed.ts'
import { sendPush, sendSms } from './lib.ts'
import { BILLING_PATH, buildApps, type Sandbox, startSandbox } from './server.ts'
import { runningSandbox, tempDir } from './testing.ts'

describe('the control routes', () => {
  const stand = runningSandbox()
  const { control } = stand
  // The body goes out exactly as given, so a test can also send one without the "value" member.
  const put = (key: string, body: unknown) => control(`/settings/${key}`, { method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

  it('lists what was sent, filtered by kind and recipient, newest last, and logs it for the developer', async () => {
    // The total of four messages below is exact, so the outbox has to start empty.
    await control('/reset', { method: 'POST' })
    const demoId = stand.db.prepare('SELECT id FROM customers WHERE phone = ?').pluck().get(DEMO.phone) as number
    sendSms(stand.db, DEMO.phone, 'Код подтверждения: 1111')
    // This second recipient must be missing from the filtered list but present in the total.
    sendSms(stand.db, '79005550000', 'Код подтверждения: 2222')
    sendPush(stand.db, demoId, 'Платёж зачислен', 'Спасибо!')
    sendSms(stand.db, DEMO.phone, 'Ваш новый пароль: 5hT9qw')

    const sms = await (await control(`/outbox?kind=sms&to=${DEMO.phone}`)).json()
    expect(sms.map((m: { text: string }) => m.text)).toEqual(['Код подтверждения: 1111', 'Ваш новый пароль: 5hT9qw'])
    // The push was addressed by customer id, yet it is found by phone: the outbox records the
    // customer's phone as the recipient.
    const push = await (await control(`/outbox?kind=push&to=${DEMO.phone}`)).json()
    expect(push).toMatchObject([{ kind: 'push', to: DEMO.phone, title: 'Платёж зачислен', text: 'Спасибо!' }])
    expect(await (await control('/outbox')).json()).toHaveLength(4)
    expect((await control('/outbox?kind=mail')).status).toBe(400)

    // a push also stays in the customer's notification list
    expect(stand.db.prepare('SELECT title FROM push_notifications WHERE customer_id = ? ORDER BY id DESC').pluck().get(demoId)).toBe('Платёж зачислен')
    const log = readFileSync(join(stand.sandbox.dataDir, 'outbox.log'), 'utf8')
    // Without the m flag, $ matches only at the very end of the text, so the last message sent
    // must also be the last line of the log.
    expect(log).toMatch(/SMS to 79001234567: Ваш новый пароль: 5hT9qw\n$/)
    expect(log).toContain('PUSH to 79001234567: Платёж зачислен: Спасибо!')
  })

  it('keeps settings as JSON values', async () => {
    expect((await control('/settings/noSuchKey')).status).toBe(404)
    const window = { firstDay: 15, lastDay: 25 }
    expect(await (await put('readingWindow', { value: window })).json()).toEqual({ key: 'readingWindow', value: window })
    expect(await (await control('/settings/readingWindow')).json()).toEqual({ key: 'readingWindow', value: window })
    // A bare setting is refused even though its field name is a valid one: the new content must be
    // wrapped in "value".
    expect((await put('readingWindow', { firstDay: 1 })).status).toBe(400)
  })

  it('lets the application call the services and the website from its own origin', async () => {
    const origin = 'http://localhost:8100'
    // Node's fetch does not enforce cross-origin rules, so the request succeeds either way and the
    // header itself has to be checked.
    const simple = await fetch(`${stand.sandbox.urls.controlUrl}/outbox`, { headers: { origin } })
    expect(simple.headers.get('access-control-allow-origin')).toBe('*')
    const site = await fetch(`${stand.sandbox.urls.siteBaseUrl}/api/v2/news/all/page/1/`, { headers: { origin } })
    expect(site.headers.get('access-control-allow-origin')).toBe('*')

    // the suggestion request sends its key in a header, so the browser asks first
    const preflight = await fetch(stand.sandbox.urls.addressSuggestUrl, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' },
    })
    expect(preflight.status).toBeLessThan(300)
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*')
    // Browsers do not let a wildcard cover the authorization header, so the reply has to name it.
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/authorization/i)
  })
})

describe('the services origin before it listens', () => {
  const dataDir = tempDir()
  let apps: Awaited<ReturnType<typeof buildApps>>
  let sandbox: Sandbox
  beforeAll(async () => {
    // a running sandbox provides the database; the apps under test are built beside it
    sandbox = await startSandbox({ port: 0, dataDir, quiet: true })
    // The last argument is quiet; without it the failure provoked below would be printed to the
    // console. Faults and throttle are not passed, so these apps get fresh ones of their own.
    apps = await buildApps({ db: sandbox.db, urls: sandbox.urls, dataDir }, true)
    // Both extra routes must be added before the first inject, which makes the app ready; Fastify
    // refuses new routes after that.
    apps.services.get(`${BILLING_PATH}broken`, async () => {
      throw new Error('SQLITE_ERROR: no such column: secret_column in /work/main/sandbox/db/schema.ts')
    })
    apps.services.post(`${BILLING_PATH}echo`, async (request) => request.body)
  })
  // The apps share the sandbox's database, so they close before the sandbox closes it, and the
  // folder goes last.
  afterAll(async () => {
    await Promise.all(Object.values(apps).map((app) => app.close()))
    await sandbox.close()
    rmSync(dataDir, { recursive: true, force: true })
  })

  it('answers a failure with a short generic text that tells nothing of its cause', async () => {
    const reply = await apps.services.inject({ method: 'GET', url: `${BILLING_PATH}broken` })
    // A plain Error has no statusCode, so the error handler falls back to 500.
    expect(reply.statusCode).toBe(500)
    expect(reply.json()).toEqual({ error: true, message: 'Внутренняя ошибка сервиса' })
    // "at " would betray a line of a stack trace.
    expect(reply.body).not.toMatch(/secret_column|SQLITE|schema\.ts|at /)
  })

  it('refuses a body over the limit without reading it', async () => {
    // The JSON is 2,097,160 bytes: 2 MiB of x plus 8 characters around them. If it got through,
    // the echo route would answer 200 with the body.
    const reply = await apps.services.inject({ method: 'POST', url: `${BILLING_PATH}echo`, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ a: 'x'.repeat(2 * 1024 * 1024) }) })
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toEqual({ error: true, message: 'Слишком большой запрос' })
  })

  it('routes the queue operations, which come with a doubled slash after the billing base', async () => {
    // BILLING_PATH already ends with a slash, so this address contains "V2//elGetDatas"; it
    // reaches its route only because the router ignores duplicate slashes.
    const reply = await apps.services.inject({ method: 'GET', url: `${BILLING_PATH}/elGetDatas?operation=14` })
    expect(reply.statusCode).toBe(200)
    // One date in the list is enough to match, but an empty list fails.
    expect(reply.json()).toMatchObject({ error: false, data: expect.arrayContaining([expect.stringMatching(/^\d{4}-\d\d-\d\d$/)]) })
  })
})
