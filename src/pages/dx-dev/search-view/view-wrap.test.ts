import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { toast } from '@/platform/ui'
import ViewWrap from './view-wrap.vue'
import { QUERY_CONTEXT, mainSummaries, shownRows, type QueryContext } from './view-data'
import type { ResultTab } from './query-config'

vi.mock('@/api/smquery', async (orig) => ({ ...(await orig<typeof import('@/api/smquery')>()), getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
const ask = vi.mocked(getSmQueryMultiDataSet)

const ctx = (over: Partial<QueryContext> = {}): QueryContext => ({ dbLinkId: 'erp', captionMap: { sNo: '编号' }, controls: [], queryParams: { id: 'q1' }, ...over })
const detail = (name: string, sql: string): ResultTab => ({ no: 1, name, parentName: '汇总', children: [], sql })
const tabs = (): ResultTab[] => [
  { no: 1, name: '汇总', parentName: null, children: [detail('流水', 'select @uID'), detail('同品', 'select @sNo, @$query.id')], sql: '' },
  { no: 2, name: '明细', parentName: null, children: [], sql: '' },
  { no: 3, name: '空', parentName: null, children: [], sql: '' },
]
const main = {
  dataCols: { Table1: ['uID', 'sNo', 'nQty'], Table2: ['sNo'] },
  dataSet: { Table1: [{ uID: 'r1', sNo: 'A', nQty: 2 }, { uID: 'r2', sNo: 'B', nQty: 3.5 }], Table2: [{ sNo: 'C' }] },
}

const mountView = (props: Record<string, unknown>, context = ctx()) =>
  mount(ViewWrap, { props, global: { provide: { [QUERY_CONTEXT as symbol]: context } }, attachTo: document.body })

beforeEach(() => {
  ask.mockReset()
  document.body.innerHTML = ''
})

describe('result view', () => {
  it.each([
    ['a numeric column sums by itself', [], [['nQty', 'sum'], ['iCount', 'sum']]],
    ['a control without a kind switches it off', [{ iMstDataSetNo: 1, sFieldName: 'nQty', sGatherType: '' }], [['iCount', 'sum']]],
    ['a control names its kind', [{ iMstDataSetNo: 1, sFieldName: 'nQty', sGatherType: 'avg' }], [['nQty', 'avg'], ['iCount', 'sum']]],
    ['controls of another set do not count', [{ iMstDataSetNo: 2, sFieldName: 'nQty', sGatherType: '' }], [['nQty', 'sum'], ['iCount', 'sum']]],
    ['a control of a text column', [{ iMstDataSetNo: 1, sFieldName: 'sNo', sGatherType: 'count' }], [['sNo', 'count'], ['nQty', 'sum'], ['iCount', 'sum']]],
  ])('summaries: %s', (_, controls, items) => {
    const cols = { Table1: ['uID', 'sNo', 'nQty', 'iCount', 'upbWorkCentreID'] }
    expect(mainSummaries(0, cols, ctx({ controls })).map((s) => [s.column, s.summaryType])).toEqual(items)
  })

  it('shows d and t numbers as local dates and times and leaves everything else', () => {
    const ms = new Date(2026, 11, 5, 9, 30, 5).getTime()
    expect(shownRows([{ dOutPutDate: ms, tStart: ms, d: ms, dText: '2026-12-05', sNo: ms }])).toEqual([
      { dOutPutDate: '2026-12-05', tStart: '2026-12-05 09:30:05', d: ms, dText: '2026-12-05', sNo: ms },
    ])
  })

  it('should show a main tab per result set with summaries, and empty grids past the sets', async () => {
    const w = mountView({ configs: tabs(), ...main })
    await flushPromises()
    expect(w.find('.x-data-grid__head').text()).toBe('编号nQty')
    expect(w.find('.x-data-grid__summary').text()).toContain('合计：5.5')
    await w.findAll('.van-tab')[2].trigger('click')
    expect(w.findAll('.x-data-grid__head .x-data-grid__cell')).toHaveLength(0)
    expect(ask).not.toHaveBeenCalled()
  })

  it('should open nothing for a row of a tab without details', async () => {
    const w = mountView({ configs: tabs(), ...main })
    await flushPromises()
    await w.findAll('.van-tab')[1].trigger('click')
    await w.find('.x-data-grid__row').trigger('click')
    await flushPromises()
    expect(document.querySelector('.dx-drawer')).toBeNull()
    expect(w.emitted('tab-changed')).toEqual([[1]])
    expect(w.emitted('selection-changed')).toEqual([[1, [{ sNo: 'C' }]]])
  })

  it('should run all detail queries of a tapped row in one request on the query database, without summaries', async () => {
    vi.useFakeTimers()
    ask.mockResolvedValue([
      { dataColumn: { Table1: ['uID', 'sBillNo', 'nQty'] }, dataSet: { Table1: [{ uID: 'f1', sBillNo: 'RK1', nQty: 4 }] } },
      { dataColumn: { Table1: ['sNo'] }, dataSet: { Table1: [] } },
    ])
    const w = mountView({ configs: tabs(), ...main })
    await w.find('.x-data-grid__row').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(1)
    const [req] = ask.mock.calls[0]
    expect(req.dbLinkId).toBe('erp')
    expect(req.conditions.map((c) => [c.strSql, c.parameters])).toEqual([
      ['select @uID', [{ key: '@uID', value: 'r1' }]],
      ['select @sNo, @_query__id', [{ key: '@sNo', value: 'A' }, { key: '@_query__id', value: 'q1' }]],
    ])
    const drawer = document.querySelector('.dx-drawer')!
    expect(drawer.querySelector('.x-data-grid__head')!.textContent).toBe('sBillNonQty')
    expect(drawer.querySelector('.x-data-grid__summary')).toBeNull()

    // another row reloads the drawer on the tab it shows
    const tabsInDrawer = drawer.querySelectorAll<HTMLElement>('.van-tab')
    tabsInDrawer[1].click()
    await flushPromises()
    await w.findAll('.x-data-grid__row')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await flushPromises()
    expect(ask).toHaveBeenCalledTimes(2)
    expect(ask.mock.calls[1][0].conditions[0].parameters).toEqual([{ key: '@uID', value: 'r2' }])
    expect(drawer.querySelectorAll('.van-tab')[1].classList.contains('van-tab--active')).toBe(true)
    vi.useRealTimers()
  })

  it('should show the newer row\'s details when the older request answers late, with no error', async () => {
    vi.useFakeTimers()
    vi.mocked(toast).mockClear()
    const answers: Array<(r: any) => void> = []
    ask.mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const w = mountView({ configs: tabs(), ...main })
    const rowsShown = () => [...document.querySelectorAll('.dx-drawer .x-data-grid__row')].map((r) => r.textContent)
    await w.find('.x-data-grid__row').trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    await w.findAll('.x-data-grid__row')[1].trigger('click')
    await vi.advanceTimersByTimeAsync(60)
    const set = (no: string) => [{ dataColumn: { Table1: ['sBillNo'] }, dataSet: { Table1: [{ sBillNo: no }] } }, { dataColumn: {}, dataSet: {} }]
    answers[1](set('new'))
    await flushPromises()
    answers[0](set('old'))
    await flushPromises()
    expect(rowsShown()).toEqual(['new'])
    expect(toast).not.toHaveBeenCalled()
    vi.useRealTimers()
  })
})
