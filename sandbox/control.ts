// Routes through which tests and the developer steer the sandbox: back to the seed (which also forgets
// the faults asked for and the attempts counted, and starts a set clock over from its instant), what was "sent" to phones, a push notification to a
// customer, a reply of the support desk to an appeal, and the run-time settings. Served under /__sandbox
// on the services origin.
import type { FastifyInstance } from 'fastify'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { resetDatabase } from './db/schema.ts'
import { FAULT_MODES, type Fault } from './faults.ts'
import { phoneDigits } from './billing/access.ts'
import { isCalendarDay, now, restartClock } from './clock.ts'
import { getSetting, localDateTime, sendPush, type ServiceDeps, setSetting } from './lib.ts'
import { addDeskReply } from './support/appeals.ts'

interface OutboxRow {
  id: number
  kind: 'sms' | 'push'
  recipient: string
  title: string | null
  text: string
  created_at: string
}

interface PushBody {
  phone: string
  title: string
  body: string
  link?: string
  /** the company's time, 'YYYY-MM-DDTHH:MM:SS' (or a blank for the T); now when left out */
  date?: string
}

const pushSchema = {
  type: 'object',
  required: ['phone', 'title', 'body'],
  properties: {
    phone: { type: 'string', maxLength: 32 },
    title: { type: 'string', minLength: 1, maxLength: 200 },
    body: { type: 'string', maxLength: 4000 },
    link: { type: 'string', maxLength: 2000 },
    date: { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}[T ]\\d{2}:\\d{2}:\\d{2}$' },
  },
}

/** The stored form of a date-time the pattern let through, or undefined for one like 31 February. */
function storedDateTime(text: string) {
  const [year, month, day, hour, minute, second] = text.split(/[-T :]/).map(Number) as [number, number, number, number, number, number]
  return isCalendarDay(year, month, day) && hour < 24 && minute < 60 && second < 60 ? text.replace('T', ' ') : undefined
}

interface DeskReplyBody {
  message: string
  files?: { name: string; type?: string; base64: string }[]
}

const deskReplySchema = {
  type: 'object',
  required: ['message'],
  properties: {
    message: { type: 'string', minLength: 1, maxLength: 4000 },
    files: {
      type: 'array',
      maxItems: 10,
      items: {
        type: 'object',
        required: ['name', 'base64'],
        properties: { name: { type: 'string', minLength: 1, maxLength: 200 }, type: { type: 'string', maxLength: 100 }, base64: { type: 'string', maxLength: 512 * 1024 } },
      },
    },
  },
}

const keySchema = { type: 'object', required: ['key'], properties: { key: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_.-]{0,63}$' } } }

const faultSchema = {
  type: 'object',
  required: ['mode'],
  properties: {
    mode: { type: 'string', enum: FAULT_MODES },
    count: { type: 'integer', minimum: 0, maximum: 1000 },
    message: { type: 'string', maxLength: 500 },
  },
}

export default async function control(app: FastifyInstance, { db, dataDir, faults, throttle }: ServiceDeps) {
  app.post('/reset', async () => {
    faults.clear()
    throttle.clear()
    restartClock()
    resetDatabase(db)
    const uploads = join(dataDir, 'uploads')
    rmSync(uploads, { recursive: true, force: true })
    mkdirSync(uploads, { recursive: true })
    return { ok: true }
  })

  app.get<{ Querystring: { kind?: 'sms' | 'push'; to?: string } }>('/outbox', {
    schema: {
      querystring: {
        type: 'object',
        properties: { kind: { type: 'string', enum: ['sms', 'push'] }, to: { type: 'string', maxLength: 32 } },
      },
    },
  }, async (request) => {
    const { kind, to } = request.query
    const rows = db.prepare(
      'SELECT * FROM outbox WHERE (@kind IS NULL OR kind = @kind) AND (@to IS NULL OR recipient = @to) ORDER BY id',
    ).all({ kind: kind ?? null, to: to ?? null }) as OutboxRow[]
    return rows.map((r) => ({ id: r.id, kind: r.kind, to: r.recipient, title: r.title, text: r.text, createdAt: r.created_at }))
  })

  // goes through sendPush, so that the message also lands in the outbox as the device's delivery
  app.post<{ Body: PushBody }>('/push', { schema: { body: pushSchema } }, async (request, reply) => {
    const { phone, title, body, link = '', date } = request.body
    const digits = phoneDigits(phone)
    const customerId = digits === undefined ? undefined
      : db.prepare('SELECT id FROM customers WHERE phone = ? AND deleted = 0').pluck().get(digits) as number | undefined
    if (customerId === undefined) return reply.code(404).send({ error: true, message: 'Нет такого абонента' })
    const stored = date === undefined ? localDateTime(now()) : storedDateTime(date)
    if (stored === undefined) return reply.code(400).send({ error: true, message: 'Нет такой даты' })
    return { id: sendPush(db, customerId, title, body, link, stored) }
  })

  app.post<{ Params: { id: string }; Body: DeskReplyBody }>('/appeals/:id/reply', {
    schema: { params: { type: 'object', properties: { id: { type: 'string', pattern: '^\\d{1,15}$' } } }, body: deskReplySchema },
  }, async (request, reply) => {
    const appealId = Number(request.params.id)
    if (!db.prepare('SELECT 1 FROM appeals WHERE id = ?').get(appealId)) return reply.code(404).send({ error: true, message: 'Нет такого обращения' })
    return { id: addDeskReply(db, dataDir, appealId, request.body.message, request.body.files) }
  })

  app.get<{ Params: { key: string } }>('/settings/:key', { schema: { params: keySchema } }, async (request, reply) => {
    const value = getSetting<unknown>(db, request.params.key, undefined)
    if (value === undefined) return reply.code(404).send({ error: true, message: 'Нет такой настройки' })
    return { key: request.params.key, value }
  })

  app.put<{ Params: { key: string }; Body: { value: unknown } }>('/settings/:key', {
    schema: { params: keySchema, body: { type: 'object', required: ['value'], properties: { value: {} } } },
  }, async (request) => {
    setSetting(db, request.params.key, request.body.value)
    return { key: request.params.key, value: request.body.value }
  })

  // the next `count` (default 1) calls of the operation fail in the given way; count 0 takes the fault back
  app.put<{ Params: { '*': string }; Body: Omit<Fault, 'count'> & { count?: number } }>('/faults/*', {
    schema: { body: faultSchema },
  }, async (request, reply) => {
    const operation = request.params['*']
    if (!/^[A-Za-z0-9_./-]{1,100}$/.test(operation)) return reply.code(400).send({ error: true, message: 'Нет такой операции' })
    const { mode, count = 1, message } = request.body
    faults.set(operation, { mode, count, message })
    return faults.list()
  })

  app.get('/faults', async () => faults.list())
}
