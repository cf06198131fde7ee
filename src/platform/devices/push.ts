import { isNative } from '@/platform/runtime'
import { onTestPushTap, testHook, testHookEnabled } from './test-hook'

// Push notices: the client id of this install, taps on notices and local notices. In the shells
// the phone shows them (push-native.ts); a server push needs the build's push service.

const tapHandlers: Array<(payload: unknown) => void> = []
/** set when the shells carry the push service's configuration */
const nativePush = import.meta.env.VITE_NATIVE_PUSH === '1'
const native = () => import('./push-native')

/** The push client id for the login; empty where no push service answers. */
export async function pushClientId(): Promise<string> {
  if (testHookEnabled) return testHook.pushClientId
  if (isNative() && nativePush) return (await native()).nativePushToken()
  return ''
}

export function onPushTap(fn: (payload: unknown) => void): void {
  tapHandlers.push(fn)
  if (testHookEnabled) onTestPushTap(fn)
  if (isNative()) void native().then((m) => m.listenNoticeTaps(fn, nativePush)).catch(() => undefined)
}

/** Shows a notice; a tap on it brings the app forward and routes its payload like a push tap. */
export function showLocalNotice(o: { title: string; content: string; payload?: unknown }): void {
  if (testHookEnabled) testHook.notices.push({ title: o.title, content: o.content })
  if (isNative()) return void native().then((m) => m.nativeLocalNotice(o)).catch(() => undefined)
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const notice = new Notification(o.title, { body: o.content })
  notice.onclick = () => {
    window.focus()
    notice.close()
    tapHandlers.forEach((fn) => fn(o.payload))
  }
}
