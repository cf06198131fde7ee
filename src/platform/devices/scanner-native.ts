import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning'
import { toast } from '@/platform/ui'
import { runtime } from '@/platform/runtime'
import type { ScanResult } from './scanner'

// The phone's camera scanner: the system's ready-made scan screen (Google's code scanner on
// Android, which needs no camera permission of the app; the camera itself on iOS).

type Scanner = Pick<
  typeof BarcodeScanner,
  'scan' | 'checkPermissions' | 'requestPermissions' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>

export async function nativeScan(scanner: Scanner = BarcodeScanner, platform = runtime.platform): Promise<ScanResult> {
  if (platform === 'android') {
    const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable()
    if (!available) {
      // the system fetches the scan screen once; the next scan finds it
      void scanner.installGoogleBarcodeScannerModule().catch(() => undefined)
      toast({ title: '扫码组件正在安装，请稍后再试', icon: 'none' })
      throw new Error('scanCode:fail scanner not installed')
    }
  } else {
    let { camera } = await scanner.checkPermissions()
    if (camera !== 'granted' && camera !== 'limited') camera = (await scanner.requestPermissions()).camera
    if (camera !== 'granted' && camera !== 'limited') {
      toast({ title: '请在系统设置中允许使用相机', icon: 'none' })
      throw new Error('scanCode:fail auth deny')
    }
  }
  let code: string | undefined
  try {
    const { barcodes } = await scanner.scan()
    code = barcodes[0]?.rawValue ?? barcodes[0]?.displayValue
  } catch {
    code = undefined // closing the scan screen rejects
  }
  if (code === undefined) throw new Error('scanCode:fail cancel')
  return { result: code }
}
