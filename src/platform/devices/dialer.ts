import { isNative } from '@/platform/runtime'
import { toast } from '@/platform/ui'
import { testHook, testHookEnabled } from './test-hook'

// The phone's dialer: the shells hand the number to the phone through the app launcher
// (dialer-native.ts); a browser follows a link of its own, so the app's page is never
// navigated away (a pending tel: navigation would stall the page in a browser).

/**
 * The number as the dialer gets it: digits with an optional leading "+", the usual separators
 * dropped, and pauses ("," or ";") before an extension. Anything else is refused, "*" and "#"
 * too, so no text of a contact card can dial a service code.
 */
export function dialable(phoneNumber: string): string | undefined {
  const n = phoneNumber.trim()
  if (!/^\+?[\d\s().-]+([,;]+\d+)*$/.test(n)) return undefined
  const number = n.replace(/[\s().-]/g, '')
  return /^\+?\d{3,}/.test(number) ? number : undefined
}

/** Dials a number; resolves whether the phone took it. A missing or malformed number is refused with a toast. */
export async function makePhoneCall(phoneNumber: string, doc: Document = document): Promise<boolean> {
  const number = dialable(phoneNumber ?? '')
  if (!number) {
    toast({ title: phoneNumber?.trim() ? '电话号码格式不正确' : '没有可拨打的电话号码', icon: 'none' })
    return false
  }
  if (testHookEnabled) testHook.dialled.push(phoneNumber)
  // only "+", digits and pauses are left, all plain in an address
  const url = 'tel:' + number
  if (isNative()) return (await import('./dialer-native')).nativeDial(url)
  const a = doc.createElement('a')
  a.href = url
  a.target = '_blank'
  a.rel = 'noopener'
  a.click()
  return true
}
