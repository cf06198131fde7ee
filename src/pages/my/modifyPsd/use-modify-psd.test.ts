/*
 * Covers the form rules on their own and then the whole submit, with the server calls, navigation
 * and toasts mocked. Storage and the user store stay real, so the stored token tells whether the
 * login has ended. A counting random source makes the captcha key predictable.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { passwordError, useModifyPsd, type PasswordForm } from './use-modify-psd'
import * as api from '@/api/user'
import * as nav from '@/platform/nav'
import { storage } from '@/platform/storage'
import { md5 } from '@/utils/md5'

vi.mock('@/api/user', async (orig) => ({ ...(await orig<typeof api>()), updatePassword: vi.fn(), logout: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof nav>()), reLaunch: vi.fn(async () => undefined) }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

const filled = (over: Partial<PasswordForm> = {}): PasswordForm => ({ oldPassword: 'old', password: 'new1', repeatPsd: 'new1', code: 'AB12', ...over })

describe('passwordError', () => {
  // The third row breaks two rules, as both new fields are empty, and gets the message of the
  // earlier one. An empty repeat alone reports the missing text and not a mismatch, because the
  // mismatch rule needs a filled repeat.
  it.each([
    [filled(), undefined],
    [filled({ oldPassword: '' }), '旧密码不能为空'],
    [filled({ password: '', repeatPsd: '' }), '新密码不能为空'],
    [filled({ repeatPsd: '' }), '重复密码不能为空'],
    [filled({ repeatPsd: 'new2' }), '两次密码输入不一致'],
    [filled({ code: '' }), '验证码不能为空'],
  ])('%o → %s', (form, msg) => expect(passwordError(form)).toBe(msg))

  it('checks one field on its own', () => {
    // The old password is empty too, but naming a field skips the rules of the others.
    expect(passwordError(filled({ oldPassword: '', repeatPsd: 'x' }), 'repeatPsd')).toBe('两次密码输入不一致')
    expect(passwordError(filled({ oldPassword: '' }), 'code')).toBeUndefined()
  })
})

describe('useModifyPsd', () => {
  let n = 0
  // The first draw gives 0.1 and the second 0.2; setting n to 0 before each test keeps these
  // numbers valid.
  const random = () => (n += 0.1)
  beforeEach(() => {
    n = 0
    vi.mocked(nav.reLaunch).mockClear()
    storage.set('token', 'tok')
  })

  it('sends digests with the captcha key, clears the fields and ends the login even when the logout call fails', async () => {
    vi.mocked(api.updatePassword).mockResolvedValue({ code: 200, msg: 'ok', data: null })
    vi.mocked(api.logout).mockRejectedValue(new Error('offline'))
    const p = useModifyPsd({ random })
    Object.assign(p.form, filled())
    await p.dataFormSubmit()
    // 0.1 is the key drawn at setup, so a submit uses the key of the picture on show and draws no
    // new one. The digests are of the typed texts, although the fields are cleared before the
    // request.
    expect(api.updatePassword).toHaveBeenCalledWith({ oldPassword: md5('old'), password: md5('new1'), code: 'AB12', timestamp: 0.1 })
    expect([p.form.oldPassword, p.form.password, p.form.repeatPsd]).toEqual(['', '', ''])
    expect(storage.get('token')).toBeFalsy()
    expect(nav.reLaunch).toHaveBeenCalledWith({ url: '/pages/login/index' })
  })

  it('a refused change draws a new captcha and keeps the login', async () => {
    vi.mocked(api.updatePassword).mockRejectedValue('验证码错误')
    const p = useModifyPsd({ random })
    Object.assign(p.form, filled())
    const before = p.timestamp.value
    await p.dataFormSubmit()
    // The refusal draws again, so the key goes from 0.1 to 0.2.
    expect(p.timestamp.value).not.toBe(before)
    expect([p.form.password, p.form.code]).toEqual(['', ''])
    expect(storage.get('token')).toBe('tok')
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('sends nothing for a form that breaks a rule', async () => {
    // beforeEach clears only reLaunch, so the calls of the earlier submits have to be dropped
    // here.
    vi.mocked(api.updatePassword).mockClear()
    const p = useModifyPsd({ random })
    Object.assign(p.form, filled({ repeatPsd: 'other' }))
    await p.dataFormSubmit()
    expect(api.updatePassword).not.toHaveBeenCalled()
  })
})
