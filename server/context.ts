import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db } from './db.ts'
import type { Settings } from './settings.ts'

/** What every route module receives besides the app. */
export interface ServerContext {
  /** read it at request time: the test interface may swap in a fresh database */
  db: Db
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
