/*
 * Checks `latestOnly` with promises that the test settles by hand, so replies can arrive in a
 * chosen order. A superseded call has to reject as stale at once, while the latest call passes its
 * own result or failure on.
 */
import { describe, expect, it } from 'vitest'
import { isStale, latestOnly } from './use-latest'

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
    // Records how the first call ends: 'stale' if it was superseded, 'error …' if its own late
    // failure got through.
    look('focus').then((v) => applied.push(v), (e) => applied.push(isStale(e) ? 'stale' : 'error ' + e))
    look('scan').then((v) => applied.push(v))
    calls[1].resolve('scan reply')
    await flush()
    calls[0].reject('late failure')
    await flush()
    // 'stale' comes first because the second call settles the first one when it starts, before any
    // reply. The later rejection adds nothing.
    expect(applied).toEqual(['stale', 'scan reply'])
  })

  it('passes the latest failure on', async () => {
    await expect(latestOnly(() => Promise.reject(new Error('no card')))()).rejects.toThrow('no card')
  })

  it.each([
    ['a newer call starts', (look: () => Promise<string>) => void look().catch(() => undefined)],
    ['invalidate is called', (look: { invalidate(): void }) => look.invalidate()],
  ])('settles a superseded call as stale when %s, so its finally runs before any reply', async (_case, supersede) => {
    // These look-ups never answer, so `first` can settle through `supersede` alone; without that,
    // the await below would hang.
    const look = latestOnly(() => deferred<string>().promise)
    let settled: unknown = 'pending'
    const first = look().then(() => 'resolved', (e) => (isStale(e) ? 'stale' : e)).finally(() => (settled = 'finally'))
    supersede(look as never)
    expect(await first).toBe('stale')
    expect(settled).toBe('finally')
  })
})
