// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

/**
 * Its leading bytes must pass the upload route's check for image/png. The refusal cases reuse it
 * under other claimed types.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Builds a body with a single file part by hand. The default file name climbs directories, so an
 * upload that names no file also shows that the client's path does not reach the stored name.
 */
function multipart(type: string, bytes: Buffer, field = 'file', fileName = '../../x.png') {
  const boundary = '----movar' + Date.now()
  // The framing is exact: CRLF line ends, an empty line before the content and a CRLF before the
  // closing boundary. The parts are joined as Buffers because turning binary content into a string
  // would change its bytes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${fileName}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { body, contentType: `multipart/form-data; boundary=${boundary}` }
}

describe('uploads', async () => {
  // This runs once, when the block is collected, so all tests in the block share one server and
  // one database.
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const token = issueToken(ctx.db, 'u-admin')
  // An omitted fileName is passed on as undefined, which lets the default of multipart apply.
  const upload = (kind: string, type: string, bytes: Buffer, auth = token, field = 'file', fileName?: string) => {
    const m = multipart(type, bytes, field, fileName)
    return app.inject({ method: 'POST', url: `/api/file/Uploader/${kind}`, headers: { authorization: auth, 'content-type': m.contentType }, payload: m.body })
  }

  it('stores an avatar under a name of its own and serves it back', async () => {
    const res = (await upload('userAvatar', 'image/png', PNG)).json()
    expect(res.code).toBe(200)
    // Twelve random bytes in hex give the 24 characters. The extension comes from the claimed
    // picture type, not from the client's file name.
    expect(res.data.name).toMatch(/^[0-9a-f]{24}\.png$/)
    const pic = await app.inject({ method: 'GET', url: res.data.url })
    expect(pic.headers['content-type']).toBe('image/png')
    expect(pic.headers['x-content-type-options']).toBe('nosniff')
    expect(pic.rawPayload.equals(PNG)).toBe(true)
  })

  // Each row breaks one rule and ends with the code expected in the JSON envelope. A missing login
  // has a code of its own, 600, while refused content gives 400.
  it.each([
    ['a text file', 'userAvatar', 'text/plain', PNG, token, 'file', 400],
    ['an empty picture', 'userAvatar', 'image/png', Buffer.alloc(0), token, 'file', 400],
    ['a page that claims to be a picture', 'userAvatar', 'image/png', Buffer.from('<html><script>alert(1)</script>'), token, 'file', 400],
    ['a PNG that claims to be a JPEG', 'userAvatar', 'image/jpeg', PNG, token, 'file', 400],
    ['an unknown kind', 'secret', 'image/png', PNG, token, 'file', 400],
    ['a text file as a picture attachment', 'annexpic', 'text/plain', PNG, token, 'file', 400],
    ['an empty attachment', 'annex', 'text/plain', Buffer.alloc(0), token, 'file', 400],
    ['another field', 'userAvatar', 'image/png', PNG, token, 'other', 400],
    ['no login', 'userAvatar', 'image/png', PNG, 'nope', 'file', 600],
  ])('refuses %s', async (_what, kind, type, bytes, auth, field, code) => {
    expect((await upload(kind, type, bytes, auth, field)).json().code).toBe(code)
  })

  it('answers 404 for a picture it does not hold', async () => {
    // The router decodes %2F inside a parameter, so the handler sees "../../etc" as the name. It
    // only compares that with stored names, finds no row and answers 404.
    expect((await app.inject({ method: 'GET', url: '/api/file/Image/userAvatar/..%2F..%2Fetc' })).statusCode).toBe(404)
  })

  it('stores an attachment of any kind and serves it only as a download', async () => {
    const html = Buffer.from('<script>alert(1)</script>')
    // Only the extension of this name survives, in lower case: "../周报 2024.HTML" ends up as 24 hex
    // digits and ".html".
    const res = (await upload('annex', 'text/html', html, token, 'file', '../周报 2024.HTML')).json()
    expect(res.data).toMatchObject({ fileExtension: 'html', fileSize: html.length })
    expect(res.data.name).toMatch(/^[0-9a-f]{24}\.html$/)
    const link = (await app.inject({ method: 'GET', url: `/api/file/Download/annex/${res.data.name}`, headers: { authorization: token } })).json()
    // the address carries a query, so the caller's "&name=" names the saved file
    expect(link.data.url).toBe(res.data.url + '?download=1')
    const file = await app.inject({ method: 'GET', url: link.data.url + '&name=' + encodeURIComponent('周报.html') })
    // The upload claimed text/html, but the route stores this general type for anything that is
    // neither a picture nor a voice clip, so a browser does not render the page.
    expect(file.headers['content-type']).toBe('application/octet-stream')
    expect(file.headers['content-disposition']).toMatch(/^attachment/)
    expect(file.headers['content-disposition']).toContain("filename*=UTF-8''" + encodeURIComponent('周报.html'))
    expect(file.headers['x-content-type-options']).toBe('nosniff')
    expect(file.rawPayload.equals(html)).toBe(true)
    // An attachment's extension is read from its name alone. "noext" has no dot, so the result is
    // "bin" even though the claimed type is a PDF.
    const odd = (await upload('annex', 'application/pdf', PNG, token, 'file', 'noext')).json()
    expect(odd.data.name).toMatch(/\.bin$/)
  })

  it('gives a download address only for a stored file and a login', async () => {
    expect((await app.inject({ method: 'GET', url: '/api/file/Download/annex/none.pdf', headers: { authorization: token } })).json().code).toBe(400)
    // The login is checked before the row is looked up, so the same address gives 600 here and 400
    // above.
    expect((await app.inject({ method: 'GET', url: '/api/file/Download/annex/none.pdf' })).json().code).toBe(600)
  })
})

describe('upload limits', async () => {
  const MB = 1024 * 1024
  // Only the quota is lowered, so that a few files reach it. The limit for one file stays as
  // readSettings gives it.
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, uploadQuota: 25 * MB })
  // Sizes of a user's stored attachments in the order of their insertion, read from the table
  // itself so that a partly stored file would show.
  const stored = (userId: string) => ctx.db.all<{ n: number }>("SELECT length(bytes) AS n FROM base_file WHERE user_id = @userId AND kind = 'annex' ORDER BY rowid", { userId }).map((r) => r.n)
  const send = (userId: string, bytes: Buffer) => {
    const m = multipart('application/pdf', bytes, 'file', 'report.pdf')
    return app.inject({ method: 'POST', url: '/api/file/Uploader/annex', headers: { authorization: issueToken(ctx.db, userId), 'content-type': m.contentType }, payload: m.body })
  }

  it.each([
    ['one byte over the limit', 10 * MB + 1],
    ['11 MB', 11 * MB],
    ['30 MB', 30 * MB],
  ])('refuses a file of %s whole and stores nothing of it', async (_case, size) => {
    const reply = (await send('u-weaver', Buffer.alloc(size, 7))).json()
    expect(reply).toEqual({ code: 400, msg: '文件超过 10 MB，无法上传', data: null })
    expect(stored('u-weaver')).toEqual([])
  })

  it('takes files up to the limit until the user\'s total would pass the quota, and other users still upload', async () => {
    // Two files make 20 MB. Another 6 MB would make 26, over the quota of 25, and is refused; 4 MB
    // make 24 and fit. The refused file must not count towards the total.
    for (let i = 0; i < 2; i++) expect((await send('u-admin', Buffer.alloc(10 * MB, i))).json().code).toBe(200)
    expect((await send('u-admin', Buffer.alloc(6 * MB, 3))).json()).toEqual({ code: 400, msg: '您上传的文件已超过 25 MB，无法再上传', data: null })
    expect((await send('u-admin', Buffer.alloc(4 * MB, 4))).json().code).toBe(200)
    expect(stored('u-admin')).toEqual([10 * MB, 10 * MB, 4 * MB])
    // The total is summed per user_id, so the admin's 24 MB do not weigh on this user.
    expect((await send('u-weaver', Buffer.alloc(MB, 5))).json().code).toBe(200)
  })

  it('answers a body over the limit elsewhere in plain words', async () => {
    const reply = await app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: issueToken(ctx.db, 'u-admin'), 'content-type': 'application/json' }, payload: JSON.stringify({ conditions: [{ strSql: 'x'.repeat(11 * MB) }] }) })
    expect(reply.json()).toEqual({ code: 400, msg: '请求内容超过 10 MB，无法处理', data: null })
  })
})
