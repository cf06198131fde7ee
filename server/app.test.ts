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
