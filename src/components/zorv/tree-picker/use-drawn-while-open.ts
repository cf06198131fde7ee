import { nextTick, shallowRef, watch } from 'vue'

// A popup drawn only while it is open, afresh at each opening, so nothing of the last one stays;
// it goes once its closing has played.

const CLOSING = 300

export function useDrawnWhileOpen(disabled: () => boolean) {
  const drawn = shallowRef(false)
  const show = shallowRef(false)
  async function open() {
    if (disabled()) return
    drawn.value = true
    await nextTick()
    show.value = true
  }
  watch(show, (v) => !v && setTimeout(() => (drawn.value = show.value), CLOSING))
  return { drawn, show, open }
}
