/*
 * Answers GET /api/health with a fixed 'up' and the server's time in milliseconds.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ok } from '../envelope.ts'

export default function (app: FastifyInstance, _ctx: ServerContext): void {
  app.get('/api/health', async () => ok({ status: 'up', time: Date.now() }))
}
