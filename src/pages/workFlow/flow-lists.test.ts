import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { events } from '@/platform/events'
import { findRoute } from '@/router/routes'
import { FlowBeforeApi, FlowLaunchApi } from '@/api/flow-engine'
import { toast } from '@/platform/ui'
import FlowLaunch from './flowLaunch/index.vue'
import FlowTodo from './flowTodo/index.vue'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/api/flow-engine', () => ({
  FlowLaunchApi: { FlowLaunchList: vi.fn(), Delete: vi.fn(async () => ({ code: 200, msg: '删除成功', data: null })) },
  FlowBeforeApi: { FlowBeforeList: vi.fn() },
}))

const launchRow = (id: string, status: number) => ({ id, status, fullName: id, flowUrgent: 1, thisStep: '', creatorTime: 0 })
const reply = (list: unknown[]) => ({ code: 200, msg: '', data: { list } })

function mountPage(component: unknown, path: string) {
  const page = createPageRecord(findRoute(path)!, {})
  return mount(component as never, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('the launched list', () => {
  it('refuses to delete a flow in review and deletes one outside it; the last row gone, page 1 loads again', async () => {
    vi.mocked(FlowLaunchApi.FlowLaunchList).mockResolvedValueOnce(reply([1, 2, 3, 5].map((s) => launchRow('r' + s, s)).concat(launchRow('d0', 0))) as never)
    const w = mountPage(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await flushPromises()
    expect(FlowLaunchApi.FlowLaunchList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 10, keyword: '' }, { load: true, ownErrorState: true })
    const dels = w.findAll('.flow-list-page__del')
    for (const i of [0, 1, 2, 3]) await dels[i].trigger('click')
    expect(vi.mocked(toast).mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(Array(4).fill('流程正在审核,请勿删除'))
    expect(FlowLaunchApi.Delete).not.toHaveBeenCalled()
    await dels[4].trigger('click')
    await flushPromises()
    expect(FlowLaunchApi.Delete).toHaveBeenCalledWith('d0')
    expect(w.findAll('[data-test="launch-row"]')).toHaveLength(4)
    expect(w.find('[data-test="flow-step"]').text()).toBe('审批节点:')
    w.unmount()
  })

  it('loads page 1 again when its last row is deleted', async () => {
    vi.mocked(FlowLaunchApi.FlowLaunchList).mockResolvedValueOnce(reply([launchRow('d4', 4)]) as never).mockResolvedValueOnce(reply([]) as never)
    const w = mountPage(FlowLaunch, 'pages/workFlow/flowLaunch/index')
    await flushPromises()
    await w.find('.flow-list-page__del').trigger('click')
    await flushPromises()
    expect(vi.mocked(FlowLaunchApi.FlowLaunchList).mock.calls.map((c) => c[0].currentPage)).toEqual([1, 1])
    expect(w.find('[data-test="no-data"]').exists()).toBe(true)
    w.unmount()
  })
})

describe('the to-do list', () => {
  it('searches once, 300 ms after the last key, and reloads page 1 with the same text on "refresh"', async () => {
    vi.useFakeTimers()
    vi.mocked(FlowBeforeApi.FlowBeforeList).mockResolvedValue(reply([{ id: 'fo-1', processId: 'fk-1', status: 0, thisStep: '', fullName: '请假', flowUrgent: 7 }]) as never)
    const w = mountPage(FlowTodo, 'pages/workFlow/flowTodo/index')
    await flushPromises()
    expect(w.find('[data-test="flow-step"]').text()).toBe('审批节点:暂无')
    expect(w.find('[data-test="flow-urgent"]').text()).toBe('普通')
    expect(w.find('[data-test="flow-stamp"]').exists()).toBe(false)
    expect(w.text()).toContain('接收时间:')
    const input = w.find('input')
    for (const text of ['请', '请假', '请假申', '请假申请', '请假申请单']) {
      await input.setValue(text)
      vi.advanceTimersByTime(100)
    }
    expect(FlowBeforeApi.FlowBeforeList).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(FlowBeforeApi.FlowBeforeList).toHaveBeenCalledTimes(2)
    expect(FlowBeforeApi.FlowBeforeList).toHaveBeenLastCalledWith(1, { currentPage: 1, pageSize: 20, keyword: '请假申请单' }, { ownErrorState: true })
    events.emit('refresh')
    await flushPromises()
    expect(FlowBeforeApi.FlowBeforeList).toHaveBeenCalledTimes(3)
    expect(FlowBeforeApi.FlowBeforeList).toHaveBeenLastCalledWith(1, { currentPage: 1, pageSize: 20, keyword: '请假申请单' }, { ownErrorState: true })
    w.unmount()
    expect(events.count('refresh')).toBe(0)
  })
})
