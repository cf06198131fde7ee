import { computed, onScopeDispose, shallowRef, watch } from 'vue'
import { cloneDeep, debounce } from 'lodash-es'
import { getUserSelectorNew } from '@/api/user'
import { SEED_DELAY } from '../tree-picker/use-chosen'
import { nodeKeys, type NodeKeys } from '../tree-picker/tree-values'
import { useKeywordTree } from './keyword-tree'
import { listOf, type SelectorNode } from './selector-node'
import { SEARCH_DELAY, usePickerList } from './use-picker-list'
import type { TreeNodeData } from '@/components/tree'

// What the user picker and the member picker share: the visibility bound to the control, the
// keyword, the chosen records seeded 10 ms after each opening, the lazily loaded organisation
// tree, the paged list of list mode, and the search 300 ms after the last key.

export interface UserPickerProps {
  value: boolean
  selectType: string
  selectedData: SelectorNode[]
  multiple: boolean
  props: Partial<NodeKeys>
}

export interface UserPickerOptions {
  props: UserPickerProps
  emitOpen: (open: boolean) => void
  /** one page of list mode */
  fetchPage: (page: number, keyword: string) => Promise<SelectorNode[]>
  /** a search in tree mode, after the wait; the organisation's top level is reloaded first unless it returns true */
  onTreeSearch: (keyword: string) => boolean | void
  /** after each opening, once the chosen records are seeded */
  onOpen?: () => void
  onClose?: () => void
}

export function useUserPicker(o: UserPickerOptions) {
  const { props } = o
  const show = computed({ get: () => props.value, set: (open: boolean) => o.emitOpen(open) })
  const keys = computed(() => nodeKeys(props.props))
  const listMode = computed(() => props.selectType !== 'all')
  const keyword = shallowRef('')
  const chosen = shallowRef<SelectorNode[]>([])
  const list = usePickerList(o.fetchPage, keyword)
  const topTree = useKeywordTree(async (word) => listOf(await getUserSelectorNew('0', word)))
  const top = topTree.nodes
  const loadChildren = async (n: TreeNodeData) => listOf(await getUserSelectorNew(String(n[keys.value.value]), ''))

  const search = debounce(() => {
    if (!show.value) return
    if (listMode.value) return void list.search()
    if (!o.onTreeSearch(keyword.value)) void topTree.load(keyword.value)
  }, SEARCH_DELAY)
  watch(keyword, () => search())

  let timer: ReturnType<typeof setTimeout> | undefined
  function init() {
    if (listMode.value) void list.more()
    else void topTree.loadFor(keyword.value)
    chosen.value = cloneDeep(props.selectedData)
    o.onOpen?.()
  }
  watch(show, (open) => {
    clearTimeout(timer)
    if (open) timer = setTimeout(init, SEED_DELAY)
    else {
      search.cancel()
      o.onClose?.()
    }
  }, { immediate: true })
  onScopeDispose(() => clearTimeout(timer))

  const idOf = (n: TreeNodeData) => String(n[keys.value.value])
  const chosenIds = computed(() => chosen.value.map(idOf))
  /** in single choice the list is emptied first; a record already chosen is not added again */
  function choose(n: TreeNodeData) {
    const base = props.multiple ? chosen.value : []
    chosen.value = base.some((c) => idOf(c) === idOf(n)) ? base : [...base, n as SelectorNode]
  }
  function onMark(n: TreeNodeData, on: boolean) {
    if (on) choose(n)
    else chosen.value = chosen.value.filter((c) => idOf(c) !== idOf(n))
  }
  function close() {
    keyword.value = ''
    show.value = false
  }
  /** closes and gives the chosen records */
  function take(): SelectorNode[] {
    const records = chosen.value
    close()
    return records
  }

  return { show, keys, listMode, keyword, chosen, chosenIds, top, list, loadChildren, choose, onMark, close, take, idOf }
}
