// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { loggedInServer, postMultiDataSet, type TestServer } from '../test-server.ts'
import { rollSaver, removeRoll } from '@/pages/apply/weave-down/roll-writes'
import { newOutputLine } from '@/pages/apply/weave-down/roll-rules'
import { doffCardSql, FINISH_CARD_SQL, rollListsSql } from '@/pages/apply/weave-down/weave-down-sql'
import { centreParams } from '@/pages/apply/weave-counting/weave-sql'
import type { FabricOutputLine, WeaveCardRow } from '@/api/smquery-types'

// The doffing writes through the real query-service client against the stand-in; `failNext` makes
// the next query-service call whose text contains a word fail, as a dropped connection would.
let server: TestServer
let token = ''
/**
 * Read by the mocked request below; while empty, no failure is due.
 */
let failNext = ''

// Replaces the app's request module with in-process calls to the test server. vi.mock is hoisted
// above the imports, but the function reads server, token and failNext only when called, after
// beforeEach has set them.
vi.mock('@/utils/request', () => ({
  request: async ({ url, method, data }: { url: string; method: string; data?: unknown }) => {
    if (failNext && JSON.stringify(data ?? '').includes(failNext)) {
      // Cleared before the throw, so a single call fails and a retry goes through.
      failNext = ''
      throw { msg: '网络中断' }
    }
    const res = await server.app.inject({ method: method as 'POST', url, headers: { authorization: token }, payload: data as object })
    const body = res.json()
    // A body with another code is thrown, so a service error rejects just as the simulated network
    // error does.
    if (body.code !== 200) throw body
    return body
  },
}))

beforeEach(async () => {
  ;({ server, token } = await loggedInServer('u-weaver'))
  // Drops a failure that an earlier test armed without triggering it.
  failNext = ''
})

/**
 * A function, because beforeEach replaces server and a stored reference would keep pointing at the
 * earlier database.
 */
const db = () => server.ctx.business
const cardRow = (uID: string) => db().get<Record<string, any>>('SELECT * FROM pp_WeaveCard WHERE uID = @uID', { uID }) as Promise<Record<string, any>>
/**
 * The bar code breaks ties, since two rolls can carry the same iOrderNo after a deletion.
 */
const rollsOf = (uID: string) => db().all<Record<string, any>>('SELECT * FROM pp_WeaveFabric WHERE uppWeaveCardID = @uID ORDER BY iOrderNo, sBardCode', { uID })
const linesOf = (rollId: string) => db().all<Record<string, any>>('SELECT * FROM pp_WeaveFabricOutPut WHERE uppWeaveFabricID = @rollId ORDER BY iOrderNo', { rollId })
const line = (worker: [string, string, string], qty: number, order: number): FabricOutputLine =>
  ({ ...newOutputLine(), upbWorkerID: worker[0], sWorkerNo: worker[1], sWorkerName: worker[2], nOutPutQty: qty, iOrderNo: order })
const WANG: [string, string, string] = ['wk-01', 'GR001', '王织工']
const LI: [string, string, string] = ['wk-02', 'GR002', '李秀英']
const NEW_CARD: WeaveCardRow = { uID: 'wc-2004', sCardNo: 'ZK20261104' }
/**
 * Built from local parts, month 11 being December, and expected back as the same wall-clock text.
 */
const at = new Date(2026, 11, 24, 8, 30, 0).getTime()
const now = new Date()
const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`
/** the bar code the numbering gives `ahead` numbers from now */
const nextCode = async (ahead = 1) => {
  // A month without a row counts as 0, so its first code ends in 0001. With iLastNo 7, ahead 1
  // ends in 0008 and ahead 0 gives the last number issued, 0007.
  const last = (await db().get<{ iLastNo: number }>("SELECT iLastNo FROM sm_BillNo WHERE sKind = 'WeaveFabricBardCode' AND sKey = @month", { month }))?.iLastNo ?? 0
  return `LB${month}${String(last + ahead).padStart(4, '0')}`
}

const query = async (sql: string, model: Record<string, unknown>) => (await postMultiDataSet(server, token, sql, model)).data[0].dataSet

describe('look-up', () => {
  // undefined as the last value means that no card may come back. ZK20261111 is asked for twice:
  // hidden under ZZ01, found when no centre restricts the query.
  it.each([
    ['a card of the menu\'s centres with its rolls in order', 'ZK20261101', 'ZZ01,ZZ02', ['LB2026110001', 'LB2026120003', 'LB2026120004']],
    ['a card of another centre is not found', 'ZK20261111', 'ZZ01', undefined],
    ['no centres: every card', 'ZK20261111', '', ['LB2026120005']],
  ])('%s', async (_name, code, centres, codes) => {
    const list = centreParams(centres)
    const { Table1, Table2 } = await query(doffCardSql(list.sql), { ...list.model, code })
    expect(Table1[0]?.sCardNo).toBe(codes ? code : undefined)
    if (codes) expect(Table2.map((r) => r.sBardCode)).toEqual(codes)
  })
})

// The flag of rollListsSql adds the third query, for the lines of a stored roll; with false only
// the shifts and workers come back.
it('lists the shifts, the workers of the card\'s centre and a stored roll\'s lines', async () => {
  const { Table1, Table2, Table3 } = await query(rollListsSql(true), { centerID: 'pc-wv1', jobID: 'wc-2001-f2' })
  expect(Table1.map((r) => r.sCLasses)).toEqual(['早班', '中班', '夜班'])
  expect(Table2.map((w) => w.sWorkerName)).toEqual(['王织工', '李秀英', '张建国', '陈梅'])
  expect(Table3.map((l) => [l.sWorkerName, l.nOutPutQty])).toEqual([['王织工', 180], ['李秀英', 150]])
  expect(Object.keys(await query(rollListsSql(false), { centerID: 'pc-wv1' }))).toEqual(['Table1', 'Table2'])
})

describe('rolls', () => {
  it('numbers the first roll 1 with a bar code of the card, sums its lines and names each worker once', async () => {
    const saver = rollSaver(() => NEW_CARD)
    // Read before the save, which moves the counter on.
    const code = await nextCode()
    await saver.save(undefined, { dOutPutDate: at, sCLasses: '早班' }, [line(WANG, 120, 1), line(LI, 80, 2), line(WANG, 30, 3)])
    const [roll] = await rollsOf('wc-2004')
    // 120 + 80 + 30 = 230; the worker with two lines is named once, at the place of the first.
    expect(roll).toMatchObject({ iOrderNo: 1, sBardCode: code, nQty: 230, sWorkerNameList: '王织工,李秀英', dOutPutDate: '2026-12-24 08:30:00', sCLasses: '早班' })
    expect((await linesOf(roll.uID)).map((l) => [l.sWorkerName, l.nOutPutQty, l.uID.startsWith('new-')])).toEqual([['王织工', 120, false], ['李秀英', 80, false], ['王织工', 30, false]])
    expect((await cardRow('wc-2004')).nFactOutPutQty).toBe(230)
  })

  it('retries a save whose card total failed from the roll it created: one roll, its lines once, the total right', async () => {
    const saver = rollSaver(() => NEW_CARD)
    const lines = [line(WANG, 100, 1), line(LI, 50, 2)]
    const code = await nextCode()
    // This column name picks out the write of the card total. The roll is already stored by then,
    // so the checks find one roll and a total that is still null.
    failNext = 'nFactOutPutQty'
    await expect(saver.save(undefined, { dOutPutDate: at, sCLasses: '中班' }, lines)).rejects.toThrow('网络中断')
    expect(await rollsOf('wc-2004')).toHaveLength(1)
    expect((await cardRow('wc-2004')).nFactOutPutQty).toBeNull()
    expect(saver.pending).toBe(true)

    // The same saver is called again, because its pending state carries over the roll created
    // before the failure.
    await saver.save(undefined, { dOutPutDate: at, sCLasses: '中班' }, lines)
    const rolls = await rollsOf('wc-2004')
    expect(rolls.map((r) => [r.iOrderNo, r.sBardCode, r.nQty])).toEqual([[1, code, 150]])
    expect((await linesOf(rolls[0].uID)).map((l) => l.sWorkerName)).toEqual(['王织工', '李秀英'])
    expect((await cardRow('wc-2004')).nFactOutPutQty).toBe(150)
    // the bill numbering was asked once
    expect(await nextCode(0)).toBe(code)
  })

  it('edits a stored roll: its lines are replaced by the list sent and the total follows', async () => {
    const card: WeaveCardRow = { uID: 'wc-2002', sCardNo: 'ZK20261102' }
    const [stored] = await rollsOf('wc-2002')
    // Keeps the stored line's uID, by which the check below tells the changed line from the added
    // one.
    const kept = { ...(await linesOf(stored.uID))[0], nOutPutQty: 280 } as FabricOutputLine
    expect(kept.sWorkerName).toBe('王织工')
    await rollSaver(() => card).save(stored as never, { ...stored, dOutPutDate: at } as never, [kept, line(LI, 40, 2)])
    expect((await rollsOf('wc-2002'))[0]).toMatchObject({ uID: stored.uID, iOrderNo: 1, nQty: 320, sWorkerNameList: '王织工,李秀英' })
    expect((await linesOf(stored.uID)).map((l) => [l.uID === kept.uID, l.nOutPutQty])).toEqual([[true, 280], [false, 40]])
    // The edited roll now sums to 280 + 40 = 320; 305.5 is the card's other roll, which the save
    // must not touch.
    expect((await cardRow('wc-2002')).nFactOutPutQty).toBe(320 + 305.5)
  })

  it('numbers after a deletion by the count of rolls + 1, and leaves no total when the last roll goes', async () => {
    const card: WeaveCardRow = { uID: 'wc-2001', sCardNo: 'ZK20261101' }
    await removeRoll(card, (await rollsOf('wc-2001'))[0] as never)
    expect((await cardRow('wc-2001')).nFactOutPutQty).toBe(330 + 340)
    const code = await nextCode()
    await rollSaver(() => card).save(undefined, { dOutPutDate: at }, [])
    // Two rolls are left, numbered 2 and 3, so count + 1 gives 3 a second time: iOrderNo is not
    // unique within a card, and the bar code tells the rolls apart. A roll saved without lines
    // gets quantity 0 and an empty name list.
    expect((await rollsOf('wc-2001')).map((r) => [r.iOrderNo, r.sBardCode, r.nQty, r.sWorkerNameList])).toEqual([
      [2, 'LB2026120003', 330, '王织工,李秀英'], [3, 'LB2026120004', 340, '李秀英'], [3, code, 0, ''],
    ])
    // Awaited one by one, so each removal finishes its writes before the next starts.
    for (const r of await rollsOf('wc-2001')) await removeRoll(card, r as never)
    expect(await db().get("SELECT COUNT(*) AS n FROM pp_WeaveFabricOutPut WHERE uppWeaveFabricID LIKE 'wc-2001-%'")).toEqual({ n: 0 })
    expect((await cardRow('wc-2001')).nFactOutPutQty).toBeNull()
  })

  it('completes a card with the server\'s time and leaves its loom as it was', async () => {
    // The end time passed in is deliberately far off: the check below wants one within five
    // seconds of now, so storing this value would fail it.
    await query(FINISH_CARD_SQL, { uID: 'wc-2002', tFactEndTime: '2000-01-01 00:00:00' })
    const c = await cardRow('wc-2002')
    expect(c.iCardStatus).toBe(10)
    // With a T in place of the space the text is an ISO date-time without a zone, which is parsed
    // as local time.
    expect(Math.abs(new Date(c.tFactEndTime.replace(' ', 'T')).getTime() - Date.now())).toBeLessThan(5000)
    // The loom still points at the finished card, so completing it must not clear that link.
    expect(await db().get("SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")).toEqual({ uppWeaveCardID: 'wc-2002' })
  })
})
