import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

// The app may be served from another origin than the server it talks to (a
// packaged app, or a second server chosen on the server-address page). Logins
// travel in the Authorization header, never in cookies, so any origin may call.
const ALLOW_HEADERS = 'Content-Type, Authorization, zorv-origin, uid, client, accountid'

export default function (app: FastifyInstance, _ctx: ServerContext): void {
  app.addHook('onSend', async (req, reply) => {
    if (!req.url.startsWith('/api/')) return
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', ALLOW_HEADERS)
    reply.header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
  })
  app.options('/api/*', async (_req, reply) => reply.code(204).send())
}
