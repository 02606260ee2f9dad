// The support service, under supportBaseUrl ("/api/v2"): support accounts (/user/...), the appeals
// desk (/support/...) and the camera list (/camera/get). Its replies are {status, data} objects.
// Operation modules are registered here, inside this scope, so they share its multipart limits.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'
import appeals, { ATTACHMENT_LIMITS } from './appeals.ts'
import cameras from './cameras.ts'
import users from './users.ts'

export default async function support(app: FastifyInstance, deps: ServiceDeps) {
  await app.register(multipart, { limits: ATTACHMENT_LIMITS })
  users(app, deps)
  appeals(app, deps)
  cameras(app, deps)
}
