// The acquiring bank's card page for an order that the billing service opened. The application shows
// it in a frame of its own origin, so nothing here forbids framing and the page loads nothing else.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { now } from '../clock.ts'
import type { BankOrderRow, DebtRow } from '../db/schema.ts'
import { type Db, escapeHtml, formatRoubles, localDateTime, type ServiceDeps } from '../lib.ts'

/**
 * Used only when an account has no advance row yet. It must contain "Аванс", the word by which
 * payOrder finds the row again; otherwise the next overpayment would add another row.
 */
const ADVANCE_LABEL = 'Аванс за газоснабжение'

/**
 * Marks the order paid, records the payment on its account and lowers the account's charges by the
 * sum: the debts in their order first, whatever is left becomes an advance. Paying twice pays once.
 */
export function payOrder(db: Db, orderId: string, at = now()): 'paid' | 'already paid' | 'unknown' {
  // Status, payment and charges change together or not at all: an error thrown midway rolls
  // everything back. The status is read inside the transaction too, so a repeated call stops
  // before it touches any charge.
  return db.transaction(() => {
    const order = db.prepare('SELECT * FROM bank_orders WHERE id = ?').get(orderId) as BankOrderRow | undefined
    if (!order) return 'unknown'
    if (order.status === 'paid') return 'already paid'
    db.prepare("UPDATE bank_orders SET status = 'paid', paid_at = ? WHERE id = ?").run(at.toISOString(), orderId)

    // Receipt numbers are compared as integers, since as text "9" would rank above "10". On an
    // empty table max gives null and numbering starts at 1.
    const lastNumber = db.prepare('SELECT max(CAST(number AS INTEGER)) FROM payments').pluck().get() as number | null
    db.prepare('INSERT INTO payments (account_code, number, date, summ_kopecks, order_id, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(order.account_code, String((lastNumber ?? 0) + 1), localDateTime(at), order.sum_kopecks, orderId, at.toISOString())

    // The order of the rows decides which debt is paid first; id settles equal positions.
    const debts = db.prepare('SELECT * FROM debts WHERE account_code = ? ORDER BY position, id').all(order.account_code) as DebtRow[]
    const setSum = db.prepare('UPDATE debts SET sum_kopecks = ? WHERE id = ?')
    let left = order.sum_kopecks
    for (const debt of debts) {
      if (left === 0) break
      // Advance rows wait for the remainder below. Zero and negative charges are passed over
      // because a negative one would make `paid` negative and so increase `left`.
      if (debt.label.includes('Аванс') || debt.sum_kopecks <= 0) continue
      // With charges of 152347 and 2415 and a payment of 160000, the loop takes 152347, then 2415,
      // and ends with 5238 left.
      const paid = Math.min(debt.sum_kopecks, left)
      setSum.run(debt.sum_kopecks - paid, debt.id)
      left -= paid
    }
    if (left > 0) {
      const advance = debts.find((d) => d.label.includes('Аванс'))
      // An advance is a negative charge, so a larger one means subtracting: -84620 less 50000
      // gives -134620.
      if (advance) setSum.run(advance.sum_kopecks - left, advance.id)
      else {
        // One past the highest position, so the new row sorts last; an account with no charges
        // gets 0.
        const position = debts.reduce((max, d) => Math.max(max, d.position + 1), 0)
        db.prepare('INSERT INTO debts (account_code, position, label, sum_kopecks) VALUES (?, ?, ?, ?)').run(order.account_code, position, ADVANCE_LABEL, -left)
      }
    }
    return 'paid'
  })()
}

/**
 * Kept inline because the policy sent with the page admits inline styles and no stylesheet files.
 */
const STYLE = `
body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef2f6;color:#1d2733}
main{max-width:380px;margin:24px auto;padding:24px;background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:20px;margin:0 0 16px}
.sum{font-size:28px;font-weight:700;margin:4px 0 16px}
.muted{color:#5b6775;font-size:14px;margin:2px 0}
label{display:block;font-size:14px;color:#5b6775;margin:12px 0 4px}
input{box-sizing:border-box;width:100%;padding:12px;font-size:17px;border:1px solid #c7d0da;border-radius:8px}
.row{display:flex;gap:12px}.row>div{flex:1}
button,.button{display:block;box-sizing:border-box;width:100%;margin-top:20px;padding:14px;font-size:17px;font-weight:600;color:#fff;background:#1a8f4b;border:0;border-radius:8px;text-align:center;text-decoration:none;cursor:pointer}
.error{color:#c62828;margin-top:12px}
.note{font-size:12px;color:#8a94a0;margin-top:16px;text-align:center}`

/**
 * Escapes the title only. The body goes in as markup, so callers must escape every value they put
 * into it.
 */
function page(title: string, body: string) {
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${STYLE}</style></head>
<body><main>${body}</main></body></html>`
}

/**
 * An order joined with its account, as findOrder selects it.
 */
interface OrderView extends BankOrderRow {
  holder_name: string
  address: string
}

/**
 * Serves both the first showing and the retry after a refused card, when `error` adds an alert
 * above the button. The retry shows the preset card values again, not the ones that were sent.
 */
function cardForm(order: OrderView, error = '') {
  const sum = escapeHtml(formatRoubles(order.sum_kopecks))
  const id = escapeHtml(order.id)
  return page('Оплата банковской картой', `
<h1>Оплата банковской картой</h1>
<p class="muted">Оплата газа, лицевой счёт № ${escapeHtml(order.account_code)}</p>
<p class="muted">${escapeHtml(order.holder_name)}</p>
<p class="muted">Заказ № ${id}</p>
<p class="sum">${sum}</p>
<form method="post" action="/payment/${encodeURIComponent(order.id)}">
  <label for="pan">Номер карты</label>
  <input id="pan" name="pan" inputmode="numeric" autocomplete="cc-number" value="4111 1111 1111 1111" required>
  <div class="row">
    <div><label for="expiry">Срок действия</label><input id="expiry" name="expiry" placeholder="ММ/ГГ" autocomplete="cc-exp" value="12/30" required></div>
    <div><label for="cvc">CVC</label><input id="cvc" name="cvc" type="password" inputmode="numeric" maxlength="3" autocomplete="cc-csc" value="123" required></div>
  </div>
  ${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
  <button type="submit">Оплатить ${sum}</button>
</form>
<p class="note">Тестовая платёжная страница: деньги не списываются.</p>`)
}

/**
 * Checks the form of the fields only. Spaces in the card number are dropped before counting 16 to
 * 19 digits, and the month must be 01 to 12, so "13/30" fails. A missing field counts as empty and
 * fails as well.
 */
const cardIsValid = (form: Record<string, string | undefined>) =>
  /^\d{16,19}$/.test((form.pan ?? '').replace(/\s/g, '')) &&
  /^(0[1-9]|1[0-2])\/\d{2}$/.test((form.expiry ?? '').trim()) &&
  /^\d{3}$/.test((form.cvc ?? '').trim())

export default async function bank(app: FastifyInstance, { db, urls, siteReturnBase }: ServiceDeps) {
  // Fastify parses only JSON and plain text by itself and would answer a form post with 415. If a
  // field name is repeated, its last value wins.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))))

  // framed by the application, whatever its origin; no form-action rule, as it would also bind the redirect after paying
  const html = (reply: FastifyReply, status: number, body: string) =>
    reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors *; base-uri 'none'")
      .send(body)
  // The inner join means that an order without a matching account row is treated as unknown.
  const findOrder = (id: string) => db.prepare(
    'SELECT o.*, a.holder_name, a.address FROM bank_orders o JOIN accounts a ON a.code = o.account_code WHERE o.id = ?',
  ).get(id) as OrderView | undefined
  // The order's own return address comes first, then the configured base, then the sandbox
  // website.
  const returnAddress = (order: BankOrderRow) => order.return_url ?? `${siteReturnBase ?? urls.siteBaseUrl}/tabs/personalAccounts`

  const notFound = (reply: FastifyReply) =>
    html(reply, 404, page('Заказ не найден', '<h1>Заказ не найден</h1><p class="muted">Проверьте ссылку на оплату или начните оплату заново.</p>'))
  const alreadyPaid = (reply: FastifyReply, order: OrderView) =>
    html(reply, 200, page('Заказ оплачен', `<h1>Заказ оплачен</h1><p class="sum">${escapeHtml(formatRoubles(order.sum_kopecks))}</p>
<p class="muted">Лицевой счёт № ${escapeHtml(order.account_code)}</p><a class="button" href="${escapeHtml(returnAddress(order))}" target="_self">Вернуться</a>`))

  // Opening the page changes nothing; an order already paid shows its result instead of a form.
  app.get<{ Params: { orderId: string } }>('/payment/:orderId', async (request, reply) => {
    const order = findOrder(request.params.orderId)
    if (!order) return notFound(reply)
    if (order.status === 'paid') return alreadyPaid(reply, order)
    return html(reply, 200, cardForm(order))
  })

  app.post<{ Params: { orderId: string }; Body: Record<string, string | undefined> }>('/payment/:orderId', async (request, reply) => {
    const order = findOrder(request.params.orderId)
    if (!order) return notFound(reply)
    // A paid order skips the card check, so a form sent again ends in the same redirect, whatever
    // it holds. A post without a body is read as an empty form and gets the 422 page.
    if (order.status !== 'paid' && !cardIsValid(request.body ?? {})) return html(reply, 422, cardForm(order, 'Проверьте данные карты'))
    // The result can be ignored: "paid" and "already paid" both lead back to the return address,
    // and the order was found just above.
    payOrder(db, order.id)
    // 303 makes the browser fetch the next page with GET, so reloading it does not send the card
    // form again.
    return reply.redirect(returnAddress(order), 303)
  })
}
