import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { md5 } from '@/utils/md5'
import { storage } from '@/platform/storage'
import { resetStack } from '@/platform/nav/stack'
import { login } from '@/api/user'
import { request } from '@/utils/request'
import type { ChatFrame } from '@/api/types'
import { testServer } from '../../server/platform/inject.fixture'
import { useUserStore } from './user'
import { useChatStore } from './chat'

// Two logins on one phone through the real stand-in: nothing of the first user survives.

let server: Awaited<ReturnType<typeof testServer>>

beforeEach(async () => {
  storage.clear()
  server = await testServer()
  // one menu, so that both users may use the app (the demo menus come from another seed)
  server.ctx.db.run("INSERT INTO base_menu (id, parent_id, full_name, type) VALUES ('mg', '-1', '生产', 1), ('me', 'mg', '织造报工', 2)")
  // every fetch of the app goes into the stand-in, headers and body as sent
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    const u = new URL(url)
    const res = await server.app.inject({
      method: init.method as 'GET', url: u.pathname + u.search, headers: init.headers as Record<string, string>, payload: init.body as string,
    })
    return new Response(res.body, { status: res.statusCode, headers: { 'content-type': String(res.headers['content-type'] ?? '') } })
  })
})
afterEach(async () => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetStack()
  await server.app.close()
})

async function logIn(account: string, password: string) {
  const user = useUserStore()
  const { data } = await login({ account, password: md5(password), timestamp: '0.5', code: '', origin: 'password', clientId: '' })
  user.SET_TOKEN(data.token)
  await user.getCurrentUser()
  return user
}

const frame: ChatFrame = { method: 'receiveMessage', formUserId: 'u-zhoujie', realName: '周杰', messageType: 'text', messageContent: '在吗', dateTime: 1 }

const endings: Array<[string, () => Promise<void>]> = [
  ['the user logs out', () => useUserStore().logout()],
  ['a reply says the login is over', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await server.call('POST', '/__test/next-code', { body: { code: 601 } })
    await request({ url: '/api/message/imreply' }).catch(() => undefined)
    await vi.advanceTimersByTimeAsync(1500)
    vi.useRealTimers()
  }],
  ['a logout frame ends the login', () => useUserStore().resetToken()],
]

describe('one phone, two logins', () => {
  it.each(endings)('leaves nothing of user A for user B when %s', async (_c, end) => {
    const settings = server.ctx.settings.demoPasswords
    const a = await logIn('admin', settings.admin)
    expect(a.userInfo.userId).toBe('u-admin')
    const tokenA = a.token
    const chat = useChatStore()
    const socketA = { close: vi.fn() }
    chat.socket = socketA as never
    chat.SET_FORMUSERID('u-weaver')
    chat.receiveMessage(frame)
    chat.SET_WORKFLOW_BADGE_NUM(2)
    expect(chat.badgeNum).toBe(1)

    await end()
    expect(socketA.close).toHaveBeenCalledTimes(1)
    expect([a.token, storage.get('token'), a.userInfo, storage.get('userInfo')]).toEqual(['', '', {}, ''])
    expect([chat.socket, chat.badgeNum, chat.workFlowBadgeNum, chat.formUserId, chat.msgInfo.messageCount]).toEqual([null, 0, 0, '', 0])

    const b = await logIn('weaver', settings.weaver)
    expect(b.token).not.toBe(tokenA)
    expect([b.userInfo.userId, storage.get('userInfo').userId, storage.get('token')]).toEqual(['u-weaver', 'u-weaver', b.token])
    expect([chat.socket, chat.badgeNum]).toEqual([null, 0])
  })
})
