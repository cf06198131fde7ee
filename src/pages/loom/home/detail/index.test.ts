/*
 * Mounts the detail page with its chart, data calls and navigation replaced by stubs, then checks
 * the text it shows and the calls it makes. The page takes its loom from storage, so a test that
 * needs another loom writes it there before mounting. Time is faked for each test: the delayed
 * chart drawing moves when a test advances the clock, and "today" can be pinned. Replies arrive
 * through promises, which is why flushPromises comes between an action and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { equipmentApi } from '@/api/equipment'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { storage } from '@/platform/storage'
import { navigateBack, navigateTo } from '@/platform/nav'
import DetailPage from './index.vue'
import { CALL_SQL, PRODUCTION_SQL } from './detail-sql'

/**
 * vi.mock calls are hoisted above this line, yet the chart stub can use the constant because it
 * reads it when its setup runs, long after this module has initialised.
 */
const initChart = vi.fn()
// The stub exposes initChart the way a parent reaches it through a component ref, and declares
// option and canvasId as props so that they don't land on the div as attributes.
vi.mock('@/components/chart-canvas/index.vue', () => ({
  default: defineComponent({ props: ['option', 'canvasId'], setup: (_, { expose }) => (expose({ initChart }), () => h('div', { class: 'chart-stub' })) }),
}))
vi.mock('@/api/equipment', () => ({ equipmentApi: { getEqClassInfo: vi.fn() } }))
vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
// Spreads the real module first, so its other exports keep working and just the two navigation
// calls become spies.
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateTo: vi.fn(), navigateBack: vi.fn() }))
const classInfo = vi.mocked(equipmentApi.getEqClassInfo)
const query = vi.mocked(getSmQueryMultiDataSet)

/**
 * The date is built from local parts (month 11 is December), so the expected "2026-12-26" holds in
 * whatever time zone the tests run.
 */
const INFO = { uID: 'mon-A1', ueqEquipmentID: 'eq-A1', sEquipmentNo: 'A1', nHaveRunLength: 1286, tCalcEndTime: new Date(2026, 11, 26, 10).getTime(), sStatusName: '运行', sRGB: '#19be6b' }
const segs = [{ iStatus: 1, tStartDate: 0, tEndDate: 60000, iDusec: 60 }]

beforeEach(() => {
  // Must come before mounting; a timer the page sets with the real clock could not be advanced by
  // hand.
  vi.useFakeTimers()
  storage.set('info', INFO)
  storage.set('status', [{ sStatusName: '全部', sStatusValue: '999', sRGB: '#778899' }])
  initChart.mockReset()
  // mockReset also drops the implementation a previous test set, so the default reply has to be
  // given again here.
  classInfo.mockReset().mockResolvedValue({ code: 200, msg: '', data: { switchList: segs } })
  query.mockReset().mockResolvedValue([{ dataColumn: {}, dataSet: { Table1: [], Table2: [] } }] as never)
})
// Also ends a date pinned with setSystemTime, which would otherwise reach the next test.
afterEach(() => vi.useRealTimers())

/**
 * Matches the tab's whole label; a label that isn't there makes the call throw instead of passing
 * quietly.
 */
const tab = (w: ReturnType<typeof mount>, name: string) => w.findAll('.van-tab').find((t) => t.text() === name)!.trigger('click')

describe('the loom detail page', () => {
  it('shows the stored loom, no matter the query, with "-" for missing workers', async () => {
    const w = mount(DetailPage)
    await flushPromises()
    expect(w.find('[data-test="loom-no"]').text()).toBe('机台号\u00a0A1')
    expect(w.find('[data-test="run-length"]').text()).toBe('1286')
    expect(w.find('[data-test="calc-end"]').text()).toBe('2026-12-26')
    expect(w.find('[data-test="worker1"]').text()).toBe('-')
    expect(w.find('[data-test="worker2"]').text()).toBe('-')
    expect(classInfo).toHaveBeenCalledWith('eq-A1')
  })

  it('shows "--" for what a loom without a card lacks, never "undefined", "null" or today', async () => {
    // Today is pinned to the very date the pattern below forbids: dayjs reads undefined as now, so
    // a missing end time formatted without a check would show up as 2026-12-26.
    vi.setSystemTime(new Date(2026, 11, 26, 9))
    storage.set('info', { uID: 'mon-A9', ueqEquipmentID: 'eq-A9', sEquipmentNo: 'A9', nHaveRunLength: null, sStatusName: '停机', sRGB: '#ed4014' })
    const w = mount(DetailPage)
    await flushPromises()
    expect(w.find('[data-test="run-length"]').text()).toBe('--')
    expect(w.find('[data-test="calc-end"]').text()).toBe('--')
    expect(w.find('[data-test="eff-value"]').text()).toBe('--')
    expect(w.text()).not.toMatch(/undefined|null|NaN|2026-12-26/)
    await tab(w, '在机任务')
    await flushPromises()
    expect(w.text()).not.toMatch(/undefined|null|NaN|2026-12-26/)
  })

  it('redraws the timeline 500 ms after the reply, and a switch before then draws nothing and fails nothing', async () => {
    const w = mount(DetailPage)
    await flushPromises()
    // 499 ms and then 1 ms more pins the delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    expect(initChart).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(initChart).toHaveBeenCalledTimes(1)

    // Leaving the board and returning asks for the segments again, hence two calls in all. The
    // next switch comes before the 500 ms are over, so the pending redraw finds the chart gone.
    initChart.mockReset()
    await tab(w, '在机任务')
    await tab(w, '当班看板')
    await flushPromises()
    expect(classInfo).toHaveBeenCalledTimes(2)
    await tab(w, '报修记录')
    vi.advanceTimersByTime(1000)
    expect(initChart).not.toHaveBeenCalled()
    // Proves that the switch really happened, so the absence of a drawing is not down to a tab
    // that never changed.
    expect(w.find('.panel-call').exists()).toBe(true)
  })

  it('a failed segment call leaves the timeline empty and schedules no redraw', async () => {
    classInfo.mockRejectedValue(new Error('x'))
    mount(DetailPage)
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(initChart).not.toHaveBeenCalled()
  })

  it('the call and production tabs ask for the last three days of the loom, each afresh when shown', async () => {
    vi.setSystemTime(new Date(2026, 11, 26, 9))
    const w = mount(DetailPage)
    await flushPromises()
    await tab(w, '报修记录')
    await flushPromises()
    await tab(w, '生产分析')
    await flushPromises()
    const sent = query.mock.calls.map(([r]) => r.conditions[0])
    // The exact list also shows that each of the two tabs sent one query, in the order they were
    // opened.
    expect(sent.map((c) => c.strSql)).toEqual([CALL_SQL, PRODUCTION_SQL])
    // With today at 26 December the range begins on the 24th; this query gets the day after the
    // end, the 27th, where the production query gets the end itself.
    expect(sent[0].parameters).toEqual([
      { key: '@begin', value: '2026-12-24' }, { key: '@dayAfterEnd', value: '2026-12-27' }, { key: '@ueqEquipmentID', value: 'eq-A1' },
    ])
    expect(sent[1].parameters?.map((p) => p.key)).toEqual(['@begin', '@end', '@ueqEquipmentID'])
  })

  it('drops a range reply that a newer range overtook', async () => {
    const late: Array<(v: unknown) => void> = []
    // Keeps each request open and collects its resolver, so the test decides the order of the
    // answers: late[0] belongs to the range at opening, late[1] to the changed one.
    query.mockImplementation(() => new Promise((resolve) => late.push(resolve as never)))
    const w = mount(DetailPage)
    await flushPromises()
    await tab(w, '报修记录')
    await flushPromises()
    const panel = w.findComponent({ name: 'panel-call' })
    ;(panel.vm as any).dates = ['2026-12-01', '2026-12-02']
    // Lets the watcher on the range run and send the second request; until then late[1] does not
    // exist.
    await flushPromises()
    late[1]([{ dataColumn: {}, dataSet: { Table1: [{ uID: 'new' }] } }])
    await flushPromises()
    // The first request answers last, and its row must not replace the newer one.
    late[0]([{ dataColumn: {}, dataSet: { Table1: [{ uID: 'old' }] } }])
    await flushPromises()
    expect((panel.vm as any).calls.map((c: { uID: string }) => c.uID)).toEqual(['new'])
  })

  it.each([
    ['a card', { sCardNo: 'ZK20261201' }, 'pages/apply/weave-on/index?sCardNo=ZK20261201'],
    ['no card', { sCardNo: null }, 'pages/apply/weave-on/index'],
  ])('"上机" on a loom with %s opens the loading page for it; the close icon goes back', async (_c, card, url) => {
    storage.set('info', { ...INFO, ...card })
    // beforeEach leaves the navigation spies alone, so calls from the previous table row are
    // cleared here.
    vi.mocked(navigateTo).mockClear()
    vi.mocked(navigateBack).mockClear()
    const w = mount(DetailPage)
    await w.find('[data-test="weave-on"]').trigger('click')
    expect(navigateTo).toHaveBeenCalledWith({ url })
    await w.find('[data-test="close"]').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
  })
})
