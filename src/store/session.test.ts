/*
 * Drives the user store, the chat store, the request layer and the socket client together against
 * a server running in the same process. Fetch is routed into that server's inject and sockets are
 * replaced by FakeSocket, so a test can open them and feed frames by hand. The tests log in, end
 * or replace that login, then compare stores, storage and sockets. They share the sockets array,
 * whose newest entry logIn takes as its own connection.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@/utils/md5'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { useSocketFactory } from '@/platform/socket'
import { resetStack } from '@/platform/nav/stack'
import { login } from '@/api/user'
import { request } from '@/utils/request'
import { socketClient } from '@/store/socket-client'
import { testServer } from '../../server/platform/inject.fixture'
import { installLoginEnd, useUserStore } from './user'
import { useChatStore } from './chat'

// Two logins on one phone through the real stand-in and the real socket client:
// nothing of the first user survives into the second.

/** A socket the test opens and feeds frames into. */
class FakeSocket extends EventTarget {
  readyState = 0
  closed = false
  constructor(public url: string) {
    super()
    sockets.push(this)
  }
  send() {}
  close() {
    // Ending a session can close one socket twice, through the client and then directly, so a
    // repeated close must send no second round of events.
    if (this.closed) return
    // Set before the events go out, so a handler that calls close again returns at once.
    this.closed = true
    // as browsers do: closing a connection that is still being made is an error first
    if (this.readyState === 0) this.dispatchEvent(new Event('error'))
    this.readyState = 3
    this.dispatchEvent(Object.assign(new Event('close'), { code: 1000, reason: '' }))
  }
  open() {
    this.readyState = 1
    this.dispatchEvent(new Event('open'))
  }
  frame(o: object) {
    this.dispatchEvent(new MessageEvent('message', { data: JSON.stringify(o) }))
  }
}
/**
 * Filled by the FakeSocket constructor in order of creation and emptied in place before each test.
 */
const sockets: FakeSocket[] = []
let server: Awaited<ReturnType<typeof testServer>>

beforeEach(async () => {
  installLoginEnd() // as the app does when it starts
  storage.clear()
  sockets.length = 0
  useSocketFactory((url) => new FakeSocket(url) as unknown as WebSocket)
  server = await testServer()
  // one menu, so that both users may use the app
  server.ctx.db.run("INSERT OR IGNORE INTO base_menu (id, parent_id, full_name, type) VALUES ('mg-t', '-1', '生产', 1), ('me-t', 'mg-t', '织造报工', 2)")
  // every fetch of the app goes into the stand-in, headers and body as sent
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    // Just the path and query reach the server; the host is dropped, but the address must be
    // absolute for URL to parse it.
    const u = new URL(url)
    const res = await server.app.inject({
      method: init.method as 'GET', url: u.pathname + u.search, headers: init.headers as Record<string, string>, payload: init.body as string,
    })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } })
  })
}, 30_000) // seeding the whole demo factory is slow on a loaded machine
afterEach(async () => {
  // The client is shared by all tests here, so its connection is closed before the next test
  // starts.
  socketClient.close()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetStack()
  await server.app.close()
})

/** what the login page and the workbench do: token, current user, socket */
async function logIn(account: string, password: string) {
  const user = useUserStore()
  const { data } = await login({ account, password: md5(password), timestamp: '0.5', code: '', origin: 'password', clientId: '' })
  // The token has to be set first: the current user is read for it, and the socket address carries
  // it.
  user.SET_TOKEN(data.token)
  await user.getCurrentUser()
  socketClient.initSocket()
  const socket = sockets.at(-1)!
  socket.open()
  return { user, socket }
}

const chatFrame = { method: 'receiveMessage', formUserId: 'u-zhoujie', realName: '周杰', messageType: 'text', messageContent: '在吗', dateTime: 1 }

/**
 * Each ending gets the open socket of user A and resolves once the login is over, with delayed
 * steps already run.
 */
const endings: Array<[string, (socket: FakeSocket) => Promise<void>]> = [
  ['the user logs out', () => useUserStore().logout()],
  ['a reply says the login is over', async () => {
    // The server is told to answer with code 601 next. The request's own failure is swallowed,
    // since the end of the login is what counts, and it may come after a delay, hence the 1500 ms.
    await server.call('POST', '/__test/next-code', { body: { code: 601 } })
    await request({ url: '/api/message/imreply' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1500)
  }],
  ['the user turns out to have no menus', async () => {
    const db = server.ctx.db
    db.run('CREATE TEMP TABLE kept_menu AS SELECT * FROM base_menu')
    db.run('DELETE FROM base_menu')
    // Without menus this call is expected to end the login and may reject; swallowing that lets
    // the rows below be restored.
    await useUserStore().getCurrentUser().catch(() => undefined)
    // the next user has menus again
    db.run('INSERT INTO base_menu SELECT * FROM kept_menu')
    db.run('DROP TABLE kept_menu')
  }],
  ['the server sends a logout frame', async (socket) => {
    socket.frame({ method: 'logout', msg: '' })
    // The frame does not end the login at once; that happens when the wait is over.
    await vi.advanceTimersByTimeAsync(1500)
  }],
]

describe('one phone, two logins', () => {
  it.each(endings)('leaves nothing of user A for user B when %s', async (_c, end) => {
    // Just these two are faked, so that the server in this process keeps its other timers and a
    // real clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const pw = server.ctx.settings.demoPasswords
    const { user: a, socket: socketA } = await logIn('admin', pw.admin)
    const tokenA = a.token
    expect(socketA.url).toContain(encodeURIComponent(tokenA))
    const chat = useChatStore()
    // The open chat partner differs from the frame's sender, u-zhoujie, so the frame raises the
    // badge from 0 to 1 instead of going to the chat page. It also leaves a partner that the
    // ending must clear.
    chat.SET_FORMUSERID('u-weaver')
    socketA.frame(chatFrame)
    chat.SET_WORKFLOW_BADGE_NUM(2)
    expect([a.userInfo.userId, chat.badgeNum, chat.socket]).toEqual(['u-admin', 1, expect.anything()])

    await end(socketA)
    expect(socketA.closed).toBe(true)
    // Storage gives '' for a removed key, so both the stores and their stored copies are checked.
    expect([a.token, storage.get('token'), a.userInfo, storage.get('userInfo')]).toEqual(['', '', {}, ''])
    expect([chat.socket, chat.badgeNum, chat.workFlowBadgeNum, chat.formUserId, chat.msgInfo.messageCount]).toEqual([null, 0, 0, '', 0])

    const { user: b, socket: socketB } = await logIn('weaver', pw.weaver)
    // A late frame on the old socket must be ignored. Were it still handled, user B's badge would
    // go from 0 to 1.
    socketA.frame(chatFrame)
    expect(b.token).not.toBe(tokenA)
    expect(socketB.url).toContain(encodeURIComponent(b.token))
    expect([b.userInfo.userId, storage.get('userInfo').userId, storage.get('token')]).toEqual(['u-weaver', 'u-weaver', b.token])
    expect([chat.socket !== null, chat.badgeNum, socketB.closed]).toEqual([true, 0, false])
  })
})

describe('a reply of an earlier login', () => {
  it('does not become the current user of the login that followed', async () => {
    const pw = server.ctx.settings.demoPasswords
    const { user } = await logIn('admin', pw.admin)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Bound before the spy is set, so the replacement below calls the real inject and not itself.
    const inject = server.app.inject.bind(server.app)
    let first = true
    vi.spyOn(server.app, 'inject').mockImplementation((async (o: any) => {
      const res = await inject(o)
      if (first && String(o.url).startsWith('/api/oauth/CurrentUser')) {
        // Cleared before the wait, so the second login's CurrentUser reply passes while the first
        // is still held.
        first = false
        await held // the old login's reply comes late
      }
      return res
    }) as never)
    // Started under the first login and left unawaited; its reply is held until release is called.
    const late = user.getCurrentUser()
    await user.resetToken()
    const { data } = await login({ account: 'weaver', password: md5(pw.weaver), timestamp: '0.5', code: '', origin: 'password', clientId: '' })
    user.SET_TOKEN(data.token)
    await user.getCurrentUser()
    // Released after the second user is in place, so the old reply arrives last, when it could
    // overwrite the new user.
    release()
    await late.catch(() => undefined)
    expect([user.userInfo.userId, storage.get('userInfo').userId]).toEqual(['u-weaver', 'u-weaver'])
  })
})

describe('the end of a login while the socket is still connecting', () => {
  it('closes it through the socket client, which then neither retries nor toasts on the login page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const toast = vi.spyOn(ui, 'toast')
    storage.set('token', 'tok')
    socketClient.initSocket()
    // Toasts start at the third failure, so after two the next counted error would show one.
    for (const n of [1, 2]) {
      sockets[n - 1].dispatchEvent(new Event('error')) // two silent failed attempts
      await vi.advanceTimersByTimeAsync(10)
    }
    expect(sockets).toHaveLength(3)
    await useUserStore().resetToken()
    await vi.advanceTimersByTimeAsync(100)
    expect(sockets[2].closed).toBe(true)
    // Closing a socket that is still connecting fires an error first. The client must not count it
    // as the third failure, which would toast and retry.
    expect(toast).not.toHaveBeenCalled()
  })
})
