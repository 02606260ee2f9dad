// Most billing operations need a session. They are registered in one scope whose hook answers the
// session refusal for a missing, unknown or deleted token, so no handler checks it for itself; inside the
// scope `request.customer` is the signed-in customer.
import type { FastifyInstance } from 'fastify'
import { customerBySession, type Db, fieldsOf, refusal, SESSION_EXPIRED, type ServiceDeps } from '../lib.ts'
import type { CustomerRow } from '../db/schema.ts'

declare module 'fastify' {
  interface FastifyRequest {
    /** set for the routes of the signed-in scope only */
    customer: CustomerRow
  }
}

/** The two scopes a billing module registers its routes in. */
export interface BillingScopes {
  /** before sign-in: sign-in itself, registration, recovery, the version, the order status */
  open: FastifyInstance
  /** the session token (the body's `token`, or the query's for a GET) must name a customer */
  signed: FastifyInstance
}

export type BillingModule = (scopes: BillingScopes, deps: ServiceDeps) => void

export function requireSession(scope: FastifyInstance, db: Db) {
  scope.decorateRequest('customer', null as unknown as CustomerRow)
  scope.addHook('preHandler', async (request, reply) => {
    const { token } = fieldsOf(request.method === 'GET' ? request.query : request.body)
    const customer = customerBySession(db, token)
    if (!customer) return reply.send(refusal(SESSION_EXPIRED))
    request.customer = customer
  })
}
