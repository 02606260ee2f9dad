// The billing service, under billingBaseUrl ("/talvik/hs/API_ORVA/V2/"): one route per operation name,
// each answering the envelope of lib.ts (`ok`, `refusal`). Queue operations arrive with a doubled
// slash after the base; the services origin ignores duplicate slashes, so plain paths match them.
// Operation modules (accounts.ts, profile.ts, queue.ts, ...) are registered here.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'
import { type BillingModule, requireSession } from './session.ts'
import access from './access.ts'
import accounts from './accounts.ts'
import payments from './payments.ts'
import profile from './profile.ts'
import push from './push.ts'
import queue from './queue.ts'
import readings from './readings.ts'
import services from './services.ts'

const MODULES: BillingModule[] = [access, accounts, profile, push, readings, payments, services, queue]

// Each module puts its routes into the open scope or the signed-in one; both carry the prefix.
export default async function billing(app: FastifyInstance, deps: ServiceDeps) {
  await app.register(async (signed) => {
    requireSession(signed, deps.db)
    for (const module of MODULES) module({ open: app, signed }, deps)
  })
}
