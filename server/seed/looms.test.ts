// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { loggedInServer, postMultiDataSet, type TestServer } from '../test-server.ts'
import { LOAD_CARD_SQL, LOOM_LISTS_SQL } from '@/pages/apply/weave-on/weave-on-sql'
import { UNLOAD_CARD_SQL } from '@/pages/apply/weave-off/weave-off-sql'

// The loom loading page's texts against the demo looms, through the stand-in's query service.
let server: TestServer
/**
 * Set up anew before each test, because the loading test ends card wc-2002, which the unloading
 * test needs to find still on its loom.
 */
let token = ''
beforeEach(async () => ({ server, token } = await loggedInServer('u-weaver')))

/**
 * Hands back the whole answer with code and msg, since the refusals are checked as well as the
 * successes.
 */
const run = (sql: string, model: Record<string, unknown>) => postMultiDataSet(server, token, sql, model)
/**
 * Reads the stored card directly from the table, so the checks do not depend on the page's own
 * queries.
 */
const card = (uID: string) => server.ctx.business.get<Record<string, any>>('SELECT * FROM pp_WeaveCard WHERE uID = @uID', { uID }) as Promise<Record<string, any>>

it('lists the enabled looms of the centre in order and its workers', async () => {
  const { Table1, Table2 } = (await run(LOOM_LISTS_SQL, { centerID: 'pc-wv1' })).data[0].dataSet
  // the workshop's own machines, then the monitored looms A001 … A060
  expect(Table1.slice(0, 6).map((l) => l.sEquipmentNo)).toEqual(['ZJ-01', 'CZ-01', 'PJ-001', 'PJ-002', 'PJ-003', 'YB-01'])
  // The monitored looms have orders from 101 upwards, which places them behind the centre's six
  // other machines. Index 0 gives A001 and index 59 gives A060.
  expect(Table1.slice(6).map((l) => l.sEquipmentNo)).toEqual(Array.from({ length: 60 }, (_, i) => 'A' + String(i + 1).padStart(3, '0')))
  expect(Table1[2].sAreaName).toBe('B区')
  expect(Table2.map((w) => w.sWorkerName)).toEqual(['王织工', '李秀英', '张建国', '陈梅'])
})

it('loads a card, ends the loom\'s running card and refuses to load the same card twice', async () => {
  const view = (await server.ctx.business.get<Record<string, any>>("SELECT * FROM vwppWeaveCard WHERE uID = 'wc-1005'"))!
  // The card's row supplies the parameters and the later keys replace its values, as if the form
  // had been filled in. The loom chosen here overrides whatever the card held.
  const params = { ...view, ueqEquipmentID: 'eq-lm01', upbWorkerOnID: 'wk-01', tFactStartTime: '2026-12-25 09:00:00', nOnDensity: 68, nBeamLength: 3200 }
  expect((await run(LOAD_CARD_SQL, params)).code).toBe(200)
  expect(await card('wc-1005')).toMatchObject({ iCardStatus: 2, ueqEquipmentID: 'eq-lm01', tFactStartTime: '2026-12-25 09:00:00', nOnDensity: 68 })
  // wc-2002 was running on this loom. Loading the new card ends it with status 4, and its end time
  // is the new card's start time.
  expect(await card('wc-2002')).toMatchObject({ iCardStatus: 4, tFactEndTime: '2026-12-25 09:00:00' })
  // An earlier card of the loom that had already ended keeps its own end time, so the update must
  // be limited to the running card.
  expect((await card('wc-2001')).tFactEndTime).toBe('2026-12-10 08:30:00')
  expect(await server.ctx.business.get("SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")).toEqual({ uppWeaveCardID: 'wc-1005' })

  // a second phone that still shows the card as not loaded tries to put it on another loom
  const loom2 = () => server.ctx.business.get("SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm02'")
  // Functions instead of values, so the same reads can be repeated after the refused attempt.
  const cardsOfLoom2 = () => server.ctx.business.all("SELECT uID, iCardStatus, tFactEndTime FROM pp_WeaveCard WHERE ueqEquipmentID = 'eq-lm02' ORDER BY uID")
  // Taken before the attempt: a refused load must not end the card running on the second loom or
  // change that loom's current card.
  const [loomBefore, cardsBefore] = [await loom2(), await cardsOfLoom2()]
  const again = await run(LOAD_CARD_SQL, { ...params, ueqEquipmentID: 'eq-lm02', tFactStartTime: '2026-12-25 10:00:00' })
  expect(again).toMatchObject({ msg: expect.stringContaining('此卡已经上机') })
  expect(again.code).not.toBe(200)
  // The first load stands with its loom and its start time, although the second attempt named a
  // later time.
  expect(await card('wc-1005')).toMatchObject({ ueqEquipmentID: 'eq-lm01', tFactStartTime: '2026-12-25 09:00:00' })
  expect([await loom2(), await cardsOfLoom2()]).toEqual([loomBefore, cardsBefore])
})

it('unloads a card, frees its loom and refuses a card that has ended', async () => {
  // This row is read before the unloading and sent again further down, when it no longer matches
  // the stored card. The refusal therefore has to come from the card's stored state.
  const onLoom = (await server.ctx.business.get<Record<string, any>>("SELECT * FROM vwppWeaveCard WHERE uID = 'wc-2002'"))!
  expect((await run(UNLOAD_CARD_SQL, { ...onLoom, tFactEndTime: '2026-12-25 18:00:00' })).code).toBe(200)
  // Unloading leaves status 10, unlike the 4 of a card that was ended by loading another one.
  expect(await card('wc-2002')).toMatchObject({ iCardStatus: 10, tFactEndTime: '2026-12-25 18:00:00' })
  expect(await server.ctx.business.get("SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")).toEqual({ uppWeaveCardID: null })

  const again = await run(UNLOAD_CARD_SQL, { ...onLoom, tFactEndTime: '2026-12-26 08:00:00' })
  expect(again.msg).toContain('此卡已经结束了，无法重新了机操作')
  // The refused attempt named the next morning; the end time of the first unloading stays.
  expect((await card('wc-2002')).tFactEndTime).toBe('2026-12-25 18:00:00')
})
