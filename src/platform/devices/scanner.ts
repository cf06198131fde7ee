import { isNative } from '@/platform/runtime'
import { testHook, testHookEnabled } from './test-hook'

// The camera code scanner: the phone's scan screen in the shells. The browser build has no
// camera: development and test builds answer from the test hook, production builds report
// that none is there.

export interface ScanResult {
  result: string
}

export async function scanCode(): Promise<ScanResult> {
  if (testHookEnabled && testHook.scans.length) {
    const next = testHook.scans.shift()
    if (next === null || next === undefined) throw new Error('scanCode:fail cancel')
    return { result: next }
  }
  if (isNative()) return (await import('./scanner-native')).nativeScan()
  throw new Error('scanCode:fail no camera scanner')
}
