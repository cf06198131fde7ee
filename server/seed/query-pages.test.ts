// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { loggedInServer, type TestServer } from '../test-server.ts'
import { configPredicate, fieldCondition, initQueryArgs } from '@/utils/query-args'
import { CONFIG_REQUEST, withTop } from '@/pages/dx-dev/search-view/query-config'
import type { QueryConfig, QueryListItem } from '@/api/smquery-types'
import { QUERY_IDS } from './query-pages.ts'

// The demo query pages' configuration, read as the page reads it, and every SQL text in it run.
let server: TestServer
let token = ''
// Every test gets its own server and token. The parentheses make the braces a destructuring
// assignment to the two outer variables instead of a function body.
beforeEach(async () => ({ server, token } = await loggedInServer('u-admin')))

/**
 * Success is judged by the code inside the JSON body, and the server's msg is attached to the
 * assertion, so a failing SQL text shows its reason in the test output.
 */
async function post(url: string, payload: object) {
  const body = (await server.app.inject({ method: 'POST', url, headers: { authorization: token }, payload })).json()
  expect(body.code, body.msg).toBe(200)
  return body.data
}
const config = (id: string): Promise<QueryConfig> => post(`/api/ERP/smquery/SelectMasterDetail/${id}`, CONFIG_REQUEST)
const run = async (sql: string, queryList: QueryListItem[] = [], model: Record<string, unknown> = {}) =>
  (await post('/api/ERP/smquery/MultiDataSet', { dbLinkId: '', conditions: [initQueryArgs(sql, queryList, model)] }))[0]

it('gives each query with its fields, quick queries, details, tools and column controls', async () => {
  const output = await config(QUERY_IDS.output)
  expect(output.sm_QueryField!.map((f) => f.sControlType)).toEqual(['select', 'date', 'text', 'number', 'bool', 'text'])
  // The seed stores bHide as 1, and the page expects a real boolean.
  expect(output.sm_QueryGridFieldControl![0]).toMatchObject({ sFieldName: 'sWorkCentreNo', bHide: true, iMstDataSetNo: 1 })
  const stock = await config(QUERY_IDS.stock)
  expect(stock.sm_QueryTool![0].sm_QueryToolField).toHaveLength(1)
  expect(stock.sm_QueryDtl!.map((d) => d.sDtlCaption)).toEqual(['出入库流水', '其他仓库同品', '单据明细'])
})

it('runs the production query with a condition of every editor kind', async () => {
  const { sSQL } = await config(QUERY_IDS.output)
  const sets = await run(withTop(sSQL, 100), [
    fieldCondition('W.sWorkCentreNo', 'Equal', 'ZZ01'),
    fieldCondition('O.dOutPutDate', 'Between', '2026-12-01,2026-12-31', 'd'),
    fieldCondition('O.sWorkerName', 'Like', '王'),
    fieldCondition('O.nOutPutQty', 'Between', '500,700', 'n'),
    fieldCondition('O.bQualified', 'Equal', 1, 'b'),
  ])
  // Of the five lines of this centre only po-01 and po-03 pass all conditions: 612.5 + 598 =
  // 1210.5 metres and 5 + 5 = 10 rolls.
  expect(sets.dataSet.Table1).toEqual([{ uID: 'pc-wv1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '织造一车间', iLineCount: 2, iRollCount: 10, nOutPutQty: 1210.5 }])
  expect(sets.dataSet.Table2.map((r: any) => r.uID)).toEqual(['po-01', 'po-03'])
  // Without conditions the second set would hold all ten lines, so a length of 1 proves that the
  // limit reaches the second SELECT too.
  expect((await run(withTop(sSQL, 1))).dataSet.Table2).toHaveLength(1)
})

it('runs the stock query with its first predicate and a date-time span', async () => {
  const { sSQL, sInitCondtion } = await config(QUERY_IDS.stock)
  const sets = await run(sSQL!, [
    configPredicate(sInitCondtion!),
    fieldCondition('B.tLastInTime', 'Between', '2026-12-20 00:00:00,2026-12-22 23:59:59', 't'),
  ])
  // sb-02 comes first because lines of one store are sorted by material number, and CP-C3260 sorts
  // before CP-T4021.
  expect(sets.dataSet.Table1.map((r: any) => r.uID)).toEqual(['sb-02', 'sb-01'])
  expect(sets.dataSet.Table2).toEqual([{ sStoreNo: 'CK02', sStoreName: '坯布仓', iLineCount: 2, iRollCount: 46, nStockQty: 5500.5 }])
})

it('runs every default, option and detail text', async () => {
  for (const id of Object.values(QUERY_IDS)) {
    const c = await config(id)
    for (const f of c.sm_QueryField!) {
      if (f.sLookUpSQL) expect((await run(f.sLookUpSQL)).dataSet.Table1.length).toBeGreaterThan(0)
      // A default may be a literal or a query; only texts that start with select are run. RZ01 is
      // the lowest centre number, which is what the top 1 default asks for.
      if (/^\s*select\s/i.test(f.sDefaultValue ?? '')) expect((await run(f.sDefaultValue!)).dataSet.Table1).toEqual([{ sWorkCentreNo: 'RZ01' }])
    }
    const row = { uID: id === QUERY_IDS.output ? 'pc-wv1' : 'sb-02', sWorkerName: '王织工', sMaterialNo: 'CP-T4021', sBillNo: 'RK2026120022' }
    // The row above supplies every parameter the detail texts use, and the caption is the
    // assertion message, so a failure names the detail that came back empty.
    for (const d of c.sm_QueryDtl!) expect((await run(d.sDtlSQL!, [], row)).dataSet.Table1.length, d.sDtlCaption).toBeGreaterThan(0)
  }
})
