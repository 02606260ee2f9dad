// The billing service, under billingBaseUrl ("/talvik/hs/API_ORVA/V2/"): one route per operation name,
// each answering the envelope of lib.ts (`ok`, `refusal`). Queue operations arrive with a doubled
// slash after the base; the services origin ignores duplicate slashes, so plain paths match them.
// Operation modules (accounts.ts, profile.ts, queue.ts, ...) are registered here.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'

export default async function billing(_app: FastifyInstance, _deps: ServiceDeps) {}
