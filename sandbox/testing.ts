// For the sandbox's own tests: one running sandbox per describe block, on free ports, in a folder of its own.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { instantAt, now, wallTime } from './clock.ts'
import { DEMO } from './db/seed.ts'
import type { Db } from './lib.ts'
import { type Sandbox, startSandbox } from './server.ts'

export const tempDir = () => mkdtempSync(join(tmpdir(), 'sandbox-test-'))

export function runningSandbox({ resetEach = false } = {}) {
  const dataDir = tempDir()
  let sandbox: Sandbox | undefined
  const running = () => {
    if (!sandbox) throw new Error('the sandbox is not running yet')
    return sandbox
  }
  beforeAll(async () => { sandbox = await startSandbox({ port: 0, dataDir, quiet: true }) })
  afterAll(async () => {
    await sandbox?.close()
    rmSync(dataDir, { recursive: true, force: true })
  })
  const control = (path: string, init?: RequestInit) => fetch(running().urls.controlUrl + path, init)
  if (resetEach) beforeEach(async () => { await control('/reset', { method: 'POST' }) })

  return {
    get sandbox() { return running() },
    get db(): Db { return running().db },
    control,
    putSetting: (key: string, value: unknown) => control(`/settings/${key}`, {
      method: 'PUT', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ value }),
    }),
    post,
    /** POST JSON to a billing operation */
    billing: (operation: string, body: unknown) => post(running().urls.billingBaseUrl + operation, body),
    /** GET a billing operation with the values in the query */
    billingGet: (operation: string, query: Record<string, string> = {}) => get(`${running().urls.billingBaseUrl}${operation}?${new URLSearchParams(query)}`),
    /** a fresh session token of a seeded customer */
    async signIn(who: { phone: string; password: string } = DEMO) {
      const { body } = await post(running().urls.billingBaseUrl + 'Authorization', { phone: who.phone, password: who.password })
      return (body.data as { token: string }).token
    },
  }
}

/** The refusal every signed-in operation answers without a valid session. */
export const SESSION_EXPIRED = { error: true, message: 'Сессия истекла, войдите снова', data: null }

/** GET a service address, answering the decoded body and the status */
async function get(url: string) {
  const reply = await fetch(url)
  return { status: reply.status, body: await reply.json() as Record<string, unknown> }
}

/** POST JSON to a service address, answering the decoded body and the status */
async function post(url: string, body: unknown) {
  const reply = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  return { status: reply.status, body: await reply.json() as Record<string, unknown> }
}

// Dates as the sandbox writes them: from its clock, in the company's zone. Days are counted on the wall
// time's fields, apart from the sandbox's own day arithmetic.

/** 'YYYY-MM-DD' of the company's day `days` days after the day of `from` (the sandbox's now). */
export function companyDay(days = 0, from = now()) {
  const { year, month, day } = wallTime(from)
  return new Date(Date.UTC(year, month - 1, day + days)).toISOString().slice(0, 10)
}

/** The weekday of a 'YYYY-MM-DD', 0 for Sunday. */
export const weekdayOf = (date: string) => new Date(`${date}T00:00:00Z`).getUTCDay()

/** 'DD.MM.YYYY' of a 'YYYY-MM-DD', as the billing service shows a day. */
export const shownDay = (date: string) => date.split('-').reverse().join('.')

/** The instant of a company wall time stored or shown as 'YYYY-MM-DD HH:MM:SS' (or with a T). */
export function wallInstant(text: string) {
  const match = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d):(\d\d)$/.exec(text)
  if (!match) throw new Error(`not a wall time: "${text}"`)
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number]
  return instantAt(year, month, day, hour, minute, second)
}
