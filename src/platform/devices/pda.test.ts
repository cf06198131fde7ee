/*
 * Drives the broadcast side of pdaReceiver against a fake plugin that records its calls and keeps
 * its listeners in a set. Calling send plays a scan to the listeners still in the set, and settle
 * lets pending promises finish, so a test can place a code before or after a listener's removal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pdaReceiver } from './pda'

// A fake of the Android shell's "PdaBroadcast" plugin: its listeners go away only when the
// removal promise runs, as over the bridge.
const fake = vi.hoisted(() => ({
  calls: [] as unknown[][],
  /** the iOS shell: no such plugin, every call rejects */
  missing: false,
  listeners: new Set<(e: { code?: string }) => void>(),
}))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@capacitor/core', () => ({
  // The methods look at fake.missing when called, not when the plugin is registered, because
  // pda.ts registers it once while loading.
  registerPlugin: () => ({
    register: async (o: unknown) => {
      if (fake.missing) throw new Error('"PdaBroadcast" plugin is not implemented on ios')
      fake.calls.push(['register', o])
    },
    unregister: async () => {
      if (fake.missing) throw new Error('"PdaBroadcast" plugin is not implemented on ios')
      fake.calls.push(['unregister'])
    },
    addListener: async (_: string, fn: (e: { code?: string }) => void) => {
      // Thrown inside an async function, so the caller gets a rejected promise, not an exception.
      if (fake.missing) throw new Error('"PdaBroadcast" plugin is not implemented on ios')
      fake.listeners.add(fn)
      return { remove: async () => void fake.listeners.delete(fn) }
    },
  }),
}))

const send = (code?: string) => fake.listeners.forEach((fn) => fn({ code }))
/**
 * A zero timer fires after the queued promise callbacks, so adding or removing a listener is done
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fake.missing = false
  fake.calls = []
  // Needed because a test may end with its receiver still started, which would leave a listener
  // for the next one.
  fake.listeners.clear()
})

describe('PDA broadcast receiver on the phone', () => {
  it('registers the model on show, hands each code to the page, unregisters on hide', async () => {
    const codes: string[] = []
    const r = pdaReceiver({ action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' }, (c) => codes.push(c))
    r.start()
    // The second start finds a handle already held and returns, hence the single register call
    // below.
    r.start()
    await settle()
    expect(fake.calls).toEqual([['register', { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', extra: 'data' }]])
    send('LB-001')
    // An empty code is dropped by the receiver and never reaches the page.
    send('')
    send('LB-002')
    expect(codes).toEqual(['LB-001', 'LB-002'])
    r.stop()
    r.stop()
    await settle()
    expect(fake.calls.at(-1)).toEqual(['unregister'])
    expect(fake.calls.filter(([c]) => c === 'unregister')).toHaveLength(1)
    expect(fake.listeners.size).toBe(0)
  })

  it('ignores a code that arrives while the page is hidden, before the listener is gone', async () => {
    const codes: string[] = []
    const r = pdaReceiver({ action: 'a', result: 'x' }, (c) => codes.push(c))
    r.start()
    await settle()
    r.stop()
    // stop has cleared the handle but remove waits for a promise; the old listener no longer
    // matches the current handle and drops the code.
    send('LATE') // the removal has not run yet
    r.start()
    await settle()
    send('NEW')
    expect(codes).toEqual(['NEW'])
  })

  it('hands a code on as the broadcast carried it, blanks and all', async () => {
    const codes: string[] = []
    const r = pdaReceiver({ action: 'a', result: 'x' }, (c) => codes.push(c))
    r.start()
    await settle()
    send(' 6901234567892 ')
    send('\tLB-003  ')
    // The receiver does not trim, so blanks and tabs must arrive unchanged.
    expect(codes).toEqual([' 6901234567892 ', '\tLB-003  '])
    r.stop()
  })

  it('on a shell without the plugin, start and stop leave no rejection behind', async () => {
    fake.missing = true
    const unhandled: unknown[] = []
    const onUnhandled = (e: unknown) => unhandled.push(e)
    // Node reports a promise nobody caught through this event, after the promise queue has
    // drained; that is why the test settles before it looks.
    process.on('unhandledRejection', onUnhandled)
    try {
      const r = pdaReceiver({ action: 'a', result: 'x' }, () => undefined)
      r.start()
      await settle()
      r.stop()
      r.start()
      await settle()
      await settle()
    } finally {
      // Taken off even when the test fails, so it does not collect rejections of later tests.
      process.off('unhandledRejection', onUnhandled)
    }
    expect(unhandled).toEqual([])
  })
})
