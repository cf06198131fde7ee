import { BarcodeScanner, type Barcode } from '@capacitor-mlkit/barcode-scanning'
import type { PluginListenerHandle } from '@capacitor/core'
import { toast } from '@/platform/ui'
import { runtime } from '@/platform/runtime'
import { openScanView } from './scan-view'
import type { ScanResult } from './scanner'

// The phone's camera scanner. Where it can, the system's ready-made scan screen: Google's code
// scanner on Android (it needs Google Play services and no camera permission of the app), the
// camera itself on iOS. An Android phone or PDA without Play services never gets Google's
// screen: it scans with the plugin's bundled model under the app's own scan screen.

type Scanner = Pick<
  typeof BarcodeScanner,
  | 'scan' | 'startScan' | 'stopScan' | 'addListener' | 'checkPermissions' | 'requestPermissions'
  | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
>

const cancelled = () => new Error('scanCode:fail cancel')
const codeOf = (barcodes: Barcode[]) => barcodes[0]?.rawValue ?? barcodes[0]?.displayValue

async function allowCamera(scanner: Scanner): Promise<void> {
  let { camera } = await scanner.checkPermissions()
  if (camera !== 'granted' && camera !== 'limited') camera = (await scanner.requestPermissions()).camera
  if (camera !== 'granted' && camera !== 'limited') {
    toast({ title: '请在系统设置中允许使用相机', icon: 'none' })
    throw new Error('scanCode:fail auth deny')
  }
}

async function systemScan(scanner: Scanner): Promise<ScanResult> {
  let code: string | undefined
  try {
    code = codeOf((await scanner.scan()).barcodes)
  } catch {
    code = undefined // closing the scan screen rejects
  }
  if (code === undefined) throw cancelled()
  return { result: code }
}

let ownScanOpen = false

/** the camera picture behind the web view, read by the bundled model, under the app's own screen */
async function ownScan(scanner: Scanner): Promise<ScanResult> {
  // a second tap while the camera is up starts nothing
  if (ownScanOpen) throw cancelled()
  ownScanOpen = true
  try {
    await allowCamera(scanner)
  } catch (e) {
    ownScanOpen = false
    throw e
  }
  return new Promise<ScanResult>((resolve, reject) => {
    const handles: Array<Promise<PluginListenerHandle>> = []
    let done = false
    const finish = (code: string | undefined, error: Error = cancelled()) => {
      if (done) return
      done = true
      view.close()
      for (const h of handles) void h.then((l) => l.remove()).catch(() => undefined)
      void scanner.stopScan().catch(() => undefined)
      ownScanOpen = false
      if (code === undefined) reject(error)
      else resolve({ result: code })
    }
    const view = openScanView(() => finish(undefined))
    handles.push(
      scanner.addListener('barcodesScanned', (e) => {
        const code = codeOf(e.barcodes)
        if (code !== undefined) finish(code)
      }),
      scanner.addListener('scanError', () => {
        toast({ title: '扫码失败，请重试', icon: 'none' })
        finish(undefined, new Error('scanCode:fail camera'))
      }),
    )
    Promise.all(handles)
      .then(() => (done ? undefined : scanner.startScan()))
      .catch(() => {
        if (done) return
        toast({ title: '无法打开相机，请重试', icon: 'none' })
        finish(undefined, new Error('scanCode:fail camera'))
      })
  })
}

let installAsked = false

export async function nativeScan(scanner: Scanner = BarcodeScanner, platform = runtime.platform): Promise<ScanResult> {
  if (platform !== 'android') {
    await allowCamera(scanner)
    return systemScan(scanner)
  }
  const { available } = await scanner.isGoogleBarcodeScannerModuleAvailable().catch(() => ({ available: false }))
  if (available) return systemScan(scanner)
  // with Play services the system fetches Google's screen once, for a later scan; without them
  // the request fails, and every scan stays with the app's own screen
  if (!installAsked) {
    installAsked = true
    void scanner.installGoogleBarcodeScannerModule().catch(() => undefined)
  }
  return ownScan(scanner)
}

