import { beforeEach, describe, expect, it, vi } from 'vitest'
import { scanCode } from './scanner'

const fake = vi.hoisted(() => ({
  platform: 'android' as 'android' | 'ios',
  available: true,
  camera: 'granted',
  afterRequest: 'granted',
  scan: (async () => ({ barcodes: [] })) as () => Promise<{ barcodes: { rawValue?: string; displayValue?: string }[] }>,
  installs: 0,
  toasts: [] as string[],
}))
vi.mock('@/platform/runtime', async () => (await import('./native-runtime.fixture')).nativeRuntime(() => fake.platform))
vi.mock('@/platform/ui', () => ({ toast: (o: { title: string }) => fake.toasts.push(o.title) }))
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    scan: () => fake.scan(),
    isGoogleBarcodeScannerModuleAvailable: async () => ({ available: fake.available }),
    installGoogleBarcodeScannerModule: async () => void fake.installs++,
    checkPermissions: async () => ({ camera: fake.camera }),
    requestPermissions: async () => ({ camera: fake.afterRequest }),
  },
}))

beforeEach(() => {
  Object.assign(fake, { platform: 'android', available: true, camera: 'granted', afterRequest: 'granted', installs: 0, toasts: [] })
  fake.scan = async () => ({ barcodes: [{ rawValue: 'LB-001', displayValue: 'LB-001' }] })
})

describe('camera scanner on the phone', () => {
  it.each(['android', 'ios'] as const)('returns the code read on %s', async (platform) => {
    fake.platform = platform
    await expect(scanCode()).resolves.toEqual({ result: 'LB-001' })
  })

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
    Object.assign(fake, { camera: 'denied', afterRequest: 'denied' })
    fake.scan = vi.fn()
    await expect(scanCode()).rejects.toThrow('scanCode:fail auth deny')
    expect(fake.scan).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['请在系统设置中允许使用相机'])
  })

  it('on Android without the system scan screen starts its install and says to retry', async () => {
    fake.available = false
    fake.scan = vi.fn()
    await expect(scanCode()).rejects.toThrow('scanCode:fail')
    expect(fake.installs).toBe(1)
    expect(fake.scan).not.toHaveBeenCalled()
    expect(fake.toasts).toEqual(['扫码组件正在安装，请稍后再试'])
  })
})
