// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { issueToken } from './auth.ts'
import { readSettings } from './settings.ts'

// Vitest awaits an async describe body, so the server and token are ready before the cases run,
// and the cases share them.
describe('JSON bodies', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const headers = { authorization: issueToken(ctx.db, 'u-admin'), 'content-type': 'application/json;charset=UTF-8' }

  it.each([
    ['an empty body', undefined, 200],
    ['a broken body', '{"a":', 400],
  ])('a PUT with the JSON content type and %s answers %i', async (_what, payload, code) => {
    const res = await app.inject({ method: 'PUT', url: '/api/permission/Users/Current/Avatar/a.png', headers, payload })
    // The code checked here is the field inside the JSON reply, not the HTTP status.
    expect(res.json().code).toBe(code)
  })
})

describe('bodies of another shape', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const authorization = issueToken(ctx.db, 'u-weaver')
  // The cast only satisfies the type: inject serialises an object to JSON and sets the content
  // type itself. GET rows pass no payload.
  const send = async (method: 'GET' | 'POST' | 'PUT', url: string, payload?: unknown) =>
    (await app.inject({ method, url, headers: { authorization }, payload: payload as string })).json()

  // Each row is well-formed as a request but wrong in shape or value, so it gets past parsing and
  // has to be refused by a later check. 1e308 is still a finite number, yet multiplied by the page
  // size of 20 it overflows to Infinity. "__proto__" is a plain string here, but used as a key on
  // an ordinary object it finds the prototype instead of undefined.
  it.each([
    ['conditions that are no list', 'POST', '/api/ERP/smquery/MultiDataSet', { conditions: 'SELECT 1' }],
    ['no conditions', 'POST', '/api/ERP/smquery/MultiDataSet', { dbLinkId: '' }],
    ['parameters without keys', 'POST', '/api/ERP/smquery/MultiDataSet', { conditions: [{ strSql: 'SELECT 1', parameters: [{ value: 1 }] }] }],
    ['a condition of another shape', 'POST', '/api/ERP/smquery/MultiDataSet', { conditions: [{ strSql: 'SELECT 1', queryList: [{ sValue: 1 }] }] }],
    ['master-detail tables that are no list', 'POST', '/api/ERP/smquery/CreateMasterDetail', { tables: 'pp_WeaveCard', data: {} }],
    ['a batch update whose data is one record', 'PUT', '/api/ERP/smquery/UpdateBatchMasterDetail', { tables: [{ table: 'pp_WeaveCard' }], data: { uID: 'x' } }],
    ['a switch to "__proto__"', 'PUT', '/api/permission/Users/Current/major', { majorId: 'x', majorType: '__proto__' }],
    ['a page number past any page', 'GET', '/api/message?currentPage=1e308&pageSize=20', undefined],
    ['a page size of text', 'GET', '/api/permission/Users/ImUser?currentPage=1&pageSize=many', undefined],
  ])('answers %s with 400 and a plain message', async (_what, method, url, payload) => {
    // toMatchObject compares only the named fields, so the reply may carry others.
    expect(await send(method as 'POST', url, payload)).toMatchObject({ code: 400, msg: '请求内容不正确' })
  })

  it('answers a body that is no JSON with 400 and a plain message', async () => {
    // A string payload is sent as it stands, so the content type must be given for the server to
    // try parsing it. The array is never closed, and the message expected differs from the one for
    // a wrong shape.
    const res = await app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization, 'content-type': 'application/json' }, payload: '{"conditions": [' })
    expect(res.json()).toMatchObject({ code: 400, msg: '请求内容不是有效的 JSON' })
  })
})

describe('compression', async () => {
  const { mkdtempSync, writeFileSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const { gunzipSync } = await import('node:zlib')
  const staticDir = mkdtempSync(join(tmpdir(), 'movar-static-'))
  // The page is 15 + 400 × 12 = 4815 characters, well above the 1024 checked below.
  writeFileSync(join(staticDir, 'index.html'), '<!doctype html>' + '<p>Movar</p>'.repeat(400))
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, staticDir })
  const authorization = issueToken(ctx.db, 'u-admin')

  it.each([
    ['the app file', '/index.html'],
    ['an API reply', '/api/app/Menu'],
  ])('sends %s gzipped when the client accepts it, and plain when not', async (_what, url) => {
    const zipped = await app.inject({ method: 'GET', url, headers: { authorization, 'accept-encoding': 'gzip' } })
    const plain = await app.inject({ method: 'GET', url, headers: { authorization } })
    expect(plain.headers['content-encoding']).toBeUndefined()
    // Compressors commonly leave short bodies plain, so this makes sure the reply is long enough
    // for the gzip check to mean something.
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // rawPayload keeps the bytes; body is decoded as text, which would damage gzip data.
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body)
  })
})

describe('calls from the phone shells', async () => {
  const { app } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })

  // the Android shell's pages come from https://localhost, the iOS shell's from capacitor://localhost
  it.each(['https://localhost', 'capacitor://localhost'])('answers the preflight of %s for a call with the login header', async (origin) => {
    // As in a browser's preflight, the login header is only named here and no token is sent, so
    // the server has to answer without a login.
    const res = await app.inject({
      method: 'OPTIONS',
      url: '/api/file/Uploader/annex',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type,uid,accountid' },
    })
    expect(res.statusCode).toBe(204)
    // A browser accepts either the wildcard or the exact origin echoed back, so both pass.
    expect(['*', origin]).toContain(res.headers['access-control-allow-origin'])
    // Header names ignore case and the spaces after commas are optional, so both are evened out
    // before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/)
    // The names have to be listed one by one: under the Fetch standard a wildcard does not cover
    // authorization. Further names in the list do no harm to the test.
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'content-type', 'uid', 'accountid']))
    expect(String(res.headers['access-control-allow-methods'])).toContain('POST')
  })
})
