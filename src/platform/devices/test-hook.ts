import * as nav from '@/platform/nav'
import { events } from '@/platform/events'

// The doubles of the camera scanner, the push client and the picture picker that
// end-to-end tests drive through window.__movarTest. Present only in development
// and test builds.

export interface TestHook {
  /** the next camera scans answer these texts in turn; null cancels a scan */
  scans: Array<string | null>
  /** the next picture picks answer these files in turn; null cancels */
  pictures: Array<{ name: string; type: string; base64: string } | null>
  /** the next voice recordings: a clip of this many seconds stands in for the microphone */
  recordings: Array<{ seconds: number } | null>
  /** numbers the dialer was asked to call */
  dialled: string[]
  pushClientId: string
  /** taps a push notice with this payload */
  tapPush(payload: unknown): void
  /** a local notice shown by the app */
  notices: Array<{ title: string; content: string }>
  /** sends a PDA broadcast; the registered receivers of its action hear the code under their extra */
  pdaBroadcast(action: string, extras: Record<string, string>): void
  /** the sound files played, in order */
  sounds: string[]
  /** the texts spoken, with the pitch and rate they were spoken at */
  spoken: Array<{ text: string; pitch: number; rate: number }>
  /** the page stack, so a journey can open a page the way a caller would */
  nav?: typeof import('@/platform/nav')
  /** the app-wide event bus, so a journey can hear what a page emits */
  events?: typeof events
}

export const testHookEnabled = import.meta.env.MODE !== 'production'

const pushTapHandlers: Array<(payload: unknown) => void> = []
const pdaReceivers = new Set<{ action: string; result: string; fn: (code: string) => void }>()

export const testHook: TestHook = {
  scans: [],
  pictures: [],
  recordings: [],
  dialled: [],
  pushClientId: 'test-push-client',
  tapPush: (payload) => pushTapHandlers.forEach((fn) => fn(payload)),
  notices: [],
  sounds: [],
  spoken: [],
  pdaBroadcast(action, extras) {
    for (const r of [...pdaReceivers]) if (r.action === action) r.fn(extras[r.result] ?? '')
  },
}

/** Hears the test hook's broadcasts of the model's action; gives the function that stops it. */
export function onTestPdaScan(model: { action: string; result: string }, fn: (code: string) => void): () => void {
  if (!testHookEnabled) return () => undefined
  const r = { ...model, fn }
  pdaReceivers.add(r)
  return () => void pdaReceivers.delete(r)
}

export function onTestPushTap(fn: (payload: unknown) => void): void {
  pushTapHandlers.push(fn)
}

export function installTestHook(win: Window = window): void {
  if (!testHookEnabled) return
  ;(win as unknown as { __movarTest: TestHook }).__movarTest = testHook
  testHook.nav = nav
  testHook.events = events
}
