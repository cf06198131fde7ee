import { ref, watch } from 'vue'
import { useBackClosable } from '@/platform/nav/back'

// The app's own scan screen, over the camera picture that the barcode plugin draws behind the
// web view: while it shows, the page is hidden and the web view see-through; a frame, a hint and
// a cancel button, clear of the notch and the home indicator. The back key cancels too.

const ACTIVE = 'scan-view-active'
const STYLE = `
html.${ACTIVE}, html.${ACTIVE} body { background: transparent !important; }
html.${ACTIVE} body > :not(.scan-view) { visibility: hidden; }
.scan-view { position: fixed; inset: 0; z-index: 5000; display: flex; flex-direction: column; align-items: center; justify-content: center; color: #fff; font-size: 14px; }
.scan-view__frame { width: 68vw; max-width: 280px; aspect-ratio: 1; border: 2px solid #fff; border-radius: 12px; box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.45); }
.scan-view__hint { margin-top: 20px; text-shadow: 0 1px 2px rgba(0, 0, 0, 0.6); }
.scan-view__cancel { position: absolute; left: 50%; bottom: calc(32px + env(safe-area-inset-bottom)); transform: translateX(-50%); min-width: 128px; height: 44px; border: 0; border-radius: 22px; background: rgba(255, 255, 255, 0.92); color: #333; font-size: 16px; }
`

export interface ScanView {
  close(): void
}

/** Shows the scan screen; onCancel runs once when the user leaves it (button or back key). */
export function openScanView(onCancel: () => void, doc: Document = document): ScanView {
  if (!doc.getElementById('scan-view-style')) {
    const style = doc.createElement('style')
    style.id = 'scan-view-style'
    style.textContent = STYLE
    doc.head.append(style)
  }
  const view = doc.createElement('div')
  view.className = 'scan-view'
  view.innerHTML = '<div class="scan-view__frame"></div><div class="scan-view__hint">将条码或二维码放入框内</div>'
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'scan-view__cancel'
  cancel.textContent = '取消'
  view.append(cancel)
  doc.body.append(view)
  doc.documentElement.classList.add(ACTIVE)

  const open = ref(true)
  useBackClosable(open)
  let closed = false
  const close = () => {
    if (closed) return
    closed = true
    open.value = false
    view.remove()
    doc.documentElement.classList.remove(ACTIVE)
  }
  const stopWatch = watch(open, (v) => {
    if (v || closed) return
    stopWatch()
    close()
    onCancel()
  })
  cancel.addEventListener('click', () => (open.value = false))
  return {
    close() {
      stopWatch()
      close()
    },
  }
}
