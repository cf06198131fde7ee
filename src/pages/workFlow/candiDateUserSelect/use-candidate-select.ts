/*
 * Keeps the node, the search text and the chosen users for one selection page. init() must come
 * before the first list load, because the fetch reads the node at the moment it runs and init
 * itself loads nothing. Searching restarts the paged list after a pause, while the selection lives
 * apart from the rows and survives a new search. confirm() emits the result, and dispose() stops a
 * search still waiting.
 */
import { ref, shallowRef } from 'vue'
// utils
import { FlowBeforeApi } from '@/api/flow-engine'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { events } from '@/platform/events'
// composables
import { usePagedList } from '@/composables/use-paged-list'
// types
import type { CandidateNode, CandidateUserRow } from '@/api/flow-engine-types'

// Choosing the approvers of one flow node from the node's candidates: a searchable list
// of pages of 20 and the selection, handed back with "confirm".

export const PAGE_SIZE = 20
export const SEARCH_DELAY = 300

export interface CandidatePageData extends CandidateNode {
  formData?: Record<string, unknown>
  taskId?: string | number
  selectList?: CandidateUserRow[]
}

/**
 * Accepts a JSON object; arrays, null, plain values and broken text give undefined. The fields
 * themselves are not checked.
 */
export function parseCandidateData(text: string): CandidatePageData | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CandidatePageData) : undefined
  } catch {
    return undefined
  }
}

export function useCandidateSelect(o: { delay?: number } = {}) {
  const node = shallowRef<CandidatePageData>({ nodeId: '', nodeName: '' })
  const keyword = ref('')
  const selection = ref<CandidateUserRow[]>([])
  let timer: ReturnType<typeof setTimeout> | undefined

  const list = usePagedList<CandidateUserRow>({
    pageSize: PAGE_SIZE,
    async fetch(page) {
      const n = node.value
      // nodeCode follows the spread, so a formData field of that name cannot replace the node id.
      const body = { currentPage: page, pageSize: PAGE_SIZE, keyword: keyword.value, ...(n.formData ?? {}), nodeCode: n.nodeId }
      // A launch has no task yet, so an empty or absent taskId becomes 0.
      const res = await FlowBeforeApi.CandidateUser(n.taskId || 0, body, OWN_ERROR_STATE)
      const rows = res.data?.list
      return Array.isArray(rows) ? rows : []
    },
  })

  function init(data: CandidatePageData): void {
    node.value = data
    // Copies the rows, so later changes here do not touch the caller's objects.
    selection.value = Array.isArray(data.selectList) ? data.selectList.map((u) => ({ ...u })) : []
  }

  /** each change waits for the last one; then the rows go and the list starts again */
  function search(): void {
    // Restarts the wait, so quick keystrokes end in one reload using the latest keyword.
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      void list.reload(true)
    }, o.delay ?? SEARCH_DELAY)
  }

  function add(row: CandidateUserRow): void {
    // A user already chosen is not added again; the id decides.
    if (!selection.value.some((u) => u.id === row.id)) selection.value = [...selection.value, { ...row }]
    // Runs even for a duplicate and fills in the node where a row lacks one; a nodeId already
    // present is kept.
    selection.value = selection.value.map((u) => (u.nodeId ? u : { ...u, nodeId: node.value.nodeId }))
  }

  function remove(index: number): void {
    // Works by position in the selection; an index outside it removes nothing.
    selection.value = selection.value.filter((_, i) => i !== index)
  }

  function clear(): void {
    selection.value = []
  }

  function confirm(): void {
    // Listeners get copies of the rows, plus the node id to tell which node was answered.
    events.emit('confirm', selection.value.map((u) => ({ ...u })), node.value.nodeId)
  }

  // Without this, a pending search would still reload the list after its page is gone.
  function dispose(): void {
    if (timer) clearTimeout(timer)
  }

  return { node, keyword, selection, list, init, search, add, remove, clear, confirm, dispose }
}
