/*
 * Mounts the list and its sub-table cell for real, with just the two record calls replaced. The
 * first part watches the shared refresh event across an unmount and a second mount; the second
 * walks a table cell through opening, showing more and closing on fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import List from './index.vue'
import TableCell from './table-cell.vue'

/**
 * Hoisted because vi.mock runs before the module's ordinary constants exist, and its factory needs
 * these functions.
 */
const api = vi.hoisted(() => ({
  getModelList: vi.fn(async () => ({ code: 200, msg: '', data: { list: [{ id: 'r1', F_Name: '一' }] } })),
  deteleModel: vi.fn(),
}))
vi.mock('@/api/online-model', () => api)

const config = { appColumnData: JSON.stringify({ columnList: [{ prop: 'F_Name', label: '名称' }], hasPage: true, pageSize: 10 }) }

describe('List', () => {
  it('reloads once per refresh event, however often it was drawn, and lets go of its listener only', async () => {
    // A foreign listener on the same event: it must survive the list's unmount, which rules out
    // clearing the whole event.
    const other = vi.fn()
    events.on('refresh', other)
    const first = mount(List, { props: { config, modelId: 'm1', isPreview: false, menuId: '' } })
    // If this first instance left its listener behind, the two events below would cause more than
    // two calls.
    first.unmount()
    const w = mount(List, { props: { config, modelId: 'm1', isPreview: false, menuId: '' } })
    await flushPromises()
    // Forgets the loads made by mounting, so the count covers the events alone.
    api.getModelList.mockClear()
    events.emit('refresh')
    events.emit('refresh')
    await flushPromises()
    expect(api.getModelList).toHaveBeenCalledTimes(2)
    expect(w.text()).toContain('名称:一')
    w.unmount()
    // The one listener left is the foreign one.
    expect(events.count('refresh')).toBe(1)
    events.off('refresh', other)
  })
})

describe('tableCell', () => {
  const rows = Array.from({ length: 5 }, (_, i) => ({ F_Qty: i + 1 }))
  const children = [{ prop: 't-F_Qty', label: '明细-数量合计多', vModel: 'F_Qty', childLabel: '数量合计多' }]

  it('shows three rows, all after "加载更多", and three again 500 ms after it closes', async () => {
    vi.useFakeTimers()
    const w = mount(TableCell, { props: { label: '明细', childList: rows, children, pageLen: 3 } })
    expect(w.text()).toContain('明细:展开数据')
    await w.get('.van-cell').trigger('click')
    expect(w.findAll('[data-test="table-cell-row"]')).toHaveLength(3)
    // The child label of five characters is shown cut to four, followed by the first row's value.
    expect(w.text()).toContain('数量合计:1')
    await w.get('[data-test="table-cell-more"]').trigger('click')
    expect(w.findAll('[data-test="table-cell-row"]')).toHaveLength(5)
    expect(w.find('[data-test="table-cell-more"]').exists()).toBe(false)
    await w.get('.van-cell').trigger('click')
    // The return to three rows waits on a timer after closing, so reopening is tested once 500 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(500)
    await w.get('.van-cell').trigger('click')
    expect(w.findAll('[data-test="table-cell-row"]')).toHaveLength(3)
    vi.useRealTimers()
  })
})
