import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from '@/platform/runtime'
import { onTestPdaScan } from './test-hook'

// The PDA's hardware scanner. On the phone each make of terminal sends a scan as an Android
// broadcast with its own action and string extra; a receiver for the chosen model hears it. In a
// browser (a PDA's own browser too) the scanner is set to type its codes: a fast burst of keys
// ending in Enter is one code, also while a field has the focus.

export interface PdaBroadcast {
  action: string
  /** the string extra that holds the code */
  result: string
}

export interface PdaReceiver {
  /** registers the receiver; a second start does nothing */
  start(): void
  /** unregisters it; stopping one that is not registered is no error */
  stop(): void
}

interface PdaBroadcastPlugin {
  register(o: { action: string; extra: string }): Promise<void>
  unregister(): Promise<void>
  addListener(event: 'scan', fn: (e: { code?: string }) => void): Promise<PluginListenerHandle>
}

const NativePda = registerPlugin<PdaBroadcastPlugin>('PdaBroadcast')

function broadcastReceiver(model: PdaBroadcast, onCode: (code: string) => void): PdaReceiver {
  type Handle = Promise<PluginListenerHandle | undefined>
  let handle: Handle | undefined
  return {
    start() {
      if (handle) return
      // the listener goes away asynchronously: a code that still arrives after stop is dropped;
      // the iOS shell has no such plugin, and its refusal is not an error of the page
      const mine: Handle = (handle = NativePda.addListener('scan', (e) => {
        if (handle === mine && e.code) onCode(e.code)
      }).catch(() => undefined))
      void NativePda.register({ action: model.action, extra: model.result }).catch(() => undefined)
    },
    stop() {
      if (!handle) return
      const h = handle
      handle = undefined
      void h.then((l) => l?.remove()).catch(() => undefined)
      void NativePda.unregister().catch(() => undefined)
    },
  }
}

export interface WedgeOptions {
  target?: Pick<Window, 'addEventListener' | 'removeEventListener'>
  /** the longest pause between two keys of one scan, in ms */
  gap?: number
  minLength?: number
  /** the clock; by default each key's own time stamp */
  now?: () => number
}

/** a field made to take a scanned code itself (a shelf label, a shipment number): bursts stay in it */
export const SCAN_FIELD_ATTR = 'data-scan-field'

type TextField = HTMLInputElement | HTMLTextAreaElement
const textField = (t: EventTarget | null): TextField | undefined =>
  typeof HTMLInputElement !== 'undefined' && (t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement) ? t : undefined

/**
 * Keys typed faster than a person types, ending in Enter, as one code, wherever the focus is. A
 * burst that went into a field is taken back out of it (the field gets its value from before the
 * burst), and its Enter reaches no page: a scan never becomes a quantity or a confirmed field.
 * Only a field marked as a scan field keeps what is scanned into it.
 */
export function keyboardWedge(onCode: (code: string, at?: number) => void, o: WedgeOptions = {}): PdaReceiver {
  const { gap = 100, minLength = 3 } = o
  // when the key was pressed, not when a busy page got round to it: a slow phone's scan stays a burst
  const at = (e: Event) => (o.now ? o.now() : e.timeStamp || performance.now())
  const target = o.target ?? window
  let buffer = ''
  let last = -Infinity
  // the field the burst is typed into, with its value from before the burst's first key
  let before: { field: TextField; value: string } | undefined
  let swallowEnterUp = false
  const onKeyDown = (e: Event) => {
    const k = e as KeyboardEvent
    if (k.target instanceof Element && k.target.closest(`[${SCAN_FIELD_ATTR}]`)) {
      buffer = ''
      before = undefined
      last = -Infinity
      return
    }
    const t = at(k)
    const fast = t - last <= gap
    last = t
    if (k.key === 'Enter') {
      const code = buffer
      const typedInto = before
      buffer = ''
      before = undefined
      last = -Infinity // an Enter ends a burst: the next key starts one, however soon it comes
      if (!fast || code.length < minLength) return
      k.preventDefault()
      k.stopPropagation()
      swallowEnterUp = true
      if (typedInto && typedInto.field.value !== typedInto.value) {
        typedInto.field.value = typedInto.value
        typedInto.field.dispatchEvent(new Event('input', { bubbles: true }))
      }
      onCode(code, t) // when the scanner sent it, for the window of repeated scans
      return
    }
    if (k.key.length !== 1) return
    if (fast) buffer += k.key
    else {
      buffer = k.key
      const field = textField(k.target)
      before = field ? { field, value: field.value } : undefined
    }
  }
  const onKeyUp = (e: Event) => {
    const k = e as KeyboardEvent
    if (!swallowEnterUp || k.key !== 'Enter') return
    swallowEnterUp = false
    k.preventDefault()
    k.stopPropagation()
  }
  let on = false
  return {
    start() {
      if (on) return
      on = true
      // heard before the focused field's own handlers
      target.addEventListener('keydown', onKeyDown, true)
      target.addEventListener('keyup', onKeyUp, true)
    },
    stop() {
      if (!on) return
      on = false
      buffer = ''
      before = undefined
      target.removeEventListener('keydown', onKeyDown, true)
      target.removeEventListener('keyup', onKeyUp, true)
    },
  }
}

/** The receiver of the chosen model: its broadcast on the phone, the key bursts in a browser. */
export function pdaReceiver(model: PdaBroadcast, onCode: (code: string, at?: number) => void): PdaReceiver {
  const main = isNative() ? broadcastReceiver(model, onCode) : keyboardWedge(onCode)
  let offTest: (() => void) | undefined
  return {
    start() {
      main.start()
      offTest ??= onTestPdaScan(model, onCode)
    },
    stop() {
      main.stop()
      offTest?.()
      offTest = undefined
    },
  }
}
