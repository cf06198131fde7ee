import { createApp, h } from 'vue'
import { afterNextFrame } from '@/platform/runtime/frames'
import { setUserWaits } from '@/platform/runtime/user-wait'
// Vant's popups (the toast, dialogs, sheets) lay their own rules over the popup's: its styles come
// with the first screen, so that they stand before any that a later chunk brings; through Vant's own
// style entry, so the icon's rules stand before the popup's (its close icon is absolutely placed)
import 'vant/es/popup/style/index'

// Toasts, the one shared spinner, modals and the action sheet. Toasts and the
// spinner share one indicator: showing either replaces the other.

type VantToast = typeof import('./vant-toast')
let toastCode: Promise<VantToast> | undefined
const loadToastCode = () => (toastCode ??= import('./vant-toast'))
let toastCalls: Promise<unknown> = Promise.resolve()
let loadedToast: VantToast | undefined
let waitingCalls = 0
/**
 * Calls on Vant's toast (and the spinner, which comes with its code) run in the order they were made,
 * once its code is in; with the code in and none waiting, at once: a spinner closed by an answer is
 * gone in the same task that draws the answer.
 */
function onToast(fn: (t: VantToast) => void): void {
  if (loadedToast && !waitingCalls) {
    try {
      fn(loadedToast)
    } catch {
      // as a queued call's failure: the toast is only an indicator
    }
    return
  }
  waitingCalls++
  toastCalls = toastCalls
    .then(loadToastCode)
    .then((t) => {
      loadedToast = t
      fn(t)
    })
    .catch(() => undefined)
    .finally(() => waitingCalls--)
}

let spinnerOn = false
function setSpinnerOn(on: boolean): void {
  spinnerOn = on
  setUserWaits(on)
}
/** a spinner asked for before the app's first frame, drawn once that frame is up */
let spinnerDue: { title?: string; mask?: boolean } | undefined
// Drawn at once, the start-up check's spinner would hold up the first page; it comes a frame later.
let firstFrameUp = typeof requestAnimationFrame !== 'function'
if (!firstFrameUp)
  afterNextFrame(() => {
    firstFrameUp = true
    const due = spinnerDue
    spinnerDue = undefined
    if (due && spinnerOn) drawSpinner(due)
  })

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: ToastIcon
  mask?: boolean
  duration?: number
}

export function toast(o: ToastOptions | string): void {
  // the toast takes the spinner's place, so hiding the spinner later must not close it
  setSpinnerOn(false)
  spinnerDue = undefined
  const opt = typeof o === 'string' ? { title: o } : o
  // messages sit low (toast.css); the spinner stays in the middle
  // a line breaks between words (and between Chinese characters), never inside a number or a word
  const base = { message: opt.title, forbidClick: !!opt.mask, duration: opt.duration ?? 1500, position: 'bottom' as const, wordBreak: 'break-word' as const }
  onToast((t) => {
    t.hideSpinnerLayer()
    if (opt.icon === 'success') t.showSuccessToast(base)
    else if (opt.icon === 'error') t.showFailToast(base)
    else if (opt.icon === 'loading') t.showLoadingToast({ ...base, position: 'middle', duration: 0 })
    else t.showToast(base)
  })
}

// The spinner is a layer of its own, shown and hidden without the kit's toast component (see
// spinner-layer.ts); a toast shown meanwhile is closed, as the two share one place. Its mask is a
// clear overlay: the kit's click lock is a class on the body whose rules reach every element, so each
// time it came and went the whole page was restyled and laid out again.
function drawSpinner(o: { title?: string; mask?: boolean }): void {
  onToast((t) => {
    t.closeToast()
    t.showSpinnerLayer(o.title ?? '', !!o.mask)
  })
}

export function showSpinner(o: { title?: string; mask?: boolean } = {}): void {
  setSpinnerOn(true)
  if (firstFrameUp) return drawSpinner(o)
  spinnerDue = o
}

export function hideSpinner(): void {
  if (!spinnerOn) return
  setSpinnerOn(false)
  if (spinnerDue) spinnerDue = undefined
  else onToast((t) => t.hideSpinnerLayer())
}

/**
 * Fetches the toast's code and the icon font ahead of their first use (the build keeps the font as
 * a file that loads when first drawn), so that neither waits for the network then.
 */
export function preloadUi(): void {
  void loadToastCode().catch(() => undefined)
  void (document as { fonts?: FontFaceSet }).fonts?.load('16px vant-icon').catch(() => undefined)
}

export function spinnerShown(): boolean {
  return spinnerOn
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves with confirm true or false; never rejects. */
export async function modal(o: ModalOptions): Promise<{ confirm: boolean; cancel: boolean }> {
  const args = {
    title: o.title,
    message: o.content ?? '',
    confirmButtonText: o.confirmText ?? '确定',
    cancelButtonText: o.cancelText ?? '取消',
  }
  // the dialog's code loads with the first modal, not with the first screen
  const { showConfirmDialog, showDialog } = await import('./dialog')
  try {
    if (o.showCancel === false) await showDialog(args)
    else await showConfirmDialog(args)
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

/** Resolves with the tapped index; rejects when the sheet is dismissed. */
export async function actionSheet(o: { itemList: string[]; title?: string }): Promise<{ tapIndex: number }> {
  const { default: ActionSheetHost } = await import('./ActionSheetHost.vue')
  return new Promise((resolve, reject) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const app = createApp({
      render: () =>
        h(ActionSheetHost, {
          items: o.itemList,
          title: o.title,
          onDone: (index: number) => {
            app.unmount()
            el.remove()
            if (index >= 0) resolve({ tapIndex: index })
            else reject(new Error('cancel'))
          },
        }),
    })
    app.mount(el)
  })
}

/** The full-screen picture preview, starting at `current`; false when it cannot open. */
/** showIndex: the "n / m" indicator, on unless turned off */
export async function previewImage(o: { urls: string[]; current?: number; showIndex?: boolean }): Promise<boolean> {
  if (!o.urls.length) return false
  try {
    // loads with the first preview, not with the first screen
    const { showImagePreview } = await import('./image-preview')
    showImagePreview({ images: o.urls, startPosition: Math.max(0, Math.min(o.current ?? 0, o.urls.length - 1)), closeable: true, showIndex: o.showIndex ?? true })
    return true
  } catch {
    return false
  }
}
