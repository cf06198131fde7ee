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

beforeAll(async () => {
  ;({ app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, staticDir: '/nonexistent' }))
  const address = await app.listen({ port: 0, host: '127.0.0.1' })
  base = address.replace('http', 'ws')
})
afterAll(() => app.close())

function connect(token: string) {
  const ws = new WebSocket(`${base}/websocket/${encodeURIComponent(token)}`)
  const frames: any[] = []
  ws.on('message', (t) => frames.push(JSON.parse(String(t))))
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  const opened = new Promise<void>((r, j) => {
    ws.on('open', () => r())
    ws.on('error', j)
  })
  return { ws, frames, closed, opened }
}
const until = async (fn: () => boolean) => {
  for (let i = 0; i < 100 && !fn(); i++) await new Promise((r) => setTimeout(r, 10))
}
const socketState = async () => (await app.inject({ method: 'GET', url: '/__test/socket' })).json().data

describe('socket endpoint', () => {
  it('answers OnConnection of a live login with initMessage and records the frame by digest only', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const token = issueToken(ctx.db, 'u-admin')
    const c = connect(token)
    await c.opened
    c.ws.send(JSON.stringify({ method: 'OnConnection', token, mobileDevice: true }))
    await until(() => c.frames.length > 0)
    expect(c.frames[0]).toMatchObject({ method: 'initMessage', unreadMessageCount: expect.any(Number), unreadNums: expect.any(Array) })
    const state = await socketState()
    expect(state.connections).toEqual([
      { tokenDigest: digest(token), userId: 'u-admin', open: true, frames: [{ method: 'OnConnection', token: digest(token), mobileDevice: true }] },
    ])
    expect(JSON.stringify(state)).not.toContain(token)

    await app.inject({ method: 'POST', url: '/__test/socket/push', payload: { frame: { method: 'logout', msg: '' } } })
    await until(() => c.frames.length > 1)
    expect(c.frames[1]).toEqual({ method: 'logout', msg: '' })
    c.ws.close()
  })

  it('closes a connection without a live token and sends nothing for a foreign token', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    const dead = connect('no-such-token')
    expect(await dead.closed).toBe(4001)
    const token = issueToken(ctx.db, 'u-admin')
    const c = connect(token)
    await c.opened
    c.ws.send(JSON.stringify({ method: 'OnConnection', token: 'someone-else' }))
    c.ws.send('not json')
    await new Promise((r) => setTimeout(r, 50))
    expect(c.frames).toEqual([])
    c.ws.close()
  })

  it('refuses every connection while switched to refuse', async () => {
    await app.inject({ method: 'POST', url: '/__test/reset' })
    await app.inject({ method: 'POST', url: '/__test/socket/refuse', payload: { refuse: true } })
    const token = issueToken(ctx.db, 'u-admin')
    await expect(connect(token).opened).rejects.toThrow()
    expect(await socketState()).toMatchObject({ attempts: 1, refuse: true, connections: [] })
  })
})
