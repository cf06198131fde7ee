/*
 * Holds the state and actions of a page that lists flow templates by category and keyword.
 * Choosing a category, returning to all and searching each reload the paged list, whose fetch
 * reads the refs at that moment and also refreshes the usual flows. The counts load separately and
 * hand the to-be-reviewed number to the chat store. Failed loads of categories, counts or usual
 * flows keep the earlier state, while a failed list request is left to the paged list.
 */
import { nextTick, ref, shallowRef } from 'vue'
import { debounce } from 'lodash-es'
// utils
import { FlowEnginePageList, FlowTodoCount } from '@/api/flow-template'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { getUsualList } from '@/api/app-menu'
import { buildUrl, navigateTo } from '@/platform/nav'
import { setAppBadgeNumber } from '@/platform/runtime'
import { useBaseStore } from '@/store/base'
import { useChatStore } from '@/store/chat'
import { openFlowBefore, templateFlowConfig } from '@/utils/flow-before'
// composables
import { usePagedList } from '@/composables/use-paged-list'
// types
import type { FlowTemplateItem } from '@/api/flow-template-types'
import type { UsualEntry } from '@/api/app-menu-types'
import type { RequestOptions } from '@/api/types'

export const PAGE_SIZE = 50
export const ALL_CATEGORY = '全部流程'

/**
 * An entry without an id stands for no filter: fetch then sends '' as the category.
 */
export interface FlowCategory {
  fullName: string
  id?: string
}

export interface FlowCounts {
  toBeReviewed: number
  flowDone: number
  entrust: number
}

/** A usual flow: the row with the fields of its objectData laid over it. */
export type UsualFlow = UsualEntry & Partial<FlowTemplateItem>

export function mergeUsual(row: UsualEntry): UsualFlow {
  // Empty or unparsable objectData leaves this empty, so the row still comes through with its own
  // fields instead of breaking the whole list.
  let data: Record<string, unknown> = {}
  try {
    data = row.objectData ? JSON.parse(row.objectData) : {}
  } catch {
    data = {}
  }
  // Later spreads win, so an id in objectData replaces the row's own, and objectId is put back
  // last because launch relies on it. Row us-1 with objectId ft-leave and objectData
  // {"id":"ft-other","objectId":"x"} gives id ft-other and objectId ft-leave. The typeof test
  // drops parsed numbers and strings, and the second test drops a JSON null.
  return { ...row, ...(typeof data === 'object' && data ? data : {}), objectId: row.objectId } as UsualFlow
}

/**
 * count names the FlowCounts field that belongs to a head; undefined marks a head without a
 * number.
 */
export const HEADS = [
  { label: '我发起的', icon: 'icon-kx-flowLaunch-app', url: '/pages/workFlow/flowLaunch/index', count: undefined },
  { label: '待办事宜', icon: 'icon-kx-flowTodo-app', url: '/pages/workFlow/flowTodo/index', count: 'toBeReviewed' },
  { label: '已办事宜', icon: 'icon-kx-flowDone-app', url: '/pages/workFlow/flowDone/index', count: 'flowDone' },
  { label: '抄送我的', icon: 'icon-kx-flowCopy-app', url: '/pages/workFlow/flowCopy/index', count: undefined },
] as const

export function useWorkFlow() {
  const chat = useChatStore()
  const base = useBaseStore()
  const categories = shallowRef<FlowCategory[]>([{ fullName: ALL_CATEGORY }])
  const current = ref(0)
  const keyword = ref('')
  const counts = shallowRef<FlowCounts>({ toBeReviewed: 0, flowDone: 0, entrust: 0 })
  const usual = shallowRef<UsualFlow[]>([])

  async function fetchUsual(options?: RequestOptions): Promise<void> {
    try {
      const res = await getUsualList(1, options)
      usual.value = ((res.data?.list ?? []) as UsualEntry[]).map(mergeUsual)
    } catch {
      // the request layer has shown its toast; the usual flows stay
    }
  }

  const loadUsual = () => fetchUsual()

  const list = usePagedList<FlowTemplateItem>({
    pageSize: PAGE_SIZE,
    async fetch(page) {
      // with each page of the list, whose error state tells of an outage
      void nextTick(() => fetchUsual(OWN_ERROR_STATE))
      const res = await FlowEnginePageList({
        currentPage: page,
        pageSize: PAGE_SIZE,
        keyword: keyword.value,
        category: categories.value[current.value]?.id ?? '',
        flowType: 0,
      }, OWN_ERROR_STATE)
      return (res.data?.list ?? []) as FlowTemplateItem[]
    },
  })

  async function loadCategories(): Promise<void> {
    try {
      const items = (await base.getDictionaryData({ sort: 'WorkFlowCategory' })) as FlowCategory[]
      // The all entry must stay at index 0, because backToAll and caption both take 0 to mean
      // every category.
      categories.value = [{ fullName: ALL_CATEGORY }, ...(items ?? [])]
    } catch {
      // only "全部流程" stays
    }
  }

  async function loadCounts(): Promise<void> {
    try {
      const res = await FlowTodoCount()
      // A refused or empty reply leaves both the counts and the store's badge as they were.
      // Number() also accepts a code sent as the text "200".
      if (Number(res.code) !== 200 || !res.data) return
      counts.value = { ...res.data }
      chat.SET_WORKFLOW_BADGE_NUM(counts.value.toBeReviewed)
    } catch {
      // the counts stay as they were
    }
  }

  function chooseCategory(k: number): void {
    // k is an index into categories, not an id. It has to be set before the reload, since fetch
    // looks the category up through current.
    current.value = k
    void list.reload(true)
  }

  function backToAll(): void {
    current.value = 0
    void list.reload(true)
  }

  // Typing restarts the 300 ms wait, so one reload follows the last keystroke and uses the keyword
  // as it stands then.
  const search = debounce(() => void list.reload(true), 300)

  function openHead(url: string): void {
    setAppBadgeNumber(0)
    void navigateTo({ url })
  }

  function openMore(): void {
    void navigateTo({ url: buildUrl('/pages/workFlow/allApp/index', { categoryList: JSON.stringify(categories.value) }) })
  }

  /** A usual flow launches the template its objectId names, whatever its objectData holds. */
  function launch(row: UsualFlow | FlowTemplateItem, isUsual: boolean): void {
    // In a usual flow, id may be the usual row's own or one from objectData, so only objectId is
    // used; a plain template row is launched by its id.
    const id = (isUsual ? row.objectId : row.id) as string
    void openFlowBefore(templateFlowConfig({ id, enCode: row.enCode ?? '', formType: row.formType as number, fullName: row.fullName ?? '' }))
  }

  const caption = () => (current.value === 0 ? ALL_CATEGORY : categories.value[current.value]?.fullName ?? '')

  return { categories, current, keyword, counts, usual, list, caption, loadUsual, loadCategories, loadCounts, chooseCategory, backToAll, search, openHead, openMore, launch }
}
