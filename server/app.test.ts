// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { issueToken } from './auth.ts'
import { readSettings } from './settings.ts'

describe('JSON bodies', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  const headers = { authorization: issueToken(ctx.db, 'u-admin'), 'content-type': 'application/json;charset=UTF-8' }

  it.each([
    ['an empty body', undefined, 200],
    ['a broken body', '{"a":', 400],
  ])('a PUT with the JSON content type and %s answers %i', async (_what, payload, code) => {
    const res = await app.inject({ method: 'PUT', url: '/api/permission/Users/Current/Avatar/a.png', headers, payload })
    expect(res.json().code).toBe(code)
  })
})

describe('compression', async () => {
  const { mkdtempSync, writeFileSync } = await import('node:fs')
  const { tmpdir } = await import('node:os')
  const { join } = await import('node:path')
  const { gunzipSync } = await import('node:zlib')
  const staticDir = mkdtempSync(join(tmpdir(), 'movar-static-'))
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
    expect(plain.body.length).toBeGreaterThan(1024)
    expect(zipped.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(zipped.rawPayload).toString()).toBe(plain.body)
  })
})
