// The camera list of the filling stations (/camera/get): public, no token. Its reply is {status, data}
// like the service's other replies; the player pages and stills live on the cameras' own host.
import type { FastifyInstance } from 'fastify'
import { camerasUrl, type ServiceDeps } from '../lib.ts'

interface CameraRow {
  name: string
  url: string
  status: 0 | 1
  preview: string
  map: string
}

export default function cameras(app: FastifyInstance, { db, urls }: ServiceDeps) {
  app.get('/camera/get', async () => {
    const rows = db.prepare('SELECT name, url, status, preview, map FROM cameras ORDER BY position, id').all() as CameraRow[]
    return {
      status: true,
      data: rows.map((r) => ({ name: r.name, url: camerasUrl(urls, r.url), status: r.status === 1, preview: camerasUrl(urls, r.preview), map: r.map })),
    }
  })
}
