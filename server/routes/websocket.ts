import type { FastifyInstance } from 'fastify'
import type { WebSocket } from 'ws'
import type { ServerContext } from '../context.ts'
import { digest, userIdOfToken } from '../auth.ts'
import { ok } from '../envelope.ts'
import type { Db } from '../db.ts'
import { ChatRefusal, historyPage, markRead, storeMessage } from '../platform/chat.ts'

// The socket endpoint: only a live login may stay connected. It answers the
// client's "OnConnection" with the unread counts, and in test mode lets a journey
// push frames, refuse connections and see what arrived (tokens only as digests).

interface Connection {
  socket: WebSocket
  tokenDigest: string
  userId: string
  frames: Record<string, unknown>[]
}

/** The unread counts and the latest system message of a user, as the first frame after connecting. */
export function initMessageFor(db: Db, userId: string): Record<string, unknown> {
  const unread = db.get<{ n: number }>('SELECT COUNT(*) AS n FROM base_message_receive WHERE user_id = @userId AND is_read = 0', { userId })?.n ?? 0
  const latest = db.get<{ title: string; releaseTime: number }>(
    `SELECT m.title, m.release_time AS releaseTime FROM base_message m JOIN base_message_receive r ON r.message_id = m.id
     WHERE r.user_id = @userId ORDER BY m.release_time DESC LIMIT 1`,
    { userId },
  )
  const unreadNums = db.all(
    `SELECT send_user_id AS formUserId, COUNT(*) AS unreadNum FROM im_content
     WHERE receive_user_id = @userId AND state = 0 GROUP BY send_user_id ORDER BY send_user_id`,
    { userId },
  )
  return {
    method: 'initMessage',
    unreadMessageCount: unread,
    unreadNums,
    messageDefaultText: latest?.title ?? '',
    messageDefaultTime: latest?.releaseTime ?? 0,
  }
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
      if (sentToken !== token || userIdOfToken(ctx.db, token) !== userId) return
      switch (frame.method) {
        case 'OnConnection':
          return socket.send(JSON.stringify(initMessageFor(ctx.db, userId)))
        case 'MessageList':
          return socket.send(JSON.stringify(historyPage(ctx.db, userId, String(frame.toUserId ?? ''), frame.currentPage, frame.pageSize)))
        case 'UpdateReadMessage':
          return markRead(ctx.db, userId, String(frame.formUserId ?? ''))
        case 'SendMessage':
          return deliver(userId, String(frame.toUserId ?? ''), String(frame.messageType ?? ''), frame.messageContent)
      }
    })
  })

  const sendTo = (userId: string, frame: unknown) => {
    for (const c of open) if (c.userId === userId) c.socket.send(JSON.stringify(frame))
  }
  /** Stores a message and hands it to the receiver's connections, and its echo to the sender's. */
  function deliver(from: string, to: string, type: string, content: unknown): boolean {
    try {
      const frames = storeMessage(ctx.db, from, to, type, content)
      sendTo(to, frames.receive)
      sendTo(from, frames.echo)
      return true
    } catch (e) {
      if (e instanceof ChatRefusal) return false // nothing is stored or echoed
      throw e
    }
  }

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
  // one frame, or a burst of them sent back to back
  app.post('/__test/socket/push', async (req) => {
    const { frame, frames } = req.body as { frame?: unknown; frames?: unknown[] }
    const texts = (Array.isArray(frames) ? frames : [frame]).map((f) => (typeof f === 'string' ? f : JSON.stringify(f)))
    for (const c of open) for (const text of texts) c.socket.send(text)
    return ok({ sent: open.size })
  })
  // another user's client sending a chat message
  app.post('/__test/chat/send', async (req) => {
    const { from, to, type, content } = req.body as { from: string; to: string; type?: string; content: unknown }
    return ok({ delivered: deliver(from, to, type ?? 'text', content) })
  })
  app.post('/__test/socket/refuse', async (req) => {
    state.refuse = !!(req.body as { refuse?: boolean }).refuse
    return ok({ refuse: state.refuse })
  })
}
