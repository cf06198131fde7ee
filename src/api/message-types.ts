// Records of the messages and chats (`./message`), and the socket's frames that carry them.

/** One chat conversation. */
export interface ImReply {
  id: string
  headIcon: string
  realName: string
  account: string
  latestDate: number
  latestMessage: string
  messageType: string
  unreadMessage: number
}

/** One system message: type 1 notice, 2 flow message. */
export interface SystemMessage {
  id: string
  /** 1 notice, 2 flow message; the server may send either as text */
  type: number | string
  /** 0 or empty unread, 1 read */
  isRead: number | string | null
  title: string
  releaseUser: string
  releaseTime: number
}

/** The detail of a system message. */
export interface MessageReadInfo {
  title: string
  releaseUser: string
  /** a notice's HTML, or the JSON text of a flow message body */
  bodyText: string
  /** JSON text of [{name, fileId, fileExtension, url}] */
  files: string
}

export interface UnreadCounts {
  unReadNum: number
  unReadMsg: number
  unReadNotice: number
}

/** A chat message frame of the socket ("receiveMessage" from a partner, "sendMessage" the echo of an own one). */
export interface ChatFrame {
  method: 'receiveMessage' | 'sendMessage' | string
  /** the sender's user id */
  formUserId: string
  toUserId?: string
  realName?: string
  account?: string
  headIcon?: string
  /** "text", "image" or "voice" */
  messageType: string
  /** the text; for a picture or a voice clip the JSON text of {path, width, height} or {path, length} */
  messageContent: unknown
  /** epoch milliseconds */
  dateTime?: number
  title?: string
  [field: string]: unknown
}

/** A system-message frame of the socket ("messagePush"). */
export interface PushFrame {
  method: 'messagePush'
  id: string
  title: string
  /** 2 a flow message, otherwise a notice */
  messageType: number | string
  /** epoch milliseconds */
  messageDate?: number
  [field: string]: unknown
}
