/*
 * Runs the push token request, the tap listeners and the local notices against in-memory plugins.
 * Each test gets fresh state from fakes, handed over through useNoticePlugins, and sets its fields
 * to choose how the phone answers. emit then stands in for the phone by calling the listeners that
 * the code under test added, and the counts and lists in the state show what that code asked of
 * the plugins.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { listenNoticeTaps, nativeLocalNotice, nativePushToken, TOKEN_WAIT, useNoticePlugins, type LocalPlugin, type PushPlugin } from './push-native'

type Listener = (data: never) => void
function fakes() {
  const state = {
    receive: 'prompt' as string,
    afterRequest: 'granted' as string,
    display: 'granted' as string,
    requests: 0,
    registered: 0,
    answer: { event: 'registration', value: 'phone-token' } as { event: string; value: string } | undefined,
    listeners: new Map<string, Listener[]>(),
    removed: 0,
    scheduled: [] as unknown[],
  }
  // Removing only counts and leaves the listener in the map, so a later emit still reaches a
  // listener of an earlier token request; the settled flag in askToken makes that call do nothing.
  const on = (event: string, fn: Listener) => {
    state.listeners.set(event, [...(state.listeners.get(event) ?? []), fn])
    return Promise.resolve({ remove: async () => void state.removed++ })
  }
  const emit = (event: string, data: unknown) => state.listeners.get(event)?.forEach((fn) => fn(data as never))
  const push = {
    checkPermissions: async () => ({ receive: state.receive }),
    // The answer is written back to the state, so the next permission check sees it: "prompt"
    // becomes "granted" after one request and nothing is asked again.
    requestPermissions: async () => (state.requests++, (state.receive = state.afterRequest), { receive: state.receive }),
    register: async () => {
      state.registered++
      const a = state.answer
      // The answer comes by timer after register has returned, as an event and not as a result;
      // with no answer set, only the TOKEN_WAIT timeout ends the request.
      if (a) setTimeout(() => emit(a.event, a.event === 'registration' ? { value: a.value } : { error: 'no service' }), 1)
    },
    addListener: on,
  } as unknown as PushPlugin
  const local = {
    checkPermissions: async () => ({ display: state.display }),
    requestPermissions: async () => ({ display: (state.display = state.afterRequest) }),
    schedule: async (o: { notifications: unknown[] }) => (state.scheduled.push(...o.notifications), { notifications: [] }),
    addListener: on,
  } as unknown as LocalPlugin
  return { state, push, local, emit }
}

let f: ReturnType<typeof fakes>
beforeEach(() => {
  // The timeout test switches to fake timers; left on, they would hold back the delayed answer of
  // register in a later test.
  vi.useRealTimers()
  f = fakes()
  // This also clears the token kept in the module, which would otherwise be returned without
  // touching the new fakes.
  useNoticePlugins(f.push, f.local)
})

describe('push client id in the shells', () => {
  it('asks for notices once, registers and hands out the phone token, keeping it', async () => {
    expect(await nativePushToken()).toBe('phone-token')
    expect(await nativePushToken()).toBe('phone-token')
    // One request adds two listeners, for the token and for the error, and drops both once it
    // settles, hence removed is 2; the second call shares the kept promise and adds to no count.
    expect(f.state).toMatchObject({ requests: 1, registered: 1, removed: 2 })
  })

  // The last column is the number of register calls: a refusal ends before register, a failing
  // service is reached once. The changes are functions because f is not yet set when the table is
  // built.
  it.each([
    ['the user refuses notices', () => void (f.state.afterRequest = 'denied'), 0],
    ['the push service fails', () => void (f.state.answer = { event: 'registrationError', value: '' }), 1],
  ])('logs in with an empty id when %s, and asks again next time', async (_, arrange, registered) => {
    arrange()
    expect(await nativePushToken()).toBe('')
    expect(f.state.registered).toBe(registered)
    f.state.receive = 'granted' // allowed later in the system settings
    f.state.answer = { event: 'registration', value: 'later-token' }
    // An empty token is forgotten as soon as it resolves, so this call goes through the permission
    // check and register again.
    expect(await nativePushToken()).toBe('later-token')
  })

  it('gives up on a push service that never answers', async () => {
    // The fake clock has to be in place before the call, or askToken would set its timeout on the
    // real one.
    vi.useFakeTimers()
    f.state.answer = undefined
    const id = nativePushToken()
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT)
    expect(await id).toBe('')
  })
})

describe('notices in the shells', () => {
  it('routes taps on push and local notices with their payloads', async () => {
    const tapped = vi.fn()
    await listenNoticeTaps(tapped, true)
    const frame = { messageType: 3, formUserId: 'u-1' }
    f.emit('localNotificationActionPerformed', { actionId: 'tap', notification: { id: 1, extra: frame } })
    // A payload that is JSON text is handed on unparsed; the next tap has no payload key, so its
    // whole data object is handed on.
    f.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { payload: '{"messageType":2,"id":"m-1"}' } } })
    f.emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { messageType: 1, id: 'n-1' } } })
    expect(tapped.mock.calls).toEqual([[frame], ['{"messageType":2,"id":"m-1"}'], [{ messageType: 1, id: 'n-1' }]])
  })

  it('listens to no push notices in a build without a push service', async () => {
    await listenNoticeTaps(vi.fn(), false)
    expect([...f.state.listeners.keys()]).toEqual(['localNotificationActionPerformed'])
  })

  it('shows a local notice with its payload, each with its own id, and none when refused', async () => {
    await nativeLocalNotice({ title: '王织工', content: '您有一条新消息', payload: { formUserId: 'u-1' } })
    await nativeLocalNotice({ title: '李', content: '二' })
    const [a, b] = f.state.scheduled as Array<{ id: number; title: string; body: string; extra: unknown }>
    expect(a).toMatchObject({ title: '王织工', body: '您有一条新消息', extra: { formUserId: 'u-1' } })
    expect(b.extra).toBeNull()
    // The id counter is raised before each use, so two notices in a row differ by one.
    expect(a.id).not.toBe(b.id)
    // A denied state is not a prompt, so no permission request follows and the list stays at the
    // two notices above.
    f.state.display = 'denied'
    await nativeLocalNotice({ title: '三', content: '三' })
    expect(f.state.scheduled).toHaveLength(2)
  })
})
