import { onBeforeUnmount } from 'vue'

// A finger held still on an element for a while (or the browser's context menu, which a
// long press raises on most phones) calls fn once.

export const LONG_PRESS_MS = 500
const MOVE_SLOP = 10

export function useLongPress<A extends unknown[]>(fn: (...args: A) => void, ms = LONG_PRESS_MS) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0
  const cancel = () => {
    clearTimeout(timer)
    timer = undefined
  }
  onBeforeUnmount(cancel)
  return (...args: A) => ({
    onTouchstart(e: TouchEvent) {
      cancel()
      startX = e.touches[0]?.clientX ?? 0
      startY = e.touches[0]?.clientY ?? 0
      timer = setTimeout(() => {
        timer = undefined
        fn(...args)
      }, ms)
    },
    onTouchmove(e: TouchEvent) {
      const t = e.touches[0]
      if (t && Math.hypot(t.clientX - startX, t.clientY - startY) > MOVE_SLOP) cancel()
    },
    onTouchend: cancel,
    onTouchcancel: cancel,
    onContextmenu(e: Event) {
      e.preventDefault()
      if (timer) return // the timer answers
      fn(...args)
    },
  })
}
