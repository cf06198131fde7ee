import { ref, shallowRef, watch } from 'vue'
import { toast } from '@/platform/ui'
import { useEvent } from '@/platform/events'
import { CurrentUserFailure, useUserStore } from '@/store/user'
import { useChatStore } from '@/store/chat'
import { setMajor } from '@/api/user'
import { getMenuList, getUsualList } from '@/api/app-menu'
import { FlowTodoCount } from '@/api/flow-template'
import { socketClient } from '@/store/socket-client'
import { createMenuRouter } from '@/composables/menu-router'
import { isStale, latestOnly } from '@/composables/use-latest'
import { useTabBadges } from '@/composables/use-tab-badges'
import type { MenuEntry, MenuGroup } from '@/api/app-menu-types'
import { mergeUsual, prepareGroups, type SystemRow } from './menus'

export const SEARCH_DELAY = 300
/** how long the list waits for the current user before it says the load failed */
export const USER_WAIT = 20000
const NO_ANSWER = '网络异常，请检查网络后重试'
const UNREADABLE = '请求出错，请重试'

class NoAnswer {}

function bounded<T>(p: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const late = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new NoAnswer()), ms)))
  return Promise.race([p, late]).finally(() => clearTimeout(timer))
}

/** What the list shows when the current user did not load; the request layer toasts server refusals itself. */
function userFailure(e: unknown): ListState {
  if (e instanceof CurrentUserFailure) {
    // no menus: the store has said why and ended the login; stale: another login has begun
    if (e.reason !== 'malformed') return 'done'
    toast({ title: UNREADABLE, icon: 'none' })
    return 'error'
  }
  const noAnswer = e instanceof NoAnswer || (typeof e === 'object' && e !== null && 'errMsg' in e)
  if (noAnswer) toast({ title: NO_ANSWER, icon: 'none' })
  return 'error'
}

export type ListState = 'loading' | 'done' | 'error'

/** The workbench's data and actions; the page only draws them. */
export function useApply() {
  const user = useUserStore()
  const chat = useChatStore()
  const systems = shallowRef<SystemRow[]>([])
  const current = shallowRef<{ id: string; name: string }>({ id: '', name: '' })
  const usual = shallowRef<MenuEntry[]>([])
  const groups = shallowRef<MenuGroup[]>([])
  const keyword = ref('')
  const systemsOpen = ref(false)
  const listState = ref<ListState>('loading')
  const router = createMenuRouter()
  const menus = latestOnly((kw: string) => getMenuList({ keyword: kw }))
  const usuals = latestOnly(() => getUsualList(2))
  const currentUser = latestOnly(() => bounded(user.getCurrentUser(), USER_WAIT))
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const badges = useTabBadges({ badgeNum: () => chat.badgeNum, workFlowBadgeNum: () => chat.workFlowBadgeNum })
  watch(() => chat.badgeNum, badges.setTabBarBadge)
  watch(() => chat.workFlowBadgeNum, badges.setTabBarWorkFlowBadge)

  function takeUser(info: { systemIds?: SystemRow[] } | undefined) {
    systems.value = Array.isArray(info?.systemIds) ? info.systemIds : []
    const row = systems.value.find((s) => s.currentSystem)
    if (row) current.value = { id: row.id, name: row.name }
  }

  async function loadUsual(): Promise<void> {
    try {
      usual.value = mergeUsual((await usuals()).data?.list)
    } catch {
      // the request layer has said why; the tiles shown stay
    }
  }

  /** Every reload starts here: the user first, then the usual functions and the menus. */
  // a load that a newer one replaced returns at once and leaves the list to the newer one
  async function loadList(): Promise<void> {
    listState.value = 'loading'
    try {
      takeUser(await currentUser())
    } catch (e) {
      if (!isStale(e)) listState.value = userFailure(e)
      return
    }
    void loadUsual()
    try {
      groups.value = prepareGroups((await menus(keyword.value)).data?.list)
      listState.value = 'done'
    } catch (e) {
      if (!isStale(e)) listState.value = 'error'
    }
  }

  function onKeyword(text: string) {
    keyword.value = text
    clearTimeout(searchTimer)
    searchTimer = setTimeout(() => void loadList(), SEARCH_DELAY)
  }

  function toggleSystems() {
    if (systems.value.length > 1) systemsOpen.value = !systemsOpen.value
  }

  const makeMajor = (id: string) => setMajor({ majorId: id, majorType: 'System', menuType: 1 })

  function markCurrent(row: { id: string; name: string }) {
    systems.value = systems.value.map((s) => ({ ...s, currentSystem: s.id === row.id }))
    current.value = { id: row.id, name: row.name }
  }

  async function chooseSystem(row: SystemRow): Promise<void> {
    if (row.id === current.value.id) return
    const before = current.value
    let reply
    try {
      reply = await makeMajor(row.id)
    } catch {
      return // refused: the request layer's toast stands
    }
    if (reply.code != 200) return
    markCurrent(row)
    systemsOpen.value = false
    clearTimeout(searchTimer)
    keyword.value = ''
    try {
      await user.getCurrentUser({ keepLoginWithoutMenus: true })
    } catch (e) {
      // a system without menus would lock the account out of the app: go back to the one before
      if (e instanceof CurrentUserFailure && e.reason === 'noMenus') return switchBack(before, row)
    }
    toast({ title: reply.msg, icon: 'none' })
    await loadList()
  }

  async function switchBack(before: { id: string; name: string }, tried: SystemRow): Promise<void> {
    try {
      await makeMajor(before.id)
    } catch {
      // the request layer has said why; the list load below shows where the user stands
    }
    markCurrent(before)
    toast({ title: `“${tried.name}”没有您可用的菜单，已切换回“${before.name}”`, icon: 'none' })
    await loadList()
  }

  async function loadTodoCount(): Promise<void> {
    try {
      const reply = await FlowTodoCount()
      if (reply.code == 200) chat.SET_WORKFLOW_BADGE_NUM(Number(reply.data?.toBeReviewed) || 0)
    } catch {
      // the count stays as it was
    }
  }

  // registered while the page sets up, so they go when it unmounts
  useEvent('updateUsualList', () => void loadUsual())
  useEvent('refresh', () => {
    groups.value = []
    void loadList()
  })

  /** What the page does once, when it first loads. */
  function start() {
    if (!chat.socket) socketClient.initSocket()
    socketClient.initCID().catch(() => undefined)
    // the current user comes with the list's first load, which starts beside this: one call per login
    void loadTodoCount()
  }

  return {
    systems, current, usual, groups, keyword, systemsOpen, listState,
    start, loadList, onKeyword, toggleSystems, chooseSystem, open: router.open,
    stop: () => clearTimeout(searchTimer),
  }
}
