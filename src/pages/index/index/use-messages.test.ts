/*
 * Checks the conversation list from the server's reply to the opened chat. Replies are read into
 * rows, incoming messages are merged into them, and opening a row lowers the shared badge before
 * navigating. The page stack and the chat store carry state, so tests that use them set it first.
 */
import { describe, expect, it, vi } from 'vitest'
import { getIMReply } from '@/api/message'
import { topPage } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import { useChatStore } from '@/store/chat'
import { mergeIncoming, messageText, useMessages } from './use-messages'
import type { ImReply } from '@/api/message-types'

vi.mock('@/api/message', () => ({ getIMReply: vi.fn(), relocation: vi.fn() }))
vi.mock('@/api/flow-template', () => ({ FlowTodoCount: vi.fn() }))

const row = (id: string, unreadMessage: number, latestMessage = 'hi'): ImReply => ({
  id, headIcon: '', realName: id, account: id, latestDate: 1, latestMessage, messageType: 'text', unreadMessage,
})

describe('messageText', () => {
  // The empty text is tested before the kind, so a voice row without a message shows nothing
  // instead of '[语音]'.
  it.each([
    ['', 'voice', ''],
    ['a.mp3', 'voice', '[语音]'],
    ['b.png', 'image', '[图片]'],
    ['你好[微笑]', 'text', '你好[微笑]'],
    ['plain', undefined, 'plain'],
  ])('%j of kind %s reads %j', (latestMessage, messageType, shown) => {
    expect(messageText({ latestMessage, messageType } as ImReply)).toBe(shown)
  })
})

describe('mergeIncoming', () => {
  it('puts a new partner first and raises a known one in place', () => {
    const rows = [row('a', 1), row('b', 0)]
    expect(mergeIncoming(rows, row('c', 1)).map((r) => r.id)).toEqual(['c', 'a', 'b'])
    // Unread counts add up, here 0 + 1, while the text and date are taken from the message. The
    // name stays that of the existing row.
    const next = mergeIncoming(rows, { ...row('b', 1, 'new text'), latestDate: 9, realName: 'ignored' })
    expect(next.map((r) => r.id)).toEqual(['a', 'b'])
    expect(next[1]).toMatchObject({ unreadMessage: 1, latestMessage: 'new text', latestDate: 9, realName: 'b' })
    // The merge must build new objects: the list is held in a shallowRef, which reacts to a new
    // array and not to a change inside a row.
    expect(rows[1].unreadMessage).toBe(0)
  })
})

describe('useMessages', () => {
  // Opening takes the row's own count off the badge, 10 - 3 = 7. A row with no unread messages
  // returns before the store is called.
  it.each([
    [3, 7],
    [0, 10],
  ])('opening a row with %i unread leaves the badge at %i and opens the chat', async (unread, badge) => {
    resetStack()
    vi.mocked(getIMReply).mockResolvedValue({ code: 200, msg: '', data: { list: [row('u-a', unread)] } })
    const chat = useChatStore()
    chat.SET_BADGE_NUM(10)
    const reduce = vi.spyOn(chat, 'REDUCE_BADGE_NUM')
    const m = useMessages()
    await m.load()
    m.open(m.rows.value[0])
    expect(chat.badgeNum).toBe(badge)
    expect(reduce).toHaveBeenCalledTimes(unread ? 1 : 0)
    expect(m.rows.value[0].unreadMessage).toBe(0)
    // open does not wait for the navigation, so a microtask has to pass before the page stack is
    // read.
    await Promise.resolve()
    expect(topPage()?.query).toEqual({ name: 'u-a/u-a', formUserId: 'u-a', headIcon: '' })
  })
  // null and 7 are not records and the third object has no id, so these are dropped one by one
  // without setting the error flag.
  it.each([
    ['a null row among good ones', [null, row('u-a', 1), 7, { realName: 'no id' }, row('u-b', 0)], ['u-a', 'u-b']],
    ['a list that is no list', { a: 1 }, []],
  ])('skips what cannot be read: %s', async (_c, list, ids) => {
    vi.mocked(getIMReply).mockResolvedValue({ code: 200, msg: '', data: { list } as never })
    const m = useMessages()
    await m.load()
    expect([m.rows.value.map((r) => r.id), m.error.value]).toEqual([ids, false])
    m.onIncoming(null)
    expect(m.rows.value.map((r) => r.id)).toEqual(ids)
  })

  it('opens the chat of a partner whose name holds a broken character', async () => {
    resetStack()
    vi.mocked(getIMReply).mockResolvedValue({ code: 200, msg: '', data: { list: [{ ...row('u-a', 0), realName: '张\uD800三' }] } })
    const m = useMessages()
    await m.load()
    m.open(m.rows.value[0])
    await Promise.resolve()
    expect(topPage()?.query.name).toBe('张\uFFFD三/u-a')
  })

  it('a reload that overtakes an older one draws only the newest reply', async () => {
    // Keeps the first reply's resolver, so that the older request can be answered after the newer
    // one has finished.
    let answerOld: (v: unknown) => void = () => {}
    vi.mocked(getIMReply)
      .mockReturnValueOnce(new Promise((r) => (answerOld = r)) as never)
      .mockResolvedValueOnce({ code: 200, msg: '', data: { list: [row('u-a', 0, 'new')] } })
    const m = useMessages()
    const older = m.load()
    await m.load()
    answerOld({ code: 200, msg: '', data: { list: [row('u-a', 0, 'old')] } })
    await older
    // The late reply must neither replace 'new' nor touch the flags, since the newer call has
    // already ended the loading.
    expect([m.rows.value.map((r) => r.latestMessage), m.loading.value, m.error.value]).toEqual([['new'], false, false])
  })
})
