// The website's catalogue of application forms: GET /api/?action=getAll&format=json answers every
// template in the catalogue's order as {result: {forms}}. The client asks for page 3 of 20; the website
// answers the whole catalogue whatever page is asked, which is what the client relies on.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'

const UNKNOWN_ACTION = 'Неизвестное действие'

export default function catalogue(app: FastifyInstance, { db }: ServiceDeps) {
  app.get<{ Querystring: Record<string, string | undefined> }>('/api/', async (request, reply) => {
    const { action, format } = request.query
    if (action !== 'getAll' || (format !== undefined && format !== 'json')) return reply.code(400).send({ error: true, message: UNKNOWN_ACTION })
    const templates = db.prepare('SELECT template_json FROM form_templates ORDER BY position').pluck().all() as string[]
    return { result: { forms: templates.map((t) => JSON.parse(t)), count: templates.length } }
  })
}
