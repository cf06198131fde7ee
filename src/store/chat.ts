import { defineStore } from 'pinia'
import { events } from '@/platform/events'
import type { SocketTask } from '@/platform/socket'
import type { ChatFrame, ImReply, PushFrame } from '@/api/message-types'

// The socket, the badge counts, the latest system message and the open chat partner;
// socket frames become app-wide events for the chat page and the messages tab.

export interface MsgInfo {
  messageText: string
  messageCount: number
  messageDate: number
}

const noMessage = (): MsgInfo => ({ messageText: '暂无数据', messageCount: 0, messageDate: 0 })
const floor0 = (n: number) => Math.max(0, Number(n) || 0)

/** Picture and voice contents travel as JSON text; the chat page reads them as records. */
function withRecordContent(frame: ChatFrame): ChatFrame {
  if (frame.messageType !== 'image' && frame.messageType !== 'voice') return frame
  if (typeof frame.messageContent !== 'string') return frame
  try {
    return { ...frame, messageContent: JSON.parse(frame.messageContent) }
  } catch {
    return frame
  }
}

function conversationRow(frame: ChatFrame): ImReply {
  return {
    id: frame.formUserId,
    realName: frame.realName ?? '',
    account: frame.account ?? '',
    headIcon: frame.headIcon ?? '',
    latestMessage: typeof frame.messageContent === 'string' ? frame.messageContent : JSON.stringify(frame.messageContent ?? ''),
    messageType: frame.messageType,
    latestDate: Number(frame.dateTime) || Date.now(),
    unreadMessage: 1,
  }
}

let closeSocketClient: () => void = () => {}
/** The socket client hands in its own close, which also stops its retries. */
export function setSocketCloser(close: () => void): void {
  closeSocketClient = close
}

export const useChatStore = defineStore('chat', {
  state: () => ({
    socket: null as SocketTask | null,
    badgeNum: 0,
    workFlowBadgeNum: 0,
    msgInfo: noMessage(),
    formUserId: '',
  }),
  actions: {
    SET_BADGE_NUM(n: number) {
      this.badgeNum = floor0(n)
    },
    REDUCE_BADGE_NUM(n: number) {
      this.badgeNum = floor0(this.badgeNum - (Number(n) || 0))
    },
    SET_WORKFLOW_BADGE_NUM(n: number) {
      this.workFlowBadgeNum = floor0(n)
    },
    SET_MSGINFO(info: MsgInfo) {
      this.msgInfo = { ...info }
    },
    /** with a number: the unread count; without: one system message was read. The tab badge, which counts them too, follows. */
    SET_MSGINFO_NUM(n?: number) {
      const before = this.msgInfo.messageCount
      this.msgInfo.messageCount = floor0(n === undefined ? before - 1 : n)
      this.badgeNum = floor0(this.badgeNum + this.msgInfo.messageCount - before)
    },
    SET_FORMUSERID(id: string) {
      this.formUserId = id
    },
    receiveMessage(frame: ChatFrame) {
      if (frame.formUserId && frame.formUserId === this.formUserId) {
        events.emit('addMsg', withRecordContent(frame))
        return
      }
      this.badgeNum += 1
      events.emit('updateList', conversationRow(frame))
    },
    sendMessage(frame: ChatFrame) {
      if (this.formUserId) events.emit('addMsg', withRecordContent(frame))
    },
    getMessageList(frame: unknown) {
      events.emit('getMessageList', frame)
    },
    messagePush(frame: PushFrame) {
      this.badgeNum += 1
      this.msgInfo = {
        messageCount: this.msgInfo.messageCount + 1,
        messageText: frame.title ?? '',
        messageDate: Number(frame.messageDate) || Date.now(),
      }
    },
    /** The end of a login: the socket closes and nothing of the user stays. */
    endSession() {
      closeSocketClient()
      const socket = this.socket
      this.socket = null
      socket?.close()
      this.$reset()
    },
  },
})
