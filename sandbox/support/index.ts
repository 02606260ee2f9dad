// The support service, under supportBaseUrl ("/api/v2"): support accounts (/user/...), the appeals
// desk (/support/...) and the camera list (/camera/get). Its replies are {status, data} objects.
// Operation modules are registered here, inside this scope, so they share its multipart limits.
import multipart from '@fastify/multipart'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'
import cameras from './cameras.ts'
import users from './users.ts'

/** Attachments of one appeal message. */
export const ATTACHMENT_LIMITS = { fileSize: 10 * 1024 * 1024, files: 10, fields: 10, fieldSize: 64 * 1024, parts: 20 }

export default async function support(app: FastifyInstance, deps: ServiceDeps) {
  await app.register(multipart, { limits: ATTACHMENT_LIMITS })
  users(app, deps)
  cameras(app, deps)
}
