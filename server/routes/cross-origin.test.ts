// @vitest-environment node
import { expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'

it('answers a preflight and marks API replies for other origins', async () => {
  const { app } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  // app.inject passes the request through Fastify's hooks and routes without opening a port, so
  // the onSend hook also runs for this OPTIONS reply, although a 204 carries no body.
  const pre = await app.inject({ method: 'OPTIONS', url: '/api/oauth/Login', headers: { origin: 'http://other', 'access-control-request-method': 'POST' } })
  expect(pre.statusCode).toBe(204)
  expect(pre.headers['access-control-allow-headers']).toContain('Authorization')
  const get = await app.inject({ url: '/api/health', headers: { origin: 'http://other' } })
  expect(get.headers['access-control-allow-origin']).toBe('*')
  await app.close()
})
