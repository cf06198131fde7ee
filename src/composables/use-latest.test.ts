import { describe, expect, it } from 'vitest'
import { latestOnly } from './use-latest'

const deferred = <T>() => {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('latestOnly', () => {
  it('applies only the reply of the latest call, whatever order replies arrive in', async () => {
    const calls = [deferred<string>(), deferred<string>()]
    let n = 0
    const look = latestOnly((_code: string) => calls[n++].promise)
    const applied: string[] = []
    look('focus').then((v) => applied.push(v), (e) => applied.push('error ' + e))
    look('scan').then((v) => applied.push(v))
    calls[1].resolve('scan reply')
    await flush()
    calls[0].reject('late failure')
    await flush()
    expect(applied).toEqual(['scan reply'])
  })

  it('passes the latest failure on, and invalidate drops a pending reply', async () => {
    const d = deferred<string>()
    const look = latestOnly(() => d.promise)
    await expect(latestOnly(() => Promise.reject(new Error('no card')))()).rejects.toThrow('no card')
    let settled = false
    look().finally(() => (settled = true))
    look.invalidate()
    d.resolve('x')
    await flush()
    expect(settled).toBe(false)
  })
})
