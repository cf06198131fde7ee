// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

function multipart(type: string, bytes: Buffer, field = 'file') {
  const boundary = '----movar' + Date.now()
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="../../x.png"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('uploads', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const token = issueToken(ctx.db, 'u-admin')
  const upload = (kind: string, type: string, bytes: Buffer, auth = token, field = 'file') => {
    const m = multipart(type, bytes, field)
    return app.inject({ method: 'POST', url: `/api/file/Uploader/${kind}`, headers: { authorization: auth, 'content-type': m.contentType }, payload: m.body })
  }

  it('stores an avatar under a name of its own and serves it back', async () => {
    const res = (await upload('userAvatar', 'image/png', PNG)).json()
    expect(res.code).toBe(200)
    expect(res.data.name).toMatch(/^[0-9a-f]{24}\.png$/)
    const pic = await app.inject({ method: 'GET', url: res.data.url })
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['x-content-type-options']).toBe('nosniff')
    expect(pic.rawPayload.equals(PNG)).toBe(true)
  })

  it.each([
    ['a text file', 'userAvatar', 'text/plain', PNG, token, 'file', 400],
    ['an empty picture', 'userAvatar', 'image/png', Buffer.alloc(0), token, 'file', 400],
    ['a page that claims to be a picture', 'userAvatar', 'image/png', Buffer.from('<html><script>alert(1)</script>'), token, 'file', 400],
    ['a PNG that claims to be a JPEG', 'userAvatar', 'image/jpeg', PNG, token, 'file', 400],
    ['an unknown kind', 'secret', 'image/png', PNG, token, 'file', 400],
    ['another field', 'userAvatar', 'image/png', PNG, token, 'other', 400],
    ['no login', 'userAvatar', 'image/png', PNG, 'nope', 'file', 600],
  ])('refuses %s', async (_what, kind, type, bytes, auth, field, code) => {
    expect((await upload(kind, type, bytes, auth, field)).json().code).toBe(code)
  })

  it('answers 404 for a picture it does not hold', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/file/Image/userAvatar/..%2F..%2Fetc' })).statusCode).toBe(404)
  })
})
