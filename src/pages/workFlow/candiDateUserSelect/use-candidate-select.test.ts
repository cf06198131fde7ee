/*
 * Exercises the candidate selection without a page, against a mocked user request. The tests
 * follow the order a page uses: init sets the node and earlier choice, the list then loads, and
 * confirm answers through the event bus. Paging, the search delay and the selection are checked
 * separately.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FlowBeforeApi } from '@/api/flow-engine'
import { events } from '@/platform/events'
import { useCandidateSelect } from './use-candidate-select'

vi.mock('@/api/flow-engine', () => ({ FlowBeforeApi: { CandidateUser: vi.fn() } }))

const row = (i: number) => ({ id: 'u-' + i, fullName: '用户' + i, headIcon: '', organize: '织造车间' })
/**
 * A reply of n users numbered from `from`: page(3, 20) holds u-20 to u-22.
 */
const page = (n: number, from = 0) => ({ code: 200, msg: '', data: { list: Array.from({ length: n }, (_, i) => row(from + i)) } })

// The default reply is a full page of 20, which leaves the list open for more.
beforeEach(() => vi.mocked(FlowBeforeApi.CandidateUser).mockReset().mockResolvedValue(page(20)))
// Restores real time even when the fake-timer test fails midway.
afterEach(() => vi.useRealTimers())

const node = { nodeId: 'n-fix', nodeName: '机修处理', hasCandidates: true, isCandidates: true }

describe('candidate user page', () => {
  it('asks with the page, the keyword, the payload fields and the node; a launch asks with task 0', async () => {
    const c = useCandidateSelect()
    c.init({ ...node, taskId: '', formData: { id: '', flowId: 'ft-repair', formData: { loomNo: '5' } }, selectList: [] })
    await c.list.reload()
    // The empty taskId is sent as 0. The outer formData is spread into the body, so its own inner
    // formData field stays nested.
    expect(FlowBeforeApi.CandidateUser).toHaveBeenCalledWith(0, {
      currentPage: 1, pageSize: 20, keyword: '', id: '', flowId: 'ft-repair', formData: { loomNo: '5' }, nodeCode: 'n-fix',
    }, { ownErrorState: true })
    expect(c.list.finished.value).toBe(false)
    // Three rows are fewer than the page size of 20, so the list ends at 23.
    vi.mocked(FlowBeforeApi.CandidateUser).mockResolvedValue(page(3, 20))
    await c.list.loadMore()
    expect(c.list.rows.value).toHaveLength(23)
    expect(c.list.finished.value).toBe(true)
  })

  it('reloads once, 300 ms after the last of three quick keystrokes, from an empty list', async () => {
    vi.useFakeTimers()
    const c = useCandidateSelect()
    c.init({ ...node, taskId: 'fo-1' })
    await c.list.reload()
    // Forgets the first load's call, so the counts below cover the search alone.
    vi.mocked(FlowBeforeApi.CandidateUser).mockClear()
    for (const k of ['王', '王织', '王织工']) {
      c.keyword.value = k
      c.search()
      await vi.advanceTimersByTimeAsync(100)
    }
    expect(FlowBeforeApi.CandidateUser).not.toHaveBeenCalled()
    // Keystrokes fall at 0, 100 and 200 ms and the loop ends at 300. The last one is due at 500,
    // so 199 ms more stops at 499 and the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(199)
    expect(FlowBeforeApi.CandidateUser).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(FlowBeforeApi.CandidateUser).toHaveBeenCalledTimes(1)
    expect(vi.mocked(FlowBeforeApi.CandidateUser).mock.calls[0]).toEqual(['fo-1', expect.objectContaining({ keyword: '王织工', currentPage: 1 }), { ownErrorState: true }])
  })

  it('keeps one entry per user, marks each with the node, starts from the earlier choice and answers on confirm', () => {
    const c = useCandidateSelect()
    c.init({ ...node, selectList: [{ ...row(7), nodeId: 'n-fix' }] })
    c.add(row(1))
    c.add(row(1))
    c.add(row(7))
    // u-7 came with the earlier choice and u-1 was added twice, yet both appear once, the earlier
    // choice first.
    expect(c.selection.value.map((u) => [u.id, u.nodeId])).toEqual([['u-7', 'n-fix'], ['u-1', 'n-fix']])
    const heard = vi.fn()
    events.on('confirm', heard)
    // Index 0 is u-7, which leaves u-1 for the answer.
    c.remove(0)
    c.confirm()
    expect(heard).toHaveBeenLastCalledWith([expect.objectContaining({ id: 'u-1' })], 'n-fix')
    c.clear()
    // An emptied selection is still answered, with an empty list and the node id.
    c.confirm()
    expect(heard).toHaveBeenLastCalledWith([], 'n-fix')
    events.off('confirm', heard)
  })
})
