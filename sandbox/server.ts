// The sandbox: local stand-ins for the billing, support, website and address-suggestion services, for
// the bank's payment page and for the host of the station cameras, in one process on the loopback.
// A development and test tool only.
import cors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import { mkdirSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import bank from './bank/index.ts'
import billing from './billing/index.ts'
import cameras from './cameras/index.ts'
import { clockIsSet, now, setClock, TIME_ZONE } from './clock.ts'
import control from './control.ts'
import { Faults } from './faults.ts'
import { Throttle } from './throttle.ts'
import { openDatabase } from './db/schema.ts'
import { BODY_LIMIT, type Db, type SandboxUrls, type ServiceDeps } from './lib.ts'
import site from './site/index.ts'
import suggest from './suggest/index.ts'
import support from './support/index.ts'

export type { SandboxUrls } from './lib.ts'

export const BILLING_PATH = '/talvik/hs/API_ORVA/V2/'
export const SUPPORT_PATH = '/api/v2'
export const SUGGEST_PATH = '/suggestions/api/4_1/rs/suggest/address'
export const CONTROL_PATH = '/__sandbox'

export interface SandboxOptions {
  /** the services origin; the website takes port + 1, the bank port + 2, the cameras port + 3. 0: each a free port */
  port?: number
  host?: string
  /** holds sandbox.sqlite, outbox.log and uploads/; default data/ in the repository */
  dataDir?: string
  /** base of the address the bank page returns to, instead of the website origin */
  siteReturnBase?: string
  quiet?: boolean
  /** the instant the sandbox's clock starts from (else TEST_NOW, else the machine's clock) */
  now?: Date | string
}

export interface Sandbox {
  urls: SandboxUrls
  db: Db
  dataDir: string
  close(): Promise<void>
}

const CLIENT_ERRORS: Record<number, string> = {
  404: 'Не найдено',
  413: 'Слишком большой запрос',
  415: 'Неподдерживаемый формат запроса',
}

/** Failures answer a short fixed text; what went wrong stays on the sandbox's own console. */
function guard(app: FastifyInstance, quiet: boolean) {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 600 ? error.statusCode : 500
    if (status >= 500) {
      // the path only: a query may carry a session token
      if (!quiet) console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error)
      return reply.code(status).send({ error: true, message: 'Внутренняя ошибка сервиса' })
    }
    return reply.code(status).send({ error: true, message: CLIENT_ERRORS[status] ?? 'Некорректный запрос' })
  })
  app.setNotFoundHandler((_request, reply) => reply.code(404).send({ error: true, message: CLIENT_ERRORS[404] }))
}

function server(quiet: boolean) {
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT,
    ajv: { customOptions: { removeAdditional: false } },
    // the queue operations are addressed with a doubled slash after the billing base
    routerOptions: { ignoreDuplicateSlashes: true },
  })
  guard(app, quiet)
  return app
}

const CORS = { origin: '*', methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE', 'OPTIONS'] }

/** The three origins with their routes, not yet listening (tests may inject into them). */
export async function buildApps(given: Omit<ServiceDeps, 'faults' | 'throttle'> & Partial<Pick<ServiceDeps, 'faults' | 'throttle'>>, quiet = false) {
  const deps: ServiceDeps = { ...given, faults: given.faults ?? new Faults(), throttle: given.throttle ?? new Throttle() }
  const services = server(quiet)
  await services.register(cors, CORS)
  deps.faults.install(services, CONTROL_PATH)
  await services.register(billing, { ...deps, prefix: BILLING_PATH.slice(0, -1) })
  await services.register(support, { ...deps, prefix: SUPPORT_PATH })
  await services.register(suggest, { ...deps, prefix: SUGGEST_PATH })
  await services.register(control, { ...deps, prefix: CONTROL_PATH })

  const website = server(quiet)
  await website.register(cors, CORS)
  deps.faults.install(website)
  await website.register(site, deps)

  const bankPage = server(quiet)
  await bankPage.register(bank, deps)

  const cameraHost = server(quiet)
  await cameraHost.register(cameras, deps)

  return { services, site: website, bank: bankPage, cameras: cameraHost }
}

const defaultDataDir = () => resolve(dirname(fileURLToPath(import.meta.url)), '..', 'data')

export async function startSandbox(opts: SandboxOptions = {}): Promise<Sandbox> {
  const { port = 8101, host = '127.0.0.1', siteReturnBase, quiet = false } = opts
  if (!Number.isInteger(port) || port < 0 || port > 65532) throw new Error(`sandbox port must be 0 or a port number up to 65532, not ${port}`)
  const dataDir = resolve(opts.dataDir ?? defaultDataDir())
  if (opts.now !== undefined) setClock(opts.now)
  const db = openDatabase(dataDir)
  mkdirSync(join(dataDir, 'uploads'), { recursive: true })

  // filled in below, once the system has given the ports
  const urls: SandboxUrls = { billingBaseUrl: '', supportBaseUrl: '', siteBaseUrl: '', addressSuggestUrl: '', bankBaseUrl: '', camerasBaseUrl: '', controlUrl: '' }
  const started: FastifyInstance[] = []
  try {
    const apps = await buildApps({ db, urls, dataDir, siteReturnBase }, quiet)
    const origin = async (app: FastifyInstance, offset: number) => {
      started.push(app)
      await app.listen({ port: port === 0 ? 0 : port + offset, host })
      const { port: actual } = app.server.address() as AddressInfo
      return `http://${host.includes(':') ? `[${host}]` : host}:${actual}`
    }
    const services = await origin(apps.services, 0)
    const website = await origin(apps.site, 1)
    const bankOrigin = await origin(apps.bank, 2)
    const camerasOrigin = await origin(apps.cameras, 3)
    Object.assign(urls, {
      billingBaseUrl: services + BILLING_PATH,
      supportBaseUrl: services + SUPPORT_PATH,
      siteBaseUrl: website,
      addressSuggestUrl: services + SUGGEST_PATH,
      bankBaseUrl: bankOrigin,
      camerasBaseUrl: camerasOrigin,
      controlUrl: services + CONTROL_PATH,
    } satisfies SandboxUrls)
  } catch (error) {
    await Promise.allSettled(started.map((app) => app.close()))
    db.close()
    throw error
  }

  if (!quiet) {
    console.log(`Sandbox, a development and test tool (not a production service): billing ${urls.billingBaseUrl}, support ${urls.supportBaseUrl}, website ${urls.siteBaseUrl}, address suggestions ${urls.addressSuggestUrl}, bank ${urls.bankBaseUrl}, cameras ${urls.camerasBaseUrl}, control ${urls.controlUrl}, data ${dataDir}`)
    console.log(`Sandbox clock: ${clockIsSet() ? `set, now ${now().toISOString()}` : 'the machine\'s'}; company time zone ${TIME_ZONE}`)
  }

  let closing: Promise<void> | undefined
  return {
    urls,
    db,
    dataDir,
    close: () => (closing ??= (async () => {
      await Promise.allSettled(started.map((app) => app.close()))
      db.close()
    })()),
  }
}
