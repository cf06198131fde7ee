import { testHook, testHookEnabled } from './test-hook'

// The phone's dialer. The number goes out through a link of its own, so the app's page
// is never navigated away (a pending tel: navigation would stall the page in a browser).

export function makePhoneCall(phoneNumber: string, doc: Document = document): void {
  if (!phoneNumber) return
  if (testHookEnabled) testHook.dialled.push(phoneNumber)
  const a = doc.createElement('a')
  a.href = 'tel:' + encodeURIComponent(phoneNumber)
  a.target = '_blank'
  a.rel = 'noopener'
  a.click()
}
