/*
 * Serves stored files in two steps that share one in-memory map of tickets. The first route checks
 * the user and that the file exists, then stores its kind, name and expiry under a random ticket.
 * The second route takes just that ticket, looks the file up again and sends its bytes as an
 * attachment. Tickets live in this process alone, so a restart ends them.
 */
import { randomBytes } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'

// Downloads: a logged-in user asks for a file's address, which carries a short-lived
// ticket instead of the token (the address is fetched without headers).

const TICKET_MS = 5 * 60000
const KINDS = new Set(['annex'])

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const tickets = new Map<string, { kind: string; name: string; until: number }>()

  app.get('/api/file/Download/:kind/:fileId', async (req) => {
    ctx.requireUser(req)
    const { kind, fileId } = req.params as { kind: string; fileId: string }
    if (!KINDS.has(kind) || !ctx.db.get('SELECT 1 AS ok FROM base_file WHERE kind = @kind AND name = @fileId', { kind, fileId }))
      throw new ApiError(400, '文件不存在')
    const now = Date.now()
    // Old tickets are removed only when a new one is issued, so the download route has to compare
    // the expiry itself.
    for (const [k, t] of tickets) if (t.until < now) tickets.delete(k)
    const ticket = randomBytes(16).toString('hex')
    tickets.set(ticket, { kind, name: fileId, until: now + TICKET_MS })
    return ok({ url: '/api/file/Download?encryption=' + ticket })
  })

  app.get('/api/file/Download', async (req, reply) => {
    const { encryption, name } = req.query as { encryption?: string; name?: string }
    const t = encryption ? tickets.get(encryption) : undefined
    if (!t || t.until < Date.now()) return reply.code(404).send('not found')
    const row = ctx.db.get<{ mime: string; bytes: Uint8Array }>('SELECT mime, bytes FROM base_file WHERE kind = @kind AND name = @name', t)
    if (!row) return reply.code(404).send('not found')
    // An absent or empty name falls back to the stored one. The percent-encoding below keeps names
    // with Chinese characters legal in a header.
    const fileName = String(name || t.name)
    return reply
      .type(row.mime)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', `attachment; filename*=UTF-8''${encodeURIComponent(fileName)}`)
      .send(Buffer.from(row.bytes))
  })
}
