import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { FlowEnginePageList } from '@/api/flow-template'
import { useBaseStore } from '@/store/base'
import { openFlowBefore } from '@/utils/flow-before'
import { mergeUsual, useWorkFlow } from './use-work-flow'

vi.mock('@/api/flow-template', () => ({ FlowEnginePageList: vi.fn(async () => ({ code: 200, data: { list: [] } })), FlowTodoCount: vi.fn() }))
vi.mock('@/api/app-menu', () => ({ getUsualList: vi.fn(async () => ({ code: 200, data: { list: [] } })) }))
vi.mock('@/utils/flow-before', async (orig) => ({ ...(await orig<typeof import('@/utils/flow-before')>()), openFlowBefore: vi.fn() }))

const usualRow = (objectData: string) => ({ id: 'us-1', objectType: 1, objectId: 'ft-leave', objectData })

describe('mergeUsual', () => {
  it.each([
    ['', { id: 'us-1', objectId: 'ft-leave' }],
    ['not json', { id: 'us-1', objectId: 'ft-leave' }],
    ['{"id":"ft-other","objectId":"x","fullName":"请假申请","enCode":"leaveApply"}', { id: 'ft-other', objectId: 'ft-leave', fullName: '请假申请' }],
  ])('lays %j over the row, keeping its objectId', (objectData, expected) => {
    expect(mergeUsual(usualRow(objectData))).toMatchObject(expected)
  })
})

describe('useWorkFlow', () => {
  it('launches a usual flow by its objectId, as a new flow', () => {
    const wf = useWorkFlow()
    wf.launch(mergeUsual(usualRow('{"id":"ft-other","fullName":"请假申请","enCode":"leaveApply","formType":2}')), true)
    expect(openFlowBefore).toHaveBeenCalledWith({ id: '', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: '-1', taskNodeId: '', fullName: '请假申请' })
  })

  it('filters by the chosen category and returns to all on refresh', async () => {
    vi.spyOn(useBaseStore(), 'getDictionaryData').mockResolvedValue([{ id: 'dd-hr', fullName: '人事' }] as never)
    const wf = useWorkFlow()
    await wf.loadCategories()
    expect(wf.categories.value.map((c) => c.fullName)).toEqual(['全部流程', '人事'])
    wf.chooseCategory(1)
    await flushPromises()
    expect(wf.caption()).toBe('人事')
    wf.backToAll()
    await flushPromises()
    expect(vi.mocked(FlowEnginePageList).mock.calls.map(([q]) => [q.category, q.currentPage, q.pageSize, q.flowType])).toEqual([
      ['dd-hr', 1, 50, 0],
      ['', 1, 50, 0],
    ])
    expect(wf.caption()).toBe('全部流程')
  })

  it('keeps only the first category when the dictionary fails', async () => {
    vi.spyOn(useBaseStore(), 'getDictionaryData').mockRejectedValue(new Error('down'))
    const wf = useWorkFlow()
    await wf.loadCategories()
    expect(wf.categories.value).toEqual([{ fullName: '全部流程' }])
  })
})
