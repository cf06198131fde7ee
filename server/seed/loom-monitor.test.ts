// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggedInServer, okDataSets, type TestServer } from '../test-server.ts'
import { centreConditions, WORK_CENTRES_SQL } from '@/pages/loom/_frame/loom-frame-sql'
import { MONITOR_SQL, STATUS_STYLES_SQL, styleFieldsSql } from '@/pages/loom/home/loom-board-sql'
import { initQueryArgs } from '@/utils/query-args'

/**
 * The server is shared by the tests in this file, so the tick further down also changes what the
 * tests after it read. The exact status counts are therefore compared before it.
 */
let server: TestServer
let token = ''
beforeAll(async () => ({ server, token } = await loggedInServer('u-admin')))
afterAll(() => server.app.close())

describe('the loom board on the stand-in', () => {
  it('lists the centres the menu names, in order', async () => {
    // The numbers are passed in reverse, ZZ02 before ZZ01, so the expected result shows that the
    // centres' own order decides and not that of the parameter.
    const res = await server.app.inject({
      method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: token },
      payload: { dbLinkId: '', conditions: [initQueryArgs(WORK_CENTRES_SQL, centreConditions('ZZ02,ZZ01'), {})] },
    })
    expect(res.json().data[0].dataSet.Table1.map((r: { sWorkCentreNo: string }) => r.sWorkCentreNo)).toEqual(['ZZ01', 'ZZ02'])
  })

  it('counts the looms per configured status and gives the layouts, lines and live rows', async () => {
    const { Table1, Table2 } = await okDataSets(server, token, STATUS_STYLES_SQL, { centerID: 'pc-wv1' })
    const live = (await okDataSets(server, token, MONITOR_SQL, { centerID: 'pc-wv1' })).Table1
    expect(live).toHaveLength(60)
    const counted = Table1.reduce((n: number, s) => n + Number(s.iCount), 0)
    // Looms 30 and 60 report status 9, which has no configured style. They appear among the 60
    // live rows but in no status count, leaving 58.
    expect(counted).toBe(live.filter((r) => r.iStatus !== 9).length)
    // bDefault is stored as 1 or 0 and reaches the page as a boolean.
    expect(Table2.map((l) => [l.usmEQStyleID, l.bDefault])).toEqual([['st-run', true], ['st-output', false]])
    // The second value contains a quote and a condition. Read as SQL it would match the lines of
    // st-output too; bound as a plain value it matches no style, so st-run alone remains.
    const lines = (await okDataSets(server, token, styleFieldsSql(['s0', 's1']), { s0: 'st-run', s1: "x' OR 1=1 --" })).Table1
    expect(new Set(lines.map((l) => l.usmEQStyleID))).toEqual(new Set(['st-run']))
  })

  it('moves the looms on with each tick', async () => {
    // Statuses are compared as whole lists, so a single loom that changes is enough for the test
    // to pass.
    const before = (await okDataSets(server, token, MONITOR_SQL, { centerID: 'pc-wv1' })).Table1.map((r) => r.iStatus)
    await server.app.inject({ method: 'POST', url: '/__test/looms/tick' })
    const after = (await okDataSets(server, token, MONITOR_SQL, { centerID: 'pc-wv1' })).Table1.map((r) => r.iStatus)
    expect(after).not.toEqual(before)
  })

  it('gives a loom its shift segments and a centre its production tables', async () => {
    // Returns the parsed body without looking at the HTTP status; a failed request shows up in the
    // checks on data.
    const get = async (url: string) => (await server.app.inject({ method: 'GET', url, headers: { authorization: token } })).json()
    const segs = (await get('/api/ERP/eqfifteendata/EqClassInfo?ueqEquipmentID=eq-A001')).data.switchList
    expect(segs.length).toBeGreaterThan(0)
    expect(segs[0]).toEqual(expect.objectContaining({ iStatus: 30, tStartDate: expect.any(Number), iDusec: expect.any(Number) }))
    // An unknown loom is answered with an empty list, not with an error.
    expect((await get('/api/ERP/eqfifteendata/EqClassInfo?ueqEquipmentID=none')).data.switchList).toEqual([])
    const prod = (await get('/api/ERP/eqfifteendata/EqProductionDataSet?upbWorkCentreID=pc-wv1&usmEQStyleID=')).data
    expect(Object.keys(prod)).toEqual(['Table1', 'Table2', 'Table3', 'Table4', 'Table5'])
    expect(prod.Table1.map((r: { sModule: string }) => r.sModule)).toEqual(['今日', '昨日', '近三日'])
    // every loom of the centre in one status, every one reporting a speed in one speed range
    expect(prod.Table3.reduce((n: number, r: { nEquipmentCount: number }) => n + r.nEquipmentCount, 0)).toBe(60)
    // Two fewer than the 60 above: looms 30 and 60 are in the unconfigured state and have a null
    // speed. Stopped looms report 0 and do count.
    expect(prod.Table2.reduce((n: number, r: { nEquipmentCount: number }) => n + r.nEquipmentCount, 0)).toBe(58)
    // The shares of the ranges may be rounded one by one, so their sum is allowed to miss 100 by
    // less than 0.05.
    expect(prod.Table2.reduce((n: number, r: { nPercentage: number }) => n + r.nPercentage, 0)).toBeCloseTo(100, 1)
    expect(prod.Table5.map((r: { sLevel: string }) => r.sLevel)).toEqual(['低效(0-60%)', '中效(60-80%)', '高效(80-100%)'])
    // each loom in one efficiency range, those on a shared bound (60, 80) too
    const effs = await server.ctx.business.all<{ e: number }>("SELECT nEfficiencyClass AS e FROM eq_Equipment WHERE upbWorkCentreID = 'pc-wv1'")
    // Makes sure the data holds a loom exactly on a bound; without one the counts below could not
    // tell which side a bound belongs to.
    expect(effs.some((r) => r.e === 60 || r.e === 80)).toBe(true)
    const count = (t: Array<{ nEquipmentCount: number }>) => t.reduce((n, r) => n + r.nEquipmentCount, 0)
    expect(count(prod.Table5)).toBe(60)
    expect(prod.Table5.reduce((n: number, r: { nPercentage: number }) => n + r.nPercentage, 0)).toBeCloseTo(100, 1)
    // The lower bound belongs to the range and the upper one does not: 60 counts as middle, 80 as
    // high. Machines of the centre without an efficiency come back as null and fail both
    // comparisons.
    expect(prod.Table5[1].nEquipmentCount).toBe(effs.filter((r) => r.e >= 60 && r.e < 80).length)
    expect(prod.Table5[2].nEquipmentCount).toBe(effs.filter((r) => r.e >= 80).length)
    // With no centre given, the tables checked here are empty instead of covering every centre.
    const none = (await get('/api/ERP/eqfifteendata/EqProductionDataSet?upbWorkCentreID=&usmEQStyleID=')).data
    expect([none.Table1, none.Table3, none.Table5]).toEqual([[], [], []])
  })
})
