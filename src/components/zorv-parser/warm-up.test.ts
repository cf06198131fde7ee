import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getActivePinia } from 'pinia'
import { useBaseStore } from '@/store/base'
import { resetWarmUp, warmFormEngine, WARM_FORMS, type WarmUpSteps } from './warm-up'

/** steps run by the test: idle callbacks queued, each frame noted with what the page holds then */
function testSteps() {
  const idle: Array<() => void> = []
  const frames: Array<{ boxes: number; hidden: boolean; inert: boolean; values: string[] }> = []
  let waits = false
  let wanted = true
  const steps: WarmUpSteps = {
    wanted: () => wanted,
    idle: (fn) => void idle.push(fn),
    painted: async () => {
      const boxes = [...document.body.children].filter((e) => e.querySelector('.zorv-parser'))
      const box = boxes[0]
      frames.push({
        boxes: boxes.length,
        hidden: box?.getAttribute('aria-hidden') === 'true',
        inert: !!box?.hasAttribute('inert'),
        values: [...(box?.querySelectorAll('input, textarea') ?? [])].map((i) => (i as HTMLInputElement).value),
      })
    },
    userWaits: () => waits,
  }
  /** runs the idle callbacks as they come until the warm-up settles */
  async function runIdle(done: Promise<void>) {
    let settled = false
    void done.then(() => (settled = true))
    for (let i = 0; i < 200 && !settled; i++) {
      await vi.dynamicImportSettled()
      await new Promise((r) => setTimeout(r, 5))
      idle.splice(0).forEach((fn) => fn())
    }
    await done
  }
  return { steps, frames, idle, runIdle, setWaits: (v: boolean) => (waits = v), setWanted: (v: boolean) => (wanted = v) }
}

beforeEach(() => resetWarmUp())

describe('drawing the common forms ahead', () => {
  it('draws each form unseen, one per idle task, sends nothing, leaves the page and the store as they were', async () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch')
    const send = vi.spyOn(XMLHttpRequest.prototype, 'send')
    const main = getActivePinia()
    const store = useBaseStore()
    store.UPDATE_RELATION_DATA({ picked: { id: 'r1' } })
    const before = document.body.innerHTML
    const t = testSteps()

    await t.runIdle(warmFormEngine(t.steps))

    expect(t.frames).toHaveLength(WARM_FORMS.length)
    // one small form at a time, out of reach of the reader and of taps, really drawn with its values
    expect(t.frames.every((f) => f.boxes === 1 && f.hidden && f.inert)).toBe(true)
    expect(t.frames[0].values).toEqual(['样品', '备注内容'])
    expect(t.frames[1].values).toEqual(['2'])
    expect(document.body.innerHTML).toBe(before)
    expect(fetchSpy).not.toHaveBeenCalled()
    expect(send).not.toHaveBeenCalled()
    // the engine's own store calls stayed in the warm app's store
    expect(getActivePinia()).toBe(main)
    expect(useBaseStore().relationData).toEqual({ picked: { id: 'r1' } })
  })

  it('runs once per app run, and no step runs while the user waits for an answer', async () => {
    const t = testSteps()
    t.setWaits(true)
    const done = warmFormEngine(t.steps)
    expect(warmFormEngine(t.steps)).toBe(done)
    // past the time a held step waits before it looks again
    await t.runIdle(Promise.race([done, new Promise<void>((r) => setTimeout(r, 600))]))
    expect(t.frames).toHaveLength(0)
    t.setWaits(false)
    await t.runIdle(done)
    expect(t.frames).toHaveLength(WARM_FORMS.length)
    await t.runIdle(warmFormEngine(t.steps))
    expect(t.frames).toHaveLength(WARM_FORMS.length)
  })

  it('ends once the user has left the list, taking its form away', async () => {
    const t = testSteps()
    const before = document.body.innerHTML
    const painted = t.steps.painted
    t.steps.painted = async () => {
      await painted()
      t.setWanted(false)
    }
    await t.runIdle(warmFormEngine(t.steps))
    expect(t.frames).toHaveLength(1)
    expect(document.body.innerHTML).toBe(before)
  })
})
