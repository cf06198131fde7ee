/*
 * Walks the app from launch through login, server choice, settings and notices, using taps for
 * most steps and the window.__movarTest hooks for jumps and pushed notices. Before each test the
 * server and the browser storage are reset, so a test that needs a state seeds it itself, on the
 * server by /__test calls or in the page by init scripts, before the page loads. Results are read
 * from the visible page, from localStorage under the movar: prefix, and from the server's journal
 * of calls.
 */
import { expect, test, type Page } from './fixtures'
import { digest } from '../server/auth.ts'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import { freshStorage, journal, resetServer, shot, visiblePage, swipeLeft, openedFlowConfig } from './support'

// Start-up, login, server addresses and settings, driven as a user would.

const toast = (page: Page) => page.locator('.van-toast:visible')
const route = (page: Page) => visiblePage(page).getAttribute('data-route')

/**
 * Stops at the tap and waits for no outcome, so it serves good and bad logins alike; the caller
 * checks what follows.
 */
async function fillLogin(page: Page, account: string, password: string) {
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill(account)
  await v.getByPlaceholder('请输入密码').fill(password)
  await v.getByRole('button', { name: '登录' }).tap()
}

/**
 * Returns once the workbench address is reached, which callers rely on before they open further
 * pages or read the token.
 */
async function loginAsAdmin(page: Page) {
  await page.goto('/')
  await expect(visiblePage(page)).toContainText('Movar智能')
  await fillLogin(page, 'admin', 'admin123')
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
}

/**
 * Waits for the navigation hook first, because it is missing until the app has started. It does
 * not check that the page opened; callers assert on the visible page.
 */
async function openPage(page: Page, url: string) {
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((u) => window.__movarTest.nav!.navigateTo({ url: u }), url)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('first start: launch page, then the login page', async ({ page }, testInfo) => {
  // every page the stack puts up, in order, however briefly
  await page.addInitScript(() => {
    const w = window as unknown as { shownRoutes: string[] }
    w.shownRoutes = []
    // Observes the document itself, since an init script runs before the page's own elements
    // exist. Only the added node is tested, so a page section arriving inside a larger added
    // subtree would not be recorded.
    new MutationObserver((changes) => {
      for (const c of changes)
        for (const n of c.addedNodes)
          if (n instanceof HTMLElement && n.matches('section.page-host')) w.shownRoutes.push(n.dataset.route ?? '')
    }).observe(document, { childList: true, subtree: true })
  })
  await page.goto('/')
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/login/index')
  // The whole list is compared, so an extra page flashing up in between, or the login page being
  // put up twice, fails the test.
  expect(await page.evaluate(() => (window as unknown as { shownRoutes: string[] }).shownRoutes)).toEqual(['pages/launch/index', 'pages/login/index'])
  for (const text of ['Movar智能', '数智化管理平台', '登录', '配置']) await expect(v).toContainText(text)
  await expect(v.getByPlaceholder('请输入帐号')).toBeVisible()
  await expect(v.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  // the start-up version check's spinner goes once its answer is in
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, testInfo, 'login')
})

test('empty fields are refused before anything is sent', async ({ page, request }) => {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入账号')
  await v.getByPlaceholder('请输入帐号').fill('admin')
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入密码')
  // Other calls may be in the journal, as the app makes some at start-up; only login calls must be
  // absent.
  expect((await journal(request)).filter((e) => e.url.includes('/api/oauth/Login'))).toEqual([])
})

test('an account that asks for a captcha shows its row and picture; a tap draws a new one', async ({ page }, testInfo) => {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill('guard')
  // Moving the focus takes it off the account field, and the captcha row is expected after that
  // without any login attempt.
  await v.getByPlaceholder('请输入密码').focus()
  const img = v.locator('[data-test="captcha-img"]')
  await expect(v.locator('[data-test="captcha-row"]')).toBeVisible()
  await expect(v.getByPlaceholder('验证码')).toBeVisible()
  await expect(img).toHaveAttribute('src', /\/api\/oauth\/ImageCode\/4\/0\.\d+$/)
  // A picture that failed to load has a natural width of 0, so this proves that the server's
  // answer was really decoded as an image.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0)
  const first = await img.getAttribute('src')
  await img.tap()
  // The address ends in a fraction such as 0.53, and a tap must change it, so that the browser
  // fetches a new picture.
  await expect(img).not.toHaveAttribute('src', first!)
  await shot(page, testInfo, 'login-captcha')
})

test('a wrong password shows the server message and frees the button', async ({ page, request }) => {
  // the answer comes late enough to see the button while the call is out
  await page.route('**/api/oauth/Login?*', async (r) => {
    await new Promise((resolve) => setTimeout(resolve, 400))
    await r.continue()
  })
  await page.goto('/')
  await fillLogin(page, 'admin', 'wrong-password')
  await expect(visiblePage(page).locator('.login__button')).toContainText('登录中...')
  await expect(toast(page)).toHaveText('账户或密码错误，请重新输入。')
  const login = (await journal(request)).find((e) => e.url.startsWith('/api/oauth/Login'))!
  // Object.keys gives the fields in the order they were sent, and the array comparison makes that
  // order part of the check, as well as ruling out extra fields.
  expect(Object.keys(login.body as object)).toEqual(['account', 'password', 'timestamp', 'code', 'origin', 'clientId'])
  expect(login.body).toMatchObject({ account: 'admin', code: '', origin: 'password', clientId: 'test-push-client' })
  await expect(visiblePage(page).getByRole('button', { name: '登录' })).toBeEnabled()
})

test('a good login lands on the workbench, and so does a restart', async ({ page }, testInfo) => {
  await loginAsAdmin(page)
  await shot(page, testInfo, 'workbench-after-login')
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
  // The reload above kept the hash route in the address; this one starts from the bare root, so
  // the app itself has to choose the workbench.
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
})

/**
 * A missing key is read as an empty JSON string, so "no token" comes back as '' and not as a parse
 * error or null.
 */
const storedToken = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('movar:token') ?? '""') as string)

test('the server list: add, edit, delete, check and save, then log in on the new server', async ({ page, request, playwright }, testInfo) => {
  // The second server runs inside the test process, beside the one that served the page. Its port
  // is known only after listen, so the address is read afterwards.
  const second = await buildServer({ ...readSettings({}), dbFile: '', testMode: true, staticDir: '/nonexistent' })
  await second.app.listen({ host: '127.0.0.1', port: 0 }) // any free port
  const port = (second.app.server.address() as { port: number }).port
  // The request fixture talks to the first server, so reading the second one's journal takes a
  // context of its own.
  const secondApi = await playwright.request.newContext({ baseURL: `http://127.0.0.1:${port}` })
  try {
    await loginAsAdmin(page)
    // Kept for later: once the app has moved over, this token must neither be reused nor show up
    // at the new server.
    const firstToken = await storedToken(page)
    await page.evaluate(() => window.__movarTest.nav!.reLaunch({ url: '/pages/login/index' }))
    await visiblePage(page).getByText('配置', { exact: true }).tap()
    const v = visiblePage(page)
    await expect(v.locator('.page-host__title')).toHaveText('服务器配置')

    const dialog = page.locator('.van-dialog:visible')
    const confirm = () => dialog.getByRole('button', { name: '确认' }).tap()
    await v.getByRole('button', { name: '新增' }).tap()
    await expect(dialog).toContainText('配置API')
    // The fields are checked one at a time, name before address, and the dialog stays open after
    // each refusal, so the next value goes into the same dialog.
    await confirm()
    await expect(toast(page)).toHaveText('名称不能为空')
    await dialog.getByPlaceholder('名称，如 Movar').fill('甲')
    await confirm()
    await expect(toast(page)).toHaveText('地址不能为空')
    await dialog.getByPlaceholder(/^地址，如 /).fill('a.example:1')
    await confirm()
    await expect(dialog).toBeHidden()
    await v.getByRole('button', { name: '新增' }).tap()
    await dialog.getByPlaceholder('名称，如 Movar').fill('第二')
    await dialog.getByPlaceholder(/^地址，如 /).fill(`http://127.0.0.1:${port}`)
    await confirm()
    const rows = v.locator('[data-test="server-row"]')
    const texts = v.locator('.server__text')
    await expect(texts).toHaveText(['甲（a.example:1）', `第二（http://127.0.0.1:${port}）`])

    // The edit and delete buttons are reached by swiping the row, which is why the swipe is
    // repeated before the delete.
    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '编辑' }).tap()
    await expect(dialog.getByPlaceholder(/^地址，如 /)).toHaveValue('a.example:1')
    await dialog.getByPlaceholder(/^地址，如 /).fill('a.example:2')
    await confirm()
    await expect(texts.first()).toHaveText('甲（a.example:2）')
    await expect(dialog).toBeHidden()
    await shot(page, testInfo, 'server-list')

    await swipeLeft(page, rows.first())
    await rows.first().getByRole('button', { name: '删除' }).tap()
    await expect(toast(page)).toHaveText('删除成功')
    await expect(rows).toHaveCount(1)
    // One row is left but none is checked, and saving must be refused: having a server in the list
    // is not the same as choosing it.
    await v.getByRole('button', { name: '保存' }).tap()
    await expect(toast(page)).toHaveText('API地址未配置')

    await rows.first().getByText('第二').tap()
    await expect(rows.first().locator('[data-test="checked-mark"]')).toBeVisible()
    // The journal is emptied and the socket listener attached before the save, so both hold only
    // what happens from here on. Earlier logged-in calls would otherwise spoil the check on the
    // first server below.
    await request.delete('/__test/journal')
    const sockets: string[] = []
    page.on('websocket', (ws) => sockets.push(ws.url()))
    // the app starts again on the new server (the page's policy names the server it started with)
    const restarted = page.waitForEvent('load')
    await v.getByRole('button', { name: '保存' }).tap()
    await restarted
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
    // nothing of before is left; the new start records the app's version again
    const kept = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('movar:')))
    // Entries for the recorded version, such as movar:file:_downloads/zorv/zorv.json, are filtered
    // out. Of the rest only the server list may remain, so a leftover token or user entry fails
    // here.
    expect(kept.filter((k) => !/^movar:(dir|file):_downloads\/zorv/.test(k))).toEqual(['movar:TEMP_URLS'])
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
    expect(policy).toContain(`connect-src 'self' http://127.0.0.1:${port} ws://127.0.0.1:${port}`)

    await fillLogin(page, 'admin', 'admin123')
    await expect(page).toHaveURL(/#\/pages\/index\/apply/)
    const secondToken = await storedToken(page)
    expect(secondToken).not.toBe(firstToken)
    const secondJournal = (await (await secondApi.get('/__test/journal')).json()).data as Array<{ url: string; auth: string }>
    expect(secondJournal.some((e) => e.url.startsWith('/api/oauth/Login'))).toBe(true)
    // The journal holds digests, not tokens, so the old token is hashed before it is looked for.
    expect(secondJournal.filter((e) => e.auth === digest(firstToken))).toEqual([])
    const firstJournal = await journal(request)
    // Calls without a login are allowed on the first server; what must not appear is one that
    // carries any token.
    expect(firstJournal.filter((e) => e.auth !== '')).toEqual([])
    // the workbench's socket too goes to the new server, with the new login
    await expect.poll(() => sockets).toEqual([`ws://127.0.0.1:${port}/websocket/${encodeURIComponent(secondToken)}`])
  } finally {
    // the page goes first, so its socket cannot reconnect, and a socket left open
    // is cut rather than waited for
    await page.close()
    await secondApi.dispose()
    second.app.websocketServer?.clients.forEach((c) => c.terminate())
    await second.app.close()
  }
})

test('settings: the PDA model is picked from the built-in list and kept across a reload', async ({ page }, testInfo) => {
  await loginAsAdmin(page)
  await openPage(page, '/pages/my/settings/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('设置')
  await v.getByText('PDA型号').tap()
  const picker = page.locator('.van-picker:visible')
  await expect(picker.locator('.van-picker-column__item')).toHaveCount(13)
  await expect(picker).toContainText('优博讯（qcom）Android Handheld Terminal')
  await picker.getByText('商米', { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(v.locator('[data-test="pda-cell"]')).toContainText('商米')
  await shot(page, testInfo, 'settings')
  await page.reload()
  await expect(visiblePage(page).locator('[data-test="pda-cell"]')).toContainText('商米')
  // The stored entry holds the scanner's action and result names beside the label, so the choice
  // can be used after a restart without loading the list again.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('movar:pda')!))).toEqual({
    label: '商米', value: { action: 'com.sunmi.scanner.ACTION_DATA_CODE_RECEIVED', result: 'data' },
  })
})

test('settings: the PDA models of the server replace the built-in ones', async ({ page, request }) => {
  // The second row's value is not JSON. The picker must drop that row and still offer the first,
  // so exactly one entry is expected below.
  await request.post('/__test/pda-models', {
    data: { rows: [{ fullName: '车间扫描枪', sValue: '{"action":"com.movar.SCAN","result":"code"}' }, { fullName: '坏行', sValue: 'not json' }] },
  })
  await loginAsAdmin(page)
  await openPage(page, '/pages/my/settings/index')
  await visiblePage(page).getByText('PDA型号').tap()
  const picker = page.locator('.van-picker:visible')
  await expect(picker.locator('.van-picker-column__item')).toHaveText(['车间扫描枪'])
  // Nothing is tapped in the column: confirming takes the entry the picker already stands on.
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(visiblePage(page).locator('[data-test="pda-cell"]')).toContainText('车间扫描枪')
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('movar:pda')!))).toEqual({
    label: '车间扫描枪', value: { action: 'com.movar.SCAN', result: 'code' },
  })
})

test('settings: the documents open in the browser and the other cells open their pages', async ({ page }) => {
  await loginAsAdmin(page)
  await openPage(page, '/pages/my/settings/index')
  const v = visiblePage(page)
  for (const [cell, file] of [['用户协议', 'agreement.html'], ['隐私政策', 'privacy.html']]) {
    // The popup wait and the tap start together, because a wait begun after the tap could miss a
    // window that opens at once.
    const [opened] = await Promise.all([page.waitForEvent('popup'), v.getByText(cell, { exact: true }).tap()])
    expect(opened.url()).toContain(file)
    await opened.close()
  }
  for (const [cell, target] of [
    ['声音设置', 'pages/my/ttsSetting/index'],
    ['修改密码', 'pages/my/modifyPsd/index'],
    ['联系我们', 'pages/my/contactUs/index'],
    ['关于平台', 'pages/my/abouts/index'],
  ]) {
    await visiblePage(page).getByText(cell, { exact: true }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', target)
    // Each round ends back on the settings page, and the check after it keeps the next tap from
    // landing on the page being left.
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/settings/index')
  }
})

test('settings: logging out asks first, then ends the login on the server', async ({ page, request }) => {
  await loginAsAdmin(page)
  await openPage(page, '/pages/my/settings/index')
  await visiblePage(page).getByText('退出登录').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定退出当前账号吗？')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // The address is compared whole, so the logout call must have gone out without a query string.
  expect((await journal(request)).some((e) => e.url === '/api/oauth/Logout')).toBe(true)
  expect(await storedToken(page)).toBe('')
})

/**
 * Storage entry that stands for a small version file. Its value is a JSON string whose text is
 * itself JSON, hence the escaped inner object in the tests. Page functions cannot see this
 * constant, so it is passed to them as an argument.
 */
const VERSION_KEY = 'movar:file:_downloads/zorv/zorv.json'

test('a server app version above the recorded one asks for an update and holds the launch page', async ({ page, request }, testInfo) => {
  await request.post('/__test/app-version', { data: { appVersion: 'v1.0.10' } })
  await page.addInitScript((key) => {
    // An init script runs on every load, so a session flag limits the seeding to the first.
    // Otherwise a reload would bring back the isUpdate entry that the app is expected to remove.
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('movar:token', JSON.stringify('any'))
      localStorage.setItem('movar:isUpdate', '1')
      // The recorded 1.0.0 is lower than the server's v1.0.10 in the third part, and the leading v
      // must not get in the way of the comparison.
      localStorage.setItem(key, JSON.stringify('{\n"version": "1.0.0"\n}'))
      sessionStorage.setItem('seeded', '1')
    }
  }, VERSION_KEY)
  await page.goto('/')
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('立即更新版本')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/launch/index')
  await expect(visiblePage(page)).toContainText('全新模式 为你而来')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, testInfo, 'launch-update-prompt')
  // The flag must still be there while the question is open; it goes only after the confirming
  // tap, and that removal is polled because it may take a moment.
  expect(await page.evaluate(() => localStorage.getItem('movar:isUpdate'))).toBe('1')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect.poll(() => page.evaluate(() => localStorage.getItem('movar:isUpdate'))).toBeNull()
})

test('a first run records the server\'s version, compares nothing, and a stale update flag does not hold the launch page', async ({ page, request }) => {
  // A version this high would bring up the update dialog if it were compared with anything. With
  // no recorded version there is nothing to compare, so the login page must appear without one.
  await request.post('/__test/app-version', { data: { appVersion: '99.0.0' } })
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('seeded')) {
      localStorage.setItem('movar:isUpdate', '1')
      sessionStorage.setItem('seeded', '1')
    }
  })
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // the version of the server's version call, as it gave it (the demo's is 3.2.0)
  await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), VERSION_KEY)).toBe(JSON.stringify('{\n"version": "3.2.0"\n}'))
})

test('the policy and guide pages lead to the login page', async ({ page }, testInfo) => {
  await page.goto('/#/pages/launch/policy')
  const v = visiblePage(page)
  await expect(v).toContainText('Tarnel开发平台')
  await expect(v).toContainText('《用户协议》')
  await shot(page, testInfo, 'policy')
  // The document opens in a window of its own, so the policy page stays where it was and can still
  // be agreed to afterwards.
  const [opened] = await Promise.all([page.waitForEvent('popup'), v.getByText('《隐私政策》').tap()])
  expect(opened.url()).toContain('privacy.html')
  await opened.close()
  await v.getByRole('button', { name: '同意并继续' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/launch/guide')
  await expect(visiblePage(page)).toContainText('可视化流程')
  await shot(page, testInfo, 'guide')
  await visiblePage(page).getByText('跳过').first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  // Read once the login page is up, so the flag has to be stored by the time the guide is left.
  expect(await page.evaluate(() => localStorage.getItem('movar:launchFlag'))).toBe('true')
})

test('tapped notices open the message detail, the chat and the flow task page', async ({ page }) => {
  await loginAsAdmin(page)
  // Hands the payload to the app as if its notice had been tapped. The messageType picks the page:
  // 1 the message detail, 2 the flow task, 3 the chat.
  const tapPush = (payload: unknown) => page.evaluate((p) => window.__movarTest.tapPush(p), payload)

  await tapPush({ messageType: 1, id: 'm-2' })
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/messageDetail/index')
  await expect(visiblePage(page)).toContainText('安全生产月活动安排')
  // Going back between notices lets the next one open from the workbench and not on top of the
  // page before.
  await page.goBack()

  await tapPush({ messageType: 3, formUserId: 'u-weaver', realName: '王织工', account: 'weaver', headIcon: '/img/w.png' })
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/im/index')
  // The chat title is put together from the payload's realName and account, joined by a slash.
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('王织工/weaver')
  await page.goBack()

  // the demo's flow message copied to the user opens read-only
  await tapPush({ messageType: 2, id: 'm-4' })
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
  const decoded = await openedFlowConfig(page)
  // Only the listed fields are compared, so the decoded settings may hold more. An opType of 3
  // goes together with hideCancelBtn in this read-only case.
  expect(decoded).toMatchObject({ opType: 3, enCode: 'expenseApply', flowId: 'ft-expense', hideCancelBtn: true, fullName: '费用报销已通过' })
})
