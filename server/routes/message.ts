/*
 * Serves the signed-in user's messages, unread counts and conversation list from ctx.db. Each
 * handler first calls ctx.requireUser and binds the id it returns into its SQL, which keeps one
 * user from reading or changing another's rows. The message list, its total and the mark-all-read
 * update share one FROM/WHERE text and one parameter builder, so they agree on which messages a
 * filter selects. Opening a message or marking all as read sets is_read on the receipt rows, and
 * the unread counts are taken from those same rows.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context.ts'
import { ApiError, ok } from '../envelope.ts'
import { likeText, pageReply, paging } from '../platform/paging.ts'
import { pagingQuery } from '../schemas.ts'

// System messages of the user, their unread counts, and the chat conversations.

type Q = Record<string, string | undefined>
/** the user's messages filtered by keyword, type and read state; empty filters take all */
const MINE = `FROM base_message m JOIN base_message_receive r ON r.message_id = m.id
  LEFT JOIN base_user u ON u.id = m.creator_user_id
  WHERE r.user_id = @userId AND m.title LIKE @kw ESCAPE '\\' AND (@type = '' OR m.type = @type) AND (@isRead = '' OR r.is_read = @isRead)`
/**
 * Supplies each parameter that MINE names, so the two must change together. A type or isRead left
 * out becomes '', which makes its condition true for every row.
 */
const filters = (userId: string, q: Q) => ({ userId, kw: likeText(q.keyword), type: q.type ?? '', isRead: q.isRead ?? '' })

export default function (app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/message', { schema: pagingQuery }, async (req) => {
    const userId = ctx.requireUser(req)
    const q = req.query as Q
    const p = paging(q)
    const params = filters(userId, q)
    const list = ctx.db.all(
      `SELECT m.id, m.type, r.is_read AS isRead, m.title, COALESCE(u.real_name, '') AS releaseUser, m.release_time AS releaseTime
       ${MINE} ORDER BY m.release_time DESC LIMIT @limit OFFSET @offset`,
      { ...params, limit: p.limit, offset: p.offset },
    )
    // Takes the filters without limit and offset, since the total covers all pages and not just
    // the one listed.
    const total = ctx.db.get<{ n: number }>(`SELECT count(*) AS n ${MINE}`, params)?.n ?? 0
    return ok(pageReply(list, p, total))
  })

  app.get('/api/message/getUnReadMsgNum', async (req) => {
    const userId = ctx.requireUser(req)
    // A comparison yields 1 or 0, so SUM counts the matches: unread types 1, 2 and 2 give
    // unReadNum 3, unReadMsg 2 and unReadNotice 1. With nothing unread SUM is NULL, hence the
    // COALESCE to 0.
    const c = ctx.db.get<{ unReadNum: number; unReadMsg: number; unReadNotice: number }>(
      `SELECT COUNT(*) AS unReadNum, COALESCE(SUM(m.type = 2), 0) AS unReadMsg, COALESCE(SUM(m.type = 1), 0) AS unReadNotice
       FROM base_message m JOIN base_message_receive r ON r.message_id = m.id WHERE r.user_id = @userId AND r.is_read = 0`,
      { userId },
    )
    return ok(c)
  })

  app.get('/api/message/ReadInfo/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // The receipt must belong to the caller, so another user's message gets the same 400 as an id
    // that does not exist.
    const row = ctx.db.get<{ title: string; releaseUser: string; bodyText: string; files: string; releaseTime: number }>(
      `SELECT m.title, COALESCE(u.real_name, '') AS releaseUser, m.body_text AS bodyText, m.files, m.release_time AS releaseTime
       FROM base_message m JOIN base_message_receive r ON r.message_id = m.id LEFT JOIN base_user u ON u.id = m.creator_user_id
       WHERE m.id = @id AND r.user_id = @userId`,
      { id, userId },
    )
    if (!row) throw new ApiError(400, '消息不存在')
    // The is_read = 0 condition keeps the time of the first reading when a message is opened
    // again.
    ctx.db.run('UPDATE base_message_receive SET is_read = 1, read_time = @now WHERE message_id = @id AND user_id = @userId AND is_read = 0', { id, userId, now: Date.now() })
    return ok(row)
  })

  app.post('/api/message/Actions/ReadAll', async (req) => {
    const userId = ctx.requireUser(req)
    // A request without a body counts as no filters, which marks all of the user's messages.
    const params = filters(userId, (req.body ?? {}) as Q)
    ctx.db.run(`UPDATE base_message_receive SET is_read = 1, read_time = @now WHERE id IN (SELECT r.id ${MINE}) AND is_read = 0`, { ...params, now: Date.now() })
    return ok(null, '已全部标记为已读')
  })

  app.get('/api/message/imreply', async (req) => {
    const userId = ctx.requireUser(req)
    // Both subqueries order by send_time and then id, so the text and its type come from the same
    // message even when two share a time. Unread counts only what the partner sent to the user.
    const list = ctx.db.all(
      `SELECT p.id, p.head_icon AS headIcon, p.real_name AS realName, p.account, ir.latest_date AS latestDate,
         COALESCE((SELECT c.content FROM im_content c WHERE (c.send_user_id = p.id AND c.receive_user_id = @userId)
            OR (c.send_user_id = @userId AND c.receive_user_id = p.id) ORDER BY c.send_time DESC, c.id DESC LIMIT 1), '') AS latestMessage,
         COALESCE((SELECT c.content_type FROM im_content c WHERE (c.send_user_id = p.id AND c.receive_user_id = @userId)
            OR (c.send_user_id = @userId AND c.receive_user_id = p.id) ORDER BY c.send_time DESC, c.id DESC LIMIT 1), 'text') AS messageType,
         (SELECT COUNT(*) FROM im_content c WHERE c.send_user_id = p.id AND c.receive_user_id = @userId AND c.state = 0) AS unreadMessage
       FROM im_reply ir JOIN base_user p ON p.id = ir.partner_id WHERE ir.user_id = @userId ORDER BY ir.latest_date DESC`,
      { userId },
    )
    return ok({ list })
  })

  app.delete('/api/message/imreply/relocation/:id', async (req) => {
    const userId = ctx.requireUser(req)
    const { id } = req.params as { id: string }
    // Removes the user's own conversation entry only; the statement touches neither im_content nor
    // the partner's entry, and an id that matches nothing still gets the success reply.
    ctx.db.run('DELETE FROM im_reply WHERE user_id = @userId AND partner_id = @id', { userId, id })
    return ok(null, '删除成功')
  })
}
