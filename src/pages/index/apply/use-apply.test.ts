/*
 * Drives the workbench composable through a small mounted component, with the API calls, socket
 * and toasts replaced by mocks and the clock faked. The tests start loads, searches, system
 * switches and app-wide events, then read the refs and the recorded calls. A list load asks for
 * the current user first and for the menus after it, so failing or holding the user call decides
 * whether getMenuList is reached. Module mocks are shared between the tests, so setup must run
 * before a test overrides a reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { CurrentUserFailure, useUserStore } from '@/store/user'
import { toast } from '@/platform/ui'
import { useChatStore } from '@/store/chat'
import { FlowTodoCount } from '@/api/flow-template'
import { socketClient } from '@/store/socket-client'
import { getMenuList, getUsualList } from '@/api/app-menu'
import { setMajor } from '@/api/user'
import { USER_WAIT, useApply } from './use-apply'

// Vitest hoists vi.mock above the imports, so the composable already receives these functions when
// its module is evaluated.
vi.mock('@/api/app-menu', () => ({ getMenuList: vi.fn(), getUsualList: vi.fn() }))
vi.mock('@/api/user', () => ({ setMajor: vi.fn(), getCurrentUser: vi.fn(), logout: vi.fn() }))
vi.mock('@/api/flow-template', () => ({ FlowTodoCount: vi.fn(async () => ({ code: 200, msg: '', data: { toBeReviewed: 3 } })) }))
vi.mock('@/store/socket-client', () => ({ socketClient: { initSocket: vi.fn(), initCID: vi.fn(async () => undefined) } }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn(), showSpinner: vi.fn(), hideSpinner: vi.fn() }))

const SYSTEMS = [
  { id: 's-1', name: '平台', currentSystem: true },
  { id: 's-2', name: '生产', currentSystem: false },
]

let mounted: VueWrapper | undefined

/**
 * Gives one test a workbench whose calls all succeed. Overrides belong after this call, since it
 * sets the default replies again.
 */
function setup(systems = SYSTEMS) {
  const user = useUserStore()
  vi.spyOn(user, 'getCurrentUser').mockImplementation(async () => ({ systemIds: systems }))
  // The keyword comes back as the group's name, with 'all' for an empty one, so the groups show
  // which search filled them.
  vi.mocked(getMenuList).mockImplementation(async ({ keyword }) => ({ code: 200, msg: '', data: { list: [{ fullName: keyword || 'all', children: [] }] } }))
  vi.mocked(getUsualList).mockResolvedValue({ code: 200, msg: '', data: { list: [] } })
  let wb!: ReturnType<typeof useApply>
  // The composable runs inside a component's setup so that its watchers and event listeners belong
  // to that component and end with it.
  mounted = mount(defineComponent({ setup: () => ((wb = useApply()), () => h('div')) }))
  return { wb, user }
}

// The clock must be fake before a load or a key press, because both the search delay and the user
// wait set timers.
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  // Unmounting removes the event listeners; otherwise a 'refresh' emitted in a later test would
  // also reload this workbench.
  mounted?.unmount()
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('first load', () => {
  it.each([
    ['opens the socket when none is open and takes the to-do count', null, 1, 200, 3],
    ['keeps an open socket, and the badge when the count is refused', {}, 0, 500, 7],
  ])('%s', async (_name, socket, connects, code, badge) => {
    const { wb, user } = setup()
    const chat = useChatStore()
    chat.socket = socket as typeof chat.socket
    // Starting at 7 separates the outcomes: an accepted count of 3 replaces it, a refused one
    // leaves 7.
    chat.SET_WORKFLOW_BADGE_NUM(7)
    vi.mocked(FlowTodoCount).mockResolvedValueOnce({ code, msg: '', data: { toBeReviewed: 3, flowDone: 0, entrust: 0 } })
    wb.start()
    // start does not wait for the count, so the pending promises have to run before the badge is
    // read.
    await vi.advanceTimersByTimeAsync(0)
    expect(socketClient.initSocket).toHaveBeenCalledTimes(connects)
    expect(socketClient.initCID).toHaveBeenCalledTimes(1)
    expect(user.getCurrentUser).not.toHaveBeenCalled() // the list's first load asks for it
    expect(chat.workFlowBadgeNum).toBe(badge)
  })
})

describe('workbench list', () => {
  it('reloads 300 ms after the last key, with the keyword', async () => {
    const { wb } = setup()
    // The keys fall at 0 and 200 ms and the loop ends at 400 ms. The first key's timer, due at 300
    // ms, must have been cancelled, and the second fires at 500 ms.
    for (const text of ['织', '织造']) {
      wb.onKeyword(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    expect(getMenuList).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(getMenuList).toHaveBeenCalledTimes(1)
    expect(getMenuList).toHaveBeenCalledWith({ keyword: '织造' })
    expect(wb.groups.value).toEqual([{ fullName: '织造', children: [] }])
    expect(wb.current.value).toEqual({ id: 's-1', name: '平台' })
  })

  it('loads nothing further when the current user is refused, and keeps the groups after a failed menu load', async () => {
    const { wb, user } = setup()
    await wb.loadList()
    // Only the second menu call fails. The groups are assigned after a successful reply, so those
    // of the first load stay.
    vi.mocked(getMenuList).mockRejectedValueOnce(new Error('500'))
    await wb.loadList()
    expect(wb.listState.value).toBe('error')
    expect(wb.groups.value).toEqual([{ fullName: 'all', children: [] }])
    // A rejection with undefined is neither a CurrentUserFailure nor an object with errMsg, so the
    // list ends in 'error' without a toast of its own. The load returns before the menus, which
    // keeps the count at two.
    vi.mocked(user.getCurrentUser).mockRejectedValueOnce(undefined)
    await wb.loadList()
    expect(getMenuList).toHaveBeenCalledTimes(2)
  })
})

describe('a current user that does not load', () => {
  it.each([
    ['a reply it cannot read', () => Promise.reject(new CurrentUserFailure('malformed')), 0, '请求出错，请重试'],
    ['no answer at all', () => new Promise<never>(() => undefined), USER_WAIT, '网络异常，请检查网络后重试'],
  ])('%s: the list says it failed, and a pull-down tries again', async (_c, fails, wait, text) => {
    const { wb, user } = setup()
    // The failure applies once; the later pull-down falls back to the good reply from setup.
    vi.mocked(user.getCurrentUser).mockImplementationOnce(fails)
    // The load is not awaited yet: in the second case it settles only when the clock reaches
    // USER_WAIT, which the next line brings about.
    const first = wb.loadList()
    await vi.advanceTimersByTimeAsync(wait)
    await first
    expect(wb.listState.value).toBe('error')
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    expect(getMenuList).not.toHaveBeenCalled()
    await wb.loadList()
    expect([wb.listState.value, wb.groups.value]).toEqual(['done', [{ fullName: 'all', children: [] }]])
  })

  it.each(['noMenus', 'stale'] as const)('ends quietly for %s: the store has said why, or another login has begun', async (reason) => {
    const { wb, user } = setup()
    // Both reasons map to 'done' with no message from the list, unlike 'malformed', which toasts
    // and ends in 'error'.
    vi.mocked(user.getCurrentUser).mockRejectedValueOnce(new CurrentUserFailure(reason))
    await wb.loadList()
    expect(wb.listState.value).toBe('done')
    expect(toast).not.toHaveBeenCalled()
  })

  it('lets a waiting pull-down go when a search starts another load', async () => {
    const { wb, user } = setup()
    // This user call never settles, so the first load can end early only by being replaced.
    vi.mocked(user.getCurrentUser).mockReturnValueOnce(new Promise(() => undefined))
    let pulled = false
    const pull = wb.loadList().then(() => (pulled = true))
    wb.onKeyword('织造')
    await vi.advanceTimersByTimeAsync(300)
    // Just 300 ms have passed, far below USER_WAIT, so it is the newer load that releases this
    // one. The replaced load leaves listState alone.
    await pull
    expect(pulled).toBe(true)
    await vi.advanceTimersByTimeAsync(0)
    expect([wb.listState.value, wb.groups.value]).toEqual(['done', [{ fullName: '织造', children: [] }]])
  })
})

describe('system switch', () => {
  it('goes back to the system before, and says so, when the chosen one has no menus', async () => {
    const { wb, user } = setup()
    await wb.loadList()
    // The option tells the two calls apart: the check after a switch passes keepLoginWithoutMenus
    // and fails, while the list load that follows passes nothing and succeeds.
    vi.mocked(user.getCurrentUser).mockImplementation(async (o) => {
      if (o?.keepLoginWithoutMenus) throw new CurrentUserFailure('noMenus')
      return { systemIds: SYSTEMS }
    })
    vi.mocked(setMajor).mockResolvedValue({ code: 200, msg: '切换成功', data: null })
    await wb.chooseSystem(SYSTEMS[1])
    // The second call restores the former system on the server too, not just in the local refs.
    expect(vi.mocked(setMajor).mock.calls.map(([b]) => b.majorId)).toEqual(['s-2', 's-1'])
    expect(wb.current.value).toEqual({ id: 's-1', name: '平台' })
    expect(wb.systems.value.map((s) => s.currentSystem)).toEqual([true, false])
    expect(toast).toHaveBeenCalledWith({ title: '“生产”没有您可用的菜单，已切换回“平台”', icon: 'none' })
    // The return to the former system happens before the success toast, so the server's message
    // must not appear.
    expect(toast).not.toHaveBeenCalledWith({ title: '切换成功', icon: 'none' })
    expect(wb.listState.value).toBe('done')
  })


  it('switches, clears the keyword and reloads', async () => {
    const { wb, user } = setup()
    await wb.loadList()
    wb.systemsOpen.value = true
    wb.keyword.value = '织'
    // The user reply has to change together with the switch: the reload takes the current system
    // from it, and the old reply would set s-1 again.
    vi.mocked(setMajor).mockImplementation(async () => {
      // the server now names the other system as current
      vi.mocked(user.getCurrentUser).mockResolvedValue({ systemIds: SYSTEMS.map((s) => ({ ...s, currentSystem: s.id === 's-2' })) })
      return { code: 200, msg: '切换成功', data: null }
    })
    await wb.chooseSystem(SYSTEMS[1])
    expect(setMajor).toHaveBeenCalledWith({ majorId: 's-2', majorType: 'System', menuType: 1 })
    expect(wb.current.value.id).toBe('s-2')
    expect(wb.systems.value.map((s) => s.currentSystem)).toEqual([false, true])
    expect([wb.systemsOpen.value, wb.keyword.value]).toEqual([false, ''])
    // The keyword is cleared before the reload, so the new system's menus arrive unfiltered.
    expect(getMenuList).toHaveBeenLastCalledWith({ keyword: '' })
  })

  it.each([
    ['the current system', 0, 'none'],
    ['a refused switch', 1, 'refused'],
  ] as const)('%s changes nothing', async (_name, index, answer) => {
    const { wb } = setup()
    await wb.loadList()
    wb.systemsOpen.value = true
    vi.mocked(setMajor).mockRejectedValue(new Error(answer))
    await wb.chooseSystem(SYSTEMS[index])
    // The index doubles as the expected call count: row 0 is already current and returns before
    // the request, row 1 sends one that is refused. The open list closes only after a reply with
    // code 200.
    expect(setMajor).toHaveBeenCalledTimes(index)
    expect([wb.current.value.id, wb.systemsOpen.value]).toEqual(['s-1', true])
  })

  // With one system there is nothing to choose, so the toggle leaves the list closed.
  it.each([
    [[SYSTEMS[0]], false],
    [SYSTEMS, true],
  ])('the header opens the list only with more than one system (%#)', async (systems, opens) => {
    const { wb } = setup(systems)
    await wb.loadList()
    wb.toggleSystems()
    expect(wb.systemsOpen.value).toBe(opens)
  })
})

describe('app-wide events', () => {
  it('"refresh" clears the groups and reloads; "updateUsualList" reloads the usual functions', async () => {
    const { events } = await import('@/platform/events')
    const { wb } = setup()
    await wb.loadList()
    // The reload's menu reply is held back, so it cannot refill the groups that 'refresh' empties.
    vi.mocked(getMenuList).mockReturnValueOnce(new Promise(() => undefined))
    events.emit('refresh')
    expect(wb.groups.value).toEqual([])
    events.emit('updateUsualList')
    await vi.advanceTimersByTimeAsync(0)
    expect(getMenuList).toHaveBeenCalledTimes(2)
    // One call comes from the first load, one from the reload after 'refresh' and one from
    // 'updateUsualList' itself.
    expect(getUsualList).toHaveBeenCalledTimes(3)
  })
})
