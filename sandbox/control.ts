// Routes through which tests and the developer steer the sandbox: back to the seed, what was
// "sent" to phones, and the run-time settings. Served under /__sandbox on the services origin.
import type { FastifyInstance } from 'fastify'
import { mkdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { resetDatabase } from './db/schema.ts'
import { getSetting, type ServiceDeps, setSetting } from './lib.ts'

interface OutboxRow {
  id: number
  kind: 'sms' | 'push'
  recipient: string
  title: string | null
  text: string
  created_at: string
}

const keySchema = { type: 'object', required: ['key'], properties: { key: { type: 'string', pattern: '^[A-Za-z][A-Za-z0-9_.-]{0,63}$' } } }

export default async function control(app: FastifyInstance, { db, dataDir }: ServiceDeps) {
  app.post('/reset', async () => {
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
}
