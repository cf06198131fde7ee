import { nextTick, onBeforeUnmount, ref, watch } from 'vue'
import { debounce } from 'lodash-es'
// utils
import { useEvent } from '@/platform/events'
import { holdPreloads, onLoad, onPullDownRefresh, stopPullDownRefresh } from '@/platform/nav'
import { withStamp, type FlowLaunchRow, type FlowListKind } from '@/components/flow-list/flow-rows'
// composables
import { usePagedList } from '@/composables/use-paged-list'
// types
import type { ApiReply, ListData } from '@/api/types'

// One flow list page: rows under a search box, paged, stamped, reloaded after a flow action.

export const SEARCH_DELAY_MS = 300

export function useFlowList<T extends FlowLaunchRow>(o: {
  kind: FlowListKind
  pageSize: number
  fetch: (query: { currentPage: number; pageSize: number; keyword: string }) => Promise<ApiReply<ListData<Record<string, unknown>>>>
}) {
  const keyword = ref('')
  const list = usePagedList<T>({
    pageSize: o.pageSize,
    async fetch(page) {
      const res = await o.fetch({ currentPage: page, pageSize: o.pageSize, keyword: keyword.value })
      const rows = res.data?.list
      return (Array.isArray(rows) ? rows : []).map((r) => withStamp(o.kind, r as unknown as T))
    },
  })

  const reload = () => list.reload(true)
  const search = debounce(() => void reload(), SEARCH_DELAY_MS)
  watch(keyword, search)
  onBeforeUnmount(() => search.cancel())

  useEvent('refresh', () => void reload())
  onLoad(() => {
    // what the rows open (the task page, the controls of its form) loads ahead once the first rows are drawn
    const drawn = holdPreloads()
    void list.reload().finally(() => nextTick(drawn))
  })
  onPullDownRefresh(() => void list.reload().finally(stopPullDownRefresh))

  return { keyword, list, reload }
}
