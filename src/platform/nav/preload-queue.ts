// Loads sub-package pages ahead of use without taking the network from the first page: nothing
// starts while a page holds the queue until its data is drawn (or, when no page holds it, before
// a while has passed); then a few files at a time, each batch when the main thread is idle and
// nobody waits for an answer (a file arriving then would hold up drawing it).

import { whenIdle as browserIdle } from '@/platform/runtime/frames'

export type Loader = () => Promise<unknown>

export interface PreloadQueueOptions {
  /** loads running at once */
  parallel?: number
  /** start when no page has held the queue within this time, in ms */
  fallbackMs?: number
  /** runs fn when the main thread is idle */
  whenIdle?: (fn: () => void) => void
  setTimer?: (fn: () => void, ms: number) => unknown
  /** true while the user waits for an answer (a spinner is up): no load starts then */
  userWaits?: () => boolean
}

/** how often a queue kept back by a wait looks again, in ms */
export const WAIT_RECHECK_MS = 250

export function createPreloadQueue(o: PreloadQueueOptions = {}) {
  const parallel = o.parallel ?? 3
  const whenIdle = o.whenIdle ?? browserIdle
  const setTimer = o.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const waiting: Array<[string, Loader]> = []
  const known = new Set<string>()
  let open = false
  let fallbackSet = false
  let holds = 0
  let held = false
  let running = 0
  let scheduled = false

  function pump() {
    scheduled = false
    if (o.userWaits?.()) {
      scheduled = true
      setTimer(() => {
        scheduled = false
        schedule()
      }, WAIT_RECHECK_MS)
      return
    }
    while (open && running < parallel && waiting.length) {
      const [, load] = waiting.shift()!
      running++
      void load()
        .catch(() => undefined)
        .finally(() => {
          running--
          schedule()
        })
    }
  }

  function schedule() {
    if (scheduled || !open || !waiting.length || running >= parallel) return
    scheduled = true
    whenIdle(pump)
  }

  function start() {
    open = true
    schedule()
  }

  /** Keeps the queue from starting until the returned function is called (once the page's data is drawn). */
  function hold(): () => void {
    if (open) return () => undefined
    holds++
    held = true
    let done = false
    return () => {
      if (done) return
      done = true
      if (--holds === 0) start()
    }
  }

  /** Queues these loads (each key once). */
  function add(entries: Array<[string, Loader]>) {
    for (const e of entries) {
      if (known.has(e[0])) continue
      known.add(e[0])
      waiting.push(e)
    }
    if (!open && !fallbackSet && o.fallbackMs !== Infinity) {
      fallbackSet = true
      setTimer(() => !held && start(), o.fallbackMs ?? 3000)
    }
    schedule()
  }

  return { add, hold, pending: () => waiting.length, running: () => running }
}
