// Look-ups that can overlap on one page (a focus loss and a scan) must not let an older reply
// overwrite a newer one: only the latest call takes its reply. An older call settles at once
// when a newer one starts, rejected with a StaleCall, so its `finally` still runs; callers
// leave everything as it is for a stale call.

export class StaleCall extends Error {
  constructor() {
    super('superseded by a newer call')
    this.name = 'StaleCall'
  }
}

export const isStale = (e: unknown): e is StaleCall => e instanceof StaleCall

export type LatestOnly<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /** settles every call made so far as stale; their replies are dropped */
  invalidate(): void
}

export function latestOnly<A extends unknown[], R>(lookUp: (...args: A) => Promise<R>): LatestOnly<A, R> {
  let latest = 0
  let dropPending: (() => void) | undefined
  const invalidate = () => {
    latest += 1
    dropPending?.()
    dropPending = undefined
  }
  const wrapped = (...args: A) => {
    invalidate()
    const ticket = latest
    return new Promise<R>((resolve, reject) => {
      dropPending = () => reject(new StaleCall())
      const settle = (fn: () => void) => {
        if (ticket !== latest) return
        dropPending = undefined
        fn()
      }
      let pending: Promise<R>
      try {
        pending = lookUp(...args)
      } catch (e) {
        return settle(() => reject(e))
      }
      pending.then(
        (value) => settle(() => resolve(value)),
        (error) => settle(() => reject(error)),
      )
    })
  }
  return Object.assign(wrapped, { invalidate })
}
