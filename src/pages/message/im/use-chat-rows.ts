import { computed, nextTick, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { useVirtualizer } from '@tanstack/vue-virtual'
// types
import type { ChatMessage, PictureContent } from './use-chat'

// The conversation drawn as a virtual list: only the bubbles in and near the view are in the
// page, each measured once drawn, so a history of thousands of messages stays light.

const ROW_PAD = 24
const AVATAR = 40

/** A first guess of a row's height until it is drawn and measured. */
export function estimateRow(m: ChatMessage | undefined): number {
  if (m?.contentType === 'image') return Math.max(AVATAR, Number((m.msgContent as PictureContent | undefined)?.height) || 0) + ROW_PAD
  if (m?.contentType === 'text' && Array.isArray(m.msgContent)) {
    const chars = m.msgContent.reduce((n, p) => n + (p.type === 'text' ? p.content.length : 2), 0)
    return Math.max(AVATAR, 18 + 22 * Math.ceil(chars / 16)) + ROW_PAD
  }
  return AVATAR + ROW_PAD
}

export interface ChatRowsOptions {
  rows: Ref<ChatMessage[]>
  /** the list element; the page's scrolling body is the view */
  list: Ref<HTMLElement | undefined>
  scroller: () => HTMLElement | null
  /** room kept below the last message for what covers the list's foot (the input bar, the drawer) */
  bottomRoom: () => number
}

export function useChatRows(o: ChatRowsOptions) {
  // how far the list starts below the top of the scrolling content (the end note stands above it)
  const margin = ref(0)
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: o.rows.value.length,
      getScrollElement: () => (o.list.value ? o.scroller() : null),
      estimateSize: (i: number) => estimateRow(o.rows.value[i]),
      getItemKey: (i: number) => String(o.rows.value[i]?.id ?? i),
      overscan: 6,
      scrollMargin: margin.value,
      scrollPaddingEnd: o.bottomRoom(),
    })),
  )

  function measureMargin(): void {
    const list = o.list.value
    const box = o.scroller()
    if (!list || !box) return
    margin.value = Math.max(0, list.getBoundingClientRect().top - box.getBoundingClientRect().top + box.scrollTop)
  }

  const items = computed(() => virtualizer.value.getVirtualItems())
  const totalSize = computed(() => virtualizer.value.getTotalSize())
  const rowTop = (start: number) => start - margin.value

  /** Hands a drawn row to the list for measuring. */
  function measure(el: unknown): void {
    if (el instanceof Element) virtualizer.value.measureElement(el)
  }

  function scrollToBottom(): void {
    const n = o.rows.value.length
    if (n) virtualizer.value.scrollToIndex(n - 1, { align: 'end' })
  }

  /** Puts the row with this id `offset` px below the top of the view. */
  function scrollToRow(id: string | number, offset: number): void {
    const i = o.rows.value.findIndex((m) => m.id === id)
    const at = i < 0 ? undefined : virtualizer.value.getOffsetForIndex(i, 'start')
    if (at) virtualizer.value.scrollToOffset(Math.max(0, at[0] - offset))
  }

  watch(() => o.list.value, () => void nextTick(measureMargin))

  // a view at its foot stays there when it shrinks (the keyboard) or the drawer opens over it
  let atBottom = true
  let box: HTMLElement | null = null
  const onScroll = () => {
    if (box) atBottom = box.scrollTop + box.clientHeight >= box.scrollHeight - 8
  }
  const resized = new ResizeObserver(() => {
    if (atBottom) scrollToBottom()
  })
  watch(
    () => o.list.value,
    () => {
      box?.removeEventListener('scroll', onScroll)
      resized.disconnect()
      box = o.list.value ? o.scroller() : null
      box?.addEventListener('scroll', onScroll, { passive: true })
      if (box) resized.observe(box)
    },
  )
  watch(o.bottomRoom, () => {
    if (atBottom) void nextTick(scrollToBottom)
  })
  onBeforeUnmount(() => {
    box?.removeEventListener('scroll', onScroll)
    resized.disconnect()
  })

  return { items, totalSize, rowTop, measure, measureMargin, scrollToBottom, scrollToRow }
}
