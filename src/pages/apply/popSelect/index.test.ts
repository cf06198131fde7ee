/*
 * Mounts the record pick page with a configuration passed as JSON in its query and checks what it
 * answers. The page replies through global events, so listeners collect every reply in `answers`,
 * with the event name first. A test queues the server's rows, mounts, lets the promises settle,
 * optionally taps a row, and then confirms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import PopSelect from './index.vue'

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be created in
 * `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getPopSelect: vi.fn(), getRelationSelect: vi.fn() }))
const nav = vi.hoisted(() => ({ navigateBack: vi.fn() }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<object>()), ...api }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<object>()), ...nav }))

/**
 * Ids are strings counted from `from`: `rows(20, 5)` gives 20 to 24.
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ F_Id: String(from + i), F_No: `Y${from + i}` }))
/**
 * The current id is the number 3 while the rows carry strings, so finding the current row depends
 * on a comparison by value.
 */
const config = (over: object = {}) => ({
  type: 'popup', modelId: 'di-yarn', propsValue: 'F_Id', relationField: 'F_No', columnOptions: [{ value: 'F_No', label: '编号' }],
  hasPage: true, pageSize: 10, id: 3, vModel: 'yarn', popupTitle: '选择纱线', innerValue: '旧名', paramList: [], ...over,
})

function mountPage(c: object) {
  const page = createPageRecord(findRoute('pages/apply/popSelect/index')!, { data: JSON.stringify(c) })
  return mount(PopSelect, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}
const answers: unknown[][] = []
const heard = (name: string) => (...a: unknown[]) => answers.push([name, ...a])
/**
 * Kept as constants because `off` needs the same function that was given to `on`.
 */
const onConfirm = heard('confirm')
const onConfirm1 = heard('confirm1')
beforeEach(() => {
  vi.clearAllMocks()
  answers.length = 0
  events.on('confirm', onConfirm)
  events.on('confirm1', onConfirm1)
})
afterEach(() => {
  events.off('confirm', onConfirm)
  events.off('confirm1', onConfirm1)
})
const confirm = async (w: ReturnType<typeof mountPage>) => {
  await w.find('[data-test="pick-confirm"]').trigger('click')
  await flushPromises()
}

describe('record pick page', () => {
  it('answers "确定" without a tap with the current row, matched by value, and the label it opened with', async () => {
    api.getPopSelect.mockResolvedValueOnce({ data: { list: rows(1, 10) } })
    const w = mountPage(config())
    await flushPromises()
    expect(api.getPopSelect.mock.calls[0]).toEqual(['di-yarn', expect.objectContaining({ currentPage: 1, pageSize: 10, keyword: '', columnOptions: 'F_No' }), { ownErrorState: true }])
    await confirm(w)
    // The label is still the 旧名 it was opened with, not the Y3 of the matching row; the label
    // follows the row only after a tap.
    expect(answers).toEqual([['confirm', '3', '旧名', 'yarn', { F_Id: '3', F_No: 'Y3' }]])
    expect(nav.navigateBack).toHaveBeenCalled()
  })

  it('does nothing on "确定" when the current row is not loaded; a tapped row answers with its text', async () => {
    // Rows 20 to 24 do not include the current id 3.
    api.getPopSelect.mockResolvedValueOnce({ data: { list: rows(20, 5) } })
    const w = mountPage(config())
    await flushPromises()
    await confirm(w)
    expect(answers).toEqual([])
    // Index 1 is the second row, id 21.
    await w.findAll('[data-test="pick-row"]')[1].trigger('click')
    await confirm(w)
    expect(answers).toEqual([['confirm', '21', 'Y21', 'yarn', { F_Id: '21', F_No: 'Y21' }]])
  })

  it('asks for 10000 rows without paging, also after a search, and answers a relation with "confirm1"', async () => {
    vi.useFakeTimers()
    api.getRelationSelect.mockResolvedValue({ data: { list: [{ id: 'c1', F_No: '华美' }] } })
    const w = mountPage(config({ type: 'relation', hasPage: false, id: 'c1' }))
    await flushPromises()
    await w.find('input').setValue('华')
    // The search goes out after a pause in typing, and moving the fake clock by 300 ms lets it
    // pass.
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    // The configuration has a `paramList`, but a relation request must not carry that key at all,
    // not even empty.
    expect(api.getRelationSelect.mock.calls.map((c) => [c[1].pageSize, c[1].keyword, 'paramList' in c[1]])).toEqual([[10000, '', false], [10000, '华', false]])
    vi.useRealTimers()
    await confirm(w)
    expect(answers[0].slice(0, 4)).toEqual(['confirm1', 'c1', '旧名', 'yarn'])
  })
})
