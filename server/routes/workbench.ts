/*
 * Keeps one push client id per signed-in user: a later call overwrites the stored id and its time.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'

// The phone's push client id, registered by the workbench on load.

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/oauth/SetGeTuiCid', async (req) => {
    const userId = ctx.requireUser(req)
    // A request without cid stores an empty text, which also replaces an id saved before.
    const cid = String((req.query as { cid?: string }).cid ?? '')
    ctx.db.run(
      'INSERT INTO base_push_cid (user_id, cid, updated_at) VALUES (@userId, @cid, @now) ON CONFLICT(user_id) DO UPDATE SET cid = @cid, updated_at = @now',
      { userId, cid, now: Date.now() },
    )
    return ok(null)
  })
}
