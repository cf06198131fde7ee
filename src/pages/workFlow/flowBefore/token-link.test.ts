import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { storage } from '@/platform/storage'
import { openTokenLink, BAD_LINK_TEXT, type TokenLinkDeps } from './token-link'

vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))

const BODY = { processId: 'p-1', enCode: 'leave', flowId: 'ft-1', formType: 2, type: 2, taskNodeId: 'n-1', taskOperatorId: 'op-1', status: 1 }
const ok = (data: unknown = {}) => vi.fn(async () => ({ code: 200, msg: '', data }))
function deps(over: Record<string, unknown> = {}) {
  return <TokenLinkDeps & Record<string, ReturnType<typeof vi.fn>>>(<unknown>{ checkToken: ok(), checkInfo: ok({ isCheck: false }), confirm: vi.fn(async () => true), reloadUser: vi.fn(async () => ({})), endLogin: vi.fn(async () => undefined), startSocket: vi.fn(), open: vi.fn(async () => undefined), leave: vi.fn(async () => undefined), ...over })
}

beforeEach(() => {
  setActivePinia(createPinia())
  storage.remove('token')
})

describe('token link', () => {
  it('should refuse a token the server does not take and keep the login', async () => {
    storage.set('token', 'old')
    const d = deps({ checkToken: vi.fn(async () => Promise.reject('bad')) })
    expect(await openTokenLink('new', BODY, d)).toBe(false)
    expect(storage.get('token')).toBe('old')
    expect(d.leave).toHaveBeenCalled()
    expect(d.open).not.toHaveBeenCalled()
    const { toast } = await import('@/platform/ui')
    expect(toast).toHaveBeenCalledWith({ title: BAD_LINK_TEXT, icon: 'none' })
  })

  it('should replace another login only when the user agrees', async () => {
    storage.set('token', 'old')
    const declined = deps({ confirm: vi.fn(async () => false) })
    expect(await openTokenLink('new', BODY, declined)).toBe(false)
    expect(storage.get('token')).toBe('old')
    const agreed = deps()
    expect(await openTokenLink('new', BODY, agreed)).toBe(true)
    expect(storage.get('token')).toBe('new')
    expect(agreed.reloadUser).toHaveBeenCalled()
  })

  it('should open a to-do as read-only when the server says it is handled, without the token', async () => {
    const d = deps({ checkInfo: ok({ isCheck: true }) })
    await openTokenLink('t', BODY, d)
    expect(d.confirm).not.toHaveBeenCalled()
    expect(d.checkInfo).toHaveBeenCalledWith('op-1')
    expect(d.open).toHaveBeenCalledWith({ id: 'p-1', enCode: 'leave', flowId: 'ft-1', formType: 2, opType: 3, taskNodeId: 'n-1', taskId: 'op-1', fullName: '', status: 1 })
    const failed = deps({ checkInfo: vi.fn(async () => Promise.reject('x')) })
    await openTokenLink('t', { ...BODY }, failed)
    expect(failed.open).toHaveBeenCalledWith(expect.objectContaining({ opType: 1 }))
  })

  it.each([
    ['another login, agreed to', 'old', ['endLogin', 'token new', 'reloadUser', 'startSocket', 'open']],
    ['nobody logged in', '', ['token new', 'reloadUser', 'startSocket', 'open']],
    ['the same login', 'new', ['token new', 'reloadUser', 'startSocket', 'open']],
  ])('with %s: ends only another login, then starts the new one with its socket', async (_case, held, steps) => {
    if (held) storage.set('token', held)
    const order: string[] = []
    const d = deps({
      endLogin: vi.fn(async () => void order.push('endLogin')),
      reloadUser: vi.fn(async () => void order.push(`token ${storage.get('token')}`, 'reloadUser')),
      startSocket: vi.fn(() => void order.push('startSocket')),
      open: vi.fn(async () => void order.push('open')),
    })
    expect(await openTokenLink('new', BODY, d)).toBe(true)
    expect(order).toEqual(steps)
  })
})
