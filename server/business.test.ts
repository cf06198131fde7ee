// @vitest-environment node
import { afterEach, expect, it } from 'vitest'
import { buildServer } from './app.ts'
import { issueToken } from './auth.ts'
import { readSettings } from './settings.ts'

// The query service in its worker thread: a runaway query is stopped at the time limit while the
// other routes answer, and the business data is as the last finished call left it.
let close: () => Promise<void> = async () => {}
afterEach(() => close())

const RUNAWAY = 'WITH r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r) SELECT COUNT(*) AS n FROM r'

it('stops a runaway query within its limit, answers other routes meanwhile and keeps the data written before', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, queryWorker: true, queryTimeLimitMs: 1500 })
  close = () => app.close()
  const headers = { authorization: issueToken(ctx.db, 'u-weaver') }
  const multi = (strSql: string) =>
    app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers, payload: { conditions: [{ strSql, parameters: [] }] } }).then((r) => r.json())

  expect((await multi("UPDATE pp_WeaveCard SET sUnit = 'yd' WHERE uID = 'wc-2001'")).code).toBe(200)
  const started = Date.now()
  const runaway = multi(RUNAWAY)
  // the server answers while the query runs
  const health = await app.inject({ method: 'GET', url: '/api/health' })
  expect(health.statusCode).toBe(200)
  expect(Date.now() - started).toBeLessThan(1000)

  const reply = await runaway
  expect(Date.now() - started).toBeLessThan(3000)
  expect(reply).toMatchObject({ code: 400, msg: '查询超过 1.5 秒未完成, 已停止; 请缩小查询范围' })

  const after = await multi("SELECT sUnit FROM pp_WeaveCard WHERE uID = 'wc-2001'")
  expect(after.data[0].dataSet.Table1).toEqual([{ sUnit: 'yd' }])
}, 20_000)
