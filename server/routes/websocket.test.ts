// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'
import { digest, issueToken } from '../auth.ts'
import type { ServerContext } from '../context.ts'

let app: FastifyInstance
let ctx: ServerContext
let base = ''

// One server serves all tests in this file, which is why each test begins with a reset.
beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, staticDir: '/nonexistent' }))
  // The WebSocket client needs a real listening port, unlike the injected HTTP calls; port 0 lets
  // the system pick a free one.
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  // Only the first http is replaced, turning the address into one that starts with ws.
  base = address.replace('http', 'ws')
})
afterAll(() => app.close())

/**
 * Opens a socket with the token in its path and gathers each incoming frame in order. The
 * listeners are attached at once, so no early frame, error or close is missed.
 */
function connect(token: string) {
  const ws = new WebSocket(`${base}/websocket/${encodeURIComponent(token)}`)
  const frames: any[] = []
  ws.on('message', (t) => frames.push(JSON.parse(String(t))))
  // Resolves with the close code, so a test can tell why the server hung up.
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  const opened = new Promise<void>((r, j) => {
    ws.on('open', () => r())
    // Lets a refused connection reject opened. An error event without a listener would be thrown
    // instead.
    ws.on('error', j)
  })
  return { ws, frames, closed, opened }
}
/**
 * Polls about 100 times at 10 ms, so roughly a second, and then returns without an error. The
 * expectation after it is what reports a frame that never came.
 */
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
}
const socketState = async () => (await app.inject({ method: 'GET', url: '/__test/socket' })).json().data

describe('socket endpoint', () => {
  it('answers OnConnection of a live login with initMessage and records the frame by digest only', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    // The token must be issued after the reset, because the reset puts a new database into ctx.db
    // and older tokens are not in it.
    const token = issueToken(ctx.db, 'u-admin')
    const c = connect(token)
    await c.opened
    c.ws.send(JSON.stringify({ method: 'OnConnection', token, mobileDevice: true }))
    await until(() => c.frames.length > 0)
    expect(c.frames[0]).toMatchObject({ method: 'initMessage', unreadMessageCount: expect.any(Number), unreadNums: expect.any(Array) })
    const state = await socketState()
    // The token inside the recorded frame is replaced by its digest as well, not just the one that
    // identifies the connection.
    expect(state.connections).toEqual([
      { tokenDigest: digest(token), userId: 'u-admin', open: true, frames: [{ method: 'OnConnection', token: digest(token), mobileDevice: true }] },
    ])
    expect(JSON.stringify(state)).not.toContain(token)

    // The push route sends the given frame to the open socket as it is, which lets a test play a
    // logout by the server.
    await app.inject({ method: 'POST', url: '/__test/socket/push', payload: { frame: { method: 'logout', msg: '' } } })
    await until(() => c.frames.length > 1)
    expect(c.frames[1]).toEqual({ method: 'logout', msg: '' })
    c.ws.close()
  })

  it('closes a connection without a live token and sends nothing for a foreign token', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const dead = connect('no-such-token')
    // The server itself closes a socket whose token it does not know, with the code 4001.
    expect(await dead.closed).toBe(4001)
    const token = issueToken(ctx.db, 'u-admin')
    const c = connect(token)
    await c.opened
    // The socket was opened with a live token, but this frame carries a different one, so it gets
    // no answer. Text that is not JSON must be ignored as well.
    c.ws.send(JSON.stringify({ method: 'OnConnection', token: 'someone-else' }))
    c.ws.send('not json')
    // Silence gives nothing to poll for, so the test waits a fixed 50 ms before it checks that no
    // frame came.
    await new Promise((r) => setTimeout(r, 50))
    expect(c.frames).toEqual([])
    c.ws.close()
  })

  it('refuses every connection while switched to refuse', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    await app.inject({ method: 'POST', url: '/__test/socket/refuse', payload: { refuse: true } })
    const token = issueToken(ctx.db, 'u-admin')
    await expect(connect(token).opened).rejects.toThrow()
    // The refused attempt is counted although no connection is recorded for it.
    expect(await socketState()).toMatchObject({ attempts: 1, refuse: true, connections: [] })
  })

  describe('chat', () => {
    // Logs in as the given user and waits for the socket. send adds the token to each frame, since
    // the server compares it with the one of the connection.
    async function open(userId: string) {
      const token = issueToken(ctx.db, userId)
      const c = connect(token)
      await c.opened
      return { ...c, token, send: (f: Record<string, unknown>) => c.ws.send(JSON.stringify({ token, ...f })) }
    }

    it('answers the newest page of 30 newest first, as the platform does, then the older ones, ending short', async () => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      const admin = await open('u-admin')
      const pages: any[] = []
      // The demo chat has to fit these pages. With 30 to a page, a first row on page 9 needs at
      // least 241 messages, and a short page 10 means fewer than 300.
      for (const currentPage of [1, 9, 10]) {
        admin.send({ method: 'MessageList', toUserId: 'u-zhoujie', formUserId: 'u-admin', currentPage, pageSize: 30, sord: 'desc' })
        // Waits for one more frame per request, so the last frame is the answer to the page just
        // asked for.
        await until(() => admin.frames.length === pages.length + 1)
        pages.push(admin.frames.at(-1))
      }
      const [first, ninth, tenth] = pages
      expect(first).toMatchObject({ method: 'messageList', formUserId: 'u-admin', toUserId: 'u-zhoujie', pagination: { pageSize: 30 } })
      expect(first.list).toHaveLength(30)
      const times = first.list.map((r: any) => r.sendTime)
      // Sorts a copy, because sort works in place and would otherwise compare the list with
      // itself.
      expect(times).toEqual([...times].sort((a, b) => b - a))
      // The newest message of page 9 is older than the oldest of page 1, so the pages run
      // backwards in time.
      expect(ninth.list[0].sendTime).toBeLessThan(first.list.at(-1).sendTime)
      expect(tenth.list.length).toBeLessThan(30)
      admin.ws.close()
    })

    it('stores a sent message, hands it to the partner and echoes it; the partner reads it with a receipt', async () => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      const admin = await open('u-admin')
      const weaver = await open('u-weaver')
      admin.send({ method: 'SendMessage', toUserId: 'u-weaver', messageType: 'text', messageContent: '你好[微笑]' })
      await until(() => admin.frames.length > 0 && weaver.frames.length > 0)
      // The partner's frame carries the text as messageContent and adds the sender's name, while
      // the echo to the sender below calls it content.
      expect(weaver.frames[0]).toMatchObject({ method: 'receiveMessage', formUserId: 'u-admin', toUserId: 'u-weaver', realName: '管理员', messageType: 'text', messageContent: '你好[微笑]' })
      expect(admin.frames[0]).toMatchObject({ method: 'sendMessage', formUserId: 'u-admin', toUserId: 'u-weaver', sendUserId: 'u-admin', content: '你好[微笑]' })
      // Reads the newest message from admin to weaver: state is 0 while unread and 1 after the
      // receipt.
      const state = () => ctx.db.get<{ state: number }>("SELECT state FROM im_content WHERE send_user_id = 'u-admin' AND receive_user_id = 'u-weaver' ORDER BY id DESC LIMIT 1")?.state
      expect(state()).toBe(0)
      // The reader names whose messages were read; who is reading follows from the connection's
      // own login.
      weaver.send({ method: 'UpdateReadMessage', formUserId: 'u-admin' })
      // Polls the stored row, as the test expects no particular frame in answer to the receipt.
      await until(() => state() === 1)
      expect(state()).toBe(1)
      admin.ws.close()
      weaver.ws.close()
    })

    it.each([
      ['a picture naming a file nobody uploaded', { messageType: 'image', messageContent: { name: 'demo-loom.png', width: 1, height: 1 } }],
      ['a text over 500 characters', { messageType: 'text', messageContent: 'a'.repeat(501) }],
      ['an unknown kind', { messageType: 'video', messageContent: 'x' }],
    ])('stores and sends nothing for %s', async (_what, f) => {
      await app.inject({ method: 'POST', url: '/__test/reset' })
      const admin = await open('u-admin')
      const count = () => ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM im_content')?.n
      const before = count()
      admin.send({ method: 'SendMessage', toUserId: 'u-weaver', ...f })
      // A dropped message gives no reply to wait for, so a request that is answered follows it on
      // the same socket. If initMessage is the only frame to arrive, the message before it was not
      // echoed.
      admin.send({ method: 'OnConnection' })
      await until(() => admin.frames.length > 0)
      expect(admin.frames.map((x) => x.method)).toEqual(['initMessage'])
      // Compared with the count before sending, as the demo data already holds messages.
      expect(count()).toBe(before)
      admin.ws.close()
    })
  })
})
