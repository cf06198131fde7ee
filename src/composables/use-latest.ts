// Look-ups that can overlap on one page (a focus loss and a scan) must not let an older reply
// overwrite a newer one: only the reply of the latest call settles; older ones stay pending.

export type LatestOnly<A extends unknown[], R> = ((...args: A) => Promise<R>) & {
  /** drops the reply of every call made so far */
  invalidate(): void
}

export function latestOnly<A extends unknown[], R>(lookUp: (...args: A) => Promise<R>): LatestOnly<A, R> {
  let latest = 0
  const wrapped = (...args: A) => {
    const ticket = ++latest
    return new Promise<R>((resolve, reject) => {
      lookUp(...args).then(
        (value) => ticket === latest && resolve(value),
        (error) => ticket === latest && reject(error),
      )
    })
  }
  return Object.assign(wrapped, { invalidate: () => void ++latest })
}
