/*
 * Runs `openFlowMessage` with stubbed calls and checks which steps happen and in what order.
 * `deps` builds the stubs around one shared `log`, so a check, a pause and an opening can be
 * compared as a single sequence. The rejecting cases look at `open` itself, which must stay
 * uncalled.
 */
import { describe, expect, it, vi } from 'vitest'
import type { FlowMessageBody } from '@/api/flow-engine-types'
import { openFlowMessage, type FlowMessageDeps } from './flow-message'

describe('opening a flow message', () => {
  const body: FlowMessageBody = { processId: 'p1', enCode: 'e1', flowId: 'f1', formType: 2, taskNodeId: 'n1', taskOperatorId: 'o1', status: 1 }

  function deps(bodyText: string, isCheck: boolean | 'fail') {
    const log: string[] = []
    const d: FlowMessageDeps = {
      getMessageDetail: vi.fn(async () => ({ code: 200, msg: '', data: { title: '审批', bodyText } })) as any,
      checkInfo: vi.fn(async (id: string) => {
        log.push('check ' + id)
        if (isCheck === 'fail') throw new Error('refused')
        return { code: 200, msg: '', data: { isCheck } }
      }) as any,
      wait: vi.fn(async (ms: number) => void log.push('wait ' + ms)),
      open: vi.fn(async (c) => void log.push('open ' + String(c.opType))),
    }
    return { d, log }
  }

  // Type 2 alone asks the server and pauses. There a true `isCheck` raises the opType from 1 to 3,
  // while types 1 and 3 open straight away with 0 and 3.
  it.each([
    [2, true, ['check o1', 'wait 300', 'open 3']],
    [2, false, ['check o1', 'wait 300', 'open 1']],
    [1, false, ['open 0']],
    [3, false, ['open 3']],
  ])('type %s with isCheck %s: %j', async (type, isCheck, steps) => {
    const { d, log } = deps(JSON.stringify({ ...body, type }), isCheck)
    await openFlowMessage('m1', d)
    expect(d.getMessageDetail).toHaveBeenCalledWith('m1')
    expect(log).toEqual(steps)
  })

  // Both failures come before `open`: one at the check, the other while the body is parsed.
  it('opens nothing when the check fails or the body is not JSON', async () => {
    const failing = deps(JSON.stringify({ ...body, type: 2 }), 'fail')
    await expect(openFlowMessage('m1', failing.d)).rejects.toThrow()
    const broken = deps('{oops', false)
    await expect(openFlowMessage('m1', broken.d)).rejects.toThrow()
    expect(failing.d.open).not.toHaveBeenCalled()
    expect(broken.d.open).not.toHaveBeenCalled()
  })

  it('an empty body opens a record with only hideCancelBtn and the title', async () => {
    const { d } = deps('', false)
    const cfg = await openFlowMessage('m1', d)
    // The JSON round trip drops keys whose value is undefined, leaving the fields that were really
    // filled.
    expect(JSON.parse(JSON.stringify(cfg))).toEqual({ hideCancelBtn: true, fullName: '审批' })
  })
})
