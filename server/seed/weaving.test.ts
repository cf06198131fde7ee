// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { loggedInServer, okDataSets, type TestServer } from '../test-server.ts'
import { RECEIVE_SQL, TEAM_WORKERS_SQL, balanceListsSql, cardLookupSql, centreParams } from '@/pages/apply/weave-counting/weave-sql'
import { BALANCE_TABLES } from '@/pages/apply/weave-counting/use-balance'

// The weaving page's SQL texts against the demo workshop, through the stand-in's query service.
let server: TestServer
let token = ''

// The user u-weaver is tied to worker wk-01 in the seed. Both variables are set again before each
// test, so every test uses its own session.
beforeEach(async () => ({ server, token } = await loggedInServer('u-weaver')))

const sets = (sql: string, model: Record<string, unknown>) => okDataSets(server, token, sql, model)
/**
 * centreParams turns the comma-separated centre numbers into a piece of SQL and the values for it.
 * The two belong together: the text without its model would have parameters that nothing fills.
 */
function lookUp(code: string, centres = 'ZZ01') {
  const list = centreParams(centres)
  return sets(cardLookupSql(list.sql), { ...list.model, code })
}

describe('card look-up', () => {
  it('gives the card of the work centre and its jobs in route order, times as epoch ms', async () => {
    const { Table1, Table2 } = await lookUp('ZK20261201')
    expect(Table1).toMatchObject([{ sCardNo: 'ZK20261201', sUnit: '米', sWorkCentreNo: 'ZZ01' }])
    expect(Table2.map((j) => j.sWorkProcedureName)).toEqual(['整经', '穿综', '织造', '验布'])
    // Months count from 0 in Date, so 11 is December. The expected value is built in local time
    // because the seeded text '2026-12-20 15:40:00' is local as well.
    expect(Table2[0]).toMatchObject({ sEquipmentNo: 'ZJ-01', tFactEndTime: new Date(2026, 11, 20, 15, 40).getTime() })
  })

  // ZK20261204 does exist, but in centre ZZ03. The second case asks for a number that no card has.
  it.each([['another centre', 'ZK20261204', 'ZZ01,ZZ02'], ['an unknown number', 'ZK-NONE', '']])('finds no card for %s', async (_, code, centres) => {
    expect((await lookUp(code, centres)).Table1).toEqual([])
  })
})

describe('receiving and reporting a job', () => {
  // The first job of a card on which nothing has been received yet, so each change seen later
  // comes from the test itself.
  const job = { uID: 'wc-1002-j1', uppWeaveCardID: 'wc-1002', upbWorkProcedureID: 'wp-warp' }

  it('receives the job and moves the card to its procedure', async () => {
    await sets(RECEIVE_SQL, { ...job, tReceiveTime: '2026-12-25 08:00:00', sReceiveMan: '王织工' })
    const { Table1, Table2 } = await lookUp('ZK20261202')
    // Before the call the card had no current procedure, since none of its jobs had been received.
    expect(Table1[0].upbWorkProcedureCurrID).toBe('wp-warp')
    expect(Table2[0]).toMatchObject({ sReceiveMan: '王织工', tReceiveTime: new Date(2026, 11, 25, 8).getTime() })
  })

  it('offers the machines and teams of the page\'s centres, then stores new lines under keys of its own', async () => {
    const list = centreParams('ZZ01')
    const lists = await sets(balanceListsSql(list.sql), { ...list.model, ...job })
    // Machines are found through the model that belongs to the procedure: wp-warp leads to
    // em-warp, and only ZJ-01 is of that model.
    expect(lists.Table1.map((e) => e.sEquipmentNo)).toEqual(['ZJ-01'])
    expect(lists.Table2).toHaveLength(3)
    // The third team can do the same procedure but belongs to ZZ02, so the centre filter leaves it
    // out.
    expect(lists.Table3.map((t) => t.sWorkerTeamName)).toEqual(['甲班组', '乙班组'])
    expect(lists.Table4.map((s) => s.sStationName)).toEqual(['1', '2', '3'])
    const workers = await sets(TEAM_WORKERS_SQL, { upbWorkProcedureID: 'wp-warp', sWorkerTeamNo: 'BZ01' })
    expect(workers.Table1.map((w) => w.sWorkerName)).toEqual(['王织工', '李秀英'])

    // The uID is a temporary key made up by the page, recognised by its 'new-' prefix.
    const line = (uID: string, sWorkerName: string) => ({ uID, sClasses: '早班', sStationName: '1', sWorkerTeamNo: 'BZ01', sWorkerTeamName: '甲班组', sWorkerName, nOutPutQty: 400, uppWeaveCardJobID: job.uID, tOutPutTime: '2026-12-25 16:00:00' })
    const res = await server.app.inject({
      method: 'PUT', url: '/api/ERP/smquery/UpdateMasterDetail', headers: { authorization: token },
      payload: { dbLinkId: '', tables: BALANCE_TABLES, data: { uID: job.uID, ueqEquipmentID: 'eq-wm01', nOutPutQty: 800, tFactStartTime: '2026-12-25 08:00:00', tFactEndTime: '2026-12-25 16:00:00', sWorkerNameList: '王织工,李秀英', pp_WeaveCardJobOutput: [line('new-1', '王织工'), line('new-2', '李秀英')] } },
    })
    expect(res.json().code).toBe(200)
    const after = await sets(balanceListsSql(list.sql), { ...list.model, ...job })
    expect(after.Table5.map((o) => o.sWorkerName)).toEqual(['王织工', '李秀英'])
    // No line may keep its temporary key, and each has a creation time although the request sent
    // none.
    expect(after.Table5.every((o) => !String(o.uID).startsWith('new-') && typeof o.tCreatorTime === 'number')).toBe(true)
  })
})
