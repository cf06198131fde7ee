import { onTestPushTap, testHook, testHookEnabled } from './test-hook'

// Push notices: the client id of this install, taps on notices and local notices.

const tapHandlers: Array<(payload: unknown) => void> = []

export function pushClientId(): string {
  return testHookEnabled ? testHook.pushClientId : ''
}

export function onPushTap(fn: (payload: unknown) => void): void {
  tapHandlers.push(fn)
  if (testHookEnabled) onTestPushTap(fn)
}

/** Shows a notice; a tap on it brings the app forward and routes its payload like a push tap. */
export function showLocalNotice(o: { title: string; content: string; payload?: unknown }): void {
  if (testHookEnabled) testHook.notices.push({ title: o.title, content: o.content })
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return
  const notice = new Notification(o.title, { body: o.content })
  notice.onclick = () => {
    window.focus()
    notice.close()
    tapHandlers.forEach((fn) => fn(o.payload))
  }
}
