// The address-suggestion service, registered at addressSuggestUrl itself: its one route is POST "/"
// of this scope, answering {suggestions: [{value, unrestricted_value, data}]} from the
// address_suggestions table.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'

export default async function suggest(_app: FastifyInstance, _deps: ServiceDeps) {}
