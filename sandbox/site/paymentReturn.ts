// The page the bank returns to after a payment, shown inside the application's frame. It tells the
// window that frames it where it is, so that the application can leave the frame for its own account
// list; the message carries the address only, and the application checks the sender's origin.
import type { FastifyInstance } from 'fastify'
import { createHash } from 'node:crypto'

export const PAYMENT_RETURN_PATH = '/tabs/personalAccounts'

// Opened on its own (not framed), the page has no parent to tell.
const SCRIPT = "if (parent !== window) parent.postMessage({ type: 'payment-return', href: location.href }, '*')"

// The one inline script is allowed by its hash; framing is allowed from any origin, as the
// application's origin differs from the website's.
const POLICY = [
  "default-src 'none'",
  `script-src 'sha256-${createHash('sha256').update(SCRIPT).digest('base64')}'`,
  "style-src 'unsafe-inline'",
  'frame-ancestors *',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

const PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Оплата завершена</title>
<style>body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef2f6;color:#1d2733}
main{max-width:380px;margin:24px auto;padding:24px;background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(0,0,0,.08);text-align:center}
h1{font-size:20px;margin:0 0 12px}p{line-height:1.5;margin:8px 0}</style></head>
<body><main>
<h1>Оплата завершена</h1>
<p>Оплата завершена. Вернитесь в приложение.</p>
</main><script>${SCRIPT}</script></body></html>`

export default function paymentReturn(app: FastifyInstance) {
  app.get(PAYMENT_RETURN_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Content-Security-Policy', POLICY).send(PAGE))
}
