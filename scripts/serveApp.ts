import fastifyStatic from '@fastify/static'
import Fastify from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'

export interface ServeOptions {
  port?: number
  host?: string
  distDir?: string
  /** served as /config.json instead of the built file (the sandbox's actual addresses) */
  config?: Record<string, string | number>
  /** origins the payment page may be framed from, besides https ones */
  frameOrigins?: string[]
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
 * pages and stills come from their configured origin and from no other service.
 */
export function contentSecurityPolicy(config: Record<string, string | number>, frameOrigins: string[] = []): string {
  const services = [...new Set(
    ['billingBaseUrl', 'supportBaseUrl', 'siteBaseUrl', 'addressSuggestUrl'].map((k) => originOf(String(config[k] ?? ''))).filter(Boolean),
  )].join(' ')
  const cameras = originOf(String(config.camerasOrigin ?? '')) ?? ''
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob: ${services} ${cameras}`,
    `connect-src 'self' data: ${services}`,
    `frame-src 'self' https: ${[...frameOrigins, cameras].join(' ')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ')
}

/** Serves the built application: static files, config.json, index.html for every other page path. */
export async function serveApp(options: ServeOptions = {}) {
  const distDir = resolve(options.distDir ?? 'dist')
  if (!existsSync(resolve(distDir, 'index.html'))) throw new Error(`no build in ${distDir}: run the build first`)
  const config = options.config ?? JSON.parse(readFileSync(resolve(distDir, 'config.json'), 'utf8'))
  const csp = contentSecurityPolicy(config, options.frameOrigins)
  const indexHtml = readFileSync(resolve(distDir, 'index.html'), 'utf8')

  const app = Fastify({ logger: false })
  app.addHook('onSend', async (_req, reply) => {
    reply.header('Content-Security-Policy', csp)
    reply.header('X-Content-Type-Options', 'nosniff')
    reply.header('Referrer-Policy', 'same-origin')
  })
  app.get('/config.json', async (_req, reply) => reply.header('Cache-Control', 'no-store').send(config))
  const sendIndex = (reply: import('fastify').FastifyReply) =>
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
    return reply.code(404).send('Not found')
  })

  const host = options.host ?? '127.0.0.1'
  await app.listen({ port: options.port ?? 8100, host })
  const address = app.server.address()
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 8100)
  return { port, url: `http://${host}:${port}`, close: () => app.close() }
}
