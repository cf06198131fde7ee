import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'
import { openDb } from '../db.ts'

// Endpoints the end-to-end tests drive; present only in test mode.

/** one plain pixel, which the map stretches over each tile: the test build's maps never leave the machine */
const BLANK_TILE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGN49/ELAAWkAtTNGwEUAAAAAElFTkSuQmCC', 'base64')

export default function (app: FastifyInstance, ctx: ServerContext): void {
  if (!ctx.settings.testMode) return
  /** a fresh demo database (in memory), so each journey starts from the same factory */
  app.post('/__test/reset', async () => {
    ctx.db = await openDb(undefined, 'platform')
    await ctx.business.reset()
    ctx.journal.splice(0, ctx.journal.length)
    return ok(null)
  })
  app.get('/__test/journal', async () => ok(ctx.journal))
  app.get('/__test/tile/:z/:x/:y', async (_req, reply) => reply.type('image/png').send(BLANK_TILE))
  app.delete('/__test/journal', async () => {
    ctx.journal.splice(0, ctx.journal.length)
    return ok(null)
  })
  /** runs a read-only statement, so a test can check the rows the server stored: on the platform's
   *  database when it holds the tables named, else on the business database */
  app.post('/__test/select', async (req) => {
    const { sql, params } = req.body as { sql: string; params?: Record<string, string | number | null> }
    if (!/^\s*select\b/i.test(sql)) return ok([])
    try {
      return ok(ctx.db.all(sql, params))
    } catch (e) {
      if (!/no such table/.test(String((e as Error).message))) throw e
      return ok(await ctx.business.all(sql, params))
    }
  })
}
