/*
 * Tests the socket client through injected dependencies: connectSocket over a fake WebSocket, a
 * mocked chat store, and callbacks that write to one log. The shared log shows toasts, notices and
 * the steps of a logout in their order. Setup builds a new client for each case, and fake timers
 * drive the retry delay, the logout wait and the gaps between notices. FakeSocket.all keeps the
 * sockets in order of creation, so its length counts connection attempts and last() is the current
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { connectSocket, useSocketFactory } from '@/platform/socket'
import { createSocketClient, NOTICE_BURST_GAP, type ChatPort, type SocketClientDeps } from './socket-client'

class FakeSocket extends EventTarget {
  static all: FakeSocket[] = []
  readyState = 0
  sent: string[] = []
  constructor(public url: string) {
    super()
    FakeSocket.all.push(this)
  }
  send(t: string) {
    this.sent.push(t)
  }
  close() {
    if (this.readyState === 3) return
    this.readyState = 3
    // Code 1000 marks an orderly close, after which the client must not reconnect.
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1000, reason: '' }))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  /**
   * A lost connection as browsers report it: an error, then a close with code 1006.
   */
  fail() {
    this.readyState = 3
    this.dispatchEvent(new Event('error'))
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1006, reason: '' }))
  }
  frame(data: unknown) {
    // Text is passed on as it is, so that a test can send malformed frames.
    this.dispatchEvent(Object.assign(new Event('message'), { data: typeof data === 'string' ? data : JSON.stringify(data) }))
  }
}
const last = () => FakeSocket.all[FakeSocket.all.length - 1]

/**
 * The default token holds /, + and =, which must be escaped in the address.
 */
function setup(token = 'ab/c+d=') {
  const chat = {
    socket: null as unknown,
    SET_BADGE_NUM: vi.fn(),
    SET_MSGINFO: vi.fn(),
    sendMessage: vi.fn(),
    receiveMessage: vi.fn(),
    getMessageList: vi.fn(),
    messagePush: vi.fn(),
  } satisfies ChatPort
  const log: string[] = []
  // Held in an object so that resetToken changes what token() returns afterwards, as the end of a
  // real login would.
  const state = { token }
  const deps: SocketClientDeps = {
    connect: connectSocket,
    token: () => state.token,
    address: () => 'ws://host/websocket',
    chat: () => chat,
    toast: (t) => log.push('toast ' + t),
    notice: (n) => log.push(`notice ${n.title}: ${n.content}`),
    resetToken: async () => {
      log.push('resetToken')
      state.token = ''
    },
    toLogin: async () => void log.push('login page'),
    registerCid: async () => log.push('cid'),
    retryDelay: 10,
    logoutDelay: 1500,
  }
  return { client: createSocketClient(deps), chat, log, state }
}

beforeEach(() => {
  FakeSocket.all = []
  useSocketFactory((url) => new FakeSocket(url) as unknown as WebSocket)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('socketClient connection', () => {
  it('connects with the encoded token and announces itself', () => {
    const { client, chat } = setup()
    client.initSocket()
    // The address carries the escaped token, where / becomes %2F, while the OnConnection frame
    // below carries it raw.
    expect(last().url).toBe('ws://host/websocket/ab%2Fc%2Bd%3D')
    expect(chat.socket).toBe(client.ws)
    last().open()
    expect(JSON.parse(last().sent[0])).toEqual({ method: 'OnConnection', token: 'ab/c+d=', mobileDevice: true })
  })

  it('opens nothing without a login', () => {
    const { client } = setup('')
    client.initSocket()
    expect(FakeSocket.all).toHaveLength(0)
  })

  it('retries ten times, toasting from the third, then gives up', () => {
    const { client, log } = setup()
    client.initSocket()
    // Twenty rounds go past the limit on purpose. The first connection and ten retries make 11
    // sockets; failures 1 and 2 are silent, 3 to 10 toast their number and the 11th gives up. The
    // remaining rounds must add nothing.
    for (let i = 0; i < 20; i++) {
      last().fail()
      vi.advanceTimersByTime(10)
    }
    expect(FakeSocket.all).toHaveLength(11)
    expect(log).toEqual([
      ...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `toast IM通讯正在连接:连接第${n}次！稍后...`),
      'toast IM通讯连接失败，联系服务器管理员',
    ])
  })

  it('counts again from zero after a connection opens', () => {
    const { client, log } = setup()
    client.initSocket()
    last().fail()
    vi.advanceTimersByTime(10)
    last().fail()
    vi.advanceTimersByTime(10)
    last().open()
    expect(client.contime).toBe(0)
    // This is failure 1 again after the reset. Without the reset it would be the third and would
    // toast.
    last().fail()
    vi.advanceTimersByTime(10)
    expect(log).toEqual([])
  })

  it('an orderly close clears the store and does not reconnect; a replaced connection is ignored', () => {
    const { client, chat } = setup()
    client.initSocket()
    const first = last()
    client.initSocket()
    // The second initSocket replaced this connection, so its frames must no longer reach the
    // store.
    first.frame({ method: 'initMessage', unreadMessageCount: 5 })
    expect(chat.SET_BADGE_NUM).not.toHaveBeenCalled()
    last().open()
    last().close()
    vi.advanceTimersByTime(100)
    expect(chat.socket).toBeNull()
    expect(FakeSocket.all).toHaveLength(2)
  })

  it('reports a failed send to the caller and reconnects', async () => {
    const { client } = setup()
    client.initSocket()
    // The socket has not opened yet, so the send rejects. The second socket appears without any
    // timer being advanced, so this reconnect does not wait for the retry delay.
    await expect(client.sendMsg('{"method":"MessageList"}')).rejects.toThrow()
    expect(FakeSocket.all).toHaveLength(2)
    last().open()
    await expect(client.sendMsg('{"method":"MessageList"}')).resolves.toBeUndefined()
    // The announcement is also among the sent texts, hence toContain.
    expect(last().sent).toContain('{"method":"MessageList"}')
  })
})

describe('socketClient frames', () => {
  function opened() {
    const s = setup()
    s.client.initSocket()
    last().open()
    return s
  }

  // The badge adds unreadMessageCount and each unreadNum: 2 + 3 + 4 = 9. In the second row it is
  // -1 + 3 = 2, while messageCount stops at 0 and the missing text and time take defaults.
  it.each([
    [{ unreadMessageCount: 2, unreadNums: [{ unreadNum: 3 }, { unreadNum: 4 }], messageDefaultText: '通知', messageDefaultTime: 99 }, 9, { messageText: '通知', messageCount: 2, messageDate: 99 }],
    [{ unreadMessageCount: -1, unreadNums: [{ unreadNum: 3 }] }, 2, { messageText: '暂无数据', messageCount: 0, messageDate: 0 }],
  ])('initMessage %j sets badge %s', (fields, badge, msgInfo) => {
    const { chat } = opened()
    last().frame({ method: 'initMessage', ...fields })
    expect(chat.SET_BADGE_NUM).toHaveBeenCalledWith(badge)
    expect(chat.SET_MSGINFO).toHaveBeenCalledWith(msgInfo)
  })

  // The frame name and the store action can differ: messageList goes to getMessageList. For
  // messagePush, messageType 2 gives the flow wording and 1 the announcement wording.
  it.each([
    ['sendMessage', {}, 'sendMessage', undefined],
    ['receiveMessage', { title: '张三' }, 'receiveMessage', 'notice 张三: 你有一条聊天消息'],
    ['messageList', {}, 'getMessageList', undefined],
    ['messagePush', { title: '审批', messageType: 2 }, 'messagePush', 'notice 审批: 你有一条流程消息'],
    ['messagePush', { title: '放假', messageType: 1 }, 'messagePush', 'notice 放假: 你有一条公告消息'],
  ] as const)('%s %j reaches chat.%s', (method, fields, action, notice) => {
    const { chat, log } = opened()
    const frame = { method, ...fields }
    last().frame(frame)
    expect(chat[action]).toHaveBeenCalledWith(frame)
    expect(log).toEqual(notice ? [notice] : [])
  })

  const chatFrame = (title: string) => ({ method: 'receiveMessage', title })
  const flowFrame = (title: string) => ({ method: 'messagePush', title, messageType: 2 })
  // The gap runs from the previous frame, not from the last notice, so five frames spaced one ms
  // short of it give a single notice. A wait equal to the gap already starts a new burst. Chat and
  // flow frames keep separate bursts, so the mixed row gives one notice for each.
  it.each([
    ['a flood of 2,000 chat frames, 5 ms apart', Array.from({ length: 2000 }, (_, i) => [5, chatFrame('张三' + i)] as const), ['notice 张三0: 你有一条聊天消息']],
    ['chat frames that keep coming just inside the gap', Array.from({ length: 5 }, (_, i) => [NOTICE_BURST_GAP - 1, chatFrame('李四' + i)] as const), ['notice 李四0: 你有一条聊天消息']],
    ['two chat frames a gap apart', [[0, chatFrame('甲')], [NOTICE_BURST_GAP, chatFrame('乙')]] as const, ['notice 甲: 你有一条聊天消息', 'notice 乙: 你有一条聊天消息']],
    ['a burst of chat and flow frames mixed', [[0, chatFrame('甲')], [5, flowFrame('审批1')], [5, chatFrame('乙')], [5, flowFrame('审批2')]] as const,
      ['notice 甲: 你有一条聊天消息', 'notice 审批1: 你有一条流程消息']],
  ])('%s: one notice per burst, every frame reaches the store', (_case, frames, notices) => {
    const { chat, log } = opened()
    for (const [wait, frame] of frames) {
      vi.advanceTimersByTime(wait)
      last().frame(frame)
    }
    expect(log).toEqual(notices)
    const sent = frames.map(([, f]) => f)
    // Holding back notices must not drop or reorder frames: the store gets each one in the order
    // sent.
    expect(chat.receiveMessage.mock.calls.map(([f]) => f)).toEqual(sent.filter((f) => f.method === 'receiveMessage'))
    expect(chat.messagePush.mock.calls.map(([f]) => f)).toEqual(sent.filter((f) => f.method === 'messagePush'))
  })

  // Covers text that is not JSON, JSON that is not an object, methods without an action and a
  // frame with no method; none may throw or reach the store.
  it.each(['not json', '42', '{"method":"Online"}', '{"method":"whatever"}', '{"no":"method"}'])('drops %s', (text) => {
    const { chat, log } = opened()
    last().frame(text)
    // The mocked store also holds the socket field, which is no function and is skipped.
    for (const fn of Object.values(chat)) if (typeof fn === 'function') expect(fn).not.toHaveBeenCalled()
    expect(log).toEqual([])
  })

  it('closeSocket closes the connection without a retry', () => {
    const { chat } = opened()
    const ws = last()
    ws.frame({ method: 'closeSocket' })
    // Ten times the retry delay, so a wrongly planned reconnect would show up as a second socket.
    vi.advanceTimersByTime(100)
    expect(ws.readyState).toBe(3)
    expect(chat.socket).toBeNull()
    expect(FakeSocket.all).toHaveLength(1)
  })

  it.each([
    [{}, '登录已过期'],
    [{ msg: '账号在别处登录' }, '账号在别处登录'],
  ])('logout %j: toast, then after 1500 ms the login ends and the socket closes', async (fields, text) => {
    const { log, chat } = opened()
    const ws = last()
    ws.frame({ method: 'logout', ...fields })
    expect(log).toEqual(['toast ' + text])
    // One ms short of the wait nothing but the toast has happened; the next ms ends the login. The
    // async advance lets the awaited resetToken finish before the login page opens.
    await vi.advanceTimersByTimeAsync(1499)
    expect(log).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(log).toEqual(['toast ' + text, 'resetToken', 'login page'])
    expect(ws.readyState).toBe(3)
    expect(chat.socket).toBeNull()
  })
  it('ends the login once when two logout frames come before the wait is over', async () => {
    const { log } = opened()
    last().frame({ method: 'logout', msg: '账号在别处登录' })
    await vi.advanceTimersByTimeAsync(700)
    last().frame({ method: 'logout', msg: '账号在别处登录' })
    // A second timer started by the later frame would fire at 700 + 1500 = 2200 ms. The test runs
    // to 3700 ms, so a repeated ending would appear in the log.
    await vi.advanceTimersByTimeAsync(3000)
    expect(log).toEqual(['toast 账号在别处登录', 'resetToken', 'login page'])
  })
})
