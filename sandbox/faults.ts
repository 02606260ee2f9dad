// Faults on demand: the next N calls of a named operation fail in a chosen way, so that tests can walk
// every screen's failure path without a proxy in between. Set through the control routes, kept in memory
// only, and emptied by the reset.
//
// An operation is named by the end of its path: "SberPAY" is the billing operation, "user/auth" the support
// route, "page/2" the second page of the website's news or notices. Preflight (OPTIONS) requests are never
// touched, and the CORS headers are already on the reply when a fault answers, so the browser sees the
// failure, not a CORS refusal.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const FAULT_MODES = ['status500', 'drop', 'notJson', 'hang', 'error'] as const
export type FaultMode = typeof FAULT_MODES[number]

export interface Fault {
  mode: FaultMode
  /** how many of the next calls fail; each failing call takes one */
  count: number
  /** the `message` of an `error` reply */
  message?: string
}

/** A reply that never comes is held this long at most, so a forgotten test cannot keep a socket forever. */
const HANG_LIMIT_MS = 120_000

export class Faults {
  private readonly pending = new Map<string, Fault>()
  private readonly hanging = new Set<{ timer: NodeJS.Timeout; reply: FastifyReply }>()

  set(operation: string, fault: Fault) {
    if (fault.count > 0) this.pending.set(operation, { ...fault })
    else this.pending.delete(operation)
  }

  clear() {
    this.pending.clear()
    for (const held of this.hanging) this.release(held)
  }

  list() {
    return Object.fromEntries(this.pending)
  }

  /** Takes one call from the fault whose operation the path ends with, if there is one. */
  private take(path: string): Fault | undefined {
    for (const [operation, fault] of this.pending) {
      if (!path.endsWith(`/${operation}`) && !path.endsWith(`/${operation}/`)) continue
      fault.count -= 1
      if (fault.count <= 0) this.pending.delete(operation)
      return fault
    }
    return undefined
  }

  private release(held: { timer: NodeJS.Timeout; reply: FastifyReply }) {
    clearTimeout(held.timer)
    this.hanging.delete(held)
    held.reply.raw.destroy()
  }

  /** Installs the check on every route of an app but those under `except`; register it after CORS. */
  install(app: FastifyInstance, except?: string) {
    app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const path = request.url.split('?')[0]
      if (request.method === 'OPTIONS' || (except && path.startsWith(except))) return
      const fault = this.take(path)
      if (!fault) return
      switch (fault.mode) {
        case 'status500':
          return reply.code(500).send({ error: true, message: 'Внутренняя ошибка сервиса' })
        case 'error':
          return reply.send({ error: true, message: fault.message ?? 'Сервис временно недоступен', data: null })
        case 'notJson':
          return reply.code(200).type('text/html').send('<html><body>Service Unavailable</body></html>')
        case 'drop':
          request.raw.socket.destroy()
          return reply.hijack()
        case 'hang': {
          reply.hijack()
          const held = { reply, timer: setTimeout(() => this.release(held), HANG_LIMIT_MS) }
          this.hanging.add(held)
          return
        }
      }
    })
    // a held request would keep the server from closing
    app.addHook('preClose', async () => this.clear())
  }
}
