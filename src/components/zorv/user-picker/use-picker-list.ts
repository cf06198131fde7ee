import type { Ref } from 'vue'
import { toast } from '@/platform/ui'
import { usePagedList } from '@/composables/use-paged-list'
import type { SelectorNode } from './selector-node'

// The paged list of the user and member pickers: pages of 20 appended at each scroll to the
// end, an empty page ends it with a toast, and a search (the picker waits 300 ms after the
// last key) starts over from page 1, showing none of the old keyword's rows meanwhile.

export const PICKER_PAGE_SIZE = 20
export const SEARCH_DELAY = 300

export function usePickerList(fetch: (page: number, keyword: string) => Promise<SelectorNode[]>, keyword: Ref<string>) {
  const list = usePagedList<SelectorNode>({ pageSize: PICKER_PAGE_SIZE, endWhenEmpty: true, fetch: (n) => fetch(n, keyword.value) })

  async function settle(load: Promise<void>, before: number) {
    await load
    if (list.finished.value && !list.error.value && list.rows.value.length <= before) toast('没有更多信息啦！')
  }
  const more = () => settle(list.loadMore(), list.rows.value.length)
  const search = () => settle(list.reload(true), 0)

  return { ...list, more, search }
}
