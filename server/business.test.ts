// @vitest-environment node
import http from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { issueToken } from './auth.ts'
import { readSettings } from './settings.ts'

// The query service in its pool of worker threads: a runaway query is stopped at the time limit
// while the other routes and the other logins are answered, each login runs one call at a time,
// and every thread sees what the last finished call wrote.
let close: () => Promise<void> = async () => {}
afterEach(() => close())

const RUNAWAY = 'WITH r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r) SELECT COUNT(*) AS n FROM r'

async function serve(queryWorkers = 3) {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, queryWorker: true, queryTimeLimitMs: 1500, queryWorkers })
  close = () => app.close()
  const as = (userId: string) => {
    const headers = { authorization: issueToken(ctx.db, userId) }
    return (strSql: string) =>
      app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers, payload: { conditions: [{ strSql, parameters: [] }] } }).then((r) => r.json())
  }
  return { app, ctx, weaver: as('u-weaver'), admin: as('u-admin') }
}

const timed = async <T>(p: Promise<T>) => {
  const t = Date.now()
  const value = await p
  return { value, ms: Date.now() - t }
}

describe('query service threads', () => {
  it('stops a runaway query within its limit, answers other routes meanwhile and keeps the data written before', async () => {
    const { app, weaver } = await serve()
    expect((await weaver("UPDATE pp_WeaveCard SET sUnit = 'yd' WHERE uID = 'wc-2001'")).code).toBe(200)
    const started = Date.now()
    const runaway = weaver(RUNAWAY)
    // the server answers while the query runs
    const health = await app.inject({ method: 'GET', url: '/api/health' })
    expect(health.statusCode).toBe(200)
    expect(Date.now() - started).toBeLessThan(1000)

    const reply = await runaway
    expect(Date.now() - started).toBeLessThan(3000)
    expect(reply).toMatchObject({ code: 400, msg: '查询超过 1.5 秒未完成, 已停止; 请缩小查询范围' })

    const after = await weaver("SELECT sUnit FROM pp_WeaveCard WHERE uID = 'wc-2001'")
    expect(after.data[0].dataSet.Table1).toEqual([{ sUnit: 'yd' }])
  }, 20_000)

  it('answers another login at once while one login runs runaway queries, and queues that login\'s own calls', async () => {
    const { weaver, admin } = await serve()
    const runaways = [weaver(RUNAWAY), weaver(RUNAWAY), weaver(RUNAWAY), weaver(RUNAWAY)]
    const own = timed(weaver('SELECT 1 AS n'))
    const other = await timed(admin('SELECT 1 AS n'))
    expect(other.value.data[0].dataSet.Table1).toEqual([{ n: 1 }])
    expect(other.ms).toBeLessThan(1000)
    // the login's calls ran one after another: its SELECT waited for its four runaways
    const mine = await own
    expect(mine.value.data[0].dataSet.Table1).toEqual([{ n: 1 }])
    expect(mine.ms).toBeGreaterThanOrEqual(4 * 1500)
    for (const r of await Promise.all(runaways)) expect(r.code).toBe(400)
  }, 30_000)

  it('shows every thread what a call wrote, also a write the words of its text did not give away', async () => {
    const { ctx, weaver, admin } = await serve()
    await ctx.business.exec('CREATE TABLE probe (a INTEGER)')
    // REPLACE names no word that marks a writing text: it is run read-only first, then again as a write
    await ctx.business.all('REPLACE INTO probe (a) VALUES (7)')
    expect(await Promise.all([ctx.business.all('SELECT a FROM probe'), ctx.business.all('SELECT a FROM probe'), ctx.business.all('SELECT a FROM probe')]))
      .toEqual([[{ a: 7 }], [{ a: 7 }], [{ a: 7 }]])
    await weaver("UPDATE pp_WeaveCard SET sUnit = 'm' WHERE uID = 'wc-2001'")
    const read = "SELECT sUnit FROM pp_WeaveCard WHERE uID = 'wc-2001'"
    // a slow call holds one thread, so the reads that follow land on the others
    const slow = weaver(RUNAWAY)
    const seen = await Promise.all([admin(read), ctx.business.all(read)])
    expect(seen[0].data[0].dataSet.Table1).toEqual([{ sUnit: 'm' }])
    expect(seen[1]).toEqual([{ sUnit: 'm' }])
    await slow
  }, 20_000)

  it('closes at once with calls still out, over a kept-alive connection, and fails the calls left', async () => {
    const { app, ctx, weaver } = await serve(1)
    await app.listen({ host: '127.0.0.1', port: 0 })
    const { port } = app.server.address() as { port: number }
    const agent = new http.Agent({ keepAlive: true })
    const body = JSON.stringify({ conditions: [{ strSql: RUNAWAY, parameters: [] }] })
    const overHttp = new Promise<string>((resolve) => {
      const req = http.request({ host: '127.0.0.1', port, method: 'POST', path: '/api/ERP/smquery/MultiDataSet', agent,
        headers: { 'content-type': 'application/json', authorization: issueToken(ctx.db, 'u-admin') } }, (res) => {
        res.resume()
        res.on('end', () => resolve('answered'))
      })
      req.on('error', () => resolve('cut'))
      req.end(body)
    })
    // one thread: the runaway holds it and the next call waits its turn
    await new Promise((r) => setTimeout(r, 200))
    const queued = weaver('SELECT 1 AS n')
    await new Promise((r) => setTimeout(r, 50))
    const { ms } = await timed(app.close())
    close = async () => {}
    expect(ms).toBeLessThan(1000)
    expect(await overHttp).toBe('cut')
    expect((await queued).code).toBe(500)
    agent.destroy()
  }, 20_000)
})
