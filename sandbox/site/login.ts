// The website's own sign-in page. The application only opens it outside itself, so the page just
// says where the customer is; it loads nothing else.
import type { FastifyInstance } from 'fastify'

const PAGE = `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Вход в личный кабинет на сайте</title>
<style>body{margin:0;font-family:system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;background:#eef2f6;color:#1d2733}
main{max-width:420px;margin:32px auto;padding:24px;background:#fff;border-radius:14px;box-shadow:0 2px 12px rgba(0,0,0,.08)}
h1{font-size:22px;margin:0 0 12px}p{line-height:1.5;margin:8px 0}</style></head>
<body><main>
<h1>Вход в личный кабинет на сайте</h1>
<p>Войдите с тем же номером мобильного телефона и паролем, что и в мобильном приложении.</p>
<p>Если Вы ещё не зарегистрированы, пройдите регистрацию в мобильном приложении.</p>
</main></body></html>`

export default function login(app: FastifyInstance) {
  app.get('/login/', async (_request, reply) =>
    reply.type('text/html; charset=utf-8')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'")
      .send(PAGE))
}
