import { ref, shallowRef } from 'vue'
// utils
import { FlowTodoCount } from '@/api/flow-template'
import { getIMReply, relocation } from '@/api/message'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { isStale, latestOnly } from '@/composables/use-latest'
import { buildUrl, navigateTo } from '@/platform/nav'
import { hideSpinner } from '@/platform/ui'
import { useChatStore } from '@/store/chat'
// types
import type { ImReply } from '@/api/message-types'

/** The text a conversation row shows for its latest message. */
export function messageText(row: Pick<ImReply, 'latestMessage' | 'messageType'>): string {
  if (!row.latestMessage) return ''
  if (row.messageType === 'voice') return '[语音]'
  if (row.messageType === 'image') return '[图片]'
  return row.latestMessage
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** A conversation row as the page draws it, or undefined for one that cannot be read (no record, no partner id). */
export function readRow(r: unknown): ImReply | undefined {
  if (typeof r !== 'object' || r === null || Array.isArray(r)) return undefined
  const o = r as Record<string, unknown>
  const id = text(o.id)
  if (!id) return undefined
  return {
    ...(o as unknown as ImReply),
    id,
    realName: text(o.realName),
    account: text(o.account),
    headIcon: text(o.headIcon),
    latestMessage: text(o.latestMessage),
    messageType: text(o.messageType),
    latestDate: Number(o.latestDate) || 0,
    unreadMessage: Number(o.unreadMessage) || 0,
  }
}

/** The readable rows of a reply's list; anything else is skipped. */
export function readRows(list: unknown): ImReply[] {
  return Array.isArray(list) ? list.map(readRow).filter((r): r is ImReply => !!r) : []
}

/** A message from a partner: an existing row takes it in place, a new partner goes first. */
export function mergeIncoming(rows: ImReply[], r: ImReply): ImReply[] {
  const i = rows.findIndex((x) => x.id === r.id)
  if (i < 0) return [r, ...rows]
  const old = rows[i]
  const merged: ImReply = {
    ...old,
    unreadMessage: (Number(old.unreadMessage) || 0) + (Number(r.unreadMessage) || 0),
    latestMessage: r.latestMessage,
    messageType: r.messageType,
    latestDate: r.latestDate,
  }
  return rows.map((x, k) => (k === i ? merged : x))
}

export function useMessages() {
  const chat = useChatStore()
  const rows = shallowRef<ImReply[]>([])
  const loading = ref(false)
  const error = ref(false)
  const loaded = ref(false)
  // a reload on coming back can overlap a pull-down: only the newest reply draws
  const fetchList = latestOnly(() => getIMReply(OWN_ERROR_STATE))

  async function load(): Promise<void> {
    loading.value = true
    error.value = false
    try {
      const res = await fetchList()
      rows.value = readRows(res.data?.list)
      loaded.value = true
    } catch (e) {
      if (isStale(e)) return // the newer call ends the loading
      error.value = true
    }
    loading.value = false
  }

  async function loadFlowCount(): Promise<void> {
    try {
      const res = await FlowTodoCount()
      if (Number(res.code) === 200 && res.data) chat.SET_WORKFLOW_BADGE_NUM(res.data.toBeReviewed)
    } catch {
      // the count stays
    }
  }

  function zeroUnread(id: string): void {
    const row = rows.value.find((x) => x.id === id)
    if (!row || !row.unreadMessage) return
    chat.REDUCE_BADGE_NUM(Number(row.unreadMessage))
    rows.value = rows.value.map((x) => (x.id === id ? { ...x, unreadMessage: 0 } : x))
  }

  function onIncoming(r: unknown): void {
    const row = readRow(r)
    if (row) rows.value = mergeIncoming(rows.value, row)
  }

  function open(row: ImReply): void {
    zeroUnread(row.id)
    void navigateTo({
      url: buildUrl('/pages/message/im/index', { name: `${row.realName}/${row.account}`, formUserId: row.id, headIcon: row.headIcon }),
    })
  }

  async function remove(row: ImReply): Promise<void> {
    try {
      await relocation(row.id)
    } catch {
      return // nothing changes; the request layer's toast stands
    }
    await load()
    hideSpinner()
  }

  return { rows, loading, error, loaded, load, loadFlowCount, zeroUnread, onIncoming, open, remove }
}
