import { ref, shallowRef, watch } from 'vue'
import { toast } from '@/platform/ui'
import { useEvent } from '@/platform/events'
import { useUserStore } from '@/store/user'
import { useChatStore } from '@/store/chat'
import { setMajor } from '@/api/user'
import { getMenuList, getUsualList } from '@/api/app-menu'
import { FlowTodoCount } from '@/api/flow-template'
import { socketClient } from '@/utils/socket-client'
import { createMenuRouter } from '@/utils/menu-routing'
import { latestOnly } from '@/composables/use-latest'
import { useTabBadges } from '@/composables/use-tab-badges'
import type { MenuEntry, MenuGroup } from '@/api/types'
import { mergeUsual, prepareGroups, type SystemRow } from './menus'

export const SEARCH_DELAY = 300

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
  async function loadList(): Promise<void> {
    listState.value = 'loading'
    try {
      takeUser(await user.getCurrentUser())
    } catch {
      listState.value = 'done'
      return
    }
    void loadUsual()
    try {
      groups.value = prepareGroups((await menus(keyword.value)).data?.list)
      listState.value = 'done'
    } catch {
      listState.value = 'error'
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

  async function chooseSystem(row: SystemRow): Promise<void> {
    if (row.id === current.value.id) return
    let reply
    try {
      reply = await setMajor({ majorId: row.id, majorType: 'System', menuType: 1 })
    } catch {
      return // refused: the request layer's toast stands
    }
    if (reply.code != 200) return
    systems.value = systems.value.map((s) => ({ ...s, currentSystem: s.id === row.id }))
    current.value = { id: row.id, name: row.name }
    systemsOpen.value = false
    clearTimeout(searchTimer)
    keyword.value = ''
    user.getCurrentUser().catch(() => undefined)
    toast({ title: reply.msg, icon: 'none' })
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
