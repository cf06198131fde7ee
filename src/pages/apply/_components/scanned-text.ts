import { scanCode } from '@/platform/devices/scanner'

/** The text of a camera scan; undefined when it was cancelled or failed, which changes nothing. */
export async function scannedText(): Promise<string | undefined> {
  try {
    return (await scanCode()).result
  } catch {
    return undefined
  }
}
