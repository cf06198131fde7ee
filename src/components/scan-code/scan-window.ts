import { events } from '@/platform/events'

// One window for the whole app: a code that comes within 150 ms of the last code passed on is
// dropped (a terminal may send one scan twice), and a dropped code does not extend the window.

export const SCAN_EVENT = 'scancodedate'
export const SCAN_WINDOW_MS = 150

let closed = false

export interface ScanCodeEvent {
  code: string
}

/** Passes a code on as the app-wide event, unless the window of the last one is still open. */
export function queryCode(code: string): boolean {
  if (closed) return false
  closed = true
  setTimeout(() => (closed = false), SCAN_WINDOW_MS)
  events.emit(SCAN_EVENT, { code } satisfies ScanCodeEvent)
  return true
}
