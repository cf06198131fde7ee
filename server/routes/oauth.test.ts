// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { oauthQuery as oauth, settings, testServer } from '../platform/inject.fixture.ts'

/**
 * Assigned anew before each test, so tests must read these inside their bodies and not while the
 * suite is being collected.
 */
let server: Awaited<ReturnType<typeof testServer>>
let call: typeof server.call
let login: typeof server.login
beforeEach(async () => {
  server = await testServer()
  ;({ call, login } = server)
})
afterEach(() => server.app.close())

describe('login', () => {
  it('gives a token for the digest, whose current user is the account, until logout', async () => {
    const { code, data } = await login('weaver', settings.demoPasswords.weaver)
    expect(code).toBe(200)
    const me = await call('GET', '/api/oauth/CurrentUser?type=app', { token: data.token })
    expect(me.code).toBe(200)
    expect(me.data.userInfo).toMatchObject({ userId: 'u-weaver', userAccount: 'weaver', userName: '王织工', departmentName: '织造车间' })
    expect(me.data.userInfo.systemIds.filter((s: { currentSystem: boolean }) => s.currentSystem)).toHaveLength(1)
    expect(me.data).toMatchObject({ sysConfigInfo: { sysName: 'Movar智能' }, menuList: expect.any(Array), permissionList: expect.any(Array) })
    expect((await call('GET', '/api/oauth/Logout', { token: data.token })).code).toBe(200)
    // The same token worked a moment ago, so the 600 shows that logout ended the session.
    expect((await call('GET', '/api/oauth/CurrentUser?type=app', { token: data.token })).code).toBe(600)
  })

  it('keeps the password digest out of the journal', async () => {
    // This login exists to put an entry in the journal; the account must stay readable there while
    // the password is replaced.
    await login('weaver', settings.demoPasswords.weaver)
    const entry = (await call('GET', '/__test/journal')).data.find((e: { url: string }) => e.url.startsWith('/api/oauth/Login'))
    expect(entry.body).toMatchObject({ account: 'weaver', password: '(hidden)' })
  })

  // The attempts are functions because this table is built before beforeEach has assigned login. A
  // wrong password and an unknown account expect the same message, so the reply does not tell
  // whether an account exists.
  it.each([
    ['a wrong password', () => login('weaver', 'nope'), '账户或密码错误，请重新输入。'],
    ['an unknown account', () => login('nobody', 'x'), '账户或密码错误，请重新输入。'],
    ['a wrong client secret', () => login('weaver', settings.demoPasswords.weaver, {}, oauth.replace(/client_secret=\d+/, 'client_secret=000000')), '客户端认证失败'],
    ['no OAuth query', () => login('weaver', settings.demoPasswords.weaver, {}, ''), '客户端认证失败'],
    ['a captcha account without its code', () => login('guard', settings.demoPasswords.weaver), '验证码错误'],
  ])('refuses %s', async (_c, attempt, msg) => {
    expect(await attempt()).toMatchObject({ code: 400, msg, data: null })
  })

  it('asks the captcha account for the code drawn in the picture, once', async () => {
    expect((await call('GET', '/api/oauth/getConfig/guard')).data).toEqual({ enableVerificationCode: true, verificationCodeNumber: 4 })
    expect((await call('GET', '/api/oauth/getConfig/weaver')).data.enableVerificationCode).toBe(false)
    // The last part of the address, 0.25, is the stamp that the login sends back as timestamp to
    // name this picture.
    const pic = await server.app.inject({ method: 'GET', url: '/api/oauth/ImageCode/4/0.25' })
    expect(pic.headers['content-type']).toContain('image/svg+xml')
    // The picture is an SVG with one character in each text element, so joining the matches in
    // order gives the code.
    const drawn = [...pic.body.matchAll(/<text[^>]*>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('')
    expect(drawn).toHaveLength(4)
    // Sent in lower case to show that letter case does not matter.
    const first = await login('guard', settings.demoPasswords.weaver, { timestamp: '0.25', code: drawn.toLowerCase() })
    expect(first.code).toBe(200)
    // The code is right but already used by the login above, so this proves that a captcha works
    // once.
    expect((await login('guard', settings.demoPasswords.weaver, { timestamp: '0.25', code: drawn })).msg).toBe('验证码错误')
  })

  // Asks for a picture under the given stamp and reads its code, so a test can answer the captcha
  // as a user would.
  const drawnCode = async (length: number, stamp: string) => {
    const pic = await server.app.inject({ method: 'GET', url: `/api/oauth/ImageCode/${length}/${stamp}` })
    return [...pic.body.matchAll(/<text[^>]*>([A-Z0-9])<\/text>/g)].map((m) => m[1]).join('')
  }

  it('takes only a captcha of the account\'s length, whatever length the picture was asked with', async () => {
    const one = await drawnCode(1, '0.5')
    expect(one).toHaveLength(1)
    // The single character is what the picture showed, yet guard's configuration asks for 4.
    // Without this rule a caller could request a one-character picture and guess it easily.
    expect((await login('guard', settings.demoPasswords.weaver, { timestamp: '0.5', code: one })).msg).toBe('验证码错误')
    const four = await drawnCode(4, '0.6')
    expect((await login('guard', settings.demoPasswords.weaver, { timestamp: '0.6', code: four })).code).toBe(200)
  })

  it('asks for a captcha after three wrong passwords in a row, until a login succeeds', async () => {
    const config = async () => (await call('GET', '/api/oauth/getConfig/weaver')).data
    // The first three failures still report a wrong password; the demand for a captcha begins with
    // the attempt after them.
    for (let i = 0; i < 3; i++) expect((await login('weaver', 'nope')).msg).toBe('账户或密码错误，请重新输入。')
    expect(await config()).toEqual({ enableVerificationCode: true, verificationCodeNumber: 4 })
    // The password is correct here, so the refusal comes from the missing code alone.
    expect(await login('weaver', settings.demoPasswords.weaver)).toMatchObject({ code: 400, msg: '密码错误次数过多，请输入验证码' })
    const code = await drawnCode(4, '0.7')
    expect((await login('weaver', settings.demoPasswords.weaver, { timestamp: '0.7', code })).code).toBe(200)
    // The successful login cleared the run of failures, so weaver is back to logging in without a
    // code.
    expect((await config()).enableVerificationCode).toBe(false)
  })

  it('makes the next /api reply carry a chosen code, once', async () => {
    // The chosen code replaces one reply only: the first health call gets 601 and the second its
    // normal 200.
    await call('POST', '/__test/next-code', { body: { code: 601 } })
    expect(await call('GET', '/api/health')).toMatchObject({ code: 601, msg: '您的帐号在其他地方已登录,被强制踢出' })
    expect((await call('GET', '/api/health')).code).toBe(200)
  })
})
