import { connectSocket, type SocketTask } from '@/platform/socket'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { reLaunch } from '@/platform/nav'
import { pushClientId, showLocalNotice } from '@/platform/devices/push'
import { define } from '@/utils/define'
import { request } from '@/utils/request'
import { setSocketCloser, useChatStore } from './chat'
import { useUserStore } from './user'
import { MAX_RETRIES, noticeText, parseFrame, readInitMessage, RETRY_FAILED_TEXT, retryText, type MsgInfo, type SocketFrame } from '@/utils/socket-frames'

// The app's one socket: announces the login, retries a failed connection a few
// times, and turns server frames into store changes and local notices.

/** What the client needs of the chat store. */
export interface ChatPort {
  socket: unknown
  SET_BADGE_NUM(n: number): void
  SET_MSGINFO(info: MsgInfo): void
  sendMessage(frame: any): unknown
  receiveMessage(frame: any): unknown
  getMessageList(frame: any): unknown
  messagePush(frame: any): unknown
}

export interface SocketClientDeps {
  connect: (url: string) => SocketTask
  token: () => string
  address: () => string
  chat: () => ChatPort
  toast: (text: string) => void
  notice: (o: { title: string; content: string; payload: unknown }) => void
  /** ends the login: drops the stored login keys */
  resetToken: () => Promise<unknown>
  toLogin: () => Promise<unknown>
  registerCid: () => Promise<unknown>
  retryDelay: number
  logoutDelay: number
  /** the clock that tells a burst of frames (tests hand their own) */
  now?: () => number
}

/** frames of one notice text closer together than this are one burst, which raises one notice */
export const NOTICE_BURST_GAP = 1000

export function createSocketClient(deps: SocketClientDeps) {
  let ws: SocketTask | undefined
  let contime = 0
  let retryTimer: ReturnType<typeof setTimeout> | undefined
  let loggingOut = false
  const now = deps.now ?? Date.now
  // when the last frame of each notice text came: a burst (a backlog after connecting, a flood)
  // raises one notice, its first, while every frame still reaches the store
  const lastFrameAt = new Map<string, number>()

  function noticeOnce(frame: SocketFrame, content: string) {
    const at = now()
    const before = lastFrameAt.get(content)
    lastFrameAt.set(content, at)
    if (before !== undefined && at - before < NOTICE_BURST_GAP) return
    deps.notice({ title: String(frame.title ?? ''), content, payload: frame })
  }

  function drop(task: SocketTask) {
    if (ws !== task) return
    ws = undefined
    deps.chat().socket = null
  }

  function scheduleRetry() {
    clearTimeout(retryTimer)
    retryTimer = setTimeout(() => {
      retryTimer = undefined
      contime += 1
      if (contime > MAX_RETRIES) return deps.toast(RETRY_FAILED_TEXT)
      if (contime >= 3) deps.toast(retryText(contime))
      initSocket()
    }, deps.retryDelay)
  }

  function handle(frame: SocketFrame) {
    const chat = deps.chat()
    switch (frame.method) {
      case 'initMessage': {
        const { badge, msgInfo } = readInitMessage(frame)
        chat.SET_BADGE_NUM(badge)
        chat.SET_MSGINFO(msgInfo)
        return
      }
      case 'sendMessage':
        return void chat.sendMessage(frame)
      case 'receiveMessage':
        noticeOnce(frame, noticeText.chat)
        return void chat.receiveMessage(frame)
      case 'messageList':
        return void chat.getMessageList(frame)
      case 'messagePush':
        noticeOnce(frame, noticeText.push(frame.messageType))
        return void chat.messagePush(frame)
      case 'closeSocket':
        return close()
      case 'logout':
        return endLogin(String(frame.msg ?? ''))
    }
  }

  function endLogin(msg: string) {
    if (loggingOut) return
    loggingOut = true
    deps.toast(msg || '登录已过期')
    setTimeout(async () => {
      try {
        await deps.resetToken()
        close()
        await deps.toLogin()
      } finally {
        loggingOut = false
      }
    }, deps.logoutDelay)
  }

  /** Opens a connection with the stored login; without one there is nothing to announce. */
  function initSocket(): void {
    const token = deps.token()
    if (!token) return
    const old = ws
    ws = undefined
    old?.close()
    let task: SocketTask
    try {
      task = deps.connect(deps.address() + '/' + encodeURIComponent(token))
    } catch {
      return // the next initSocket tries again
    }
    ws = task
    deps.chat().socket = task
    task.onOpen(() => {
      if (ws !== task) return
      contime = 0
      task.send(JSON.stringify({ method: 'OnConnection', token, mobileDevice: true })).catch(() => reConnect())
    })
    task.onError(() => {
      if (ws !== task) return
      drop(task)
      scheduleRetry()
    })
    task.onClose(() => drop(task))
    task.onMessage((text) => {
      if (ws !== task) return
      const frame = parseFrame(text)
      if (frame) handle(frame)
    })
  }

  function reConnect(): void {
    initSocket()
  }

  /** Sends one frame; rejects (after starting a new connection) when it could not be sent. */
  async function sendMsg(text: string): Promise<void> {
    const task = ws
    try {
      if (!task) throw new Error('socket is not connected')
      await task.send(text)
    } catch (e) {
      reConnect()
      throw e
    }
  }

  /** Closes the connection and stops any retry (every end of a login comes here). */
  function close(): void {
    clearTimeout(retryTimer)
    retryTimer = undefined
    const task = ws
    if (task) {
      drop(task)
      task.close()
    }
  }

  return {
    initSocket,
    reConnect,
    sendMsg,
    close,
    initCID: () => deps.registerCid(),
    get contime() {
      return contime
    },
    get ws() {
      return ws
    },
  }
}

export type SocketClient = ReturnType<typeof createSocketClient>

export const socketClient = createSocketClient({
  connect: connectSocket,
  token: () => String(storage.get('token') || ''),
  address: () => define.webSocketUrl,
  chat: () => useChatStore(),
  toast: (title) => toast({ title, icon: 'none' }),
  notice: showLocalNotice,
  resetToken: () => useUserStore().resetToken(),
  toLogin: () => reLaunch({ url: '/pages/login/index' }),
  registerCid: async () => request({ url: '/api/oauth/SetGeTuiCid?cid=' + encodeURIComponent(await pushClientId()), method: 'GET', options: { load: false } }),
  retryDelay: 10,
  logoutDelay: 1500,
})

// every end of a login closes the socket through the client, never the raw connection
setSocketCloser(() => socketClient.close())
