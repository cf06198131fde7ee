import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { isNative } from '@/platform/runtime'
import { onTestPdaScan } from './test-hook'

// The PDA's hardware scanner. On the phone each make of terminal sends a scan as an Android
// broadcast with its own action and string extra; a receiver for the chosen model hears it. In a
// browser (a PDA's own browser too) the scanner is set to type its codes: a fast burst of keys
// ending in Enter is one code.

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
  now?: () => number
}

const editable = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(t.tagName))

/** Keys typed faster than a person types, ending in Enter, as one code; typing into a field is left alone. */
export function keyboardWedge(onCode: (code: string) => void, o: WedgeOptions = {}): PdaReceiver {
  const { gap = 100, minLength = 3, now = () => performance.now() } = o
  const target = o.target ?? window
  let buffer = ''
  let last = -Infinity
  const onKey = (e: Event) => {
    const k = e as KeyboardEvent
    if (editable(k.target)) return
    const t = now()
    const fast = t - last <= gap
    last = t
    if (k.key === 'Enter') {
      const code = buffer
      buffer = ''
      if (fast && code.length >= minLength) {
        k.preventDefault()
        onCode(code)
      }
      return
    }
    if (k.key.length !== 1) return
    buffer = fast ? buffer + k.key : k.key
  }
  let on = false
  return {
    start() {
      if (on) return
      on = true
      target.addEventListener('keydown', onKey)
    },
    stop() {
      if (!on) return
      on = false
      buffer = ''
      target.removeEventListener('keydown', onKey)
    },
  }
}

/** The receiver of the chosen model: its broadcast on the phone, the key bursts in a browser. */
export function pdaReceiver(model: PdaBroadcast, onCode: (code: string) => void): PdaReceiver {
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
