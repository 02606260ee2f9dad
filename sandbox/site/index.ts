// The company website, at the root of its own origin: news and notices (/api/v2/news/...,
// /api/v2/notice/...) with their pictures (/upload/...), the catalogue of application forms
// (/api/?action=getAll...), its sign-in page (/login/) and the page the bank returns to
// (/tabs/personalAccounts). Page modules are registered here.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps } from '../lib.ts'
import catalogue from './catalogue.ts'
import login from './login.ts'
import news from './news.ts'
import paymentReturn from './paymentReturn.ts'

export default async function site(app: FastifyInstance, deps: ServiceDeps) {
  catalogue(app, deps)
  login(app)
  paymentReturn(app)
  news(app, deps)
}
