import { events } from '@/platform/events'

// One window for the whole app: a code that comes within 150 ms of the last code passed on is
// dropped (a terminal may send one scan twice), and a dropped code does not extend the window.
// The window is measured by when the scans came, not by a timer: a busy phone runs its timers
// late, and would drop the next real scan.

export const SCAN_EVENT = 'scancodedate'
export const SCAN_WINDOW_MS = 150

let last = -Infinity

export interface ScanCodeEvent {
  code: string
}

/** Passes a code on as the app-wide event, unless it came inside the window of the last one. `at`: when it came (ms, page clock). */
export function queryCode(code: string, at: number = performance.now()): boolean {
  if (at >= last && at - last < SCAN_WINDOW_MS) return false
  last = at
  events.emit(SCAN_EVENT, { code } satisfies ScanCodeEvent)
  return true
}
