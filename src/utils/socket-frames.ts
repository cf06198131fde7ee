// The frames of the app's socket: what the server sends and what the client reads of them.

export interface SocketFrame {
  method: string
  [key: string]: unknown
}

export interface MsgInfo {
  messageText: string
  messageCount: number
  messageDate: number
}

/** The frame a text holds, or undefined when it is not a JSON object with a method. */
export function parseFrame(text: string): SocketFrame | undefined {
  try {
    const value: unknown = JSON.parse(text)
    if (value && typeof value === 'object' && typeof (value as SocketFrame).method === 'string') return value as SocketFrame
  } catch {
    // not JSON: dropped
  }
  return undefined
}

/** The tab badge and the system-message row that "initMessage" sets. */
export function readInitMessage(frame: SocketFrame): { badge: number; msgInfo: MsgInfo } {
  const unread = Number(frame.unreadMessageCount) || 0
  const partners = Array.isArray(frame.unreadNums) ? (frame.unreadNums as Array<{ unreadNum?: number }>) : []
  const badge = partners.reduce((sum, p) => sum + (Number(p?.unreadNum) || 0), unread)
  return {
    badge,
    msgInfo: {
      messageText: (frame.messageDefaultText as string) || '暂无数据',
      messageCount: unread < 0 ? 0 : unread,
      messageDate: Number(frame.messageDefaultTime) || 0,
    },
  }
}

export const noticeText = {
  chat: '你有一条聊天消息',
  push: (messageType: unknown) => '你有一条' + (messageType == 2 ? '流程' : '公告') + '消息',
}

export const retryText = (attempt: number) => 'IM通讯正在连接:连接第' + attempt + '次！稍后...'
export const RETRY_FAILED_TEXT = 'IM通讯连接失败，联系服务器管理员'
export const MAX_RETRIES = 10
