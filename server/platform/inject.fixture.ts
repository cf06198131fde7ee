import { createHash } from 'node:crypto'
import { buildServer } from '../app.ts'
import { readSettings } from '../settings.ts'

// A stand-in server in memory for tests, with calls that log in and send the token.

export const settings = { ...readSettings(), dbFile: '', testMode: true }
export const oauthQuery = `client_id=admin&client_secret=${settings.oauthClientSecret}&scope=all&grant_type=password`
export const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'

export async function testServer() {
  const server = await buildServer(settings)
  async function call(method: Method, url: string, o: { token?: string; body?: unknown; form?: boolean } = {}) {
    const headers: Record<string, string> = o.token ? { authorization: o.token } : {}
    if (o.form) headers['content-type'] = 'application/x-www-form-urlencoded'
    const payload = o.form ? new URLSearchParams(o.body as Record<string, string>).toString() : (o.body as object | undefined)
    const res = await server.app.inject({ method, url, headers, payload })
    return res.json()
  }
  const login = (account: string, password: string, extra: Record<string, string> = {}, query = oauthQuery) =>
    call('POST', '/api/oauth/Login?' + query, {
      form: true,
      body: { account, password: md5(password), timestamp: '0.5', code: '', origin: 'password', clientId: '', ...extra },
    })
  /** the token of a demo account (the administrator's password for admin, the weaver's for everyone else) */
  const tokenOf = async (account: string) =>
    (await login(account, account === 'admin' ? settings.demoPasswords.admin : settings.demoPasswords.weaver)).data.token as string
  return { ...server, call, login, tokenOf }
}
