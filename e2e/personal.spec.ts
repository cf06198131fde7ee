/*
 * Uses the account pages as a logged-in user and checks both what the server stores and which
 * login data the browser keeps. The login helper ends on the personal tab, and openCell goes on
 * from a page that shows the wanted cell, so longer tests go back before opening the next one.
 * Server data and browser storage are reset before each test, because the tests change a password,
 * disable an account and switch an organisation.
 */
import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings'
import { freshStorage, loginThroughPage, loginToken, resetServer, select, shotsAtBothWidths, visiblePage } from './support'

// The personal center: password, account cancellation, organisations, subordinates,
// profile and signatures, about and contact.

const settings = readSettings()
/**
 * Toasts that have faded may stay in the document, so only one on show counts. Text checks on it
 * keep waiting until the expected message replaces an earlier one.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Without arguments the login helper uses its own default account; the tests that rely on this
 * then check the rows of u-admin.
 */
async function login(page: Page, account?: string, password?: string) {
  await loginThroughPage(page, account, password)
  await page.locator('[data-test="tab-4"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/my')
}

async function openCell(page: Page, title: string, route: string) {
  // The title is part of the test id, so it must be the cell's exact name. Waiting for the route
  // afterwards keeps callers from acting on the page being left.
  await visiblePage(page).locator(`[data-test="cell-${title}"]`).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}


test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('password: a different repeat, a wrong captcha with a new picture, then a change that ends the login', async ({ page, request }, testInfo) => {
  await login(page, 'weaver', settings.demoPasswords.weaver)
  await openCell(page, '设置', 'pages/my/settings/index')
  await visiblePage(page).getByText('修改密码').tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/my/modifyPsd/index')
  await v.getByPlaceholder('旧密码').fill(settings.demoPasswords.weaver)
  await v.getByPlaceholder('新密码').fill('Loom-2027')
  await v.getByPlaceholder('重复密码').fill('Loom-2028')
  // The repeat and the captcha are both wrong here. The toast speaks of the passwords, so the
  // repeat is checked first.
  await v.getByPlaceholder('验证码').fill('XXXX')
  await v.locator('[data-test="save-password"]').tap()
  await expect(toast(page)).toHaveText('两次密码输入不一致')
  await shotsAtBothWidths(page, testInfo, 'password')

  const picture = v.locator('[data-test="captcha"]')
  // Kept from before the second try, because a refused captcha must bring a new picture.
  const first = await picture.getAttribute('src')
  await v.getByPlaceholder('重复密码').fill('Loom-2027')
  await v.locator('[data-test="save-password"]').tap()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(picture).not.toHaveAttribute('src', first!)
  // The refusal also empties the form, which is why all four fields are filled again below.
  await expect(v.getByPlaceholder('旧密码')).toHaveValue('')

  // the code of the picture now shown, read off the stand-in
  const stamp = (await picture.getAttribute('src'))!.split('/').pop()!
  // The stamp is the last part of the picture's address. The address can change before the server
  // has written the code, so wait for the row before reading it.
  await expect.poll(async () => (await select(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })).length).toBe(1)
  const [{ code }] = await select<{ code: string }>(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })
  await v.getByPlaceholder('旧密码').fill(settings.demoPasswords.weaver)
  await v.getByPlaceholder('新密码').fill('Loom-2027')
  await v.getByPlaceholder('重复密码').fill('Loom-2027')
  await v.getByPlaceholder('验证码').fill(code)
  await v.locator('[data-test="save-password"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  expect(await page.evaluate(() => localStorage.getItem('movar:token'))).toBeNull()
  // A fresh login proves that the new password was stored; the return to the login page alone
  // would not.
  expect(await loginToken(request, 'weaver', 'Loom-2027')).toBeTruthy()
})

test('cancellation is refused for the administrator, who stays logged in', async ({ page }, testInfo) => {
  await login(page)
  await openCell(page, '账号安全', 'pages/my/accountSecurity/index')
  await visiblePage(page).locator('[data-test="to-cancellation"]').tap()
  const v = visiblePage(page)
  await expect(v).toContainText('确认注销账户？')
  await shotsAtBothWidths(page, testInfo, 'cancellation')
  await v.locator('[data-test="cancel-account"]').tap()
  await expect(page.locator('.van-dialog')).toContainText('您的ZORV账号将被删除，您确定要注销ZORV账号么？')
  await page.locator('.van-dialog__confirm').tap()
  await expect(toast(page)).toHaveText('管理员账号不能注销')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/cancellation/index')
  // A refusal must leave the login untouched, so the token is still there.
  expect(await page.evaluate(() => localStorage.getItem('movar:token'))).not.toBeNull()
})

test('a cancelled account: the toast, the wait, no login key left, the socket closed, and a restart on the login page', async ({ page, request }) => {
  await login(page, 'sunli', settings.demoPasswords.weaver)
  // Asks the server anew at each call and keeps one user's connections. The open flag tells live
  // ones from those already closed.
  const sockets = async () =>
    ((await (await request.get('/__test/socket')).json()).data.connections as Array<{ userId: string; open: boolean }>).filter((c) => c.userId === 'u-sunli')
  // An open socket must be seen first, or the check for closed ones later would pass without there
  // ever having been one.
  await expect.poll(async () => (await sockets()).some((c) => c.open)).toBe(true)
  await openCell(page, '账号安全', 'pages/my/accountSecurity/index')
  await visiblePage(page).locator('[data-test="to-cancellation"]').tap()
  await visiblePage(page).locator('[data-test="cancel-account"]').tap()
  await page.locator('.van-dialog__confirm').tap()
  await expect(toast(page)).toHaveText('注销成功')
  const toastAt = Date.now()
  // the login stays a moment, so the message can be read
  expect(await page.evaluate(() => localStorage.getItem('movar:token'))).not.toBeNull()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // The clock starts once the toast has been noticed, a little after it appeared, so the measured
  // time is shorter than the real wait. The limit of 800 ms is a lower bound for that reason.
  expect(Date.now() - toastAt).toBeGreaterThanOrEqual(800)
  // Returns the names of the keys still present, so a failure shows which one was left behind.
  const left = await page.evaluate(() =>
    ['token', 'userInfo', 'permissionList', 'sysVersion', 'sysConfigInfo', 'copyright', 'dynamicModelExtra'].filter((k) => localStorage.getItem('movar:' + k) !== null),
  )
  expect(left).toEqual([])
  // Holds both when the connections are listed as closed and when none is listed any more.
  await expect.poll(async () => (await sockets()).map((c) => c.open)).not.toContain(true)
  // The account is kept and switched off, not deleted.
  expect(await select(request, "SELECT enabled FROM base_user WHERE id = 'u-sunli'")).toEqual([{ enabled: 0 }])
  // started again before anyone logs in: the login page
  await page.reload()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  expect((await sockets()).some((c) => c.open)).toBe(false)
})

test('organisation switch, subordinates, profile, about and contact', async ({ page, request }, testInfo) => {
  await login(page)
  await openCell(page, '我的组织', 'pages/my/business/index')
  const orgs = visiblePage(page)
  await expect(orgs.locator('.page-host__title')).toHaveText('我的组织')
  const rows = orgs.locator('[data-test="major-row"]')
  await expect(rows).toHaveCount(2)
  await expect(orgs.locator('[data-test="major-tag"]')).toHaveText('默认')
  await shotsAtBothWidths(page, testInfo, 'organisations')
  // Of the two rows, the one without the default tag is the organisation to switch to.
  const other = rows.filter({ hasNot: page.locator('[data-test="major-tag"]') })
  // Read before the tap, since the page closes after the switch; the name is compared with the
  // database below.
  const name = (await other.textContent())!.trim()
  await other.tap()
  await expect(toast(page)).toHaveText('修改成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/my')
  const [user] = await select<{ name: string }>(request, "SELECT o.full_name AS name FROM base_user u JOIN base_organize o ON o.id = u.organize_id WHERE u.id = 'u-admin'")
  expect(user.name).toBe(name)

  await openCell(page, '我的下属', 'pages/my/subordinate/index')
  const tree = visiblePage(page).locator('[data-test="subordinate"]')
  // A list of one text demands exactly one row, so the tree starts folded. The next level appears
  // only after the tap.
  await expect(tree).toHaveText(['张伟/zhangwei'])
  await tree.first().tap()
  await expect(tree.filter({ hasText: '赵磊/zhaolei' })).toBeVisible()
  await shotsAtBothWidths(page, testInfo, 'subordinates')
  await page.goBack()

  await visiblePage(page).locator('[data-test="my-name"]').tap()
  const personal = visiblePage(page)
  await expect(personal).toHaveAttribute('data-route', 'pages/my/personalData/index')
  await expect(personal.locator('[data-test="account-cell"]').first()).toContainText('admin')
  await personal.locator('.van-tab', { hasText: '个人资料' }).tap()
  await personal.getByPlaceholder('请输入我的籍贯').fill('江苏南通')
  await personal.locator('[data-test="profile-save"]').tap()
  await expect(toast(page)).toHaveText('保存成功')
  const [saved] = await select<{ profile: string }>(request, "SELECT profile FROM base_user_profile WHERE user_id = 'u-admin'")
  expect(JSON.parse(saved.profile)).toMatchObject({ nativePlace: '江苏南通', realName: '管理员' })
  // Text typed but not saved must be dropped when the tab is left; coming back shows the saved
  // value again.
  await personal.getByPlaceholder('请输入我的籍贯').fill('未保存')
  await personal.locator('.van-tab', { hasText: '账户信息' }).tap()
  await personal.locator('.van-tab', { hasText: '个人资料' }).tap()
  await expect(personal.getByPlaceholder('请输入我的籍贯')).toHaveValue('江苏南通')
  await shotsAtBothWidths(page, testInfo, 'profile')
  await page.goBack()

  await openCell(page, '设置', 'pages/my/settings/index')
  await visiblePage(page).getByText('关于平台').tap()
  await expect(visiblePage(page).locator('[data-test="about-version"]')).toHaveText('V3.6.0')
  await shotsAtBothWidths(page, testInfo, 'about')
  await page.goBack()
  await visiblePage(page).getByText('联系我们').tap()
  await expect(visiblePage(page).locator('[data-test="contact-page"]')).toBeVisible()
  await expect(visiblePage(page)).toContainText('工作日：8:30-12:00 ，13:00-20:00')
  await visiblePage(page).locator('[data-test="contact-phone"]').tap()
  // The test hook records dialled numbers, so one tap must leave one entry.
  expect(await page.evaluate(() => window.__movarTest.dialled)).toHaveLength(1)
  await shotsAtBothWidths(page, testInfo, 'contact')
})

test('signatures: one drawn and saved, then set as the default', async ({ page, request }, testInfo) => {
  await login(page, 'weaver', settings.demoPasswords.weaver)
  await visiblePage(page).locator('[data-test="my-name"]').tap()
  const v = visiblePage(page)
  await v.locator('.van-tab', { hasText: '个人签名' }).tap()
  await expect(v.locator('[data-test="no-data"]')).toBeVisible()
  const pad = page.locator('[data-test="signature-pad"]')
  // Draws one stroke and confirms it. The shift moves the whole stroke down, so the two signatures
  // differ: the start lies at y 60 for 0 and at y 90 for 30.
  const draw = async (shift: number) => {
    await v.locator('[data-test="sign-add"]').tap()
    await expect(pad).toBeVisible()
    const box = (await pad.locator('canvas').boundingBox())!
    await page.mouse.move(box.x + 40, box.y + 60 + shift)
    await page.mouse.down()
    // Four legs of five steps give 20 move events. The lowest point is 140 + 30 = 170 with the
    // larger shift, so the canvas must be higher than that and wider than 260.
    for (const [dx, dy] of [[80, 120], [140, 50], [200, 140], [260, 70]]) await page.mouse.move(box.x + dx, box.y + dy + shift, { steps: 5 })
    await page.mouse.up()
    await pad.locator('[data-test="signature-ok"]').tap()
    // The pad must be gone before the next signature can be started.
    await expect(pad).toHaveCount(0)
  }
  const rows = v.locator('[data-test="sign-row"]')
  await draw(0)
  await expect(rows).toHaveCount(1)
  await draw(30)
  await expect(rows).toHaveCount(2)
  const saved = await select<{ id: string; is_default: number }>(request, "SELECT id, is_default FROM base_sign_img WHERE user_id = 'u-weaver' ORDER BY created_at")
  // Saving does not choose a default, not even for the first signature.
  expect(saved.map((s) => s.is_default)).toEqual([0, 0])

  // a long press opens the row's buttons; the second becomes the default
  await rows.nth(1).dispatchEvent('contextmenu')
  await rows.nth(1).locator('[data-test="sign-set-default"]').tap()
  await expect(rows.nth(1).locator('[data-test="sign-default"]')).toBeVisible()
  await expect(rows.nth(1).locator('[data-test="sign-set-default"]')).toHaveCount(0)
  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('movar:userInfo')))!)
  // The picture on the row, the user data kept in the browser and the user's row in the database
  // must all hold the same value.
  expect(stored.signImg).toBe(await rows.nth(1).locator('img').getAttribute('src'))
  const [user] = await select<{ sign_img: string }>(request, "SELECT sign_img FROM base_user WHERE id = 'u-weaver'")
  expect(user.sign_img).toBe(stored.signImg)
  await shotsAtBothWidths(page, testInfo, 'signatures')
})
