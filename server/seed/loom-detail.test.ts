// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { loggedInServer, okDataSets, type TestServer } from '../test-server.ts'
import { CALL_SQL, PRODUCTION_SQL } from '@/pages/loom/home/detail/detail-sql'

/**
 * One server serves the whole file, so rows inserted by one test are still there for the next. The
 * tests keep apart by looking at different looms: eq-A001, eq-x and eq-B017.
 */
let server: TestServer
let token = ''
beforeAll(async () => ({ server, token } = await loggedInServer('u-admin')))
afterAll(() => server.app.close())

/**
 * A negative argument reaches into the future: day(-1) is tomorrow, used below as the bound after
 * the last day.
 */
const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
const exec = (sql: string) => server.ctx.business.exec(sql)

describe("a loom's calls and production on the stand-in", () => {
  it('takes the calls of the whole last day, in dispatch order, of that loom only', async () => {
    // The two calls lie a minute apart on either side of midnight, so a range cut off at the start
    // of the last day would lose 'late', and one that included the following midnight would let
    // 'next' in.
    await exec(`INSERT INTO pp_CallMechanicRecord (uID, ueqEquipmentID, dDispatchTime, sCallType)
      VALUES ('late', 'eq-A001', '${day(0)} 23:59:00', '断经'), ('next', 'eq-A001', '${dayjs().add(1, 'day').format('YYYY-MM-DD')} 00:00:00', '断经')`)
    const rows = (await okDataSets(server, token, CALL_SQL, { begin: day(2), end: day(0), dayAfterEnd: day(-1), ueqEquipmentID: 'eq-A001' })).Table1
    const ids = rows.map((r) => r.uID)
    expect(ids).toContain('late')
    expect(ids).not.toContain('next')
    // The seed writes one call per loom and day, with ids starting with cm-, so a range of three
    // days holds three of them.
    expect(ids.filter((id) => String(id).startsWith('cm-'))).toHaveLength(3)
    const times = rows.map((r) => Number(r.dDispatchTime))
    // Sorting a copy keeps the received order intact for the comparison; equal times would pass
    // too.
    expect([...times].sort((a, b) => a - b)).toEqual(times)
    // a range of one day reads that day alone
    const one = (await okDataSets(server, token, CALL_SQL, { begin: day(1), end: day(1), dayAfterEnd: day(0), ueqEquipmentID: 'eq-A001' })).Table1
    expect(one.map((r) => dayjs(Number(r.dDispatchTime)).format('YYYY-MM-DD'))).toEqual([day(1)])
  })

  it('sums the shifts: efficiency, metres by density, stops per day in whole minutes', async () => {
    // Worked through: x1 ran 300 of 400 seconds, hence 75; x2 has neither run nor stop time, hence
    // null instead of a division by zero; x3 ran 0 of 19, hence 0. 52000 picks at 48 per cm make
    // 10.83 m, shown as 10.
    await exec(`INSERT INTO eq_EquipmentCalssDay (uID, ueqEquipmentID, sEquipmentNo, dStatisticaltDate, upbWorkClassesID, uppWeaveCardID,
        iRunTime, iStopTime, iSpeed, iEnCodeCount, iStopCount, iWarpCount)
      VALUES ('x1', 'eq-x', 'X1', '${day(0)}', 'cl-1', 'lc-A001', 300, 100, 500, 52000, 1, NULL),
             ('x2', 'eq-x', 'X1', '${day(0)}', 'cl-2', 'lc-A001', 0, 0, 400, 48000, NULL, NULL),
             ('x3', 'eq-x', 'X1', '${day(0)}', 'cl-3', 'lc-A003', 0, 19, 400, 48000, 2, 2)`)
    const { Table1, Table2 } = await okDataSets(server, token, PRODUCTION_SQL, { begin: day(0), end: day(0), ueqEquipmentID: 'eq-x' })
    // A001 weaves CP-C3260 (48 picks/cm); A003 the linen without density
    expect(Table1.map((r) => [r.sClasses, r.nEfficiency, r.nMeters])).toEqual([
      ['中班', null, 10], ['夜班', 0, null], ['早班', 75, 10],
    ])
    expect(Table2).toHaveLength(1)
    // Stops of 100, 0 and 19 seconds add up to 119, which is one whole minute. Counts that are
    // null in a shift add nothing, and a count that is null in all three shifts comes out as 0.
    expect(Table2[0]).toMatchObject({ iStopCount: 3, iWarpCount: 2, iWeftCount: 0, iOtherCount: 0, iStopTime: 1 })
  })

  it('gives every demo loom three days of three shifts', async () => {
    const { Table1, Table2 } = await okDataSets(server, token, PRODUCTION_SQL, { begin: day(2), end: day(0), ueqEquipmentID: 'eq-B017' })
    expect(Table1).toHaveLength(9)
    // One row per day, oldest first, although nine shift rows lie behind them.
    expect(Table2.map((r) => dayjs(Number(r.dStatisticaltDate)).format('YYYY-MM-DD'))).toEqual([day(2), day(1), day(0)])
  })
})
