/*
 * Runs scanCode against a mocked barcode plugin, both through the system's scan screen and through
 * the app's own screen behind the web view. The tests set fields of one shared fake object to
 * choose the platform, the permissions and the camera's behaviour, then read its recorded calls,
 * toasts and listeners. The modules are loaded anew before each test, since the scanner keeps
 * flags between scans, while the page's document is shared and has to be left without a scan
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// each case is a fresh app: the module remembers whether it asked for Google's scan screen
let scanCode: typeof import('./scanner').scanCode
let handleBack: typeof import('@/platform/nav/back').handleBack

/**
 * Vitest moves the vi.mock calls above the imports, so the object their factories read has to be
 * hoisted with them.
 */
const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  available: true,
  camera: 'granted',
  afterRequest: 'granted',
  scan: (async () => ({ barcodes: [] })) as () => Promise<{ barcodes: { rawValue?: string; displayValue?: string }[] }>,
  installs: 0,
  toasts: [] as string[],
  // the bundled-model scan behind the web view
  calls: [] as string[],
  startFails: false,
  listeners: new Map<string, (e: unknown) => void>(),
}))
vi.mock('@/platform/runtime', async () => (await import('./native-runtime.fixture')).nativeRuntime(() => fake.platform))
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string }) => fake.toasts.push(o.title) }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    // The scan function is looked up at call time, so a test can replace fake.scan after the
    // module has loaded.
    scan: () => fake.scan(),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: fake.available }),
    installGoogleBarcodeScannerModule: async () => void fake.installs++,
    startScan: async () => {
      // The call is noted before the failure, so a camera that will not start still counts as
      // started.
      fake.calls.push('start')
      if (fake.startFails) throw new Error('camera in use')
    },
    stopScan: async () => void fake.calls.push('stop'),
    addListener: async (name: string, fn: (e: unknown) => void) => {
      fake.listeners.set(name, fn)
      // Removing deletes the entry, so an empty map proves that both listeners of a scan were let
      // go.
      return { remove: async () => void fake.listeners.delete(name) }
    },
    checkPermissions: async () => ({ camera: fake.camera }),
    requestPermissions: async () => ({ camera: fake.afterRequest }),
  },
}))

beforeEach(async () => {
  Object.assign(fake, { platform: 'android', available: true, camera: 'granted', afterRequest: 'granted', installs: 0, toasts: [], calls: [], startFails: false })
  fake.listeners.clear()
  fake.scan = async () => ({ barcodes: [{ rawValue: 'LB-001', displayValue: 'LB-001' }] })
  vi.resetModules()
  scanCode = (await import('./scanner')).scanCode
  // The back handling must come from the same fresh set of modules as the scanner, or the back key
  // would not know of the open scan screen.
  handleBack = (await import('@/platform/nav/back')).handleBack
})
// A test that fails halfway may leave the screen in the shared document; the click closes it, and
// does nothing when no screen is there.
afterEach(() => document.querySelector('.scan-view__cancel')?.dispatchEvent(new Event('click')))

/**
 * A zero timeout lets the waiting promise callbacks run first, enough for a scan to pass its
 * permission check and start the camera.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))
const view = () => document.querySelector('.scan-view')
const see = (barcodes: { rawValue?: string }[]) => fake.listeners.get('barcodesScanned')?.({ barcodes })

describe('camera scanner on the phone', () => {
  it.each(['android', 'ios'] as const)('returns the code read on %s', async (platform) => {
    fake.platform = platform
    await expect(scanCode()).resolves.toEqual({ result: 'LB-001' })
  })

  // Both cases end as an undefined code in systemScan: the rejection is caught there, and an empty
  // list has no first barcode.
  it.each([
    ['the scan screen is closed', async () => Promise.reject(new Error('scan canceled.'))],
    ['nothing is read', async () => ({ barcodes: [] })],
  ])('reports a cancel when %s', async (_, scan) => {
    fake.scan = scan
    await expect(scanCode()).rejects.toThrow('scanCode:fail cancel')
    expect(fake.toasts).toEqual([])
  })

  it('on iOS asks for the camera once, and says so when it is denied', async () => {
    Object.assign(fake, { platform: 'ios', camera: 'prompt', afterRequest: 'granted' })
    await expect(scanCode()).resolves.toEqual({ result: 'LB-001' })
    // The fake check does not remember the answer to a request, so the denied state is set by hand
    // for the second scan.
    Object.assign(fake, { camera: 'denied', afterRequest: 'denied' })
    fake.scan = vi.fn()
    await expect(scanCode()).rejects.toThrow('scanCode:fail auth deny')
    expect(fake.scan).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['请在系统设置中允许使用相机'])
  })

  describe("on Android without Google Play services (or before Google's screen is fetched)", () => {
    // This runs after the outer beforeEach and overrides its values; the bare mock for scan shows
    // whether the system's screen was used after all.
    beforeEach(() => {
      fake.available = false
      fake.scan = vi.fn()
    })

    it("scans with the app's own screen, keeps the code as read, and asks for Google's screen once", async () => {
      const first = scanCode()
      await settle()
      expect(view()?.textContent).toContain('将条码或二维码放入框内')
      expect(document.documentElement.classList.contains('scan-view-active')).toBe(true)
      expect(fake.calls).toEqual(['start'])
      // A frame without a barcode gives no code and leaves the scan open; the next one ends it,
      // and its spaces are kept.
      see([])
      see([{ rawValue: ' 6901234567892 ' }])
      await expect(first).resolves.toEqual({ result: ' 6901234567892 ' })
      expect(view()).toBeNull()
      expect(document.documentElement.classList.contains('scan-view-active')).toBe(false)
      // The scan resolves without waiting for its listeners to be removed, so they get a turn
      // before the map is counted.
      await settle()
      expect(fake.calls).toEqual(['start', 'stop'])
      expect(fake.listeners.size).toBe(0)

      const second = scanCode()
      await settle()
      see([{ rawValue: 'LB-002' }])
      await expect(second).resolves.toEqual({ result: 'LB-002' })
      // Google's screen is still unavailable at the second scan, but installAsked is already set,
      // so the count stays at 1.
      expect(fake.installs).toBe(1)
      expect(fake.scan).not.toHaveBeenCalled()
      expect(fake.toasts).toEqual([])
    })

    it.each([
      ['the cancel button', () => document.querySelector<HTMLButtonElement>('.scan-view__cancel')!.click()],
      ['the back key', () => handleBack()],
    ])('%s cancels and lets the camera go', async (_c, leave) => {
      const scan = scanCode()
      await settle()
      leave()
      await expect(scan).rejects.toThrow('scanCode:fail cancel')
      expect(view()).toBeNull()
      await settle()
      expect(fake.calls).toEqual(['start', 'stop'])
      // The listener is gone from the map by now, so this late barcode reaches no handler.
      see([{ rawValue: 'LATE' }]) // nothing hears it any more
      expect(fake.toasts).toEqual([])
    })

    it('a second tap while the camera is up starts nothing more', async () => {
      const first = scanCode()
      // Nothing settles between the two calls: the second is refused through ownScanOpen, which
      // the first sets before its permission check, not because a screen is already showing.
      await expect(scanCode()).rejects.toThrow('scanCode:fail cancel')
      await settle()
      expect(document.querySelectorAll('.scan-view')).toHaveLength(1)
      see([{ rawValue: 'LB-003' }])
      await expect(first).resolves.toEqual({ result: 'LB-003' })
      expect(fake.calls.filter((c) => c === 'start')).toHaveLength(1)
    })

    it('asks for the camera, and says so when it is denied', async () => {
      Object.assign(fake, { camera: 'denied', afterRequest: 'denied' })
      await expect(scanCode()).rejects.toThrow('scanCode:fail auth deny')
      expect(view()).toBeNull()
      expect(fake.calls).toEqual([])
      expect(fake.toasts).toEqual(['请在系统设置中允许使用相机'])
      // The check still says denied and only the request now grants. The scan can run because the
      // refusal above reset ownScanOpen; if it stayed set, this call would end as a cancel.
      Object.assign(fake, { afterRequest: 'granted' })
      const scan = scanCode()
      await settle()
      see([{ rawValue: 'LB-004' }])
      await expect(scan).resolves.toEqual({ result: 'LB-004' })
    })

    // The start failure goes through the same finish as a cancel, so the screen is removed, but
    // with its own error and a toast.
    it('a camera that will not start closes the screen with a plain message', async () => {
      fake.startFails = true
      await expect(scanCode()).rejects.toThrow('scanCode:fail camera')
      expect(view()).toBeNull()
      expect(fake.toasts).toEqual(['无法打开相机，请重试'])
    })
  })
})
