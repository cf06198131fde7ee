/*
 * Drives the business composable against mocked user and navigation calls, while the user store
 * stays real and has its reload spied on where a switch succeeds. The tests load the organisations
 * first, which sets the mark, and the switch tests then choose a row. The injected wait resolves
 * at once, so no test sits out the delay before going back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useBusiness } from './use-business'
import * as api from '@/api/user'
import * as nav from '@/platform/nav'
import { useUserStore } from '@/store/user'

// Spreading the real module keeps its other exports; just these three are replaced.
vi.mock('@/api/user', async (orig) => ({ ...(await orig<typeof api>()), getUserOrganizes: vi.fn(), getUserPositions: vi.fn(), setMajor: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), navigateBackFrom: vi.fn(async () => undefined), setNavigationBarTitle: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const rows = [
  { id: 'o1', fullName: '集团', isDefault: true },
  { id: 'o2', fullName: '织造一厂', isDefault: false },
]

beforeEach(() => {
  vi.mocked(api.getUserOrganizes).mockResolvedValue({ code: 200, msg: '', data: rows } as never)
  vi.mocked(api.getUserPositions).mockResolvedValue({ code: 200, msg: '', data: [] } as never)
  // Drops the recorded calls, so the not-called check of the refused switch cannot see a
  // navigation from another test.
  vi.mocked(nav.navigateBackFrom).mockClear()
})

describe('useBusiness', () => {
  it('titles the page by kind and marks the default', async () => {
    const b = useBusiness({ wait: async () => {} })
    await b.load('Organize')
    expect(nav.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '我的组织' })
    expect(b.current.value).toBe('o1')
    await b.load('Position')
    expect(nav.setNavigationBarTitle).toHaveBeenLastCalledWith({ title: '我的岗位' })
    expect([b.rows.value, b.loaded.value]).toEqual([[], true])
  })

  it('a refused switch puts the mark back on the old default', async () => {
    vi.mocked(api.setMajor).mockRejectedValue('no')
    const b = useBusiness({ wait: async () => {} })
    await b.load('Organize')
    // The mark moves to o2 before the request goes out, so finding o1 afterwards shows that it was
    // put back.
    await b.choose(rows[1])
    expect(b.current.value).toBe('o1')
    expect(nav.navigateBackFrom).not.toHaveBeenCalled()
  })

  it('a second row tapped while a switch is out sends nothing', async () => {
    let reply!: () => void
    // The promise stays open until reply() is called, which holds the first switch in flight;
    // mockClear makes the call count below start at zero.
    vi.mocked(api.setMajor).mockClear().mockImplementation(() => new Promise((r) => (reply = () => r({ code: 200, msg: '', data: null }))) as never)
    vi.spyOn(useUserStore(), 'getCurrentUser').mockResolvedValue({} as never)
    const b = useBusiness({ wait: async () => {} })
    await b.load('Organize')
    const first = b.choose(rows[1])
    // This await returns while the first switch is still open. If the tap were queued instead, the
    // test would hang here, because reply() comes later.
    await b.choose(rows[0])
    expect(b.switching.value).toBe(true)
    reply()
    await first
    expect(api.setMajor).toHaveBeenCalledTimes(1)
    expect(b.current.value).toBe('o2')
  })

  it('the current default still switches, reloads the user and goes back', async () => {
    vi.mocked(api.setMajor).mockResolvedValue({ code: 200, msg: '', data: null } as never)
    const reload = vi.spyOn(useUserStore(), 'getCurrentUser').mockResolvedValue({} as never)
    const b = useBusiness({ wait: async () => {} })
    await b.load('Organize')
    // rows[0] is already the default, yet the request goes out: choose does not compare the row
    // with the current mark.
    await b.choose(rows[0])
    expect(api.setMajor).toHaveBeenCalledWith({ majorId: 'o1', majorType: 'Organize' })
    expect(reload).toHaveBeenCalled()
    expect(nav.navigateBackFrom).toHaveBeenCalled()
  })
})
