import type { Db } from '../db.ts'
import { fileUrl } from '../routes/files.ts'

// Chat between two users: history pages, stored messages and the frames that carry them.

export interface ChatRow {
  id: number
  sendUserId: string
  receiveUserId: string
  contentType: string
  /** the text; for a picture or a voice clip the JSON text of {path, width, height} or {path, length} */
  content: string
  sendTime: number
}

const ROW = `SELECT id, send_user_id AS sendUserId, receive_user_id AS receiveUserId, content_type AS contentType, content, send_time AS sendTime FROM im_content`
const PAIR = '((send_user_id = @a AND receive_user_id = @b) OR (send_user_id = @b AND receive_user_id = @a))'
const MAX_PAGE = 100
const MAX_TEXT = 500

/** The page'th newest page of a conversation, newest first as the platform answers. */
export function historyPage(db: Db, a: string, b: string, currentPage: unknown, pageSize: unknown) {
  // a frame's odd page (1e999, -3, "x") is its first page, not a failed statement
  const whole = (v: unknown, fallback: number) => (Number.isSafeInteger(Number(v)) && Number(v) >= 1 ? Number(v) : fallback)
  const size = Math.min(MAX_PAGE, whole(pageSize, 30))
  const page = Math.min(whole(currentPage, 1), 1_000_000)
  const rows = db.all<ChatRow>(`${ROW} WHERE ${PAIR} ORDER BY send_time DESC, id DESC LIMIT @limit OFFSET @offset`, {
    a, b, limit: size, offset: (page - 1) * size,
  })
  const total = db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM im_content WHERE ${PAIR}`, { a, b })?.n ?? 0
  return { method: 'messageList', formUserId: a, toUserId: b, list: rows, pagination: { currentPage: page, pageSize: size, total } }
}

/** Marks the partner's messages to the user as read. */
export function markRead(db: Db, userId: string, partnerId: string): void {
  db.run('UPDATE im_content SET state = 1 WHERE send_user_id = @partnerId AND receive_user_id = @userId AND state = 0', { userId, partnerId })
}

export class ChatRefusal extends Error {}

/** The stored content of a sent message; pictures and clips name a file this user uploaded to the chat. */
function storedContent(db: Db, userId: string, type: string, content: unknown): string {
  if (type === 'text') {
    const text = typeof content === 'string' ? content : ''
    if (!text || [...text].length > MAX_TEXT) throw new ChatRefusal('消息内容无效')
    return text
  }
  const c = (content && typeof content === 'object' ? content : {}) as Record<string, unknown>
  const name = typeof c.name === 'string' ? c.name : ''
  const file = db.get('SELECT 1 AS ok FROM base_file WHERE kind = @kind AND name = @name AND user_id = @userId', { kind: 'IM', name, userId })
  if (!file) throw new ChatRefusal('文件不存在')
  const path = fileUrl('IM', name)
  if (type === 'image') return JSON.stringify({ path, width: Number(c.width) || 0, height: Number(c.height) || 0 })
  if (type === 'voice') return JSON.stringify({ path, length: /^\d{2}:\d{2}$/.test(String(c.length)) ? String(c.length) : '00:00' })
  throw new ChatRefusal('消息类型无效')
}

/** Stores a message and gives the two frames: the receiver's "receiveMessage" and the sender's "sendMessage" echo. */
export function storeMessage(db: Db, from: string, to: string, type: string, content: unknown, now = Date.now()) {
  const sender = db.get<{ realName: string; account: string; headIcon: string }>(
    'SELECT real_name AS realName, account, COALESCE(head_icon, \'\') AS headIcon FROM base_user WHERE id = @from',
    { from },
  )
  if (!sender || !db.get('SELECT 1 AS ok FROM base_user WHERE id = @to', { to })) throw new ChatRefusal('用户不存在')
  const stored = storedContent(db, from, type, content)
  db.tx(() => {
    db.run('INSERT INTO im_content (send_user_id, receive_user_id, content, content_type, send_time, state) VALUES (@from, @to, @stored, @type, @now, 0)', {
      from, to, stored, type, now,
    })
    for (const [u, p] of [[from, to], [to, from]])
      db.run('INSERT INTO im_reply (user_id, partner_id, latest_date) VALUES (@u, @p, @now) ON CONFLICT (user_id, partner_id) DO UPDATE SET latest_date = @now', { u, p, now })
  })
  const messageContent = type === 'text' ? stored : JSON.parse(stored)
  const common = { sendUserId: from, messageType: type, contentType: type, messageContent, content: messageContent, dateTime: now }
  return {
    receive: { method: 'receiveMessage', formUserId: from, toUserId: to, title: sender.realName, ...sender, ...common },
    echo: { method: 'sendMessage', formUserId: from, toUserId: to, ...common },
  }
}
