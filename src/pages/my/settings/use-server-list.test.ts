/*
 * Tests editing the server list and moving to another server, where the order of steps matters
 * most. The mocked store, request and runtime modules write what they do into one shared log,
 * m.order, and the tests compare that log with the expected sequence. Storage is real, so what is
 * stored at each moment can be read directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'
import { useServerList } from './use-server-list'

/**
 * vi.mock factories are lifted above the imports, so the log they share has to be created in
 * vi.hoisted.
 */
const m = vi.hoisted(() => ({ order: [] as string[] }))
vi.mock('@/store/user', () => ({
  useUserStore: () => ({
    resetToken: async () => {
      // store() does not await resetToken, so the token has to go before the first await for the
      // list to be written after it.
      storage.remove('token') // synchronously, as the store does
      m.order.push('login ended')
    },
  }),
}))
vi.mock('@/utils/request', () => ({
  // Records the keys and token as they are at the time of the call, which shows whether the
  // cleanup came before it.
  resetHost: () => m.order.push(`resetHost keys=${storage.keys().sort().join(',')} token=${storage.get('token')}`),
}))
vi.mock('@/platform/runtime', async (load) => ({ ...(await load<object>()), relaunchApp: () => m.order.push('relaunch') }))

const entries = () => JSON.parse(storage.get<string>('TEMP_URLS') as string)

describe('the server list', () => {
  beforeEach(() => {
    // Takes the spy on storage.set from the last test off again.
    vi.restoreAllMocks()
    m.order = []
    storage.clear()
  })

  it('stores an added or edited entry unchecked at once; a deletion only with the next write', () => {
    storage.set('TEMP_URLS', JSON.stringify([{ name: 'A', url: 'a:1', checked: true }, { name: 'B', url: 'b:2', checked: false }]))
    const s = useServerList()
    s.edit(0)
    s.form.url = 'a:9'
    expect(s.confirmDialog()).toBe(true)
    expect(entries()[0]).toEqual({ name: 'A', url: 'a:9', checked: false })
    s.remove(1)
    // Entry B has left the list in memory but is still stored; confirming C below writes the list
    // and drops it.
    expect(entries()).toHaveLength(2)
    s.add()
    expect(s.confirmDialog()).toBe(false)
    s.form.name = 'C'
    expect(s.formError()).toBe('地址不能为空')
    s.form.url = 'https://c'
    s.confirmDialog()
    expect(entries().map((e: { name: string }) => e.name)).toEqual(['A', 'C'])
  })

  it('refuses to save without a checked entry', async () => {
    const s = useServerList()
    s.add()
    Object.assign(s.form, { name: 'A', url: 'a:1' })
    // Confirming stores A unchecked. The address in use is '' before and after, so no login ends
    // here and the log stays empty.
    s.confirmDialog()
    await s.save()
    expect(m.order).toEqual([])
  })

  it('ends the old login and drops every other key before moving to the new server', async () => {
    storage.set('TEMP_URLS', JSON.stringify([{ name: 'A', url: 'a:1', checked: true }]))
    for (const [k, v] of Object.entries({ token: 't-old', userInfo: { id: 1 }, pda: { label: 'x' }, isUpdate: 1 })) storage.set(k, v)
    const s = useServerList()
    // Pushed straight into the list, so B and its check mark reach storage only through save.
    s.list.value.push({ name: 'B', url: 'http://b:2', checked: false })
    s.check(1)
    await s.save()
    expect(m.order).toEqual(['login ended', 'resetHost keys=TEMP_URLS token=', 'relaunch'])
    expect(entries()).toEqual([{ name: 'A', url: 'a:1', checked: false }, { name: 'B', url: 'http://b:2', checked: true }])
  })
  const addC = (s: ReturnType<typeof useServerList>) => {
    s.add()
    Object.assign(s.form, { name: 'C', url: 'c:3' })
  }
  // The stored address in use is a:1. Checking B makes it b:2 and editing A makes it '', so both
  // end the login; adding C leaves a:1 and keeps it.
  it.each([
    ['checking another entry, then adding one', (s: ReturnType<typeof useServerList>) => (s.check(1), addC(s)), true],
    ['editing the checked entry, which stores it unchecked', (s: ReturnType<typeof useServerList>) => s.edit(0), true],
    ['adding an entry', addC, false],
  ])('a confirmed dialog after %s: the login goes first when the stored server changes (%s)', (_c, act, changes) => {
    storage.set('TEMP_URLS', JSON.stringify([{ name: 'A', url: 'a:1', checked: true }, { name: 'B', url: 'b:2', checked: false }]))
    storage.set('token', 't-old')
    const s = useServerList()
    act(s)
    let tokenWhenStored: unknown
    // Binds the real set before the spy replaces it; calling storage.set inside the spy would
    // recurse.
    const set = storage.set.bind(storage)
    vi.spyOn(storage, 'set').mockImplementation((k, v) => {
      // Reads the token just before the list is written: '' means that the login went first.
      if (k === 'TEMP_URLS') tokenWhenStored = storage.get('token')
      set(k, v)
    })
    expect(s.confirmDialog()).toBe(true)
    expect(tokenWhenStored).toBe(changes ? '' : 't-old')
    expect(m.order).toEqual(changes ? ['login ended'] : [])
  })
})
