import { ref } from 'vue'
import { navigateBackFrom, usePage } from '@/platform/nav'

/** One tap, one action: while `run`'s call is out `busy` is true and further taps do nothing (they return undefined). */
export function useOneTap<A extends unknown[], R>(action: (...args: A) => Promise<R> | R) {
  const busy = ref(false)
  async function run(...args: A): Promise<R | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await action(...args)
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}

export interface BackLaterOptions {
  wait?: (ms: number) => Promise<void>
}

/**
 * A step back after a pause (a success toast) that pops only the page that asked for it, if it is
 * still the top. `first` runs after the pause, before the step back (a reload below would show its
 * spinner over the toast).
 */
export function useBackLater(o: BackLaterOptions = {}) {
  const page = usePage()
  const wait = o.wait ?? ((ms: number) => new Promise<void>((r) => setTimeout(r, ms)))
  return async (ms: number, then: { first?: () => void; delta?: number } = {}): Promise<void> => {
    await wait(ms)
    then.first?.()
    await navigateBackFrom(page, { delta: then.delta ?? 1 })
  }
}
