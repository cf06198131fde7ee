// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loggedInServer, type TestServer } from '../test-server.ts'
import type { MasterDetailRequest, QueryCondition } from '@/api/smquery-types'
import { initQueryArgs } from '@/utils/query-args'
import { STORE_SQL } from '@/pages/apply/hwbill/hwbill-sql'
import { ABANDON_SQL, MOVE_HEADER_SQL, PALLET_HEADER_SQL, SITE_SQL, TYPE_SQL, UNFINISHED_SQL } from '@/pages/apply/hwbill/online-sql'

// The online pallet and move pages' texts and the configured statements, through the stand-in.
let server: TestServer
let token = ''
// The parentheses make the braces a destructuring assignment; without them they would be the
// arrow's body. Both variables are replaced before each test, and the tests count on it: several
// expect a whole table to be empty, which rows left by an earlier test would spoil.
beforeEach(async () => ({ server, token } = await loggedInServer('u-admin')))

type Sets = Record<string, Array<Record<string, any>>>
/**
 * Sends a single condition, so its result sets are those of data[0]. The check covers only the
 * request itself: a refused scan or upload still comes with code 200 and shows as iCode 1 in
 * Table1, where the tests read it. Passing body.msg makes a failed check print the server's own
 * text.
 */
async function run(condition: QueryCondition): Promise<Sets> {
  const res = await server.app.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: token }, payload: { dbLinkId: '', conditions: [condition] } })
  const body = res.json()
  expect(body.code, body.msg).toBe(200)
  return body.data[0].dataSet
}
const sql = (text: string, model: Record<string, unknown> = {}, $query?: Record<string, unknown>) => run(initQueryArgs(text, [], model, $query ? { $query } : {}))

/**
 * The uID written after the spread wins over one in the record. The first entry of the answer is
 * the new row's key, which the tests hand on as uID to the detail, upload and abandon texts.
 */
async function create(table: string, record: Record<string, unknown>): Promise<string> {
  const req: MasterDetailRequest = { dbLinkId: '', tables: [{ table }], data: [{ ...record, uID: '' }] }
  const res = await server.app.inject({ method: 'POST', url: '/api/ERP/smquery/CreateBatchMasterDetail', headers: { authorization: token }, payload: req })
  return res.json().data[0]
}

/**
 * Leaves out sInOutNo, so each test decides whether the pallet takes goods in (RK01) or out
 * (CK01).
 */
const PALLET = { sCreatorID: 'admin', uPdaID: 'pda-1', uConfigID: 'cfg', sStoreNo: 'CK01', tStoreInTime: '2026-12-26 08:00:00' }

/**
 * Names the three result sets of the header: summary captions, detail captions and one row with
 * the SQL texts. The tests run these texts as the server returned them, so they check the seeded
 * configuration as well.
 */
async function palletConfig(sInOutNo: string, sStoreNo = 'CK01') {
  const sets = await sql(PALLET_HEADER_SQL, { sInOutNo, sStoreNo })
  return { sum: sets.Table1, dtl: sets.Table2, texts: sets.Table3[0] }
}

describe('online pallet', () => {
  it('looks up the type and the unfinished pallets of the user; abandoning drops the pallet with its rows', async () => {
    expect(await sql(TYPE_SQL, {}, { sInOutNo: 'RK01' })).toEqual({ Table1: [{ sInOutName: '生产入库', sInOutNo: 'RK01' }] })
    const id = await create('hw_StorePDATemp', { ...PALLET, sInOutNo: 'RK01' })
    const { texts } = await palletConfig('RK01')
    // Gives the pallet a detail row; without one, the check below that abandoning clears the
    // detail table would prove nothing.
    await sql(texts.sDtlSQL, { uID: id, sCode: 'PB2026001', sInOutNo: 'RK01', sStoreNo: 'CK01', bFilter: '', nQty: -1, nPkgQty: 1, iAction: 0 })
    const mine = { sCreatorID: 'admin', sInOutNo: 'RK01', sStoreNo: 'CK01' }
    const found = (await sql(UNFINISHED_SQL, mine)).Table1
    expect(found).toHaveLength(1)
    expect(found[0]).toMatchObject({ uID: id, uPdaID: 'pda-1', sInOutNo: 'RK01' })
    expect(typeof found[0].tCreatorTime).toBe('number')
    // Same type and store but another creator, so only the user separates this look-up from the
    // one that found the pallet.
    expect((await sql(UNFINISHED_SQL, { ...mine, sCreatorID: 'weaver' })).Table1).toEqual([])
    await sql(ABANDON_SQL, { uID: id })
    expect(await server.ctx.business.all('SELECT uID FROM hw_StorePDADetailTemp')).toEqual([])
    expect((await sql(UNFINISHED_SQL, mine)).Table1).toEqual([])
  })

  it('answers captions and texts per type and store; none for a store without configuration', async () => {
    const { sum, dtl, texts } = await palletConfig('RK01')
    expect(sum.map((r) => r.sFieldName)).toEqual(['sMaterialName', 'sColorName', 'iCount', 'nQty', 'nPkgQty'])
    expect(dtl.map((r) => r.sFieldCaption)).toEqual(['主键', '条码', '品名', '颜色', '数量', '匹数'])
    expect(texts.sDtlSQL && texts.sSumSQL && texts.sUploadSQL).toBeTruthy()
    // CK02 is a seeded store without a row in hw_StorePdaConfig. One row of texts still comes
    // back, so reading Table3[0] gives an object and not undefined.
    expect(await palletConfig('RK01', 'CK02')).toEqual({ sum: [], dtl: [], texts: { sDtlSQL: '', sSumSQL: '', sUploadSQL: '' } })
  })

  it('scans in: adds, refuses, takes off, changes, lists, sums and reports into stock', async () => {
    const id = await create('hw_StorePDATemp', { ...PALLET, sInOutNo: 'RK01' })
    const { texts } = await palletConfig('RK01')
    // iAction picks the operation: 0 adds a roll, 1 takes it off, 2 changes its quantities and 3
    // lists the pallet. With the default nQty of -1 an added roll gets the quantity of its
    // hw_Goods row.
    const detail = (sCode: string, iAction: number, nQty: unknown = -1, nPkgQty: unknown = 1) =>
      sql(texts.sDtlSQL, { uID: id, sCode, sInOutNo: 'RK01', sStoreNo: 'CK01', bFilter: 'false', nQty, nPkgQty, iAction })
    const added = await detail('PB2026001', 0)
    expect(added.Table1).toEqual([{ iCode: 0, sMsg: '' }])
    // The seed gives roll 1 a quantity of 25 + 1/2 = 25.5 and, its number being odd, the first of
    // the two colours.
    expect(added.Table2).toEqual([{ uID: expect.any(String), sCode: 'PB2026001', sMaterialName: '精梳棉布', sColorName: '本白', nQty: 25.5, nPkgQty: 1 }])
    await detail('PB2026002', 0)
    await detail('PB2026003', 0)
    // Soft checks let the test go on after a mismatch, so one run shows which of the three
    // refusals differ. None of them may add a row, or the list and the sums further down would no
    // longer fit.
    expect.soft((await detail('PB2026001', 0)).Table1[0]).toEqual({ iCode: 1, sMsg: '重复扫码:PB2026001' })
    expect.soft((await detail('NOPE', 0)).Table1[0]).toEqual({ iCode: 1, sMsg: '条码不存在:NOPE' })
    expect.soft((await detail('KC2026001', 0)).Table1[0]).toEqual({ iCode: 1, sMsg: '条码已在库:KC2026001' })
    expect((await detail('PB2026002', 1)).Table2).toBeUndefined()
    // The same call again is refused, which proves that the first one really removed the row.
    expect((await detail('PB2026002', 1)).Table1[0]).toEqual({ iCode: 1, sMsg: '托盘中没有该条码:PB2026002' })
    // Each of the two changes sets one figure and must keep the other: 12.5 and 1 after the first,
    // 12.5 and 3 after the second. The quantity goes in as text and comes back as a number.
    expect((await detail('PB2026001', 2, '12.5', '')).Table2[0]).toMatchObject({ nQty: 12.5, nPkgQty: 1 })
    expect((await detail('PB2026001', 2, '', '3')).Table2[0]).toMatchObject({ nQty: 12.5, nPkgQty: 3 })
    expect((await sql(texts.sDtlSQL, { uID: id, sCode: '', sInOutNo: 'RK01', sStoreNo: 'CK01', bFilter: 'false', nQty: -1, nPkgQty: null, iAction: 3 })).Table1.map((r) => r.sCode)).toEqual(['PB2026001', 'PB2026003'])
    // Rolls 1 and 3 share material and colour, so they form one group: 12.5 + 26.5 = 39 in
    // quantity and 3 + 1 = 4 in nPkgQty. Roll 2, taken off above, has the other colour and would
    // have made a second group.
    expect((await sql(texts.sSumSQL, { uID: id })).Table1).toEqual([{ sMaterialName: '精梳棉布', sColorName: '本白', iCount: 2, nQty: 12.5 + 26.5, nPkgQty: 4 }])

    expect((await sql(texts.sUploadSQL, { uID: id })).Table1).toEqual([{ iCode: 0, sMsg: '上报成功，共2条' }])
    // The pallet was created with the numbers CK01 and RK01 only; the stock rows carry the
    // matching keys st-01 and io-01.
    expect(await server.ctx.business.all("SELECT sCode, nQty, uhwStoreID, uhwInOutTypeID FROM hw_StoreStock WHERE sCode LIKE 'PB%' ORDER BY sCode")).toEqual([
      { sCode: 'PB2026001', nQty: 12.5, uhwStoreID: 'st-01', uhwInOutTypeID: 'io-01' },
      { sCode: 'PB2026003', nQty: 26.5, uhwStoreID: 'st-01', uhwInOutTypeID: 'io-01' },
    ])
    expect(await server.ctx.business.all('SELECT uID FROM hw_StorePDATemp')).toEqual([])
    // A successful upload removes the pallet, so sending it a second time is refused and cannot
    // book the rolls again.
    expect((await sql(texts.sUploadSQL, { uID: id })).Table1[0]).toEqual({ iCode: 1, sMsg: '托盘不存在，请重新生成托盘' })
  })

  // CK01 stands for two things here: as sInOutNo it is the outbound type, as sStoreNo the store.
  it('scans out only rolls in stock, after the shipment number in filter mode, and reports them out of stock', async () => {
    const { texts } = await palletConfig('CK01')
    const detail = (id: string, sCode: string) => sql(texts.sDtlSQL, { uID: id, sCode, sInOutNo: 'CK01', sStoreNo: 'CK01', bFilter: 'true', nQty: -1, nPkgQty: 1, iAction: 0 })
    const bare = await create('hw_StorePDATemp', { ...PALLET, sInOutNo: 'CK01' })
    // With bFilter 'true' a pallet without sShipmentNo refuses even a roll that is in stock. The
    // second pallet differs in having FH001, and there the same roll is accepted.
    expect((await detail(bare, 'KC2026001')).Table1[0]).toEqual({ iCode: 1, sMsg: '请先扫描发货申请号' })
    const id = await create('hw_StorePDATemp', { ...PALLET, uPdaID: 'pda-2', sInOutNo: 'CK01', sShipmentNo: 'FH001' })
    expect((await detail(id, 'PB2026001')).Table1[0]).toEqual({ iCode: 1, sMsg: '条码不在库存:PB2026001' })
    expect((await detail(id, 'KC2026001')).Table2[0]).toMatchObject({ sCode: 'KC2026001', nQty: 30 })
    expect((await sql(texts.sUploadSQL, { uID: id })).Table1[0]).toEqual({ iCode: 0, sMsg: '上报成功，共1条' })
    // Six KC rolls are seeded and one was reported out, which leaves five.
    expect(await server.ctx.business.all("SELECT sCode FROM hw_StoreStock WHERE sCode LIKE 'KC%'")).toHaveLength(5)
  })
})

describe('stock move', () => {
  it('looks up the sites of a store (one empty row for a store without sites)', async () => {
    expect((await sql(STORE_SQL, {}, { sStoreNo: 'CK01' })).Table1).toEqual([{ uID: 'st-01', sStoreNo: 'CK01', sStoreName: '成品仓' }])
    expect((await sql(SITE_SQL, { sStoreNo: 'CK01' })).Table1).toEqual([{ sSiteName: 'A区一排', uID: 'ss-01' }, { sSiteName: 'A区二排', uID: 'ss-02' }])
    await server.ctx.business.exec("INSERT INTO hw_Store (uID, sStoreNo, sStoreName) VALUES ('st-09', 'CK09', '空仓')")
    // The store exists but has no sites, and the answer is one row of nulls instead of no row, so
    // a caller has to check uID before offering the entry.
    expect((await sql(SITE_SQL, { sStoreNo: 'CK09' })).Table1).toEqual([{ sSiteName: null, uID: null }])
  })

  it('takes rolls in the store onto the form and moves them to its site and shelf', async () => {
    const sets = await sql(MOVE_HEADER_SQL, { sStoreNo: 'CK01' })
    expect(sets.Table1.map((r) => r.sFieldName)).toEqual(['uID', 'sCode', 'sMaterialName', 'sFromSite', 'nQty'])
    // The move header has a single caption list, so its texts come in Table2, not in Table3 as for
    // pallets.
    const { sDtlSQL, sUploadSQL } = sets.Table2[0]
    const id = await create('hw_StoreMovePDATemp', { sCreatorID: 'admin', uPdaID: 'm-1', uConfigID: 'cfg', uhwStoreSiteID: '', sShelvesName: 'H9', sStoreNo: 'CK01', tStoreInTime: '2026-12-26 08:00:00' })
    const detail = (sCode: string) => sql(sDtlSQL, { uID: id, sCode, sStoreNo: 'CK01', iAction: 0 })
    expect((await detail('KC2026002')).Table2[0]).toMatchObject({ sCode: 'KC2026002', sFromSite: 'A区一排', nQty: 30 })
    expect((await detail('KC2026002')).Table1[0]).toEqual({ iCode: 1, sMsg: '重复扫码:KC2026002' })
    expect((await detail('PB2026001')).Table1[0]).toEqual({ iCode: 1, sMsg: '条码不在库存:PB2026001' })
    // The refusal must leave the form and its roll in place, because the same upload is repeated
    // below once a site is set.
    expect((await sql(sUploadSQL, { uID: id })).Table1[0]).toEqual({ iCode: 1, sMsg: '请先选择仓位' })
    // Needs no WHERE, as this test's form is the only row in the table.
    await server.ctx.business.exec("UPDATE hw_StoreMovePDATemp SET uhwStoreSiteID = 'ss-02'")
    expect((await sql(sUploadSQL, { uID: id })).Table1[0]).toEqual({ iCode: 0, sMsg: '移库成功，共1条' })
    // All seeded stock lies at ss-01, so a search for ss-02 finds the moved roll alone, now on the
    // form's shelf H9.
    expect(await server.ctx.business.all("SELECT sCode, uhwStoreSiteID, sShelvesName FROM hw_StoreStock WHERE uhwStoreSiteID = 'ss-02'")).toEqual([{ sCode: 'KC2026002', uhwStoreSiteID: 'ss-02', sShelvesName: 'H9' }])
    expect(await server.ctx.business.all('SELECT uID FROM hw_StoreMovePDATemp')).toEqual([])
  })
})
