import { beforeEach, describe, expect, it, vi } from 'vitest'
import { parseUrl } from '@/platform/nav'
import * as nav from '@/platform/nav'
import { pushTarget, routePushTap } from './push-routing'

const m = vi.hoisted(() => ({
  chat: { SET_MSGINFO_NUM: vi.fn(), REDUCE_BADGE_NUM: vi.fn() },
  getMessageDetail: vi.fn(),
  checkInfo: vi.fn(),
}))
vi.mock('@/store/chat', () => ({ useChatStore: () => m.chat }))
vi.mock('@/api/message', () => ({ getMessageDetail: m.getMessageDetail, checkInfo: m.checkInfo }))

function decodeConfig(url: string): Record<string, unknown> {
  const bin = atob(parseUrl(url).query.config)
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(bin, (c) => c.charCodeAt(0))))
}

const flowBody = (type: number) =>
  JSON.stringify({ processId: 'p1', enCode: 'leave', flowId: 'f1', formType: 2, type, taskNodeId: 'n1', taskOperatorId: 'op1', status: 1 })

describe('push routing', () => {
  beforeEach(() => {
    m.getMessageDetail.mockReset()
    m.checkInfo.mockReset()
  })

  it('opens the message detail for a notice and the chat page for a chat message', async () => {
    expect((await pushTarget({ messageType: 1, id: 'm 1' })).url).toBe('/pages/message/messageDetail/index?id=m%201')
    const chat = parseUrl((await pushTarget('{"messageType":0,"formUserId":"u-weaver","realName":"王织工","account":"weaver","headIcon":"/a+b.png"}')).url)
    expect(chat).toEqual({ path: 'pages/message/im/index', query: { name: '王织工/weaver', formUserId: 'u-weaver', headIcon: '/a+b.png' } })
    expect(m.chat.REDUCE_BADGE_NUM).toHaveBeenCalledWith(0)
  })

  it.each([
    ['a launched flow', flowBody(1), false, 0, 0],
    ['a flow to approve', flowBody(2), false, 1, 300],
    ['a flow already handled', flowBody(2), true, 3, 300],
    ['a flow copied to the user', flowBody(3), false, 3, 0],
  ])('maps %s onto the flow task page', async (_name, bodyText, isCheck, opType, delay) => {
    m.getMessageDetail.mockResolvedValue({ code: 200, msg: '', data: { title: '请假申请', bodyText } })
    m.checkInfo.mockResolvedValue({ code: 200, msg: '', data: { isCheck } })
    const target = await pushTarget({ messageType: 2, id: 'm2' })
    expect(target.delay).toBe(delay)
    expect(parseUrl(target.url).path).toBe('pages/workFlow/flowBefore/index')
    expect(decodeConfig(target.url)).toEqual({
      id: 'p1', enCode: 'leave', flowId: 'f1', formType: 2, opType, taskNodeId: 'n1', taskId: 'op1',
      hideCancelBtn: true, fullName: '请假申请', status: 1,
    })
    expect(m.checkInfo.mock.calls).toEqual(bodyText === flowBody(2) ? [['op1']] : [])
    expect(m.chat.SET_MSGINFO_NUM).toHaveBeenCalledWith()
  })

  it('hands an empty body over as only the title', async () => {
    m.getMessageDetail.mockResolvedValue({ code: 200, msg: '', data: { title: 'T', bodyText: '' } })
    expect(decodeConfig((await pushTarget({ messageType: '2', id: 'm3' })).url)).toEqual({ hideCancelBtn: true, fullName: 'T' })
  })

  it('opens nothing when the message cannot be read', async () => {
    m.getMessageDetail.mockRejectedValue('no')
    const go = vi.spyOn(nav, 'navigateTo')
    await routePushTap({ messageType: 2, id: 'm4' })
    expect(go).not.toHaveBeenCalled()
  })
})
