import { nextTick, ref } from 'vue'
// utils
import { getMessageDetail, getMessageList, getUnReadMsgNum, MessageAllRead } from '@/api/message'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { events } from '@/platform/events'
import { buildUrl, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { useChatStore } from '@/store/chat'
import { openFlowMessage } from '@/composables/flow-message'
// composables
import { usePagedList } from '@/composables/use-paged-list'
// types
import type { SystemMessage } from '@/api/message-types'

// The user's system messages: tabs by kind with unread counts, a read filter,
// search, read-all, and the way into a notice or a flow message.

export const PAGE_SIZE = 20
export const READ_FILTERS = [
  { text: '全部', isRead: '' },
  { text: '未读', isRead: 0 },
  { text: '已读', isRead: 1 },
] as const
const TAB_TYPES = ['', 2, 1] as const

export const isUnread = (m: Pick<SystemMessage, 'isRead'>) => m.isRead === null || m.isRead === undefined || m.isRead === '' || Number(m.isRead) === 0
export const isNotice = (m: Pick<SystemMessage, 'type'>) => m.type == 1

export function useMessageList() {
  const chat = useChatStore()
  const keyword = ref('')
  const type = ref<'' | 1 | 2>('')
  const isRead = ref<'' | 0 | 1>(0)
  const status = ref('未读')
  const current = ref(0)
  const tablist = ref([
    { name: '全部', count: 0 },
    { name: '流程', count: 0 },
    { name: '公告', count: 0 },
  ])
  const list = usePagedList<SystemMessage>({
    pageSize: PAGE_SIZE,
    async fetch(page) {
      const res = await getMessageList({ currentPage: page, pageSize: PAGE_SIZE, keyword: keyword.value, type: type.value, isRead: isRead.value }, OWN_ERROR_STATE)
      const rows = res.data?.list
      return (Array.isArray(rows) ? rows : []).filter((r): r is SystemMessage => !!r && typeof r === 'object')
    },
  })
  const countListeners: Array<() => void> = []

  async function loadCounts(): Promise<void> {
    try {
      const d = (await getUnReadMsgNum()).data
      if (!d) return
      const [all, flow, notice] = tablist.value
      tablist.value = [
        { ...all, count: Number(d.unReadNum) || 0 },
        { ...flow, count: Number(d.unReadMsg) || 0 },
        { ...notice, count: Number(d.unReadNotice) || 0 },
      ]
      chat.SET_MSGINFO_NUM(Number(d.unReadNum) || 0)
    } catch {
      // the counts stay as they were
    }
  }

  const reload = () => list.reload(true)

  function setTab(index: number): void {
    current.value = index
    type.value = TAB_TYPES[index] ?? ''
    void reload()
  }

  function setReadFilter(index: number): void {
    const f = READ_FILTERS[index]
    if (!f) return
    isRead.value = f.isRead
    status.value = f.text
    void reload()
  }

  async function readAll(): Promise<void> {
    let res
    try {
      res = await MessageAllRead({ keyword: keyword.value, type: type.value, isRead: isRead.value })
    } catch {
      return // nothing changes
    }
    if (isRead.value === 0) void reload()
    else list.rows.value = list.rows.value.map((r) => ({ ...r, isRead: '1' }))
    await loadCounts()
    if (res.msg) toast({ title: res.msg, icon: 'none' })
  }

  function markRowRead(row: SystemMessage): boolean {
    if (!isUnread(row)) return false
    list.rows.value = list.rows.value.map((r) => (r.id === row.id ? { ...r, isRead: 1 } : r))
    chat.SET_MSGINFO_NUM()
    return true
  }

  function openNotice(row: SystemMessage): void {
    if (markRowRead(row)) {
      const once = () => {
        off()
        void loadCounts()
      }
      const off = () => {
        events.off('initUnReadMsgNum', once)
        countListeners.splice(countListeners.indexOf(off), 1)
      }
      events.on('initUnReadMsgNum', once)
      countListeners.push(off)
    }
    void navigateTo({ url: buildUrl('/pages/message/messageDetail/index', { id: row.id }) })
  }

  async function openFlow(row: SystemMessage): Promise<void> {
    try {
      await openFlowMessage(row.id, {
        async getMessageDetail(id) {
          const reply = await getMessageDetail(id)
          if (markRowRead(row)) void nextTick(loadCounts)
          return reply
        },
      })
    } catch {
      // a failed read or check opens nothing
    }
  }

  const open = (row: SystemMessage) => (isNotice(row) ? openNotice(row) : void openFlow(row))

  /** the page's own count listeners go when it closes */
  function dispose(): void {
    for (const off of [...countListeners]) off()
  }

  return { keyword, type, isRead, status, current, tablist, list, loadCounts, reload, setTab, setReadFilter, readAll, open, dispose }
}
