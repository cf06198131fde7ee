import type { PushNotificationsPlugin } from '@capacitor/push-notifications'
import type { LocalNotificationsPlugin } from '@capacitor/local-notifications'

// Push and local notices in the shells, through their plugins (loaded on a native start, not with
// the first screen). The push client id is the phone's push token, asked for at login; a phone
// that refuses notices, or a build without a push service, logs in with an empty id.

export type PushPlugin = Pick<PushNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'register' | 'addListener'>
export type LocalPlugin = Pick<LocalNotificationsPlugin, 'checkPermissions' | 'requestPermissions' | 'schedule' | 'addListener'>

let pushPlugin: Promise<PushPlugin> | undefined
let localPlugin: Promise<LocalPlugin> | undefined
const loadPush = () => (pushPlugin ??= import('@capacitor/push-notifications').then((m) => m.PushNotifications))
const loadLocal = () => (localPlugin ??= import('@capacitor/local-notifications').then((m) => m.LocalNotifications))

/** Tests hand in fakes of the plugins. */
export function useNoticePlugins(push: PushPlugin | undefined, local: LocalPlugin | undefined): void {
  pushPlugin = push && Promise.resolve(push)
  localPlugin = local && Promise.resolve(local)
  token = undefined
}

/** the wait for the push service to hand out a token */
export const TOKEN_WAIT = 8000

type Permission = { receive?: string; display?: string }
async function allowed(p: { checkPermissions(): Promise<Permission>; requestPermissions(): Promise<Permission> }): Promise<boolean> {
  let state = (await p.checkPermissions()) as Permission
  const value = () => state.receive ?? state.display
  if (value() === 'prompt' || value() === 'prompt-with-rationale') state = (await p.requestPermissions()) as Permission
  return value() === 'granted'
}

let token: Promise<string> | undefined

function askToken(push: PushPlugin): Promise<string> {
  return new Promise((resolve) => {
    const handles: Array<Promise<{ remove(): Promise<void> }>> = []
    let settled = false
    const done = (value: string) => {
      if (settled) return
      settled = true
      clearTimeout(timer)
      handles.forEach((h) => void h.then((x) => x.remove()).catch(() => undefined))
      resolve(value)
    }
    const timer = setTimeout(() => done(''), TOKEN_WAIT)
    handles.push(push.addListener('registration', (t) => done(t.value || '')))
    handles.push(push.addListener('registrationError', () => done('')))
    Promise.all(handles)
      .then(() => push.register())
      .catch(() => done(''))
  })
}

/** The phone's push token; an empty id is asked for again at the next login. */
export function nativePushToken(): Promise<string> {
  token ??= loadPush()
    .then(async (push) => ((await allowed(push)) ? askToken(push) : ''))
    .catch(() => '')
  const mine = token
  void mine.then((t) => {
    if (!t && token === mine) token = undefined
  })
  return mine
}

/** Routes taps on push notices and on the app's own local notices to fn. */
export async function listenNoticeTaps(fn: (payload: unknown) => void, pushEnabled: boolean): Promise<void> {
  const local = await loadLocal()
  await local.addListener('localNotificationActionPerformed', (a) => fn(a.notification.extra))
  if (!pushEnabled) return
  const push = await loadPush()
  // the payload the server put into the notice's data
  await push.addListener('pushNotificationActionPerformed', (a) => fn(payloadOf(a.notification.data)))
}

/** the server puts its payload into "payload" of the notice's data (the tap routing reads a JSON text too) */
export const payloadOf = (data: unknown): unknown => (data as { payload?: unknown } | undefined)?.payload ?? data

let nextId = 1
/** Shows a local notice; a phone that refuses notices shows none. */
export async function nativeLocalNotice(o: { title: string; content: string; payload?: unknown }): Promise<void> {
  const local = await loadLocal()
  if (!(await allowed(local))) return
  // ids are 32-bit on Android
  nextId = (nextId % 2_000_000_000) + 1
  await local.schedule({ notifications: [{ id: nextId, title: o.title, body: o.content, extra: o.payload ?? null }] })
}
