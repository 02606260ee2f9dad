// The host of the station cameras, an origin of its own: a player page per camera (/cameras/:id/player/)
// that the application frames, and a still picture (/cameras/:id/preview.svg). The "live view" is a drawing
// of the forecourt with cars moving by CSS alone, so the page runs no script; the number of cars differs
// from station to station, as their load would.
//
// The application shows the player page 235 % as wide as its card and scaled down to 42.5 %, so the page is
// drawn for a wide, short window and with large type.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { escapeHtml, type ServiceDeps } from '../lib.ts'

interface CameraRow {
  id: number
  name: string
}

// Framed by the application's origin, which differs from this one; nothing is loaded from elsewhere.
const PLAYER_POLICY = [
  "default-src 'none'",
  "style-src 'unsafe-inline'",
  'frame-ancestors *',
  "base-uri 'none'",
  "form-action 'none'",
].join('; ')

const car = (x: number, colour: string, moving: boolean, delay: number) =>
  `<g class="${moving ? 'car' : ''}" style="animation-delay:-${delay}s"><g transform="translate(${x} 318)">
<rect x="0" y="0" width="150" height="46" rx="14" fill="${colour}"/><rect x="26" y="-30" width="90" height="38" rx="12" fill="${colour}"/>
<rect x="36" y="-22" width="32" height="24" rx="4" fill="#cfe6ff"/><rect x="74" y="-22" width="32" height="24" rx="4" fill="#cfe6ff"/>
<circle cx="34" cy="48" r="16" fill="#222"/><circle cx="116" cy="48" r="16" fill="#222"/></g></g>`

/** The forecourt of station `id`: a canopy, three pumps, and cars. */
export function forecourt(id: number, name: string, moving: boolean): string {
  const colours = ['#c62828', '#2a5298', '#f2b705', '#1e7d3a', '#6a5acd']
  const cars = Array.from({ length: 1 + (id * 2) % 4 }, (_, i) => car(40 + i * 190, colours[(id + i) % colours.length]!, moving, i * 2.5))
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 800 435" preserveAspectRatio="xMidYMid slice" role="img" aria-label="${escapeHtml(name)}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7fb8e8"/><stop offset="1" stop-color="#dcecf8"/></linearGradient></defs>
<rect width="800" height="435" fill="url(#sky)"/>
<rect y="270" width="800" height="165" fill="#6b7280"/>
<rect y="396" width="800" height="6" fill="#e5e7eb"/>
<rect x="60" y="110" width="680" height="40" fill="#1f3766"/><text x="400" y="139" font-size="28" font-family="sans-serif" font-weight="700" fill="#fff" text-anchor="middle">АГЗС № ${id}</text>
${[150, 400, 650].map((x) => `<rect x="${x - 8}" y="150" width="16" height="130" fill="#9ca3af"/><rect x="${x - 30}" y="215" width="60" height="80" rx="6" fill="#f2f4f7" stroke="#1f3766" stroke-width="4"/>`).join('')}
${cars.join('\n')}
</svg>`
}

function playerPage(camera: CameraRow): string {
  const name = escapeHtml(camera.name)
  return `<!doctype html>
<html lang="ru"><head><meta charset="utf-8"><title>${name}</title>
<style>html,body{margin:0;height:100%;overflow:hidden;background:#111;font-family:system-ui,sans-serif}
svg{display:block;width:100%;height:100%}
.live{position:absolute;top:28px;left:28px;padding:8px 18px;border-radius:10px;background:rgba(0,0,0,.6);color:#fff;font-size:30px;font-weight:700}
.live::before{content:"● ";color:#ff4d4d;animation:blink 1s steps(2) infinite}
.name{position:absolute;left:28px;right:28px;bottom:24px;color:#fff;font-size:30px;text-shadow:0 2px 6px #000}
.car{animation:drive 10s linear infinite}
@keyframes drive{from{transform:translateX(-900px)}to{transform:translateX(900px)}}
@keyframes blink{to{visibility:hidden}}
@media (prefers-reduced-motion:reduce){.car,.live::before{animation:none}}</style></head>
<body>${forecourt(camera.id, camera.name, true)}<span class="live">Прямая трансляция</span><span class="name">${name}</span></body></html>`
}

const idOf = (text: string) => (/^[1-9]\d{0,8}$/.test(text) ? Number(text) : undefined)

export default async function cameras(app: FastifyInstance, { db }: ServiceDeps) {
  const cameraOf = (text: string) => {
    const id = idOf(text)
    return id === undefined ? undefined : db.prepare('SELECT id, name FROM cameras WHERE id = ?').get(id) as CameraRow | undefined
  }
  const notFound = (reply: FastifyReply) => reply.code(404).type('text/plain; charset=utf-8').send('Камера не найдена')

  app.get<{ Params: { id: string } }>('/cameras/:id/player/', async (request, reply) => {
    const camera = cameraOf(request.params.id)
    if (!camera) return notFound(reply)
    return reply.type('text/html; charset=utf-8').header('Content-Security-Policy', PLAYER_POLICY).header('Cache-Control', 'no-store').send(playerPage(camera))
  })

  app.get<{ Params: { id: string } }>('/cameras/:id/preview.svg', async (request, reply) => {
    const camera = cameraOf(request.params.id)
    if (!camera) return notFound(reply)
    return reply.type('image/svg+xml').header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('Cache-Control', 'no-store').send(forecourt(camera.id, camera.name, false))
  })
}
