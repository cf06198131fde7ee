// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loggedInServer, type TestServer } from '../test-server.ts'
import type { QueryCondition } from '@/api/smquery-types'
import { initQueryArgs } from '@/utils/query-args'
import { IN_OUT_TYPE_SQL, PARTNER_SQL, POST_SQL, SERVER_BATCH_SQL, STORE_SQL, resendRequest, uploadRequest } from '@/pages/apply/hwbill/hwbill-sql'
import { companyListQuery } from '@/components/zorv/zorv-company-select/company-sql'

// The warehouse pages' texts and the scan-in's upload against the demo warehouse, through the stand-in.
let server: TestServer
let token = ''
// Every test logs in anew and replaces both variables; the parentheses are needed to read the
// braces as an assignment.
beforeEach(async () => ({ server, token } = await loggedInServer('u-admin')))

/**
 * Returns the whole answer without checking its code, so that a test can also look at the message
 * of a refused statement.
 */
async function run(condition: QueryCondition) {
  const res = await server.app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: token }, payload: { dbLinkId: '', conditions: [condition] } })
  return res.json() as Promise<{ code: number; msg: string; data: Array<{ dataSet: Record<string, Array<Record<string, any>>> }> }>
}
/**
 * For statements that must succeed: checks the code, shows the server's message if it differs, and
 * returns the first result set only.
 */
const rows = async (condition: QueryCondition) => {
  const body = await run(condition)
  expect(body.code, body.msg).toBe(200)
  return body.data[0].dataSet.Table1
}
/**
 * The query values of a menu entry. A test overrides single ones by spreading, as with CK99 for a
 * store that does not exist.
 */
const QUERY = { id: 'cfg-hw-in', sStoreNo: 'CK01', sInOutNo: 'RK01' }
const lookUp = (sql: string, $query: Record<string, string> = QUERY) => rows(initQueryArgs(sql, [], {}, { $query }))

describe('offline scan-in texts', () => {
  it('look up the store and the type of the menu entry, and the partners of relations 02 and 03 in type order', async () => {
    expect(await lookUp(STORE_SQL)).toEqual([{ uID: 'st-01', sStoreNo: 'CK01', sStoreName: '成品仓' }])
    expect(await lookUp(STORE_SQL, { ...QUERY, sStoreNo: 'CK99' })).toEqual([])
    expect(await lookUp(IN_OUT_TYPE_SQL)).toEqual([{ uID: 'io-01', sInOutName: '生产入库' }])
    // GY002 is missing because its relation is 01. KH003 and GY001 both have 03 but different
    // types, so the result shows that the type decides the order before the relation does.
    expect((await lookUp(PARTNER_SQL)).map((r) => [r.sTypeName, r.sCompanyNo])).toEqual([['客户', 'KH001'], ['客户', 'KH002'], ['客户', 'KH003'], ['供应商', 'GY001']])
  })

  it('upload once, post once: a repeated posting books no stock twice', async () => {
    const master = { uPdaID: 'pda-1', uConfigID: 'cfg-hw-in', uhwStoreID: 'st-01', uhwInOutTypeID: 'io-01', tStoreInTime: Date.now(), ubaseOrganizeID: '', uCompanyID: 'co-01' }
    // The rows point to their batch through uStoreID, which repeats the master's uPdaID.
    // Quantities are texts as typed, and only the first row has one.
    const scanned = ['LB1', 'LB2', 'LB3'].map((sCode, i) => ({ uPdaID: `d-${i}`, uStoreID: 'pda-1', sCode, nQty: i === 0 ? '2' : '' }))
    const res = await server.app.inject({ method: 'POST', url: '/api/ERP/smquery/CreateBatchMasterDetail', headers: { authorization: token }, payload: uploadRequest(master, scanned, 'CK01') })
    expect(res.json().code).toBe(200)
    // The batch is looked up by the phone's key, but held.uID is the key of the server's copy,
    // which the resend below needs.
    const [held] = await rows(initQueryArgs(SERVER_BATCH_SQL, [], { uPdaID: 'pda-1' }))
    expect(held).toMatchObject({ iPosted: 0 })
    expect(await rows(initQueryArgs(SERVER_BATCH_SQL, [], { uPdaID: 'pda-2' }))).toEqual([])
    // changed after a refused posting: the server's copy takes the rows as they are now
    const changed = [...scanned.slice(0, 2), { uPdaID: 'd-3', uStoreID: 'pda-1', sCode: 'LB3', nQty: '' }]
    const update = await server.app.inject({ method: 'PUT', url: '/api/ERP/smquery/UpdateMasterDetail', headers: { authorization: token }, payload: resendRequest(master, changed, 'CK01', held.uID) })
    expect(update.json().code).toBe(200)
    // Row d-2 was replaced by d-3 with the same code. Three rows mean that the update also removed
    // d-2; had it only added, there would be four.
    expect(await server.ctx.business.all('SELECT COUNT(*) AS n FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id', { id: held.uID })).toEqual([{ n: 3 }])
    await rows(initQueryArgs(POST_SQL, [], { uPdaID: 'pda-1' }))
    expect(await rows(initQueryArgs(SERVER_BATCH_SQL, [], { uPdaID: 'pda-1' }))).toEqual([{ uID: held.uID, iPosted: 1 }])
    // The second posting goes through without an error, so only the stock rows below can show that
    // it booked nothing more.
    await rows(initQueryArgs(POST_SQL, [], { uPdaID: 'pda-1' }))
    // The seeded KC rolls carry 'seed' as their batch, and the condition keeps them out of the
    // comparison.
    const stock = await server.ctx.business.all("SELECT sCode, nQty, uhwStoreID FROM hw_StoreStock WHERE uhwStorePDATempID <> 'seed' ORDER BY sCode")
    // The text '2' is stored as the number 2, and the rows without a quantity get null, not 0.
    expect(stock).toEqual([{ sCode: 'LB1', nQty: 2, uhwStoreID: 'st-01' }, { sCode: 'LB2', nQty: null, uhwStoreID: 'st-01' }, { sCode: 'LB3', nQty: null, uhwStoreID: 'st-01' }])
    // Uses run and not rows, because the message is what counts here and rows would hand back only
    // Table1.
    const missing = await run(initQueryArgs(POST_SQL, [], { uPdaID: 'pda-none' }))
    expect(missing).toMatchObject({ msg: '扫描记录不存在，请重新上传' })
  })
})

describe('customer picker text', () => {
  const names = async (keyword: string, type = '') => (await rows(companyListQuery(keyword, type))).map((r) => r.sCompanyNo)

  it('lists every customer in type order with the row icon, or those of one type', async () => {
    const all = await rows(companyListQuery('', ''))
    // GY002 appears here although the scan-in's partner list leaves it out: the picker does not
    // filter by relation.
    expect(all.map((r) => r.sCompanyNo)).toEqual(['KH001', 'KH002', 'KH003', 'GY001', 'GY002'])
    expect(all[0]).toMatchObject({ sTypeName: '客户', sCompanyFullName: '华纺服饰有限公司', icon: 'icon-kx icon-kx-tree-user2' })
    expect(await names('', 'ct-02')).toEqual(['GY001', 'GY002'])
  })

  // The third case uses a name that exists, but under ct-01, so keyword and type must both match.
  // The last two show that a quote in the keyword is searched for as a character and does not
  // change the statement.
  it.each([
    ['the short name', '锦程', '', ['KH002']],
    ['the full name only', '南通', '', ['KH002']],
    ['another type\'s name within a type', '锦程', 'ct-02', []],
    ['a quote, as text', "O'Neil", '', ['KH003']],
    ['a quote that would end the text', "' OR '1'='1", '', []],
  ])('matches %s', async (_c, keyword, type, expected) => {
    expect(await names(keyword, type)).toEqual(expected)
  })
})
