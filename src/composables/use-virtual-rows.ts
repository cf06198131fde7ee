import { computed, onBeforeUnmount, onMounted, shallowRef, watch, type Ref } from 'vue'

// A long list of rows of one fixed height draws only the rows in and near the view of its
// scrolling box; spacers above and below keep the scroll height of the whole list.

export interface VirtualRowsOptions<T> {
  rows: Ref<T[]>
  /** the height of one row, px */
  rowHeight: number
  /** the list element; its nearest scrolling ancestor is the view */
  list: Ref<HTMLElement | undefined>
  /** rows drawn beyond each edge of the view */
  overscan?: number
}

function scrollingParent(el: HTMLElement): HTMLElement | undefined {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if (y === 'auto' || y === 'scroll') return p
  }
  return undefined
}

export function useVirtualRows<T>(o: VirtualRowsOptions<T>) {
  const overscan = o.overscan ?? 10
  const view = shallowRef({ top: 0, height: 0 })
  let box: HTMLElement | undefined

  function measure() {
    const el = o.list.value
    if (!el || !box) return
    // how far the list's start has scrolled above the top of the view
    const top = box.getBoundingClientRect().top - el.getBoundingClientRect().top
    view.value = { top, height: box.clientHeight }
  }

  const range = computed(() => {
    const n = o.rows.value.length
    const h = o.rowHeight
    const first = Math.max(0, Math.floor(view.value.top / h) - overscan)
    const last = Math.min(n, Math.ceil((view.value.top + (view.value.height || window.innerHeight)) / h) + overscan)
    return { first, last: Math.max(first, last), n }
  })

  const visible = computed(() => {
    const { first, last } = range.value
    return o.rows.value.slice(first, last).map((row, i) => ({ row, index: first + i }))
  })
  const padTop = computed(() => range.value.first * o.rowHeight)
  const padBottom = computed(() => (range.value.n - range.value.last) * o.rowHeight)

  onMounted(() => {
    box = o.list.value ? scrollingParent(o.list.value) : undefined
    box?.addEventListener('scroll', measure, { passive: true })
    window.addEventListener('resize', measure)
    measure()
  })
  onBeforeUnmount(() => {
    box?.removeEventListener('scroll', measure)
    window.removeEventListener('resize', measure)
  })
  watch(() => o.rows.value.length, measure)

  return { visible, padTop, padBottom }
}
