import { onBeforeUnmount, ref } from 'vue'
import type { DropdownMenuInstance } from 'vant'
import { onBackPress, onLoad, usePage } from '@/platform/nav'
import { useEvent } from '@/platform/events'
import { stopSound } from '@/platform/devices/sound'
import { SCAN_EVENT, type ScanCodeEvent } from '@/components/scan-code'
import { scannedText } from '../_components/scanned-text'
import { useOneTap } from '@/composables/use-one-tap'

interface OnlineScanPage {
  init(query: Record<string, any>): void
  scanCodeCallBack(code: string): Promise<void>
  saveStoreMst(): Promise<void>
  commitStore(): Promise<void>
  backPress(): boolean
  close(): void
}

/** The wiring both online scan pages share: scans in, the title, the guarded back key, the panels' buttons. */
export function useOnlinePage(bill: OnlineScanPage) {
  const page = usePage()
  const menu = ref<DropdownMenuInstance>()
  const closePanel = () => menu.value?.close()
  // the panel closes slowly: a second tap on its button must not make a second header or upload
  const header = useOneTap(() => bill.saveStoreMst())
  const upload = useOneTap(() => bill.commitStore())

  useEvent(SCAN_EVENT, (e: ScanCodeEvent) => {
    if (e?.code) void bill.scanCodeCallBack(e.code)
  })
  onLoad((q) => {
    bill.init(q)
    if (page) page.title.value = String(q.fullName ?? '')
  })
  onBackPress(() => bill.backPress())
  onBeforeUnmount(() => {
    bill.close()
    stopSound()
  })

  return {
    menu,
    closePanel,
    makingHeader: header.busy,
    committing: upload.busy,
    /** a camera scan from the floating button, trimmed */
    async fabClick() {
      const t = (await scannedText())?.trim()
      if (t) await bill.scanCodeCallBack(t)
    },
    saveStoreMst() {
      closePanel()
      void header.run()
    },
    commitStore() {
      closePanel()
      void upload.run()
    },
  }
}
