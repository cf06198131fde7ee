import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useMessageList } from './use-message-list'
import { events } from '@/platform/events'
import { useChatStore } from '@/store/chat'
import * as api from '@/api/message'
import * as nav from '@/platform/nav'
import { decodeFlowConfig } from '@/utils/flow-before'
import type { SystemMessage } from '@/api/message-types'

vi.mock('@/api/message', () => ({
  getMessageList: vi.fn(),
  getUnReadMsgNum: vi.fn(),
  MessageAllRead: vi.fn(),
  getMessageDetail: vi.fn(),
  checkInfo: vi.fn(),
}))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const reply = <T>(data: T, msg = 'Success') => ({ code: 200, msg, data })
const msg = (id: string, type: number, isRead: number | string | null = 0): SystemMessage => ({ id, type, isRead, title: 't' + id, releaseUser: 'u', releaseTime: 0 })
const opened = () => vi.mocked(nav.navigateTo).mock.calls.map(([o]) => (o as { url: string }).url)

let counts = { unReadNum: 3, unReadMsg: 1, unReadNotice: 2 }
beforeEach(() => {
  counts = { unReadNum: 3, unReadMsg: 1, unReadNotice: 2 }
  vi.mocked(api.getUnReadMsgNum).mockImplementation(async () => reply(counts) as never)
  vi.mocked(api.getMessageList).mockImplementation(async () => reply({ list: [msg('n1', 1), msg('f1', 2), msg('n2', 1, 1)], pagination: {} }) as never)
  vi.mocked(nav.navigateTo).mockClear()
})

describe('useMessageList', () => {
  it('shows the three unread counts and hands the total to the messages tab', async () => {
    const m = useMessageList()
    await m.loadCounts()
    expect(m.tablist.value.map((t) => t.count)).toEqual([3, 1, 2])
    expect(useChatStore().msgInfo.messageCount).toBe(3)
  })

  it('asks with the tab and read filter it shows, unread first', async () => {
    const m = useMessageList()
    await m.reload()
    m.setTab(1)
    m.setReadFilter(2)
    await flushPromises()
    expect(vi.mocked(api.getMessageList).mock.calls.map(([q]) => [q.type, q.isRead])).toEqual([[ '', 0], [2, 0], [2, 1]])
    expect(m.status.value).toBe('已读')
  })

  it.each([
    [1, '未读', true],
    [0, '全部', false],
    [2, '已读', false],
  ])('read-all under filter %d (%s) reloads: %s; otherwise the rows lose their dots', async (filter, _text, reloads) => {
    vi.mocked(api.MessageAllRead).mockResolvedValue(reply(null, '已全部标记为已读') as never)
    const m = useMessageList()
    m.setReadFilter(filter)
    await flushPromises()
    const before = vi.mocked(api.getMessageList).mock.calls.length
    await m.readAll()
    await flushPromises()
    expect(vi.mocked(api.getMessageList).mock.calls.length > before).toBe(reloads)
    if (!reloads) expect(m.list.rows.value.every((r) => r.isRead === '1')).toBe(true)
  })

  it('an unread notice counts one down, opens its detail, and reloads the counts once the detail has loaded', async () => {
    const m = useMessageList()
    await m.reload()
    useChatStore().SET_MSGINFO_NUM(3)
    m.open(m.list.rows.value[0])
    expect(useChatStore().msgInfo.messageCount).toBe(2)
    expect(opened()).toEqual(['pages/message/messageDetail/index?id=n1'])
    counts = { unReadNum: 2, unReadMsg: 1, unReadNotice: 1 }
    events.emit('initUnReadMsgNum')
    await flushPromises()
    expect(m.tablist.value[2].count).toBe(1)
    expect(events.count('initUnReadMsgNum')).toBe(0)
  })

  it('a read notice changes no count', async () => {
    const m = useMessageList()
    await m.reload()
    useChatStore().SET_MSGINFO_NUM(3)
    m.open(m.list.rows.value[2])
    expect(useChatStore().msgInfo.messageCount).toBe(3)
    expect(events.count('initUnReadMsgNum')).toBe(0)
  })

  it('a flow message is read, then its task page opens in the mode its body gives', async () => {
    vi.mocked(api.getMessageDetail).mockResolvedValue(
      reply({ title: '报修待审', bodyText: JSON.stringify({ processId: 'fk-3', taskOperatorId: 'fo-2', type: 1, flowId: 'ft', enCode: 'e', formType: 2 }) }) as never,
    )
    const m = useMessageList()
    await m.reload()
    m.open(m.list.rows.value[1])
    await flushPromises()
    expect(m.list.rows.value[1].isRead).toBe(1)
    const url = opened()[0]
    expect(url.startsWith('/pages/workFlow/flowBefore/index?config=')).toBe(true)
    expect(decodeFlowConfig(decodeURIComponent(url.split('config=')[1]))).toMatchObject({ id: 'fk-3', taskId: 'fo-2', opType: 0, hideCancelBtn: true, fullName: '报修待审' })
  })

  it('the page closing removes its own count listener only', async () => {
    const other = () => {}
    events.on('initUnReadMsgNum', other)
    const m = useMessageList()
    await m.reload()
    m.open(m.list.rows.value[0])
    m.dispose()
    expect(events.count('initUnReadMsgNum')).toBe(1)
    events.off('initUnReadMsgNum', other)
  })
})
