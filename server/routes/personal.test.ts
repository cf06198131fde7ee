// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { md5, settings, testServer } from '../platform/inject.fixture.ts'

/**
 * Each test gets its own server and database, so the changed password and the cancelled account
 * below do not affect later tests.
 */
let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
afterEach(() => server.app.close())

/**
 * Requesting the image makes the server store a code under the stamp. The picture cannot be read
 * here, so the helper takes the answer from the table; the request must come first or there is no
 * row.
 */
const captcha = async (stamp: string) => {
  await server.app.inject({ method: 'GET', url: '/api/file/ImageCode/' + stamp })
  return server.ctx.db.get<{ code: string }>('SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })!.code
}

describe('password change', () => {
  it('needs the captcha of its key and the old password, then takes the new one', async () => {
    const token = await server.tokenOf('weaver')
    const code = await captcha('0.25')
    // The passwords travel as md5 digests, and the numeric timestamp 0.25 has to find the captcha
    // stored under the text '0.25'.
    const body = { oldPassword: md5(settings.demoPasswords.weaver), password: md5('Neu-2026'), code: code.toLowerCase(), timestamp: 0.25 }
    // This deliberate miss uses up the first captcha, which the next call depends on.
    expect((await server.call('POST', '/api/permission/Users/Current/Actions/ModifyPassword', { token, body: { ...body, code: 'WRONG' } })).msg).toBe('验证码错误')
    // a used key is gone, even after a wrong answer
    expect((await server.call('POST', '/api/permission/Users/Current/Actions/ModifyPassword', { token, body })).msg).toBe('验证码错误')
    // A new stamp is needed from here on. With a valid captcha the check gets as far as the old
    // password, so the message changes.
    const fresh = await captcha('0.5')
    expect((await server.call('POST', '/api/permission/Users/Current/Actions/ModifyPassword', { token, body: { ...body, oldPassword: md5('nope'), code: fresh, timestamp: 0.5 } })).msg).toBe('旧密码错误')
    // The attempt with the wrong old password also spent its captcha, so the successful change
    // asks for a third.
    const third = await captcha('0.75')
    expect((await server.call('POST', '/api/permission/Users/Current/Actions/ModifyPassword', { token, body: { ...body, code: third, timestamp: 0.75 } })).code).toBe(200)
    // Logging in proves the new password was really stored; a 200 from the change alone would not.
    expect((await server.login('weaver', 'Neu-2026')).code).toBe(200)
  })
})

describe('account cancellation', () => {
  it("refuses the administrator's and ends anyone else's for good", async () => {
    // The administrator is tried first and must get the 400 with its own message, while an
    // ordinary user passes with the same request.
    const admin = await server.tokenOf('admin')
    expect(await server.call('POST', '/api/oauth/logoutCurrentUser', { token: admin, form: true, body: {} })).toMatchObject({ code: 400, msg: '管理员账号不能注销' })
    const token = await server.tokenOf('sunli')
    expect((await server.call('POST', '/api/oauth/logoutCurrentUser', { token, form: true, body: {} })).code).toBe(200)
    // The token was issued before the cancellation and must stop working at once, with the
    // login-expired code.
    expect((await server.call('GET', '/api/permission/Users/Current/BaseInfo', { token })).code).toBe(600)
    expect((await server.login('sunli', settings.demoPasswords.weaver)).code).not.toBe(200)
  })
})

describe('organisations, positions and subordinates', () => {
  it("lists the user's own with the default marked, and none for a user without", async () => {
    const admin = await server.tokenOf('admin')
    const orgs = (await server.call('GET', '/api/permission/Users/Current/getUserOrganizes', { token: admin })).data
    // Exactly one entry may be marked as default, however many organisations the user has.
    expect(orgs.filter((o: { isDefault: boolean }) => o.isDefault)).toHaveLength(1)
    expect(orgs.map((o: { fullName: string }) => o.fullName)).toContain('织造一厂')
    const patrol = await server.tokenOf('liaofei')
    // A user without positions gets an empty list, not an error or null.
    expect((await server.call('GET', '/api/permission/Users/Current/getUserPositions', { token: patrol })).data).toEqual([])
  })

  it('gives one level of staff at a time', async () => {
    const token = await server.tokenOf('zhaolei')
    // The id 0 stands for the signed-in user, so this returns only that user's direct staff.
    const top = (await server.call('GET', '/api/permission/Users/Current/Subordinate/0', { token })).data
    // Names arrive as real name, slash, account, so the search goes by the start of the text.
    const zhoujie = top.find((u: { userName: string }) => u.userName.startsWith('周杰'))
    expect(zhoujie).toMatchObject({ isLeaf: false })
    // Opening the next level takes the id from the level above; the isLeaf false checked before
    // promises that this list has someone in it.
    const below = (await server.call('GET', '/api/permission/Users/Current/Subordinate/' + zhoujie.id, { token })).data
    expect(below.map((u: { userName: string }) => u.userName)).toContain('王织工/weaver')
    expect(below.every((u: { isLeaf: boolean }) => u.isLeaf)).toBe(true)
  })
})

describe('signatures', () => {
  // Only the form of a picture data URL matters here; the server's copy is compared as text and
  // never drawn.
  const PIC = 'data:image/png;base64,iVBORw0KGgo='
  it("keeps a user's own pictures, one default written to the user record", async () => {
    const token = await server.tokenOf('weaver')
    const url = '/api/permission/Users/Current/SignImg'
    // Text that is not a picture data URL must be refused. It also must not be stored, or the
    // two-item list taken below would start with it.
    expect((await server.call('POST', url, { token, body: { signImg: 'javascript:alert(1)', isDefault: 0 } })).code).toBe(400)
    await server.call('POST', url, { token, body: { signImg: PIC, isDefault: 0 } })
    // The added characters make the second picture differ from the first, so the later check can
    // tell which one became the default.
    await server.call('POST', url, { token, body: { signImg: PIC + 'AA', isDefault: 0 } })
    // Relies on the list coming back in the order of saving: a is the first picture, b the second.
    const [a, b] = (await server.call('GET', url, { token })).data
    expect((await server.call('PUT', `/api/permission/Users/Current/${b.id}/SignImg`, { token })).code).toBe(200)
    // Neither was saved as default, so the true on b can only come from the PUT, and a must stay
    // false.
    expect((await server.call('GET', url, { token })).data.map((s: { isDefault: boolean }) => s.isDefault)).toEqual([false, true])
    // The default is also visible in the current user's data, so choosing it has to update the
    // user record as well as the signature list.
    expect((await server.call('GET', '/api/oauth/CurrentUser?type=app', { token })).data.userInfo.signImg).toBe(PIC + 'AA')
    const other = await server.tokenOf('sunli')
    // Another signed-in user may not delete the picture. The owner's delete afterwards succeeds,
    // which shows that the refused call left it in place.
    expect((await server.call('DELETE', `/api/permission/Users/Current/${a.id}/SignImg`, { token: other })).code).toBe(400)
    expect((await server.call('DELETE', `/api/permission/Users/Current/${a.id}/SignImg`, { token })).code).toBe(200)
  })
})

describe('profile', () => {
  it('saves the profile fields and gives them back with the base information', async () => {
    const token = await server.tokenOf('weaver')
    // A name of one space counts as empty, so the check has to trim before testing.
    expect((await server.call('PUT', '/api/permission/Users/Current/BaseInfo', { token, body: { realName: ' ' } })).msg).toBe('姓名不能为空')
    // Sends isAdmin along with the real profile fields to show that a user cannot gain that right
    // through the profile form.
    await server.call('PUT', '/api/permission/Users/Current/BaseInfo', { token, body: { realName: '王织工', nation: '回族', gender: 2, isAdmin: 1 } })
    const info = (await server.call('GET', '/api/permission/Users/Current/BaseInfo', { token })).data
    // The native place was not in the request and must keep its earlier value, so saving changes
    // only the fields sent; the administrator flag stays false.
    expect(info).toMatchObject({ realName: '王织工', nation: '回族', gender: 2, nativePlace: '浙江绍兴', isAdministrator: false })
  })
})
