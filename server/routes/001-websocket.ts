import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'

// The socket endpoint: a connection whose token is not a live login is closed.
export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/websocket/:token', { websocket: true }, (socket, req) => {
    const token = decodeURIComponent((req.params as { token: string }).token ?? '')
    const live = ctx.db.get('SELECT 1 AS x FROM base_token WHERE token = @token', { token })
    if (!live) socket.close(4001, 'unauthorized')
  })
}
