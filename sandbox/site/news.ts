// The website's news and notices (/api/v2/news/..., /api/v2/notice/...) and their pictures (/upload/...).
//
// Rules, as the website keeps them:
// - a page holds at most PAGE_SIZE items, newest first; a page with fewer is the last one, and a page
//   past the end is an empty list;
// - a reply has no envelope: {data: list} for a page, {data: item} for one item; an unknown item or a
//   page number that is not a whole number from 1 is a 404;
// - the date is sent as the site shows it, 'DD.MM.YYYY'; a picture is an absolute address or null.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { type Db, type SandboxUrls, type ServiceDeps, siteUrl } from '../lib.ts'
import { newsPicture } from './pictures.ts'

export const PAGE_SIZE = 10

/** Page numbers above this are refused rather than turned into a huge OFFSET. */
const PAGE_MAX = 100_000

interface SiteRow {
  id: number
  date: string
  name: string
  preview: string
  detail: string
  image: string | null
}

const KINDS = { news: 'news', notice: 'notices' } as const
type Kind = keyof typeof KINDS

const NOT_FOUND = { data: null, message: 'Не найдено' }

/** 'YYYY-MM-DD HH:MM:SS' → 'DD.MM.YYYY' */
const shownDate = (stored: string) => `${stored.slice(8, 10)}.${stored.slice(5, 7)}.${stored.slice(0, 4)}`

const wholeFrom1 = (text: string) => (/^[1-9]\d{0,5}$/.test(text) && Number(text) <= PAGE_MAX ? Number(text) : undefined)

function listed(urls: SandboxUrls, row: SiteRow) {
  return { id: row.id, date: shownDate(row.date), name: row.name, preview: row.preview, image: row.image === null ? null : siteUrl(urls, row.image) }
}

function rowsOf(db: Db, kind: Kind) {
  const table = KINDS[kind]
  return {
    page: db.prepare(`SELECT * FROM ${table} ORDER BY date DESC, id DESC LIMIT ? OFFSET ?`),
    one: db.prepare(`SELECT * FROM ${table} WHERE id = ?`),
  }
}

const notFound = (reply: FastifyReply) => reply.code(404).send(NOT_FOUND)

export default function news(app: FastifyInstance, { db, urls }: ServiceDeps) {
  for (const kind of Object.keys(KINDS) as Kind[]) {
    const rows = rowsOf(db, kind)

    app.get<{ Params: { page: string } }>(`/api/v2/${kind}/all/page/:page/`, async (request, reply) => {
      const page = wholeFrom1(request.params.page)
      if (page === undefined) return notFound(reply)
      const found = rows.page.all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as SiteRow[]
      return { data: found.map((row) => listed(urls, row)) }
    })

    app.get<{ Params: { id: string } }>(`/api/v2/${kind}/:id/`, async (request, reply) => {
      const id = wholeFrom1(request.params.id)
      const row = id === undefined ? undefined : rows.one.get(id) as SiteRow | undefined
      if (!row) return notFound(reply)
      return { data: { ...listed(urls, row), detail: row.detail } }
    })

    // only the pictures the items name exist
    app.get<{ Params: { file: string } }>(`/upload/${kind}/:file`, async (request, reply) => {
      const id = wholeFrom1(request.params.file.replace(/\.svg$/, ''))
      const row = id === undefined ? undefined : rows.one.get(id) as SiteRow | undefined
      if (!row || row.image !== `/upload/${kind}/${request.params.file}`) return notFound(reply)
      return reply.type('image/svg+xml').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('Cache-Control', 'public, max-age=3600').send(newsPicture(row.id + (kind === 'notice' ? 100 : 0)))
    })
  }
}
