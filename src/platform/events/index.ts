import { getCurrentInstance, getCurrentScope, onBeforeUnmount, onScopeDispose } from 'vue'

// The app-wide event bus. A handler is removed on its own; a component's handlers
// registered through useEvent go when it unmounts, never another's.

type Handler = (...args: any[]) => void
const handlers = new Map<string, Handler[]>()

export const events = {
  on(name: string, fn: Handler): void {
    handlers.set(name, [...(handlers.get(name) ?? []), fn])
  },
  once(name: string, fn: Handler): void {
    const wrap: Handler = (...args) => {
      events.off(name, wrap)
      fn(...args)
    }
    events.on(name, wrap)
  },
  off(name: string, fn: Handler): void {
    const list = handlers.get(name)
    if (!list) return
    const i = list.indexOf(fn)
    if (i >= 0) handlers.set(name, [...list.slice(0, i), ...list.slice(i + 1)])
  },
  emit(name: string, ...args: unknown[]): void {
    for (const fn of handlers.get(name) ?? []) fn(...args)
  },
  count(name: string): number {
    return handlers.get(name)?.length ?? 0
  },
}

/** Listens while the calling component lives (a page lives until it closes). */
export function useEvent(name: string, fn: Handler): void {
  events.on(name, fn)
  if (getCurrentInstance()) onBeforeUnmount(() => events.off(name, fn))
  // a composable run in its own scope (tests, detached logic) stops hearing when the scope stops
  else if (getCurrentScope()) onScopeDispose(() => events.off(name, fn))
}
