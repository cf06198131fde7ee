// For server tests of the demo data: a fresh in-memory stand-in with a login, and the query service's multi-set call on it.
import { expect } from 'vitest'
import { buildServer } from './app.ts'
import { issueToken } from './auth.ts'
import { readSettings } from './settings.ts'
import { initQueryArgs } from '@/utils/query-args'

export type TestServer = Awaited<ReturnType<typeof buildServer>>
export type MultiDataSetReply = { code: number; msg: string; data: Array<{ dataSet: Record<string, Array<Record<string, any>>> }> }

export async function loggedInServer(userId: string): Promise<{ server: TestServer; token: string }> {
  const server = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  return { server, token: issueToken(server.ctx.db, userId) }
}

export async function postMultiDataSet(server: TestServer, token: string, sql: string, model: Record<string, unknown>): Promise<MultiDataSetReply> {
  const res = await server.app.inject({
    method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: token },
    payload: { dbLinkId: '', conditions: [initQueryArgs(sql, [], model)] },
  })
  return res.json()
}

/** The reply's result sets; any other reply than 200 fails the test with the server's message. */
export async function okDataSets(server: TestServer, token: string, sql: string, model: Record<string, unknown>) {
  const body = await postMultiDataSet(server, token, sql, model)
  expect(body.code, body.msg).toBe(200)
  return body.data[0].dataSet
}
