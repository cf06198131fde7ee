import { afterEach } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'

// Shared by the controls' tests: an event log that keeps the order of "input" and
// "change", and helpers for the popups that are teleported to the body.

export function eventLog() {
  const log: Array<[string, ...unknown[]]> = []
  return {
    log,
    listeners: {
      onInput: (...a: unknown[]) => log.push(['input', ...a]),
      onChange: (...a: unknown[]) => log.push(['change', ...a]),
    },
  }
}

export function clearBodyAfterEach(): void {
  enableAutoUnmount(afterEach)
  afterEach(() => {
    document.body.innerHTML = ''
  })
}

/** Clicks the last element matching the selector in the body (the newest popup's). */
export async function tapInBody(selector: string): Promise<void> {
  const all = document.body.querySelectorAll<HTMLElement>(selector)
  if (!all.length) throw new Error(`nothing matches ${selector}`)
  all[all.length - 1].click()
  await flushPromises()
}
