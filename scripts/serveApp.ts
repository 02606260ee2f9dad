import fastifyStatic from '@fastify/static'
import Fastify, { type FastifyReply } from 'fastify'
import { existsSync, readFileSync } from 'node:fs'
import { relative, resolve, sep } from 'node:path'
import { cacheControlOf, contentSecurityPolicy, RECOGNISER_FILES, securityHeaders } from './headers.ts'

export { contentSecurityPolicy, securityHeaders }

export interface ServeOptions {
  port?: number
  host?: string
  distDir?: string
  /** served as /config.json instead of the built file (the sandbox's actual addresses) */
  config?: Record<string, string | number>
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
  const recogniserHeaders = securityHeaders(contentSecurityPolicy(config, { compilesWasm: true }))
  const indexHtml = readFileSync(resolve(distDir, 'index.html'), 'utf8')

  const app = Fastify({
    logger: false,
    // an address that cannot be decoded is answered before any route or hook
    frameworkErrors: (_error, _req, reply) => fail(reply, 400, headers),
  })
  app.addHook('onSend', async (req, reply) => { reply.headers(RECOGNISER_FILES.test(req.url) ? recogniserHeaders : headers) })
  app.setErrorHandler((error: { statusCode?: number }, _req, reply) => fail(reply, error.statusCode ?? 500, headers))
  app.get('/config.json', async (_req, reply) => reply.header('Cache-Control', cacheControlOf('/config.json')).send(config))
  const sendIndex = (reply: FastifyReply) =>
    reply.header('Cache-Control', cacheControlOf('/')).type('text/html; charset=utf-8').send(indexHtml)
  app.get('/', async (_req, reply) => sendIndex(reply))
  await app.register(fastifyStatic, {
    root: distDir,
    index: false,
    // the build writes .br and .gz beside each asset
    preCompressed: true,
    setHeaders(reply, path) {
      reply.header('Cache-Control', cacheControlOf(relative(distDir, path).split(sep).join('/').replace(/^/, '/')))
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
