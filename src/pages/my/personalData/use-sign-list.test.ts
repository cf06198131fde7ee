/*
 * Exercises the signature list with mocked server calls and real storage, because a new default
 * has to change both the rows and the stored user record. Rows go in through init, and the tests
 * read them back from s.rows.value after each action, since the composable replaces the row
 * objects instead of changing them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useSignList } from './use-sign-list'
import { storage } from '@/platform/storage'
import * as api from '@/api/user'

vi.mock('@/api/user', () => ({ createSignImg: vi.fn(), delSignImg: vi.fn(), setDefSignImg: vi.fn() }))
const ok = { code: 200, msg: 'ok', data: null }
/**
 * Builds fresh rows for each test, with the default flag once as a boolean and once as a number.
 */
const rows = () => [
  { id: 's1', signImg: 'data:image/png;base64,AAA', isDefault: true },
  { id: 's2', signImg: 'data:image/png;base64,BBB', isDefault: 0 },
]

beforeEach(() => {
  vi.mocked(api.setDefSignImg).mockReset()
  vi.mocked(api.createSignImg).mockReset()
})

describe('useSignList', () => {
  it('opens buttons only on a pressed row that is not the default', () => {
    const s = useSignList({ reload: () => {} })
    s.init(rows())
    s.press(s.rows.value[0])
    // Pressing the default row does set its isSet, but showsButtons still answers false for it.
    expect(s.rows.value.map(s.showsButtons)).toEqual([false, false])
    s.press(s.rows.value[1])
    expect(s.rows.value.map(s.showsButtons)).toEqual([false, true])
  })

  it('a new default moves the mark and rewrites the stored user signature', async () => {
    storage.set('userInfo', { userId: 'u1', signImg: 'data:image/png;base64,AAA' })
    vi.mocked(api.setDefSignImg).mockResolvedValue(ok as never)
    const s = useSignList({ reload: () => {} })
    s.init(rows())
    s.press(s.rows.value[1])
    await s.setDefault(s.rows.value[1])
    // The pairs are default mark and open buttons: the mark moves from s1 to s2, and the buttons
    // of s2 close again.
    expect(s.rows.value.map((r) => [r.isDefault, r.isSet])).toEqual([[false, false], [true, false]])
    // userId survives because the record is spread before signImg is replaced.
    expect(storage.get('userInfo')).toEqual({ userId: 'u1', signImg: 'data:image/png;base64,BBB' })
  })

  it('a refused default changes nothing', async () => {
    storage.set('userInfo', { signImg: 'A' })
    vi.mocked(api.setDefSignImg).mockRejectedValue(new Error('x'))
    const s = useSignList({ reload: () => {} })
    s.init(rows())
    await s.setDefault(s.rows.value[1])
    // The second flag is still the number 0. An accepted change would have rewritten the flags as
    // booleans, so this shows the rows were not touched.
    expect(s.rows.value.map((r) => r.isDefault)).toEqual([true, 0])
    expect(storage.get('userInfo')).toEqual({ signImg: 'A' })
  })

  it('an empty drawing sends nothing; a drawn one is saved and the list reloads', async () => {
    vi.mocked(api.createSignImg).mockResolvedValue(ok as never)
    const reload = vi.fn()
    const s = useSignList({ reload })
    await s.add('')
    expect(api.createSignImg).not.toHaveBeenCalled()
    await s.add('data:image/png;base64,CCC')
    // A new signature is sent as not default, so adding one leaves the present default alone.
    expect(api.createSignImg).toHaveBeenCalledWith({ signImg: 'data:image/png;base64,CCC', isDefault: 0 })
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
