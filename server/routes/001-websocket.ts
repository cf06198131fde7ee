import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'
import { digest, userIdOfToken } from '../auth.ts'
import { ok } from '../envelope.ts'
import type { Db } from '../db.ts'

// The socket endpoint: only a live login may stay connected. It answers the
// client's "OnConnection" with the unread counts, and in test mode lets a journey
// push frames, refuse connections and see what arrived (tokens only as digests).

interface Connection {
  socket: WebSocket
  tokenDigest: string
  userId: string
  frames: Record<string, unknown>[]
}

const hasTable = (db: Db, name: string) => !!db.get("SELECT 1 AS x FROM sqlite_master WHERE type = 'table' AND name = @name", { name })

/** The unread counts of a user, from whatever message tables the database holds. */
export function initMessageFor(db: Db, userId: string): Record<string, unknown> {
  const frame: Record<string, unknown> = { method: 'initMessage', unreadMessageCount: 0, unreadNums: [], messageDefaultText: '', messageDefaultTime: 0 }
  if (hasTable(db, 'socket_unread')) {
    const row = db.get<{ unread_messages: number; default_text: string; default_time: number }>(
      'SELECT unread_messages, default_text, default_time FROM socket_unread WHERE user_id = @userId',
      { userId },
    )
    if (row) Object.assign(frame, { unreadMessageCount: row.unread_messages, messageDefaultText: row.default_text, messageDefaultTime: row.default_time })
    frame.unreadNums = db.all('SELECT partner_id AS formUserId, unread_num AS unreadNum FROM socket_unread_chat WHERE user_id = @userId', { userId })
  }
  return frame
}

export default function (app: FastifyInstance, ctx: ServerContext): void {
  const open = new Set<Connection>()
  const seen: Connection[] = []
  const state = { attempts: 0, refuse: false }

  app.get('/websocket/:token', {
    websocket: true,
    preValidation: async (_req, reply) => {
      state.attempts += 1
      if (state.refuse) await reply.code(503).send('refused')
    },
  }, (socket, req) => {
    const token = decodeURIComponent((req.params as { token: string }).token ?? '')
    const userId = userIdOfToken(ctx.db, token)
    if (!userId) return socket.close(4001, 'unauthorized')
    const conn: Connection = { socket, tokenDigest: digest(token), userId, frames: [] }
    open.add(conn)
    seen.push(conn)
    socket.on('close', () => open.delete(conn))
    socket.on('message', (raw) => {
      let frame: Record<string, unknown>
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      if (!frame || typeof frame !== 'object') return
      const sentToken = typeof frame.token === 'string' ? frame.token : ''
      conn.frames.push({ ...frame, ...(sentToken ? { token: digest(sentToken) } : {}) })
      // a frame is honoured only with the token of this connection's login
      if (frame.method === 'OnConnection' && sentToken === token && userIdOfToken(ctx.db, token) === userId)
        socket.send(JSON.stringify(initMessageFor(ctx.db, userId)))
    })
  })

  if (!ctx.settings.testMode) return
  app.addHook('onResponse', async (req) => {
    if (req.method !== 'POST' || req.url !== '/__test/reset') return
    for (const c of open) c.socket.close(1000, 'reset')
    open.clear()
    seen.splice(0, seen.length)
    state.attempts = 0
    state.refuse = false
  })
  app.get('/__test/socket', async () =>
    ok({
      attempts: state.attempts,
      refuse: state.refuse,
      connections: seen.map((c) => ({ tokenDigest: c.tokenDigest, userId: c.userId, open: open.has(c), frames: c.frames })),
    }),
  )
  app.post('/__test/socket/push', async (req) => {
    const { frame } = req.body as { frame: unknown }
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame)
    for (const c of open) c.socket.send(text)
    return ok({ sent: open.size })
  })
  app.post('/__test/socket/refuse', async (req) => {
    state.refuse = !!(req.body as { refuse?: boolean }).refuse
    return ok({ refuse: state.refuse })
  })
}
