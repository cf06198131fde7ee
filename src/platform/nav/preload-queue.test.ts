/*
 * Steps the preload queue by hand: idle callbacks, timers and the harness's loads are collected
 * and released only when a case says so. A started load records its key and stays running until
 * its `finish` entry is called. After that, settle lets the queue free the slot and runIdle lets
 * it start the next load.
 */
import { describe, expect, it } from 'vitest'
import { createPreloadQueue } from './preload-queue'

/** a queue whose idle callbacks and timers run only when the test says so */
function harness(parallel = 2, userWaits?: () => boolean) {
  const idle: Array<() => void> = []
  const timers: Array<() => void> = []
  const started: string[] = []
  const finish = new Map<string, () => void>()
  // The delays are dropped, so the fallback start and the recheck after a wait land in the same
  // timer list.
  const q = createPreloadQueue({ parallel, whenIdle: (fn) => idle.push(fn), setTimer: (fn) => timers.push(fn), userWaits })
  const loader = (key: string): [string, () => Promise<void>] => [
    key,
    () => {
      started.push(key)
      return new Promise<void>((r) => finish.set(key, r))
    },
  ]
  // splice(0) empties the list first, so callbacks queued during this run wait for the next
  // runIdle.
  const runIdle = () => idle.splice(0).forEach((fn) => fn())
  // A real timer fires after the pending promise callbacks, so the queue's catch and finally have
  // run by then.
  const settle = () => new Promise((r) => setTimeout(r))
  return { q, loader, started, finish, runIdle, timers, settle }
}

describe('preload queue', () => {
  it('starts nothing while a page holds it, then loads a few at a time when idle', async () => {
    const h = harness(2)
    const drawn = h.q.hold()
    // The second 'a' is dropped by its key, leaving three loads for two slots: a and b start, c
    // waits for one to finish.
    h.q.add(['a', 'b', 'c', 'a'].map(h.loader))
    h.runIdle()
    h.timers.forEach((fn) => fn()) // the fallback does not open a held queue
    h.runIdle()
    expect(h.started).toEqual([])
    drawn()
    // A release counts once; a repeated call must not lower the number of holds again.
    drawn()
    expect(h.started).toEqual([])
    h.runIdle()
    expect(h.started).toEqual(['a', 'b'])
    h.finish.get('a')!()
    await h.settle()
    expect(h.started).toEqual(['a', 'b'])
    h.runIdle()
    expect(h.started).toEqual(['a', 'b', 'c'])
    expect(h.q.pending()).toBe(0)
  })

  it('starts after the fallback when no page holds it, and keeps going past a failed load', async () => {
    const h = harness(1)
    h.q.add([['bad', () => Promise.reject(new Error('offline'))], h.loader('b')])
    h.runIdle()
    expect(h.q.running()).toBe(0)
    h.timers.forEach((fn) => fn())
    h.runIdle()
    await h.settle()
    h.runIdle()
    // With one slot, b can start only because the rejected load gave its slot back.
    expect(h.started).toEqual(['b'])
  })

  it('starts nothing while the user waits for an answer, and goes on once the wait is over', async () => {
    let waiting = true
    const h = harness(2, () => waiting)
    // Holding and releasing at once opens the empty queue, so add needs no fallback timer.
    h.q.hold()()
    h.q.add(['a', 'b', 'c'].map(h.loader))
    h.runIdle()
    h.timers.splice(0).forEach((fn) => fn()) // looks again while the wait goes on
    h.runIdle()
    expect(h.started).toEqual([])
    waiting = false
    h.timers.splice(0).forEach((fn) => fn())
    h.runIdle()
    expect(h.started).toEqual(['a', 'b'])
    // a wait that starts while loads run keeps the next ones back
    waiting = true
    // This frees a slot, but the next pump sees the wait and sets a recheck timer instead of
    // starting c.
    h.finish.get('a')!()
    await h.settle()
    h.runIdle()
    expect(h.started).toEqual(['a', 'b'])
    waiting = false
    h.timers.splice(0).forEach((fn) => fn())
    h.runIdle()
    expect(h.started).toEqual(['a', 'b', 'c'])
  })

  it('loads at once (when idle) what is added after it has started', () => {
    const h = harness(3)
    h.q.hold()()
    h.q.add([h.loader('late')])
    h.runIdle()
    expect(h.started).toEqual(['late'])
  })
})
