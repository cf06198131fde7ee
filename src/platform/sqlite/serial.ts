// Shared by the browser's and the phone's database: one call at a time, and values as SQLite binds them.

/** Runs the jobs given to it one after the other; a failed job does not stop the next. */
export function serialQueue(): <T>(job: () => Promise<T>) => Promise<T> {
  let queue: Promise<unknown> = Promise.resolve()
  return (job) => {
    const next = queue.then(job, job)
    queue = next.catch(() => undefined)
    return next
  }
}

/** undefined binds as NULL and a boolean as 0 or 1 */
export const bindable = (values: unknown[] = []) =>
  values.map((v) => (v === undefined ? null : typeof v === 'boolean' ? Number(v) : v))
