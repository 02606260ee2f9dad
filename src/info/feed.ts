// News and notices as the website sends them, read leniently: a row or a detail needs no field to be
// present, and a reply without a list is no page at all (it counts as a failure, not as the last page).

/** One row of a page. */
export interface SiteItem {
  id: string | number
  /** shown as sent */
  date: string
  name: string
  /** HTML */
  preview: string
  image: string | null
}

/** One item in full. */
export interface SiteDetail {
  name: string
  image: string | null
  /** HTML */
  preview: string
  /** HTML */
  detail: string
}

/** The decoded body of a page or detail reply: the website wraps either in `data`. */
export type SiteReply = { data?: unknown } | undefined

/** The website sends at most this many items a page; a page with fewer is the last. */
export const PAGE_SIZE = 10

export type SiteKind = 'news' | 'notice'

export const pagePath = (kind: SiteKind, page: number) => `/api/v2/${kind}/all/page/${page}/`
// an id from the server cannot step out of its path
export const itemPath = (kind: SiteKind, id: string | number) => `/api/v2/${kind}/${encodeURIComponent(String(id))}/`

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')
const picture = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null)
const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value)

export interface SitePage {
  items: SiteItem[]
  /** fewer than PAGE_SIZE came: nothing is to be asked for after this page */
  last: boolean
}

export function readPage(reply: SiteReply): SitePage | undefined {
  const data = isObject(reply) ? reply.data : undefined
  if (!Array.isArray(data)) return undefined
  const items = data.filter(isObject).map((row) => ({
    id: typeof row.id === 'number' ? row.id : text(row.id),
    date: text(row.date),
    name: text(row.name),
    preview: text(row.preview),
    image: picture(row.image),
  }))
  return { items, last: data.length < PAGE_SIZE }
}

export function readDetail(reply: SiteReply): SiteDetail | undefined {
  const data = isObject(reply) ? reply.data : undefined
  if (!isObject(data)) return undefined
  return { name: text(data.name), image: picture(data.image), preview: text(data.preview), detail: text(data.detail) }
}
