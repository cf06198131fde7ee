/*
 * Runs request against a mocked HTTP server and checks what goes out, what the caller gets back
 * and what the user is told. The handlers record incoming requests in one shared list, which the
 * url, header and body cases read after the call. Storage, that list, handlers, timers and the
 * page stack are reset around the tests. The offline flag inside request is module state and
 * outlives a test, so the group without answers begins with a successful call.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { setupServer } from 'msw/node'
import { getCurrentPages, navigateTo, reLaunch } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import { LOGIN_KEYS, storage } from '@/platform/storage'
import * as ui from '@/platform/ui'
import { installLoginEnd } from '@/store/user'
import { define } from './define'
import { request } from './request'

const base = define.baseURL
const seen: Request[] = []
const server = setupServer()
const reply = (body: unknown, status = 200) =>
  http.all(`${base}/api/*`, ({ request: r }) => {
    // A body can be read only once, so a clone is kept for the form test, which reads the text
    // after the call is over.
    seen.push(r.clone())
    // A string body plays a gateway's HTML page; anything else goes out as JSON with the given
    // status.
    return typeof body === 'string' ? new HttpResponse(body, { status, headers: { 'Content-Type': 'text/html' } }) : HttpResponse.json(body as Record<string, unknown>, { status })
  })

beforeAll(() => {
  // A call that no handler matches fails the test instead of reaching a real network.
  server.listen({ onUnhandledRequest: 'error' })
  // The default login end in request does nothing, so without this the login keys would survive
  // the 600-602 cases.
  installLoginEnd()
})
afterAll(() => server.close())
beforeEach(() => {
  storage.clear()
  // Emptied in place because the handlers hold this same array; seen[0] is then the test's own
  // first request.
  seen.length = 0
})
afterEach(() => {
  server.resetHandlers()
  vi.useRealTimers()
  resetStack()
})

/**
 * Folds both endings into a value that can be compared, so a rejection can stand in a table row
 * beside a success.
 */
const outcome = (p: Promise<unknown>) => p.then((v) => ({ ok: v }), (e) => ({ err: e }))

describe('request: replies', () => {
  // The columns are body, HTTP status, outcome and toast text, with null for no toast. Code "200"
  // passes because the code is compared as a number. Code 500 without msg rejects with undefined
  // although the toast shows the general text, and a status other than 200 rejects with the
  // platform's errMsg.
  it.each([
    ['code "200" as text', { code: '200', msg: 'ok', data: 1 }, 200, { ok: { code: '200', msg: 'ok', data: 1 } }, null],
    ['code 400 with msg', { code: 400, msg: '名称重复' }, 200, { err: '名称重复' }, '名称重复'],
    ['code 500 without msg', { code: 500 }, 200, { err: undefined }, '请求出错，请重试'],
    ['HTTP 502 with an HTML page', '<html><body>Bad gateway</body></html>', 502, { err: 'request:fail 502' }, '请求出错，请重试'],
  ])('%s', async (_case, body, status, expected, toastText) => {
    server.use(reply(body, status))
    const toast = vi.spyOn(ui, 'toast')
    expect(await outcome(request({ url: '/api/x' }))).toEqual(expected)
    if (toastText) expect(toast).toHaveBeenCalledWith({ title: toastText, icon: 'none' })
    else expect(toast).not.toHaveBeenCalled()
  })
})

describe('request: no answer', () => {
  // A network error has no status at all, so the call ends in the catch branch of request and not
  // in its handling of failed replies.
  const noAnswer = () => http.all(`${base}/api/*`, () => HttpResponse.error())
  const NO_ANSWER = { title: '网络异常，请检查网络后重试', icon: 'none' }
  // a call that gets an answer first, so that no earlier test's outage carries over
  beforeEach(async () => {
    server.use(reply({ code: 200, data: null }))
    await request({ url: '/api/ok', options: { load: false } })
    vi.restoreAllMocks()
  })

  it('rejects with the failure record, hides its spinner and says so in plain words', async () => {
    server.use(noAnswer())
    const toast = vi.spyOn(ui, 'toast')
    const hide = vi.spyOn(ui, 'hideSpinner')
    const r = await outcome(request({ url: '/api/x' }))
    expect(r).toEqual({ err: { errMsg: expect.stringMatching(/^request:fail/) } })
    expect(hide).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledExactlyOnceWith(NO_ANSWER)
    // The call order is counted across all mocks, which makes the two numbers comparable: the
    // spinner has to go before the toast comes.
    expect(hide.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0])
  })

  it.each([
    // a user's tap is always answered; a poll in the background says it once until answers come again
    ['calls with the spinner', [true, true, true], 3],
    ['background calls', [false, false, false], 1],
    ['a tap after background calls', [false, false, true], 2],
  ])('%s: the toast count', async (_case, loads, told) => {
    server.use(noAnswer())
    const toast = vi.spyOn(ui, 'toast')
    // The calls run one after another because the offline flag set by one decides the next. For
    // false, false, true the first toasts, the second stays silent and the third toasts because it
    // has a spinner, which makes 2.
    for (const load of loads) await outcome(request({ url: '/api/x', options: { load } }))
    expect(toast).toHaveBeenCalledTimes(told)
  })

  it('says it again for a background call once an answer has come in between', async () => {
    const toast = vi.spyOn(ui, 'toast')
    server.use(noAnswer())
    await outcome(request({ url: '/api/x', options: { load: false } }))
    // A handler added later is matched first, so this answer covers the outage set above, and the
    // next noAnswer covers this one in turn.
    server.use(reply({ code: 200, data: null }))
    await request({ url: '/api/ok', options: { load: false } })
    server.use(noAnswer())
    await outcome(request({ url: '/api/x', options: { load: false } }))
    expect(toast.mock.calls.filter(([o]) => (o as { title: string }).title === NO_ANSWER.title)).toHaveLength(2)
  })
})

describe('request: what it sends', () => {
  it('shows the spinner unless asked not to, and one call\'s options never reach the next', async () => {
    server.use(reply({ code: 200, data: null }))
    const show = vi.spyOn(ui, 'showSpinner')
    await request({ url: '/api/a', options: { load: false } })
    expect(show).not.toHaveBeenCalled()
    // Passes no options on purpose: had the load: false above been written into the shared
    // defaults, no spinner would show here.
    await request({ url: '/api/a' })
    expect(show).toHaveBeenLastCalledWith({ title: '正在加载' })
    await request({ url: '/api/a', options: { loadText: '保存中' } })
    expect(show).toHaveBeenLastCalledWith({ title: '保存中' })
  })

  // The login url is compared as a whole, so a longer path gets no OAuth query and a url with its
  // own query keeps just that.
  it.each([
    ['/api/oauth/Login', `client_id=admin&client_secret=${import.meta.env.VITE_OAUTH_CLIENT_SECRET}&scope=all&grant_type=password`],
    ['/api/oauth/Login/socials', ''],
    ['/api/oauth/Login?x=1', 'x=1'],
  ])('puts the OAuth query only on the exact login url: %s', async (url, query) => {
    server.use(reply({ code: 200, data: null }))
    await request({ url, method: 'post', data: { account: 'a' } })
    expect(new URL(seen[0].url).search.slice(1)).toBe(query)
  })

  it.each([
    ['no stored token', '', {}, null],
    ['a stored token over the caller\'s', 'tok-1', { authorization: 'other' }, 'tok-1'],
    ['a caller\'s header without stored token', '', { Authorization: 'mine' }, 'mine'],
  ])('sets Authorization: %s', async (_case, token, header, expected) => {
    if (token) storage.set('token', token)
    server.use(reply({ code: 200, data: null }))
    await request({ url: '/api/a', header })
    // The stored token has to replace the caller's lower-case header. Were both spellings kept,
    // they would be joined into "other, tok-1".
    expect(seen[0].headers.get('authorization')).toBe(expected)
    expect(seen[0].headers.get('zorv-origin')).toBe('app')
    expect(seen[0].headers.get('content-type')).toBe('application/json;charset=UTF-8')
  })

  it.each([
    ['a foreign address', 'https://elsewhere.test/api/a', 'https://elsewhere.test/api/a'],
    ['a full address in capitals', 'HTTPS://elsewhere.test/api/a', 'https://elsewhere.test/api/a'],
    ['a path that only contains "http"', '/api/http-proxy', base + '/api/http-proxy'],
    // the server's address followed by more digits: another port, another server
    ['a look-alike address that begins with the server\'s', base + '1/api/a', base + '1/api/a'],
  ])('uses %s as it stands and sends no token abroad', async (_case, url, reached) => {
    storage.set('token', 'tok-1')
    // Other servers need a handler of their own, since the one from reply matches only paths under
    // the base address.
    const abroad = ({ request: r }: { request: Request }) => {
      seen.push(r.clone())
      return HttpResponse.json({ code: 200, data: null })
    }
    server.use(reply({ code: 200, data: null }), http.all('https://elsewhere.test/*', abroad), http.all(base + '1/*', abroad))
    await request({ url })
    expect(seen[0].url).toBe(reached)
    // The slash matters: base + '1/api/a' also begins with base, but its port differs, so no token
    // is expected there.
    expect(seen[0].headers.get('authorization')).toBe(reached.startsWith(base + '/') ? 'tok-1' : null)
  })

  // Either spelling must displace the JSON default; two content types side by side would be joined
  // into one header value.
  it.each(['Content-Type', 'content-type'])('sends a form body when the caller asks for one as %s', async (name) => {
    server.use(reply({ code: 200, data: null }))
    await request({ url: '/api/f', method: 'POST', data: { account: 'a b', code: '1' }, header: { [name]: 'application/x-www-form-urlencoded' } })
    expect(seen[0].headers.get('content-type')).toBe('application/x-www-form-urlencoded')
    expect(await seen[0].text()).toBe('account=a+b&code=1')
  })
})

describe('request: an ended login', () => {
  it.each([600, 601, 602])('code %i: toast, then after 1500 ms the login keys are gone and the login page is the only page', async (code) => {
    // Only these two are faked, so promises and other timers used on the way of the mocked reply
    // still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // The two extra keys show that the end of a login removes the login keys and leaves other
    // stored values alone.
    for (const key of [...LOGIN_KEYS, 'TEMP_URLS', 'pda']) storage.set(key, 'v-' + key)
    await reLaunch('pages/index/apply')
    await navigateTo('pages/my/scanResult/index')
    server.use(reply({ code, msg: '登录过期' }))
    const toast = vi.spyOn(ui, 'toast')
    await expect(request({ url: '/api/a' })).rejects.toBe('登录过期')
    expect(toast).toHaveBeenCalledWith({ title: '登录过期', icon: 'none' })
    // 1400 ms is just short of the 1500 ms delay, so the token must still be there; the next 100
    // ms reach it. The async form also lets the awaited clean-up and page change finish before the
    // checks.
    await vi.advanceTimersByTimeAsync(1400)
    expect(storage.get('token')).toBe('v-token')
    await vi.advanceTimersByTimeAsync(100)
    expect(LOGIN_KEYS.filter((k) => storage.get(k) !== '')).toEqual([])
    expect(storage.keys().sort()).toEqual(['TEMP_URLS', 'pda'])
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/login/index'])
  })
})

describe('request: a reply that belongs to an earlier login', () => {
  it('ends nothing when the login it was sent with has already been replaced', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    storage.set('token', 'tok-old')
    await reLaunch('pages/index/apply')
    let answer!: () => void
    // The executor runs at once, so answer is set before anything calls it. The handler holds its
    // reply until then.
    const answered = new Promise<void>((r) => (answer = r))
    server.use(http.all(`${base}/api/*`, async () => {
      await answered
      return HttpResponse.json({ code: 601, msg: '登录过期' })
    }))
    const toast = vi.spyOn(ui, 'toast')
    // Not awaited: request reads the stored token before its first await, so this call already
    // carries tok-old when the next line replaces it.
    const late = request({ url: '/api/a' })
    storage.set('token', 'tok-new') // another user logged in meanwhile
    answer()
    await expect(late).rejects.toBe('登录过期')
    // Goes past the 1500 ms delay, so a logout scheduled by mistake would have happened by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(toast).not.toHaveBeenCalled()
    expect(storage.get('token')).toBe('tok-new')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/apply'])
  })
})
