/*
 * Runs the chat, user and base stores against a mocked user API, while storage and events are the
 * real platform modules. Chat tests feed in server frames and check the badge, the message summary
 * and the events that reach the pages. User tests follow the token through loading, rejection and
 * the end of a login, comparing the store with what storage holds. No Pinia is created here, so
 * one must be active before a test calls a store, and storage has to be prepared before the user
 * store is first used.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { events } from '@/platform/events'
import { storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import * as api from '@/api/user'
import type { ChatFrame } from '@/api/message-types'
import { CurrentUserFailure, LOGIN_KEYS, useUserStore } from './user'
import { useChatStore } from './chat'
import { useBaseStore } from './base'

// Vitest hoists this call above the imports, so the stores receive these functions instead of real
// requests. One without a prepared reply returns undefined.
vi.mock('@/api/user', () => ({
  getCurrentUser: vi.fn(),
  logout: vi.fn(),
  getDictionaryDataAll: vi.fn(),
  getDictionaryDataSelector: vi.fn(),
  getOrganizeSelector: vi.fn(),
  getDepartmentSelector: vi.fn(),
  getPositionSelector: vi.fn(),
  getUserSelector: vi.fn(),
}))

const reply = <T>(data: T) => ({ code: 200, msg: '', data })
/**
 * Records every payload of one event. The same function has to go to both on and off, so callers
 * end with off() to keep the listener out of later tests.
 */
const heard = (name: string) => {
  const got: unknown[] = []
  const fn = (p: unknown) => got.push(p)
  events.on(name, fn)
  return { got, off: () => events.off(name, fn) }
}
/**
 * A text frame from partner u-2; the overrides are spread last, so a test names only the fields it
 * cares about.
 */
const frame = (o: Partial<ChatFrame>): ChatFrame => ({
  method: 'receiveMessage', formUserId: 'u-2', realName: '李四', account: 'lisi', headIcon: '/h.png',
  messageType: 'text', messageContent: '你好', dateTime: 1700000000000, ...o,
})

beforeEach(() => storage.clear())

describe('chat store', () => {
  // Taking 5 from 3 would give -2 and setting -4 is negative outright, yet both must end at 0; 3
  // less 2 stays an ordinary 1.
  it.each([
    ['REDUCE_BADGE_NUM 5 from 3', 3, (s: ReturnType<typeof useChatStore>) => s.REDUCE_BADGE_NUM(5), 0],
    ['REDUCE_BADGE_NUM 2 from 3', 3, (s: ReturnType<typeof useChatStore>) => s.REDUCE_BADGE_NUM(2), 1],
    ['SET_BADGE_NUM -4', 3, (s: ReturnType<typeof useChatStore>) => s.SET_BADGE_NUM(-4), 0],
  ])('keeps the badge at 0 or above: %s', (_c, start, act, expected) => {
    const s = useChatStore()
    s.badgeNum = start
    act(s)
    expect(s.badgeNum).toBe(expected)
  })

  // Without an argument one unread message is taken off, stopping at 0; a number, 0 included,
  // replaces the count. The badge moves by the same difference: starting at 2 the badge is 5, and
  // setting 7 brings it to 10.
  it.each([
    [undefined, 0, 0],
    [undefined, 2, 1],
    [7, 2, 7],
    [0, 2, 0],
  ])('SET_MSGINFO_NUM(%s) at %i leaves %i, and the badge over 3 unread chats follows', (n, start, expected) => {
    const s = useChatStore()
    s.msgInfo.messageCount = start
    s.badgeNum = 3 + start
    s.SET_MSGINFO_NUM(n)
    expect(s.msgInfo.messageCount).toBe(expected)
    expect(s.badgeNum).toBe(3 + expected)
  })

  // The frame's formUserId equals the open partner, so it goes out as addMsg alone. The image
  // content arrives as JSON text and must reach the page parsed.
  it('hands a frame from the open partner to the chat page, contents as records, with no badge', () => {
    const s = useChatStore()
    s.SET_FORMUSERID('u-2')
    const add = heard('addMsg')
    const list = heard('updateList')
    s.receiveMessage(frame({ messageType: 'image', messageContent: '{"path":"/p.png","width":3,"height":4}' }))
    expect(add.got).toEqual([expect.objectContaining({ method: 'receiveMessage', messageContent: { path: '/p.png', width: 3, height: 4 } })])
    expect(list.got).toEqual([])
    expect(s.badgeNum).toBe(0)
    add.off()
    list.off()
  })

  // With u-9 open, a frame from u-2 must not reach the page. Its sender becomes the row's id and
  // its dateTime the latestDate.
  it('raises the badge and the conversation row for a frame from anyone else', () => {
    const s = useChatStore()
    s.SET_FORMUSERID('u-9')
    const add = heard('addMsg')
    const list = heard('updateList')
    s.receiveMessage(frame({}))
    expect(s.badgeNum).toBe(1)
    expect(add.got).toEqual([])
    expect(list.got).toEqual([{
      id: 'u-2', realName: '李四', account: 'lisi', headIcon: '/h.png', latestMessage: '你好', messageType: 'text',
      latestDate: 1700000000000, unreadMessage: 1,
    }])
    add.off()
    list.off()
  })

  // The first echo comes before a partner is set and is dropped; only the second is heard, hence a
  // length of 1.
  it('passes own echoes only to an open chat page, and counts pushed system messages', () => {
    const s = useChatStore()
    const add = heard('addMsg')
    s.sendMessage(frame({ method: 'sendMessage' }))
    s.SET_FORMUSERID('u-2')
    s.sendMessage(frame({ method: 'sendMessage' }))
    expect(add.got).toHaveLength(1)
    add.off()
    s.messagePush({ method: 'messagePush', id: 'm1', title: '新公告', messageType: 1, messageDate: 5 })
    expect(s.msgInfo).toEqual({ messageText: '新公告', messageCount: 1, messageDate: 5 })
    expect(s.badgeNum).toBe(1)
  })
})

describe('user store', () => {
  // The menuList key exists only when a list is passed, which keeps a missing list apart from an
  // empty one: the store rejects them for different reasons.
  const data = (menuList?: unknown[]) => ({
    userInfo: { userId: 'u-1', userName: '张三' },
    permissionList: [{ modelId: 'm', button: [], column: [], form: [] }],
    sysConfigInfo: { sysVersion: 'V3', copyright: '©' },
    ...(menuList ? { menuList } : {}),
  })

  // The token is read from storage when the store's state is created, so it must be stored before
  // the first useUserStore().
  it('takes the stored token at creation', () => {
    storage.set('token', 'stored')
    expect(useUserStore().token).toBe('stored')
  })

  it('loads the current user and stores its records', async () => {
    vi.mocked(api.getCurrentUser).mockResolvedValue(reply(data([{ fullName: 'g' }])) as never)
    const s = useUserStore()
    await expect(s.getCurrentUser()).resolves.toEqual({ userId: 'u-1', userName: '张三' })
    expect(s.userInfo.userName).toBe('张三')
    expect([storage.get('sysVersion'), storage.get('copyright'), storage.get('userInfo')]).toEqual(['V3', '©', { userId: 'u-1', userName: '张三' }])
  })

  // An empty list runs resetToken, which clears the token in both store and storage. A missing
  // list is rejected without ending the login.
  it.each([
    ['an empty menu list: toast, the login ends', [], '', true, 'noMenus'],
    ['no menu list: token kept', undefined, 'tok', false, 'malformed'],
  ])('rejects for %s', async (_c, menus, tokenAfter, toasted, reason) => {
    vi.mocked(api.getCurrentUser).mockResolvedValue(reply(data(menus)) as never)
    const toast = vi.spyOn(ui, 'toast')
    const s = useUserStore()
    s.SET_TOKEN('tok')
    // toEqual compares fields and not classes, so it is the reason that tells these failures
    // apart.
    await expect(s.getCurrentUser()).rejects.toEqual(new CurrentUserFailure(reason as never))
    expect([s.token, storage.get('token')]).toEqual([tokenAfter, tokenAfter])
    expect(toast.mock.calls).toEqual(toasted ? [[{ title: '您的权限不足，请联系管理员', icon: 'none' }]] : [])
  })

  // None of the three counts as a record, and that check comes before the first write, so the
  // earlier userInfo survives.
  it.each([
    ['a text', 'oops'],
    ['a list', [1]],
    ['nothing', null],
  ])('takes a reply whose data is %s as malformed and writes nothing over the stored user', async (_c, bad) => {
    vi.mocked(api.getCurrentUser).mockResolvedValue(reply(bad) as never)
    storage.set('userInfo', { userId: 'u-1' })
    const s = useUserStore()
    await expect(s.getCurrentUser()).rejects.toEqual(new CurrentUserFailure('malformed'))
    expect(storage.get('userInfo')).toEqual({ userId: 'u-1' })
  })

  // The option is checked ahead of the writes, the toast and resetToken, so the rejection leaves
  // the token in place.
  it('keeps the login of a user without menus when asked to, for a system switch to go back', async () => {
    vi.mocked(api.getCurrentUser).mockResolvedValue(reply(data([])) as never)
    const toast = vi.spyOn(ui, 'toast')
    const s = useUserStore()
    s.SET_TOKEN('tok')
    await expect(s.getCurrentUser({ keepLoginWithoutMenus: true })).rejects.toEqual(new CurrentUserFailure('noMenus'))
    expect([storage.get('token'), toast.mock.calls]).toEqual(['tok', []])
  })

  // Fills the login keys and the device settings alike, so the keys left over show exactly what
  // resetToken spares. It must also close the socket once and reset the chat and base stores.
  it('resetToken removes the login and leaves the server list, PDA and sound settings', async () => {
    const kept = ['TEMP_URLS', 'pda', 'rightSound', 'errorSound', 'useTTS', 'pitch', 'speed']
    for (const k of [...LOGIN_KEYS, ...kept]) storage.set(k, 'v')
    const s = useUserStore()
    s.SET_TOKEN('tok')
    s.SET_USERINFO({ userId: 'u-1' })
    const socket = { close: vi.fn() }
    const chat = useChatStore()
    chat.socket = socket as never
    chat.badgeNum = 4
    useBaseStore().UPDATE_RELATION_DATA({ f: { id: 1 } })
    await s.resetToken()
    expect(storage.keys().sort()).toEqual([...kept].sort())
    expect([s.token, s.userInfo]).toEqual(['', {}])
    expect(socket.close).toHaveBeenCalledTimes(1)
    expect([chat.socket, chat.badgeNum, useBaseStore().relationData]).toEqual([null, 0, {}])
  })

  // The request is awaited before anything is cleared, so its rejection passes through unchanged
  // and the user stays logged in.
  it('keeps the login when the logout call fails', async () => {
    vi.mocked(api.logout).mockRejectedValue('服务器错误')
    const s = useUserStore()
    s.SET_TOKEN('tok')
    storage.set('userInfo', { userId: 'u-1' })
    await expect(s.logout()).rejects.toBe('服务器错误')
    expect([s.token, storage.get('token'), storage.get('userInfo')]).toEqual(['tok', 'tok', { userId: 'u-1' }])
  })
})

describe('base store', () => {
  // The second WorkFlowCategory read must not request the full list again. PDA is not in that
  // list, so its code goes to the selector call, still with a single full request over all three
  // reads.
  it('reads dictionaries from the all-dictionaries reply once, and asks for an unknown code alone', async () => {
    vi.mocked(api.getDictionaryDataAll).mockResolvedValue(reply({ list: [{ id: 'd', enCode: 'WorkFlowCategory', dictionaryList: [{ id: '1', fullName: '行政', enCode: 'a' }] }] }) as never)
    vi.mocked(api.getDictionaryDataSelector).mockResolvedValue(reply({ list: [{ id: 'p', fullName: '新大陆', enCode: 'nl' }] }) as never)
    const s = useBaseStore()
    await expect(s.getDictionaryData({ sort: 'WorkFlowCategory' })).resolves.toEqual([{ id: '1', fullName: '行政', enCode: 'a' }])
    await s.getDictionaryData({ sort: 'WorkFlowCategory' })
    await expect(s.getDictionaryData({ sort: 'PDA' })).resolves.toEqual([{ id: 'p', fullName: '新大陆', enCode: 'nl' }])
    expect(api.getDictionaryDataAll).toHaveBeenCalledTimes(1)
    expect(api.getDictionaryDataSelector).toHaveBeenCalledWith('PDA')
  })
})
