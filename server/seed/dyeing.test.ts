// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { loggedInServer, okDataSets, type TestServer } from '../test-server.ts'
import { centreParams } from '@/pages/apply/weave-counting/weave-sql'
import { CARD_END_SQL, CARD_START_SQL, DYEING_LISTS_SQL, DYEING_RECEIVE_SQL, OWN_WORKER_SQL, dyeingCardSql, receiveCentresSql } from '@/pages/apply/dyeing-counting/dyeing-sql'

// The dyeing page's texts against the demo dyeing workshop, through the stand-in's query service.
let server: TestServer
let token = ''
// The outer parentheses make this a destructuring assignment to the two variables above. The
// helpers read them when called, so each test queries the server created for it.
beforeEach(async () => ({ server, token } = await loggedInServer('u-admin')))

const sets = (sql: string, model: Record<string, unknown>) => okDataSets(server, token, sql, model)
/**
 * centreParams gives an SQL fragment together with its parameters, so both must travel together:
 * the fragment goes into the text, the parameters into the model beside the code.
 */
const lookUp = (code: string, centres = 'RZ01') => {
  const list = centreParams(centres)
  return sets(dyeingCardSql(list.sql), { ...list.model, code })
}

// In the seed only dc-1-j1 of this card is finished, with 1180, so all four jobs show 1180.
// RK20261203 belongs to pc-dy2 (RZ02), so a lookup limited to RZ01 finds no card.
it('gives the card with its jobs and the output of its last finished job on every job', async () => {
  const { Table1, Table2 } = await lookUp('RK20261201')
  expect(Table1[0]).toMatchObject({ sPSOrderNo: 'JG-2026-0311', sColorNo: 'C-1088 藏青', sWorkProcedureNameCurr: '前处理' })
  expect(Table2.map((j) => [j.sWorkProcedureName, j.preOutput])).toEqual([['前处理', 1180], ['染色', 1180], ['压光', 1180], ['定型', 1180]])
  expect((await lookUp('RK20261203')).Table1).toEqual([])
})

// Dyeing maps to model em-jet, which has RS-01 and RS-02 in pc-dy1; RS-21 is the same model but
// stands in pc-dy2, as does team tm-d3, so neither is expected.
it('receives into a centre whose machines and teams the report then offers', async () => {
  const list = centreParams('RZ01')
  expect((await sets(receiveCentresSql(list.sql), list.model)).Table1).toEqual([{ uID: 'pc-dy1', sWorkCentreName: '染整一车间' }])
  const job = { uID: 'dc-1-j2', uppDyeingCardID: 'dc-1', upbWorkProcedureID: 'wp-dye' }
  await sets(DYEING_RECEIVE_SQL, { ...job, tReceiveTime: '2026-12-25 08:00:00', sReceiveMan: '周染', upbWorkCentreReceiveID: 'pc-dy1' })
  const lists = await sets(DYEING_LISTS_SQL, { ...job, upbWorkCentreReceiveID: 'pc-dy1' })
  expect(lists.Table1.map((e) => e.sEquipmentNo)).toEqual(['RS-01', 'RS-02'])
  expect(lists.Table3.map((t) => t.sWorkerTeamName)).toEqual(['染色甲班', '染色乙班'])
  expect((await sets(OWN_WORKER_SQL, { uid: 'u-admin' })).Table1).toMatchObject([{ sWorkerName: '周染', sWorkerTeamNo: 'RZBZ01' }])
})

// The second start, a day later, must leave the first time in place. The first end must change
// nothing, because jobs 2 to 4 of dc-1 have no end time yet.
it('stamps the card\'s start once and ends it only when no job is open', async () => {
  const times = { uppDyeingCardID: 'dc-1', tFactStartTime: '2026-12-21 08:00:00', tFactEndTime: '2026-12-21 18:00:00' }
  await sets(CARD_START_SQL, times)
  await sets(CARD_START_SQL, { ...times, tFactStartTime: '2026-12-22 08:00:00' })
  await sets(CARD_END_SQL, times)
  const card = () => server.ctx.business.get<Record<string, any>>("SELECT * FROM pp_DyeingCard WHERE uID = 'dc-1'")
  expect(await card()).toMatchObject({ tFactStartTime: '2026-12-21 08:00:00', tFactEndTime: null, iCardStatus: 0 })
  // Closes all four jobs at once, so that the same end text, run again with the same values, now
  // takes effect and sets status 2.
  await server.ctx.business.exec("UPDATE pp_DyeingCardJob SET tFactEndTime = '2026-12-21 17:00:00' WHERE uppDyeingCardID = 'dc-1'")
  await sets(CARD_END_SQL, times)
  expect(await card()).toMatchObject({ tFactEndTime: '2026-12-21 18:00:00', iCardStatus: 2 })
})
