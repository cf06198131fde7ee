/*
 * Checks the workbench from three sides: what the page shows, which requests the server's journal
 * recorded, and what the server knows of the app's socket. Each test logs in through the same
 * helper and then acts either as the user, by tapping tiles, searching or switching the system, or
 * as the server, by pushing frames or refusing connections through test-only endpoints. Results
 * that arrive on their own time are polled. Exact counts of calls and connection attempts rely on
 * the server being reset before each test.
 */
import { createHash } from 'node:crypto'
import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { readSettings } from '../server/settings'
import { journal, openWorkbench, resetServer, select, shot, tile, toasts, topPage, visiblePage, openedFlowConfig } from './support'

// The workbench after a login: socket, menus of every type, search, system switch
// and the frames the server pushes.

const settings = readSettings()
/**
 * The first 12 hex characters of the SHA-256, the form in which the socket record gives tokens;
 * another length would never match it.
 */
const digest = (t: string) => createHash('sha256').update(t).digest('hex').slice(0, 12)

const socketState = async (request: APIRequestContext) => (await (await request.get('/__test/socket')).json()).data
/**
 * The frame is passed on as given, so a test can also push something that is no valid frame.
 */
const push = (request: APIRequestContext, frame: unknown) => request.post('/__test/socket/push', { data: { frame } })
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('after login the workbench opens the socket, registers the push id and shows the menus', async ({ page, request }, testInfo) => {
  const token = await openWorkbench(page, request)
  const wb = visiblePage(page)
  await expect(wb.locator('[data-test=\"system-name\"]')).toHaveText('数字化管理平台')
  await expect(wb.getByPlaceholder('请输入关键词搜索')).toBeVisible()
  for (const text of ['常用功能', '添加', '生产管理', '在线表单', '报表与链接', '织造报工', '染整报工', '织造上机', '织造了机', '织造落布', '集团官网'])
    await expect(wb.getByText(text, { exact: true }).first()).toBeVisible()
  await expect(wb.getByText('设备管理')).toHaveCount(0) // a group without entries
  await expect(wb.getByText('没有更多数据')).toBeVisible()
  // known icon classes draw a glyph, others the name's first character
  await expect(tile(page, '染整报工').locator('[data-glyph="brush-o"]')).toBeVisible()

  await expect.poll(async () => (await socketState(request)).connections.length).toBe(1)
  // Read once, after the poll has seen the connection; an earlier read could find the list still
  // empty.
  const state = await socketState(request)
  expect(state.attempts).toBe(1)
  // Extra fields are tolerated, but the frames array must match in length, so a second frame sent
  // by the app would fail here.
  expect(state.connections[0]).toMatchObject({ tokenDigest: digest(token), open: true, frames: [{ method: 'OnConnection', token: digest(token), mobileDevice: true }] })
  const cids = (await journal(request)).filter((e) => e.url.startsWith('/api/oauth/SetGeTuiCid'))
  // The whole list is compared, so registering the push id twice fails too.
  expect(cids.map((e) => e.url)).toEqual(['/api/oauth/SetGeTuiCid?cid=test-push-client'])
  await shot(page, testInfo, 'workbench')

  await wb.locator('[data-test=\"tile-add\"]').click()
  await expect.poll(() => topPage(page)).toEqual({ path: 'pages/workFlow/allApp/index', query: { type: '2' } })
})

test('a user without menus is told so and loses the stored login', async ({ page, request }) => {
  await openWorkbench(page, request, 'trainee', settings.demoPasswords.weaver)
  await expect(page.getByText('您的权限不足，请联系管理员')).toBeVisible()
  // Polled, since the message may show before the token is removed.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('movar:token'))).toBeNull()
})

test('each menu type opens its target with its query', async ({ page, request }, testInfo) => {
  const token = await openWorkbench(page, request)
  const back = async () => {
    await page.goBack()
    // Waits for the workbench to be back before the next tile is tapped, or the tap could meet the
    // page being left.
    await expect(visiblePage(page).locator('[data-test=\"system-name\"]')).toBeVisible()
  }

  await tile(page, '织造报工').click()
  // The menu's own settings arrive as query strings next to its name and id, which is why
  // FlowControl is '1' and not a number.
  await expect.poll(() => topPage(page)).toEqual({
    path: 'pages/apply/weave-counting/index',
    query: { WorkCentreNoList: 'ZZ01,ZZ02', FlowControl: '1', fullName: '织造报工', menuId: 'm-weave-count' },
  })
  await back()

  await tile(page, '质量追溯').click()
  await expect.poll(() => topPage(page)).toEqual({ path: 'pages/apply/dynamicModel/index', query: { id: 'om-trace', fullName: '质量追溯', menuId: 'm-trace' } })
  await back()

  await tile(page, '来访登记').click()
  // The same target page as for 质量追溯; only the query's id tells it which model to show.
  await expect.poll(() => topPage(page)).toEqual({ path: 'pages/apply/dynamicModel/index', query: { id: 'om-visitor', fullName: '来访登记', menuId: 'm-visitor' } })
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('来访登记')
  await back()

  await tile(page, '设备报修').click()
  await expect.poll(async () => (await topPage(page)).path).toBe('pages/workFlow/flowBefore/index')
  // The flow page is checked by path alone, and the configuration it was opened with is read
  // separately and compared in full.
  const config = await openedFlowConfig(page)
  expect(config).toEqual({
    id: '', enCode: 'loomRepair', flowId: 'ft-repair', formType: 2, type: 1, opType: '-1', status: '', isPreview: null,
    fullName: '新增', jurisdictionType: '', enableFlow: 1,
  })
  await shot(page, testInfo, 'flow-before-stand-in')
  await back()

  // Taken from the open page, because each worker runs against a server of its own and the origin
  // differs between them.
  const origin = new URL(page.url()).origin
  await tile(page, '产量日报').click()
  // The report link carries the login token and, encoded within the link, the menu's name; the
  // page's own fullName is compared in plain form.
  await expect.poll(() => topPage(page)).toEqual({
    path: 'pages/apply/externalLink/index',
    query: { url: `${origin}/Report/preview.html?id=rpt-output&token=${token}&page=1&from=menu&fullName=${encodeURIComponent('产量日报')}`, fullName: '产量日报' },
  })
  await back()

  await tile(page, '集团官网').click()
  // This link keeps its own parameters and, unlike the report's, gets no token.
  await expect.poll(() => topPage(page)).toEqual({
    path: 'pages/apply/externalLink/index',
    query: { url: 'https://www.example.com/movar?from=app&lang=zh', fullName: '集团官网' },
  })
})

test('search waits for the last key; switching the system reloads the menus', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  const wb = visiblePage(page)
  await expect(tile(page, '染整报工')).toBeVisible()
  // Drops the menu call made on login, so the counts below cover only the searches.
  await request.delete('/__test/journal')
  const menuCalls = async () => (await journal(request)).filter((e) => e.url.startsWith('/api/app/Menu'))

  // Two characters 150 ms apart: were the pause counted from the first key, or each key searched
  // at once, the call count or its keyword would differ.
  await wb.getByPlaceholder('请输入关键词搜索').pressSequentially('织造', { delay: 150 })
  const typedAt = Date.now()
  await expect.poll(async () => (await menuCalls()).length).toBe(1)
  // The call must not be seen sooner than 250 ms after typing ended.
  expect(Date.now() - typedAt).toBeGreaterThanOrEqual(250)
  expect((await menuCalls())[0].url).toBe('/api/app/Menu?keyword=' + encodeURIComponent('织造'))
  await expect(wb.getByText('染整报工')).toHaveCount(0)
  await expect(tile(page, '织造落布')).toBeVisible()

  // the usual functions are not filtered; a keyword without menus shows the empty state
  await wb.getByPlaceholder('请输入关键词搜索').fill('无此菜单')
  await expect(wb.getByText('暂无数据')).toBeVisible()
  await expect(tile(page, '产量日报')).toBeVisible()
  // this search's call came after any late one of the first search: there was none
  expect((await menuCalls()).map((e) => e.url)).toEqual(['织造', '无此菜单'].map((k) => '/api/app/Menu?keyword=' + encodeURIComponent(k)))

  await wb.locator('[data-test=\"system-header\"]').click()
  await expect(page.locator('[data-test=\"system-s-main\"] [data-test=\"system-current\"]')).toBeVisible()
  // the list has dropped in, below the system row
  const row = (await wb.locator('[data-test="system-header"]').boundingBox())!
  // Polled because the list moves into place; both sides are rounded so that fractions of a pixel
  // do not matter.
  await expect.poll(async () => Math.round(await page.locator('[data-test="system-list"]').evaluate((el) => el.getBoundingClientRect().top))).toBe(Math.round(row.y + row.height))
  await shot(page, testInfo, 'system-list')
  await page.locator('[data-test=\"system-s-mes\"]').click()
  await expect(page.getByText('切换成功')).toBeVisible()
  await expect(wb.locator('[data-test=\"system-name\"]')).toHaveText('生产执行系统')
  await expect(wb.getByText('车间作业')).toBeVisible()
  // The switch also clears the search box, and the last menu call below goes out without a keyword
  // to match.
  await expect(wb.getByPlaceholder('请输入关键词搜索')).toHaveValue('')
  const switches = (await journal(request)).filter((e) => e.url === '/api/permission/Users/Current/major')
  // Exactly one switch request, with the chosen system's id.
  expect(switches.map((e) => [e.method, e.body])).toEqual([['PUT', { majorId: 's-mes', majorType: 'System', menuType: 1 }]])
  expect((await menuCalls()).at(-1)!.url).toBe('/api/app/Menu?keyword=')
})

test('socket frames: badge, notices and the end of a login', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  // the first frame carries the unread counts of the demo data
  const unread = await select<{ n: number }>(
    request,
    `SELECT (SELECT COUNT(*) FROM base_message_receive WHERE user_id = 'u-admin' AND is_read = 0)
          + (SELECT COUNT(*) FROM im_content WHERE receive_user_id = 'u-admin' AND state = 0) AS n`,
  )
  // Makes sure the demo data has something unread, so the badge check below has a real number to
  // compare.
  expect(unread[0].n).toBeGreaterThan(0)
  await expect(page.locator('[data-test="tab-badge-0"]')).toHaveText(String(unread[0].n))

  await push(request, { method: 'initMessage', unreadMessageCount: 2, unreadNums: [{ unreadNum: 3 }, { unreadNum: 4 }] })
  // 2 + 3 + 4 = 9: the message count and every entry of unreadNums are added up, and the sum
  // replaces the earlier badge instead of adding to it.
  await expect(page.locator('[data-test="tab-badge-0"]')).toHaveText('9')
  await push(request, { method: 'messagePush', title: '请假审批', messageType: 2, id: 'msg-1' })
  await push(request, 'not a frame')
  // One notice only: the malformed frame pushed after the message adds none and does not disturb
  // the app. The text for messageType 2 is chosen by the app, as the frame holds only a title.
  await expect.poll(() => page.evaluate(() => window.__movarTest.notices)).toEqual([{ title: '请假审批', content: '你有一条流程消息' }])
  await shot(page, testInfo, 'badge')

  await push(request, { method: 'logout', msg: '' })
  // read from the toast record: the toast may be gone before a slow poll sees it
  await expect.poll(() => toasts(page)).toContain('登录已过期')
  await expect.poll(async () => (await topPage(page)).path, { timeout: 5000 }).toBe('pages/login/index')
  // Read once without polling, so the stored login must already be gone when the login page shows.
  expect(await page.evaluate(() => ['token', 'userInfo', 'permissionList'].map((k) => localStorage.getItem('movar:' + k)))).toEqual([null, null, null])
  await expect.poll(async () => (await socketState(request)).connections[0].open).toBe(false)
})

test('a refused socket retries ten times, toasting from the third, then gives up', async ({ page, request }) => {
  // Set before the login, because the workbench opens its socket as soon as it is entered.
  await request.post('/__test/socket/refuse', { data: { refuse: true } })
  await openWorkbench(page, request)
  await expect(page.getByText('IM通讯连接失败，联系服务器管理员')).toBeVisible()
  // a retry would follow within 10 ms; none comes within a generous bound
  await expect(page.waitForEvent('websocket', { timeout: 1500 })).rejects.toThrow(/Timeout/)
  // The first attempt plus ten retries makes 11.
  expect((await socketState(request)).attempts).toBe(11)
  const im = (await toasts(page)).filter((t) => t.startsWith('IM通讯'))
  // Retries 1 and 2 stay silent, 3 to 10 give eight progress toasts, and the failure message comes
  // last, once. The order counts as well.
  expect(im).toEqual([...[3, 4, 5, 6, 7, 8, 9, 10].map((n) => `IM通讯正在连接:连接第${n}次！稍后...`), 'IM通讯连接失败，联系服务器管理员'])
})
