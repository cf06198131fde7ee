/*
 * Mounts the login page with getConfig and login mocked, then drives it through its inputs and
 * button. The cases cover branding from the stored configuration, a successful login, replies
 * without a token, the wait for the account look-up and the captcha's renewal after a failure.
 * Results are read from the rendered page, the stored token, the page stack and the arguments
 * login received, so storage, stack and call records must start empty in each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getConfig, login } from '@/api/user'
import { getCurrentPages } from '@/platform/nav'
import { resetStack } from '@/platform/nav/stack'
import * as ui from '@/platform/ui'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { storage } from '@/platform/storage'
import { findRoute } from '@/router/routes'
import { appResources } from '@/utils/app-resources'
import { DEFAULT_COPYRIGHT } from '@/utils/brand'
import { define } from '@/utils/define'
import Login from './index.vue'

vi.mock('@/api/user', () => ({ getConfig: vi.fn(), login: vi.fn() }))
// A successful login leaves a token and an opened page behind, and the call counts would add up
// across tests. clearAllMocks wipes the recorded calls, and real timers return after the test that
// fakes them.
afterEach(() => {
  vi.clearAllMocks()
  vi.useRealTimers()
  resetStack()
  storage.clear()
})

/**
 * The page record is provided because the page is mounted directly here, without the router.
 * Anything the page reads from storage has to be set before this call.
 */
function open() {
  const page = createPageRecord(findRoute('pages/login/index')!, {})
  return mount(Login, { global: { provide: { [PAGE_KEY as symbol]: page } } })
}

describe('login page branding', () => {
  it.each([
    ['a first run', undefined, appResources.login.logo, 'Movar智能', DEFAULT_COPYRIGHT],
    ['a server with its own name and company', { appIcon: '/api/file/logo.png', sysName: '织造云', companyName: '甲纺织', copyright: '© 甲纺织' },
      define.baseURL + '/api/file/logo.png', '织造云', '© 甲纺织'],
    ['a server name without a company', { sysName: '织造云' }, appResources.login.logo, 'Movar智能', DEFAULT_COPYRIGHT],
  ])('%s', (_case, sysConfigInfo, logo, name, copyright) => {
    // The first run stores nothing and must show the built-in brand. In the last case sysName is
    // set but companyName is not, and the default name still has to win.
    if (sysConfigInfo) storage.set('sysConfigInfo', sysConfigInfo)
    const w = open()
    expect(w.find('.login__logo').attributes('src')).toBe(logo)
    expect(w.find('.login__name').text()).toBe(name)
    expect(w.find('.login__copyright').text()).toBe(copyright)
  })
})

describe('logging in', () => {
  // Both fields must hold text, or submit stops at its checks and login is never called.
  const typeLogin = async (w: ReturnType<typeof open>) => {
    await w.find('input[placeholder="请输入帐号"]').setValue('admin')
    await w.find('input[type="password"]').setValue('secret')
  }

  it('logs in with Enter in the password field', async () => {
    vi.mocked(login).mockResolvedValue({ code: 200, msg: '', data: { token: 'tok' } })
    const w = open()
    await typeLogin(w)
    await w.find('input[type="password"]').trigger('keydown', { key: 'Enter' })
    await flushPromises()
    expect(login).toHaveBeenCalledTimes(1)
    expect(storage.get('token')).toBe('tok')
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/index/apply'])
  })

  it.each([
    ['with its message', '登录成功', '登录成功'],
    ['without a message', '', '请求出错，请重试'],
  ])('takes a reply without a token as a failed login, %s', async (_c, msg, text) => {
    // The code is 200 in both cases, so only the missing token can make the login count as failed.
    vi.mocked(login).mockResolvedValue({ code: 200, msg, data: {} as never })
    const toast = vi.spyOn(ui, 'toast')
    const w = open()
    await typeLogin(w)
    await w.find('.login__button').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: text, icon: 'none' })
    // Nothing may be stored and no page opened. The button checks that follow prove that loading
    // was reset, so the user can try again.
    expect([storage.get('token'), getCurrentPages()]).toEqual(['', []])
    expect(w.find('.login__button').attributes('disabled')).toBeUndefined()
    expect(w.find('.login__button').text()).toBe('登录')
  })

  it('lets the account look-up neither cover nor swallow the tap on "登录": the login waits for it, or goes without it', async () => {
    vi.useFakeTimers()
    // This look-up never settles, so only the time limit can let the login go ahead.
    vi.mocked(getConfig).mockReturnValueOnce(new Promise(() => undefined))
    vi.mocked(login).mockResolvedValue({ code: 200, msg: '', data: { token: 'tok' } })
    const w = open()
    await typeLogin(w)
    // Leaving the account field starts the look-up, which is therefore still out when the button
    // is tapped.
    await w.find('input[placeholder="请输入帐号"]').trigger('blur')
    await w.find('.login__button').trigger('click')
    expect(w.find('.login__button').text()).toContain('登录中...')
    // CONFIG_WAIT is 3000 ms: at 2900 the login must still be waiting, and the next 100 reach the
    // limit and release it.
    await vi.advanceTimersByTimeAsync(2900)
    expect(login).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(100)
    expect(login).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => vi.mocked(login).mockRejectedValueOnce('验证码错误')],
    ['no answer', () => vi.mocked(login).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })],
    ['a reply without a token', () => vi.mocked(login).mockResolvedValueOnce({ code: 200, msg: '', data: {} as never })],
  ])('draws a new captcha and clears the typed code after %s', async (_case, fail) => {
    // The captcha field appears only when the configuration asks for it, and the 4 given here is
    // the length expected in the picture's address below.
    vi.mocked(getConfig).mockResolvedValue({ code: 200, msg: '', data: { enableVerificationCode: true, verificationCodeNumber: 4 } })
    const w = open()
    await typeLogin(w)
    await w.find('input[placeholder="请输入帐号"]').trigger('blur')
    await flushPromises()
    const first = w.find('[data-test="captcha-img"]').attributes('src')
    await w.find('input[placeholder="验证码"]').setValue('ab12')
    // Queued just before the tap, so it answers the first login only; the retry gets the reply
    // queued later.
    fail()
    await w.find('.login__button').trigger('click')
    await flushPromises()
    const second = w.find('[data-test="captcha-img"]').attributes('src')
    expect(second).not.toBe(first)
    expect(second).toMatch(/\/api\/oauth\/ImageCode\/4\/0\.\d+$/)
    expect((w.find('input[placeholder="验证码"]').element as HTMLInputElement).value).toBe('')
    // the next try names the picture now shown
    vi.mocked(login).mockResolvedValueOnce({ code: 200, msg: '', data: { token: 'tok' } })
    await w.find('input[placeholder="验证码"]').setValue('cd34')
    await w.find('.login__button').trigger('click')
    await flushPromises()
    // Index 1 is the retry, as index 0 holds the failed try. Its timestamp must equal the last
    // part of the shown picture's address, which ties the typed code to that picture.
    const sent = vi.mocked(login).mock.calls[1][0]
    expect([sent.code, String(sent.timestamp)]).toEqual(['cd34', second!.split('/').pop()])
  })
})
