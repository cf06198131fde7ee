import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useReport } from './use-report'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { equipmentApi } from '@/api/equipment'
import { setNavigationBarTitle } from '@/platform/nav'
import { LAYOUTS_SQL } from '../home/loom-board-sql'
import { REPORT_CENTRES_SQL } from './report-sql'
import type { QueryCondition } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/api/equipment', () => ({ equipmentApi: { getEqProductionDataSet: vi.fn() } }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), setNavigationBarTitle: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)
const production = vi.mocked(equipmentApi.getEqProductionDataSet)
const title = vi.mocked(setNavigationBarTitle)

const reply = (sets: Record<string, unknown[]>) => [{ dataSet: sets, dataColumn: {} }] as never
const centreOf = (c: QueryCondition) => c.parameters?.find((p) => p.key === '@centerID')?.value
const SETS = { Table1: [{ sModule: '今日', nEfficiencyAvg: 80, nSpeedAvg: 550 }], Table2: [], Table3: [], Table5: [] }
let centres: unknown[]

beforeEach(() => {
  centres = [{ uID: 'c1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '一车间' }, { uID: 'c2', sWorkCentreNo: 'ZZ02', sWorkCentreName: '二车间' }]
  query.mockReset()
  production.mockReset()
  title.mockReset()
  query.mockImplementation(async ({ conditions: [c] }) => {
    if (c.strSql === REPORT_CENTRES_SQL) return reply({ Table1: centres })
    if (c.strSql === LAYOUTS_SQL) return reply({ Table1: centreOf(c) === 'c1' ? [{ uID: 'l1', usmEQStyleID: 's-first', bDefault: 0 }, { uID: 'l2', usmEQStyleID: 's-default', bDefault: true }] : [] })
    return reply({ Table1: [] })
  })
  production.mockResolvedValue({ code: 200, msg: '', data: SETS } as never)
})

describe('the report page', () => {
  it('offers every enabled centre, shows the first with its default layout style, and fills the tables', async () => {
    const r = useReport()
    await r.load()
    await flushPromises()
    const sent = query.mock.calls[0][0].conditions[0]
    expect(sent.queryList).toEqual([])
    expect(title).toHaveBeenLastCalledWith({ title: '一车间' })
    expect(production).toHaveBeenCalledWith({ upbWorkCentreID: 'c1', usmEQStyleID: 's-default' }, { ownErrorState: true })
    expect(r.list.rows.value[0].rows).toEqual([['今日', 80, 550]])
    expect(r.list.finished.value).toBe(true)
    expect(r.searchFormConf.value[0].__config__?.defaultValue).toBe('c1')
  })

  it('another centre: the title at once, an empty style without layouts, the tables with the reply', async () => {
    const r = useReport()
    await r.load()
    await flushPromises()
    expect(r.submitSearch({ upbWorkCentreID: 'c2' })).toBe(true)
    expect(title).toHaveBeenLastCalledWith({ title: '二车间' })
    await flushPromises()
    expect(production).toHaveBeenLastCalledWith({ upbWorkCentreID: 'c2', usmEQStyleID: '' }, { ownErrorState: true })
    expect(r.submitSearch({ upbWorkCentreID: 'none' })).toBe(false)
  })

  it('a failed call or a reply lacking a set ends the load in the error state, the tables kept', async () => {
    const r = useReport()
    await r.load()
    await flushPromises()
    const shown = r.list.rows.value
    production.mockResolvedValueOnce({ code: 200, msg: '', data: { Table1: [] } } as never)
    await r.list.reload()
    expect(r.list.error.value).toBe(true)
    production.mockRejectedValueOnce(new Error('request:fail'))
    await r.list.reload()
    expect(r.list.error.value).toBe(true)
    expect(r.list.rows.value).toBe(shown)
  })

  it('with no enabled centre nothing more is loaded, and a load asked for sends nothing', async () => {
    centres = []
    const r = useReport()
    await r.load()
    await r.list.reload()
    expect(title).not.toHaveBeenCalled()
    expect(production).not.toHaveBeenCalled()
    expect(r.showParser.value).toBe(true)
  })
})
