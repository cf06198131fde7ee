import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Business } from './business.ts'
import type { Db } from './db.ts'
import type { Settings } from './settings.ts'

/** What every route module receives besides the app. */
export interface ServerContext {
  /** the platform's own database (users, logins, rights, messages, flows); read it at request time:
   *  the test interface may swap in a fresh one */
  db: Db
  /** the business (ERP) database, reached only through the query service */
  business: Business
  settings: Settings
  /** the user id of the request's login, or undefined */
  userIdOf(req: FastifyRequest): string | undefined
  /** the user id of the request's login; replies 600 when there is none */
  requireUser(req: FastifyRequest): string
  /** journal of the requests received, for the test interface */
  journal: JournalEntry[]
}

export interface JournalEntry {
  method: string
  url: string
  /** a short digest of the Authorization header, never the token itself */
  auth: string
  contentType: string
  body: unknown
  at: number
}

export type RouteModule = { default: (app: FastifyInstance, ctx: ServerContext) => void | Promise<void> }
