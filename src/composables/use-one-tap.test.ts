/*
 * Checks that `useOneTap` lets one call through at a time, hands its result or failure to the
 * caller and frees itself afterwards. Deferred promises keep a call out for as long as a test
 * needs it.
 */
import { describe, expect, it } from 'vitest'
import { useOneTap } from './use-one-tap'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

describe('useOneTap', () => {
  it('runs the action once for taps made while its call is out, and is busy meanwhile', async () => {
    const call = deferred<string>()
    let calls = 0
    const { busy, run } = useOneTap(() => (calls++, call.promise))
    const first = run()
    // `run` sets `busy` before its first await, so this second tap is already refused although
    // nothing has been awaited yet.
    const second = run()
    expect(busy.value).toBe(true)
    expect(await second).toBeUndefined()
    call.resolve('sent')
    expect(await first).toBe('sent')
    expect(calls).toBe(1)
    expect(busy.value).toBe(false)
  })

  it.each([
    ['succeeded', (d: ReturnType<typeof deferred<string>>) => d.resolve('ok')],
    ['failed', (d: ReturnType<typeof deferred<string>>) => d.reject(new Error('down'))],
  ])('takes a new tap after the call %s', async (_case, settle) => {
    const replies = [deferred<string>(), deferred<string>()]
    let n = 0
    const { busy, run } = useOneTap((_x: number) => replies[n++].promise)
    // The catch turns the failed case into a plain value, so `await first` passes in both cases
    // and the test can go on to the second tap.
    const first = run(1).catch((e: Error) => e.message)
    settle(replies[0])
    await first
    expect(busy.value).toBe(false)
    const again = run(2)
    replies[1].resolve('second')
    expect(await again).toBe('second')
    expect(n).toBe(2)
  })

  it('passes a failure on to the caller', async () => {
    const { run } = useOneTap(() => Promise.reject(new Error('no network')))
    await expect(run()).rejects.toThrow('no network')
  })
})
