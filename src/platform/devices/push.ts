import { onTestPushTap, testHook, testHookEnabled } from './test-hook'

// Push notices: the client id of this install, taps on notices and local notices.

export function pushClientId(): string {
  return testHookEnabled ? testHook.pushClientId : ''
}

export function onPushTap(fn: (payload: unknown) => void): void {
  if (testHookEnabled) onTestPushTap(fn)
}

export function showLocalNotice(o: { title: string; content: string; payload?: unknown }): void {
  if (testHookEnabled) testHook.notices.push({ title: o.title, content: o.content })
  if (typeof Notification !== 'undefined' && Notification.permission === 'granted') new Notification(o.title, { body: o.content })
}
