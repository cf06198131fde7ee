/*
 * Checks which page a tapped notice opens, and with which query. The message calls and the chat
 * store are mocked, while the routing and the url building run for real. Each case goes through
 * tap, which records the navigateTo calls and parses their urls back, so the expectations compare
 * decoded values and not url text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as nav from '@/platform/nav'
import { decodeFlowConfig } from '@/utils/flow-before'
import { routePushTap } from './push-routing'

const m = vi.hoisted(() => ({
  chat: { SET_MSGINFO_NUM: vi.fn(), REDUCE_BADGE_NUM: vi.fn() },
  getMessageDetail: vi.fn(),
  checkInfo: vi.fn(),
}))
vi.mock('@/store/chat', () => ({ useChatStore: () => m.chat }))
vi.mock('@/api/message', () => ({ getMessageDetail: m.getMessageDetail, checkInfo: m.checkInfo }))

const flowBody = (type: number) =>
  JSON.stringify({ processId: 'p1', enCode: 'leave', flowId: 'f1', formType: 2, type, taskNodeId: 'n1', taskOperatorId: 'op1', status: 1 })

/** The route and query a tap opened, once every timer has run. */
async function tap(payload: unknown) {
  const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue()
  // Spying again on a spied method returns the same spy, so the calls of an earlier tap in the
  // same test must be cleared.
  go.mockClear()
  const done = routePushTap(payload)
  // The flow route may wait on setTimeout, which is faked here; awaiting done before the timers
  // run could hang.
  await vi.runAllTimersAsync()
  await done
  return go.mock.calls.map(([o]) => nav.parseUrl(typeof o === 'string' ? o : o.url))
}

describe('push routing', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    m.getMessageDetail.mockReset()
    m.checkInfo.mockReset()
  })
  afterEach(() => vi.useRealTimers())

  it('opens the message detail for a notice and the chat page for a chat message', async () => {
    expect(await tap({ messageType: 1, id: 'm 1' })).toEqual([{ path: 'pages/message/messageDetail/index', query: { id: 'm 1' } }])
    // This payload is JSON text, the one above an object: both forms are accepted. The plus sign
    // and slashes must survive the url round trip.
    const payload = '{"messageType":0,"formUserId":"u-weaver","realName":"王织工","account":"weaver","headIcon":"/a+b.png"}'
    expect(await tap(payload)).toEqual([{ path: 'pages/message/im/index', query: { name: '王织工/weaver', formUserId: 'u-weaver', headIcon: '/a+b.png' } }])
    expect(m.chat.REDUCE_BADGE_NUM).toHaveBeenCalledWith(0)
  })

  it.each([
    ['a launched flow', 1, false, 0],
    ['a flow to approve', 2, false, 1],
    ['a flow already handled', 2, true, 3],
    ['a flow copied to the user', 3, false, 3],
  ])('maps %s onto the flow task page', async (_name, type, isCheck, opType) => {
    m.getMessageDetail.mockResolvedValue({ code: 200, msg: '', data: { title: '请假申请', bodyText: flowBody(type) } })
    m.checkInfo.mockResolvedValue({ code: 200, msg: '', data: { isCheck } })
    const [opened] = await tap({ messageType: 2, id: 'm2' })
    expect(opened.path).toBe('pages/workFlow/flowBefore/index')
    expect(decodeFlowConfig(opened.query.config)).toEqual({
      id: 'p1', enCode: 'leave', flowId: 'f1', formType: 2, opType, taskNodeId: 'n1', taskId: 'op1',
      hideCancelBtn: true, fullName: '请假申请', status: 1,
    })
    // Just type 2 asks whether the task was handled, by its taskOperatorId; the answer decides
    // between opType 1 and 3.
    expect(m.checkInfo.mock.calls).toEqual(type === 2 ? [['op1']] : [])
    expect(m.chat.SET_MSGINFO_NUM).toHaveBeenCalledWith()
  })

  it('opens nothing when the message cannot be read', async () => {
    m.getMessageDetail.mockRejectedValue('no')
    expect(await tap({ messageType: 2, id: 'm4' })).toEqual([])
  })
})
