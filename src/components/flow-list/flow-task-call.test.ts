/*
 * Follows one early call from the tap that sends it to the page that takes it. The page stack is
 * the real one and the server call is mocked, because the hand-over depends on which page record
 * is on top and on comparing records by identity. A case first opens the list, then taps through
 * openFlowTask and collects the reply with takeTaskCall.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FlowBeforeApi } from '@/api/flow-engine'
import { navigateBack, navigateTo, resetStack, topPage } from '@/platform/nav/stack'
import { fetchTask, openFlowTask, takeTaskCall } from './flow-task-call'
import { decodeFlowConfig } from '@/utils/flow-before'
import type { FlowBeforeConfig } from '@/api/flow-engine-types'

vi.mock('@/api/flow-engine', () => ({ FlowBeforeApi: { FlowBeforeInfo: vi.fn() } }))

const task: FlowBeforeConfig = { id: 'fk-1', flowId: 'ft-1', taskNodeId: 'n-1', taskId: 'fo-1', opType: 1, fullName: '请假' }
const answer = { code: 200, msg: '', data: { flowTaskInfo: { id: 'fk-1' } } }

async function onList() {
  await navigateTo({ url: '/pages/workFlow/flowTodo/index' })
  return topPage()
}

// The stack is module state shared by the cases. mockReset also drops the lasting rejection one
// case sets, so the normal answer has to be put back each time.
beforeEach(() => {
  resetStack()
  vi.mocked(FlowBeforeApi.FlowBeforeInfo).mockReset().mockResolvedValue(answer as never)
})
afterEach(() => resetStack())

describe('the task asked for at the tap', () => {
  it('sends the page\'s own call as the tap opens the page, and the page takes it once', async () => {
    const list = await onList()
    await openFlowTask(task, list)
    const opened = topPage()!
    expect(opened.path).toBe('pages/workFlow/flowBefore/index')
    expect(decodeFlowConfig(opened.query.config)).toEqual(task)
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledTimes(1)
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledWith('fk-1', { taskNodeId: 'n-1', taskOperatorId: 'fo-1', flowId: 'ft-1' })
    // toBe, not toEqual: the page gets the very reply the tap's call produced.
    await expect(takeTaskCall(opened, task)).resolves.toBe(answer)
    expect(takeTaskCall(opened, task)).toBeUndefined()
  })

  it('a second tap after the first opened the task opens nothing and sends nothing', async () => {
    const list = await onList()
    await openFlowTask(task, list)
    // `list` is no longer the top page, so openFlowTask returns before fetchTask and the count
    // stays at 1.
    await openFlowTask(task, list)
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledTimes(1)
    expect(topPage()!.path).toBe('pages/workFlow/flowBefore/index')
    await navigateBack()
    // Going back must yield the same record object, since openFlowTask compares by identity; a
    // fresh copy would block every later tap.
    expect(topPage()).toBe(list)
    // back on the list, a tap opens the task again with a call of its own
    await openFlowTask(task, list)
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledTimes(2)
  })

  // The arguments are functions because the opened page's record exists only after the tap. `{}`
  // with the right task fails on the page, while taskId 'fo-2' on the right page fails on the key.
  it.each([
    ['another task', (p: unknown) => [p, { ...task, taskId: 'fo-2' }]],
    ['another page', () => [{}, task]],
    ['no page', () => [undefined, task]],
  ])('is not handed to %s', async (_, args) => {
    const list = await onList()
    await openFlowTask(task, list)
    const [page, config] = args(topPage()) as Parameters<typeof takeTaskCall>
    expect(takeTaskCall(page, config)).toBeUndefined()
    // still there for its own page
    expect(takeTaskCall(topPage(), task)).toBeDefined()
  })

  it('a failed call no page took raises nothing unhandled; the page that takes one sees its failure', async () => {
    const list = await onList()
    // Rejects with a plain string, so the check below uses rejects.toBe rather than toThrow. The
    // first reply is never taken; the empty catch in openFlowTask keeps it from surfacing as an
    // unhandled rejection, and that catch leaves the original promise rejected for whoever takes
    // it.
    vi.mocked(FlowBeforeApi.FlowBeforeInfo).mockRejectedValue('任务不存在')
    await openFlowTask(task, list)
    const opened = topPage()!
    await navigateBack()
    await openFlowTask(task, list)
    // the first page's call was replaced by the second tap's
    expect(takeTaskCall(opened, task)).toBeUndefined()
    await expect(takeTaskCall(topPage(), task)).rejects.toBe('任务不存在')
  })

  it('a task without an id is asked for as 0, as the page does', async () => {
    // An empty id becomes the number 0, while a missing taskNodeId or taskId becomes empty text,
    // so the query carries the same keys each time.
    await fetchTask({ id: '', flowId: 'ft-1' })
    expect(FlowBeforeApi.FlowBeforeInfo).toHaveBeenCalledWith(0, { taskNodeId: '', taskOperatorId: '', flowId: 'ft-1' })
  })
})
