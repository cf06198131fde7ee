import { ref } from 'vue'
import { useEvent } from '@/platform/events'
import { useBaseStore } from '@/store/base'
import { isStale, latestOnly } from '@/composables/use-latest'

// The shared part of the record selects: the shown text, a look-up whose latest reply
// alone decides it and files its row in relationData, and the pick page's answer taken
// only when it names this control's key.

export function useRecordLookup<R>(o: {
  vModel: () => string
  /** the row (or rows) of the current value and its shown text; undefined changes nothing */
  lookUp: () => Promise<{ text: string; row: R } | undefined>
}) {
  const base = useBaseStore()
  const text = ref('')
  const latest = latestOnly(o.lookUp)

  async function refresh(): Promise<void> {
    let found
    try {
      found = await latest()
    } catch (e) {
      if (!isStale(e)) return // the request layer has shown the server's message
      return
    }
    if (!found) return
    text.value = found.text
    base.UPDATE_RELATION_DATA({ ...base.relationData, [o.vModel()]: found.row })
  }

  /** Drops a look-up under way, for a value that needs none. */
  function clear(): void {
    latest.invalidate()
    text.value = ''
  }

  function onAnswer(event: string, fn: (...args: any[]) => void): void {
    useEvent(event, (...args: any[]) => {
      if (args[2] !== o.vModel()) return
      fn(...args)
    })
  }

  return { text, refresh, clear, onAnswer }
}
