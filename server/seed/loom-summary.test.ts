// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { loggedInServer, okDataSets, type TestServer } from '../test-server.ts'
import { EFF_MONITOR_SQL, RANGES_SQL } from '@/pages/loom/efficiency-analysis/efficiency-sql'
import { MACHINES_SQL, STATUS_SQL } from '@/pages/loom/abnormal/abnormal-sql'

/**
 * The server and its data last for the whole file. Changes made through exec stay in place, so the
 * order of the tests matters.
 */
let server: TestServer
let token = ''
beforeAll(async () => ({ server, token } = await loggedInServer('u-admin')))
afterAll(() => server.app.close())
const exec = (sql: string) => server.ctx.business.exec(sql)

describe('the efficiency ranges on the stand-in', () => {
  it('counts the centre looms per range, in percent of those reporting a speed, and again on the next call', async () => {
    // The centre also has machines that are not on the monitor and have neither efficiency nor
    // speed, hence the null checks in the two counts below.
    const looms = await server.ctx.business.all<{ nEfficiencyClass: number; nSpeedRealTime: number | null }>("SELECT nEfficiencyClass, nSpeedRealTime FROM eq_Equipment WHERE upbWorkCentreID = 'pc-wv1'")
    const speeding = looms.filter((l) => l.nSpeedRealTime !== null).length
    // Both bounds are included, so a loom at exactly 60 counts as 低效 and as 中效, and the
    // percentages can add up to more than 100.
    const inRange = (min: number, max: number) => looms.filter((l) => l.nEfficiencyClass !== null && l.nEfficiencyClass >= min && l.nEfficiencyClass <= max).length
    const first = (await okDataSets(server, token, RANGES_SQL, { centerID: 'pc-wv1' })).Table1
    // Multiplying by 10000 and dividing by 100 after rounding keeps two decimals: 15 of 58 gives
    // 2586 and then 25.86. Offline looms count in their range but not in the divisor.
    expect(first).toEqual([
      { sLevel: '低效', nEquipmentCount: inRange(0, 60), nPercentage: Math.round((inRange(0, 60) * 10000) / speeding) / 100, nEFFMin: 0, nEFFMax: 60 },
      { sLevel: '中效', nEquipmentCount: inRange(60, 80), nPercentage: Math.round((inRange(60, 80) * 10000) / speeding) / 100, nEFFMin: 60, nEFFMax: 80 },
      { sLevel: '高效', nEquipmentCount: inRange(80, 100), nPercentage: Math.round((inRange(80, 100) * 10000) / speeding) / 100, nEFFMin: 80, nEFFMax: 100 },
    ])
    expect(speeding).toBeLessThan(looms.length) // the offline looms report no speed
    // the temporary table of the first call is gone: the same batch runs again
    expect((await okDataSets(server, token, RANGES_SQL, { centerID: 'pc-wv1' })).Table1).toEqual(first)
  })

  it('merges same-named ranges with their larger bounds; a centre without looms answers no row, one without ranges a nameless one', async () => {
    // The seed already has 达标 from 65 to 85 with order 5. Together with this row the larger values
    // win, giving 70 to 90 and order 9, which moves it behind 优秀 with order 6.
    await exec("INSERT INTO sm_EQLineEFFRange VALUES ('er-x1', 'pc-wv2', '达标', 70, 90, 9)")
    const ranges = (await okDataSets(server, token, RANGES_SQL, { centerID: 'pc-wv2' })).Table1
    expect(ranges.find((r) => r.sLevel === '达标')).toMatchObject({ nEFFMin: 70, nEFFMax: 90 })
    expect(ranges.map((r) => r.sLevel)).toEqual(['待提升', '优秀', '达标']) // ordered by the larger iOrderNo
    // No machines in the centre means no row at all, in contrast to the missing ranges checked
    // next.
    expect((await okDataSets(server, token, RANGES_SQL, { centerID: 'pc-wv3' })).Table1).toEqual([])
    // The ranges of this centre stay deleted from here on; the tests below use pc-wv1.
    await exec("DELETE FROM sm_EQLineEFFRange WHERE upbWorkCentreID = 'pc-wv2'")
    expect((await okDataSets(server, token, RANGES_SQL, { centerID: 'pc-wv2' })).Table1).toEqual([{ sLevel: null, nEquipmentCount: 0, nPercentage: 0, nEFFMin: null, nEFFMax: null }])
  })

  it('gives the live rows by loom number, in step with the machines after a tick', async () => {
    // The tick comes first, so the comparison covers values that have been moved on and not just
    // the seeded copies.
    await server.app.inject({ method: 'POST', url: '/__test/looms/tick' })
    const rows = (await okDataSets(server, token, EFF_MONITOR_SQL, { centerID: 'pc-wv1' })).Table1
    expect(rows.map((r) => r.sEquipmentNo)).toEqual([...rows.map((r) => r.sEquipmentNo)].sort())
    // Monitored looms were stored with 100 plus their number as order, so this condition leaves
    // out the centre's other machines.
    const machines = await server.ctx.business.all<{ uID: string; iStatus: number; nEfficiencyClass: number }>("SELECT uID, iStatus, nEfficiencyClass FROM eq_Equipment WHERE upbWorkCentreID = 'pc-wv1' AND iOrderNo > 100")
    const live = Object.fromEntries(rows.map((r) => [r.ueqEquipmentID, [r.iStatus, r.nEfficiencyClass]]))
    expect(machines).toHaveLength(60)
    // Matched by loom id, so the order of the two results plays no part.
    for (const m of machines) expect([m.iStatus, m.nEfficiencyClass]).toEqual(live[m.uID])
  })
})

describe('the abnormal machines on the stand-in', () => {
  it('lists the looms of enabled groups that are not running; a loom in two groups comes twice', async () => {
    const rows = (await okDataSets(server, token, MACHINES_SQL, { centerID: 'pc-wv1' })).Table1
    const stopped = await server.ctx.business.all<{ sEquipmentNo: string }>("SELECT sEquipmentNo FROM eq_Equipment WHERE upbWorkCentreID = 'pc-wv1' AND iOrderNo > 100 AND iStatus <> 30 ORDER BY sEquipmentNo")
    // Outside the bay each loom belongs to exactly one of the six rows, so without group 10 the
    // list must equal the stopped looms, with none missing and none doubled.
    expect(rows.filter((r) => r.sGroupNo !== '10').map((r) => r.sEquipmentNo)).toEqual(stopped.map((s) => s.sEquipmentNo))
    expect(rows.every((r) => r.iStatus !== 30)).toBe(true)
    expect(rows.some((r) => r.sGroupNo === '99')).toBe(false) // the old bay is switched off
    const inBay = rows.filter((r) => r.sGroupNo === '10').map((r) => r.sEquipmentNo)
    // Without a stopped loom in the bay the loop below would check nothing.
    expect(inBay.length).toBeGreaterThan(0)
    // Looms 55 to 60 belong to the bay and to the sixth row. Group numbers are text, and as text
    // 10 sorts before 6.
    for (const no of inBay) expect(rows.filter((r) => r.sEquipmentNo === no).map((r) => r.sGroupNo)).toEqual(['10', '6'])
  })

  it('drops a group whose looms all run, and shows a loom that stops at the next load', async () => {
    // Sets looms 1 to 10 running in the machine table alone; the monitor rows keep their status,
    // so the page's query must read the machines.
    await exec("UPDATE eq_Equipment SET iStatus = 30 WHERE uID IN (SELECT ueqEquipmentID FROM eq_GroupEquipmentRel WHERE ueqGroupID = 'gr-pc-wv1-1')")
    let rows = (await okDataSets(server, token, MACHINES_SQL, { centerID: 'pc-wv1' })).Table1
    expect(rows.some((r) => r.sGroupNo === '1')).toBe(false)
    await exec("UPDATE eq_Equipment SET iStatus = 4 WHERE uID = 'eq-A003'")
    rows = (await okDataSets(server, token, MACHINES_SQL, { centerID: 'pc-wv1' })).Table1
    // One stopped loom brings the group back, with that loom as its single row.
    expect(rows.filter((r) => r.sGroupNo === '1')).toEqual([{ sEquipmentNo: 'A003', iStatus: 4, sGroupNo: '1', sGroupName: '第1排' }])
    const legend = (await okDataSets(server, token, STATUS_SQL, { centerID: 'pc-wv1' })).Table1
    // The five board statuses come first by their order 1 to 5, then the two that loom-detail.ts
    // adds with 10 and 11. The values are text because the column is.
    expect(legend.map((s) => s.sStatusValue)).toEqual(['30', '2', '3', '4', '5', '23', '29'])
  })
})
