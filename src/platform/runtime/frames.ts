// Start-up work that the first picture does not need waits for it: right after the next frame,
// or when the main thread has nothing else to do.

/** Runs fn in a task of its own right after the next frame is drawn. */
export function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return void setTimeout(fn)
  requestAnimationFrame(() => setTimeout(fn))
}

/** Settles in a task of its own right after the next frame is drawn. */
export const afterNextPaint = (): Promise<void> => new Promise((painted) => afterNextFrame(painted))

/** Runs fn when the main thread is idle, at the latest after `timeout` ms. */
export function whenIdle(fn: () => void, timeout = 2000): void {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }
  if (w.requestIdleCallback) w.requestIdleCallback(fn, { timeout })
  else setTimeout(fn, 50)
}
