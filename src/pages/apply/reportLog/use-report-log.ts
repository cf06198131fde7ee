import { ref } from 'vue'
// utils
import { delLog, getReceiveList, getSendList } from '@/api/work-log'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { buildUrl, navigateTo } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { storedUserInfo } from '@/pages/apply/weave-counting/use-weave-counting'
// composables
import { usePagedList } from '@/composables/use-paged-list'
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { WorkLogRecord } from '@/api/work-log-types'

// The work logs: what the user sent and what was sent to them, searchable, with a swipe to delete.
// A tab switch drops the other tab's rows at once: a row opens with the tab it is shown under.

export const PAGE_SIZE = 20
export const TABS = ['我发出的', '我收到的'] as const
export type LogRow = WorkLogRecord & { id: string; show: boolean }

export function useReportLog() {
  const current = ref(0)
  const keyword = ref('')
  const userInfo = storedUserInfo(storage.get('userInfo')) as { userName?: string; userAccount?: string }
  const list = usePagedList<LogRow>({
    pageSize: PAGE_SIZE,
    async fetch(page) {
      const fetchList = current.value === 0 ? getSendList : getReceiveList
      const res = await fetchList({ currentPage: page, pageSize: PAGE_SIZE, keyword: keyword.value }, { ...OWN_ERROR_STATE, load: page === 1 })
      const rows = res.data?.list
      return (Array.isArray(rows) ? rows : []).filter((r) => !!r?.id).map((r) => ({ ...r, id: String(r.id), show: false }))
    },
  })

  const reload = () => list.reload(true)

  function setTab(index: number): void {
    if (index === current.value) return
    current.value = index
    void list.reload(true)
  }

  /** the row's writer: the user for their own logs, the sender for a received one */
  function writer(row: LogRow): string {
    if (current.value === 1 && row.creatorUserName) return row.creatorUserName + '/' + (row.creatorUserAccount ?? '')
    return (userInfo.userName ?? '') + '/' + (userInfo.userAccount ?? '')
  }

  /** opening one swipe action closes the others */
  function swiped(row: LogRow, open: boolean): void {
    list.rows.value = list.rows.value.map((r) => ({ ...r, show: r.id === row.id ? open : false }))
  }

  const { run: remove } = useOneTap(async (row: LogRow): Promise<void> => {
    let res
    try {
      res = await delLog(row.id)
    } catch {
      return // the request layer showed why; the row stays
    }
    if (res.msg) toast({ title: res.msg, icon: 'none' })
    list.rows.value = list.rows.value.filter((r) => r.id !== row.id)
    if (!list.rows.value.length) void list.reload()
  })

  const openForm = (id?: string) => void navigateTo({ url: buildUrl('/pages/apply/reportLog/form', id ? { type: current.value, id } : { type: current.value }) })

  /** after a save: back to the first tab, from page 1 */
  function onRefresh(): void {
    current.value = 0
    void reload()
  }

  return { current, keyword, userInfo, list, reload, setTab, writer, swiped, remove, openForm, onRefresh }
}
