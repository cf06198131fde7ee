import { beforeEach, describe, expect, it, vi } from 'vitest'
import { pdaReceiver } from './pda'

// A fake of the Android shell's "PdaBroadcast" plugin: its listeners go away only when the
// removal promise runs, as over the bridge.
const fake = vi.hoisted(() => ({
  calls: [] as unknown[][],
  listeners: new Set<(e: { code?: string }) => void>(),
}))
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))
vi.mock('@capacitor/core', () => ({
  registerPlugin: () => ({
    register: async (o: unknown) => void fake.calls.push(['register', o]),
    unregister: async () => void fake.calls.push(['unregister']),
    addListener: async (_: string, fn: (e: { code?: string }) => void) => {
      fake.listeners.add(fn)
      return { remove: async () => void fake.listeners.delete(fn) }
    },
  }),
}))

const send = (code?: string) => fake.listeners.forEach((fn) => fn({ code }))
const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  fake.calls = []
  fake.listeners.clear()
})

describe('PDA broadcast receiver on the phone', () => {
  it('registers the model on show, hands each code to the page, unregisters on hide', async () => {
    const codes: string[] = []
    const r = pdaReceiver({ action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' }, (c) => codes.push(c))
    r.start()
    r.start()
    await settle()
    expect(fake.calls).toEqual([['register', { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', extra: 'data' }]])
    send('LB-001')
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
    send('LATE') // the removal has not run yet
    r.start()
    await settle()
    send('NEW')
    expect(codes).toEqual(['NEW'])
  })
})
