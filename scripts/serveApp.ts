import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export interface ServeOptions {
  port?: number
  host?: string
  distDir?: string
  /** served as /config.json instead of the built file (the sandbox's actual addresses) */
  config?: Record<string, string | number>
}

const originOf = (url: string) => {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

/**
 * Only this origin and the configured services; scripts only from here, no eval. The cameras' player
 * pages and stills come from their configured origin and from no other service. Frames show only the
 * bank's payment pages, the website's page the bank returns to, and the cameras' player pages.
 */
export function contentSecurityPolicy(config: Record<string, string | number>): string {
  const services = [...new Set(
    ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl'].map((k) => originOf(String(config[k] ?? ''))).filter(Boolean),
  )].join(' ')
  const cameras = originOf(String(config.camerasOrigin ?? '')) ?? ''
  const bank = String(config.bankPageOrigins ?? '').split(/\s+/).map(originOf).filter(Boolean)
  const frames = [...new Set([...bank, originOf(String(config.siteBaseUrl ?? '')), cameras].filter(Boolean))].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services} ${cameras}`,
    `connect-src 'self' data: ${services}`,
    `frame-src ${frames || "'none'"}`,
    // the service worker that keeps the application for use without a connection, from here only
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    // no other site may show the application inside its own page
    "frame-ancestors 'none'",
  ].join('; ')
}

/** The headers of every reply, error replies included. */
export function securityHeaders(csp: string): Record<string, string> {
  return {
    'Content-Security-Policy': csp,
    // for browsers that do not read frame-ancestors
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'same-origin',
  }
}

// Error replies say only their status: the address asked for is never repeated back into a page.
const FAILURES: Record<number, string> = { 400: 'Bad request', 404: 'Not found', 405: 'Method not allowed' }
function fail(reply: FastifyReply, status: number, headers: Record<string, string>) {
  const known = FAILURES[status] !== undefined ? status : status >= 400 && status < 500 ? 400 : 500
  return reply.code(known).headers(headers).header('Cache-Control', 'no-store').type('text/plain; charset=utf-8').send(FAILURES[known] ?? 'Server error')
}

/** Serves the built application: static files, config.json, index.html for every other page path. */
export async function serveApp(options: ServeOptions = {}) {
  const distDir = resolve(options.distDir ?? 'dist')
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run the build first`)
  const config = options.config ?? JSON.parse(readFileSync(resolve(distDir, 'config.json'), 'utf8'))
  const headers = securityHeaders(contentSecurityPolicy(config))
  const indexHtml = readFileSync(resolve(distDir, 'index.html'), 'utf8')

  const app = Fastify({
    logger: false,
    // an address that cannot be decoded is answered before any route or hook
    frameworkErrors: (_error, _req, reply) => fail(reply, 400, headers),
  })
  app.addHook('onSend', async (_req, reply) => { reply.headers(headers) })
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => fail(reply, error.statusCode ?? 500, headers))
  app.get('/config.json', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(config))
  const sendIndex = (reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').send(indexHtml)
  app.get('/', async (_req, reply) => sendIndex(reply))
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    // the build writes .br and .gz beside each asset
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header('Cache-Control', path.includes('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache')
    },
  })
  // deep links load the application; a missing file with an extension stays a 404
  app.setNotFoundHandler(async (req, reply) => {
    if ((req.method === 'GET' || req.method === 'HEAD') && !/\.[a-z0-9]+$/i.test(req.url.split('?')[0])) return sendIndex(reply)
    if (req.method === 'GET' || req.method === 'HEAD') return fail(reply, 404, headers)
    return fail(reply.header('Allow', 'GET, HEAD'), 405, headers)
  })

  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 8100, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100)
  return { port, url: `http://${host}:${port}`, close: () => app.close() }
}
