// "getPUSH" of the billing service: the push notifications kept for the signed-in customer, with
// those sent on the topic "all" to everyone, newest first.
import { type Db, ok, type ServiceDeps, type SandboxUrls, siteUrl } from '../lib.ts'
import type { BillingScopes } from './session.ts'

interface PushRow {
  title: string
  body: string
  date: string
  link: string
}

function pushList(db: Db, urls: SandboxUrls, customerId: number) {
  const rows = db.prepare(
    'SELECT title, body, date, link FROM push_notifications WHERE customer_id = ? OR customer_id IS NULL ORDER BY date DESC, id DESC',
  ).all(customerId) as PushRow[]
  // the client parses the date as a local date-time, which takes the ISO form without a zone
  return rows.map((r) => ({ title: r.title, body: r.body, date: r.date.replace(' ', 'T'), link: siteUrl(urls, r.link) }))
}

export default function push({ signed }: BillingScopes, { db, urls }: ServiceDeps) {
  signed.get('/getPUSH', async (request) => {
    return ok(pushList(db, urls, request.customer.id))
  })
}
