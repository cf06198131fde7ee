import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings'
import { freshStorage, journal, resetServer, select, shot, visiblePage, swipeLeft, openedFlowConfig } from './support'

// The four tabs around the workbench: collaboration, messages with the QR scanner,
// contacts and my, driven as a user would.

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * Matches visible toasts only, so a count of 0 also holds when a hidden toast element is still in
 * the document.
 */
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Searched for in the whole document rather than inside the visible page of the stack.
 */
const tabBadge = (page: Page, i: number) => page.locator(`[data-test="tab-badge-${i}"]`)

const settings = readSettings()

/** Logs in through the login page, which lands on the workbench. */
async function login(page: Page, account = 'admin', password = settings.demoPasswords.admin) {
  await page.goto('/')
  const v = visiblePage(page)
  // Waiting for the login route first keeps the fills from acting on some other page while the app
  // starts.
  await expect(v).toHaveAttribute('data-route', 'pages/login/index')
  await v.getByPlaceholder('请输入帐号').fill(account)
  await v.getByPlaceholder('请输入密码').fill(password)
  await v.getByRole('button', { name: '登录' }).tap()
  // Callers may tap a tab right after this returns, because the workbench is already on show by
  // then.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
}

/**
 * Taps the tab with the given index and waits until the page on show carries its route, so that
 * locators used afterwards do not match the tab being left.
 */
async function openTab(page: Page, i: number, route: string) {
  await page.locator(`[data-test="tab-${i}"]`).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/** The record the flow task page was opened with, as it decoded it. */
async function flowConfig(page: Page): Promise<Record<string, unknown>> {
  // The route and its query sit behind the hash, where URL would not parse them as search
  // parameters; dropping "#/" makes them an ordinary path and query. searchParams turns a raw "+"
  // into a space, which the pattern rejects, so Base64 put into the address without escaping fails
  // here. A missing config gives null and fails too.
  expect(new URL(page.url().replace('#/', '')).searchParams.get('config')).toMatch(/^[A-Za-z0-9+/=]+$/)
  return openedFlowConfig(page)
}

/** Waits until the app's socket has announced itself, then pushes a frame to it. */
async function pushFrame(page: Page, frame: Record<string, unknown>) {
  // An open connection alone is not enough: the server must also have received its OnConnection
  // frame. The list is fetched again on each poll, so a socket that opens late is still found.
  await expect.poll(async () => {
    const res = await page.request.get('/__test/socket')
    const { connections } = (await res.json()).data as { connections: Array<{ open: boolean; frames: Array<{ method: string }> }> }
    return connections.some((c) => c.open && c.frames.some((f) => f.method === 'OnConnection'))
  }).toBe(true)
  // The reply is not checked, so a push that fails shows up only as a later expectation timing
  // out.
  await page.request.post('/__test/socket/push', { data: { frame } })
}

// Both steps must come before the first page.goto: the init script that clears the storage affects
// only pages loaded after it is added. Rows and journal entries of an earlier test are gone as
// well, which the exact counts below rely on.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('the scan button routes QR codes by their kind', async ({ page }, testInfo) => {
  await login(page)
  await openTab(page, 0, 'pages/index/index')
  await shot(page, testInfo, 'messages-tab')
  // The text has to be queued before the button is tapped, since the tap starts the scan that
  // reads it.
  const scan = async (text: string) => {
    await page.evaluate((t) => window.__movarTest.scans.push(t), text)
    await visiblePage(page).locator('[data-test="nav-button-0"]').tap()
  }

  // Text that is not a code of a known kind is shown as it stands on the result page.
  await scan('hello')
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('扫描结果')
  await expect(visiblePage(page)).toContainText('hello')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // The JSON's id and previewType must both arrive in the address of the preview page.
  await scan('{"t":"ADP","id":"m-1","previewType":"1"}')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  await expect(page).toHaveURL(/isPreview=1&id=m-1&previewType=1/)
  await page.goBack()

  // scans are handled in turn: once the next one has opened its page, the unknown one has been
  // handled, and it opened nothing and said nothing
  await scan('{"t":"nothing","id":"x"}')
  await scan('after the unknown kind')
  await expect(visiblePage(page)).toContainText('after the unknown kind')
  // The whole stack is compared, so a page opened by the unknown code would show up as an extra
  // entry between these two.
  const paths = await page.evaluate(() => window.__movarTest.nav!.getCurrentPages().map((p) => p.path))
  expect(paths).toEqual(['pages/index/index', 'pages/my/scanResult/index'])
  await expect(toast(page)).toHaveCount(0)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // a report code opens the web view page with the report viewer of the checked server
  await scan('{"t":"report","id":"rpt-output","fullName":"产量&日报#1"}')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/externalLink/index')
  // The token is stored as JSON, hence the parse; with no stored token the fallback '""' gives an
  // empty string instead of an exception.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('movar:token') ?? '""') as string)
  // The query is read from the page stack because the url value, which holds the token, is not in
  // the address bar.
  const top = await page.evaluate(() => window.__movarTest.nav!.getCurrentPages().at(-1)!.query)
  const origin = new URL(page.url()).origin
  // The name contains "&" and "#", so it survives inside the viewer's address only when escaped;
  // the page's own fullName stays plain.
  expect(top).toEqual({
    url: `${origin}/Report/preview.html?id=rpt-output&token=${encodeURIComponent(token)}&page=1&from=menu&fullName=${encodeURIComponent('产量&日报#1')}`,
    fullName: '产量&日报#1',
  })
  // the token stays out of the address bar and the history
  await expect(page).toHaveURL(/externalLink\/index\?fullName=/)
  // Decoded twice because a token inside a nested address would be escaped once for that address
  // and again for the outer one. A single pass could leave escapes that hide it from the check
  // below.
  const address = decodeURIComponent(decodeURIComponent(page.url()))
  // Shows that the decoded text really is this page's address, so the absence of the token means
  // something.
  expect(address).toContain('pages/apply/externalLink/index')
  expect(address).not.toContain(token)
  await page.goBack()

  // The id holds characters that would cut a query short if left raw. Escaped, "f&1#top" becomes
  // "f%261%23top", and the journal must list a request whose whole url is the form path followed
  // by exactly that.
  const tricky = { t: 'WFP', id: 'f&1#top', ds: 'a=b&c#d 表单' }
  await scan(JSON.stringify(tricky))
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/scanForm/index')
  // the page got the payload intact: it asks for the form of exactly that id
  await expect
    .poll(async () => ((await (await page.request.get('/__test/journal')).json()).data as Array<{ url: string }>).map((e) => e.url))
    .toContain('/api/flowForm/Form/' + encodeURIComponent(tricky.id))
})

test('my tab: the card, the avatar change and the settings', async ({ page, request }, testInfo) => {
  await login(page)
  await openTab(page, 4, 'pages/index/my')
  const v = visiblePage(page)
  await expect(v.locator('[data-test="my-name"]')).toContainText('管理员')
  // The loading toast has to be gone before the screenshot, or it would cover the settled page.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, testInfo, 'my-tab')
  // Matches only a picture served from the server's avatar path, so it finds nothing while the
  // default avatar is shown.
  const stored = v.locator('[data-test="avatar"] img[src*="/api/file/Image/userAvatar/"]')
  // no picture yet: the default avatar, not a broken picture
  await expect(v.locator('[data-test="avatar"].user-avatar--default')).toBeVisible()

  // Plain text offered as a picture must be refused, leaving the avatar unchanged.
  await page.evaluate((b) => window.__movarTest.pictures.push({ name: 'notes.txt', type: 'text/plain', base64: b }), btoa('not a picture'))
  await v.locator('[data-test="avatar"]').tap()
  await expect(toast(page)).toHaveText('头像更换失败')
  await expect(stored).toHaveCount(0)
  // The failure toast must leave first, so that the next toast check meets the success message
  // alone.
  await expect(toast(page)).toHaveCount(0, { timeout: 4000 })

  await page.evaluate((b) => window.__movarTest.pictures.push({ name: 'me.png', type: 'image/png', base64: b }), PNG)
  await v.locator('[data-test="avatar"]').tap()
  await expect(toast(page)).toHaveText('头像更换成功')
  // Yields false while the picture loads and 0 if it cannot be drawn; only a picture decoded at
  // its width of 1 ends the poll.
  await expect.poll(() => stored.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)
  // Exactly one row also proves that the refused text file was not recorded for this user.
  const files = await select<{ name: string }>(request, 'SELECT name FROM base_file WHERE user_id = @id', { id: 'u-admin' })
  expect(files).toHaveLength(1)
  expect(await stored.getAttribute('src')).toContain(files[0].name)
  const user = await select<{ head_icon: string }>(request, 'SELECT head_icon FROM base_user WHERE id = @id', { id: 'u-admin' })
  // The user row keeps the path without an origin, and it names the same file as the picture on
  // the page.
  expect(user[0].head_icon).toBe('/api/file/Image/userAvatar/' + files[0].name)

  // The spaces around the JSON must not stop it from being recognised as a code.
  await page.evaluate(() => window.__movarTest.scans.push('  {"t":"ADP","id":"om-visitor"}  '))
  await v.locator('[data-test="cell-扫一扫"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  // A code without previewType gives an empty value; the "$" makes sure that nothing such as
  // "undefined" follows.
  await expect(page).toHaveURL(/isPreview=1&id=om-visitor&previewType=$/)
  await page.goBack()

  await v.locator('[data-test="cell-设置"]').tap()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('设置')
})

test('collaboration tab: heads with counts, categories and a template launch', async ({ page, request }, testInfo) => {
  await login(page)
  // Seeded before the tab is opened, and above 99, so that the full count in the head and the
  // shortened one on the tab badge can be told apart.
  await request.post('/__test/flow-todo', { data: { userId: 'u-admin', count: 120 } })
  await openTab(page, 1, 'pages/index/workFlow')
  const v = visiblePage(page)
  for (const head of ['我发起的', '待办事宜', '已办事宜', '抄送我的']) await expect(v.locator(`[data-test="head-${head}"]`)).toBeVisible()
  // the heads show the count as the server gives it; only the tab badge stops at "99+"
  await expect(v.locator('[data-test="head-待办事宜"] .van-badge')).toHaveText('120')
  await expect(v.locator('[data-test="head-已办事宜"] .van-badge')).toHaveText('1')
  await expect(tabBadge(page, 1)).toHaveText('99+')
  // Given an array, toHaveText demands the same number of elements in the same order, so an extra
  // or misplaced category fails.
  await expect(v.locator('.van-tab')).toHaveText(['全部流程', '行政', '人事', '财务', '生产'])
  await expect(v.locator('[data-test="flow-caption"]')).toHaveText('全部流程')
  // "+ div" takes only the block right after the caption, which leaves out tiles elsewhere on the
  // page.
  await expect(v.locator('[data-test="flow-caption"] + div [data-test="flow-tile"]')).toHaveCount(13)
  // every head and tile draws a glyph of its icon class, "添加" a plus
  await expect(v.locator('.work-flow__head .van-icon')).toHaveCount(4)
  // Counts tiles lacking an icon. The 13 tiles found above keep this zero from being met by an
  // empty page.
  await expect(v.locator('[data-test="flow-tile"]:not(:has(.van-icon))')).toHaveCount(0)
  await expect(v.locator('[data-test="usual-add"] .van-icon-plus')).toBeVisible()
  await shot(page, testInfo, 'collaboration-tab')

  await v.locator('.van-tab', { hasText: '财务' }).tap()
  // The caption shows that the category has switched before its tiles are compared.
  await expect(v.locator('[data-test="flow-caption"]')).toHaveText('财务')
  await expect(v.locator('[data-test="flow-caption"] + div [data-test="flow-tile"]')).toHaveText(['费用报销', '付款申请', '销售订单'])
  await v.locator('[data-test="flow-tile"]', { hasText: '付款申请' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
  // toMatchObject ignores further keys of the record, but those listed must match exactly,
  // including the empty id and taskNodeId.
  expect(await flowConfig(page)).toMatchObject({ id: '', opType: '-1', fullName: '付款申请', flowId: 'ft-payment', enCode: 'paymentApply', taskNodeId: '' })
  await page.goBack()

  await v.locator('[data-test="usual-add"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/allApp/index')
  await expect(visiblePage(page).locator('.van-tab')).toHaveText(['全部流程', '行政', '人事', '财务', '生产'])
  await page.goBack()

  await v.locator('[data-test="head-待办事宜"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowTodo/index')
})

test('messages tab: 20,000 conversations and an unreadable row draw at once, in view only', async ({ page }, testInfo) => {
  const list: unknown[] = Array.from({ length: 20000 }, (_, i) => ({
    id: `u-${i}`, realName: `同事${i}`, account: `p${i}`, headIcon: '', latestMessage: `第${i}条`, messageType: 'text', latestDate: 1, unreadMessage: 0,
  }))
  // The null lands between the first two partners. It must be skipped without leaving a gap, so
  // the second row drawn is still 同事1.
  list.splice(1, 0, null)
  // The route is set before login so that even the app's first request for the list gets this
  // answer.
  await page.route('**/api/message/imreply', (r) => r.fulfill({ json: { code: 200, msg: '', data: { list } } }))
  await login(page)
  await openTab(page, 0, 'pages/index/index')
  const v = visiblePage(page)
  const rows = v.locator('[data-test="conversation"]')
  await expect(rows.first()).toContainText('同事0/p0')
  await expect(rows.nth(1)).toContainText('同事1/p1')
  // count() does not wait, so it follows the row checks above. Fewer than 60 rows in the document
  // for 20,000 conversations means that only those near the view are drawn.
  expect(await rows.count()).toBeLessThan(60)
  await v.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(v.getByText('同事19999/p19999')).toBeVisible()
  // Repeated at the far end, since rows scrolled past must be removed again and not pile up.
  expect(await rows.count()).toBeLessThan(60)
  await shot(page, testInfo, 'messages-tab-long')
})

test('messages tab: badges follow the socket, rows open and go', async ({ page, request }, testInfo) => {
  await login(page, 'weaver', settings.demoPasswords.weaver)
  await openTab(page, 0, 'pages/index/index')
  const v = visiblePage(page)
  const rows = v.locator('[data-test="conversation"]')
  await expect(rows.first()).toContainText('陈龙/chenlong')
  // Voice and picture messages are shown by a label in the row instead of their content.
  await expect(rows.first()).toContainText('[语音]')
  await expect(rows.nth(1)).toContainText('杨雪/yangxue')
  await expect(rows.nth(1)).toContainText('[图片]')

  // The tab badge adds the system messages to the unread chats: 2 + 3 + 4 = 9. The system row
  // shows only its own 2.
  await pushFrame(page, { method: 'initMessage', unreadMessageCount: 2, unreadNums: [{ unreadNum: 3 }, { unreadNum: 4 }], messageDefaultText: '年终检修通知', messageDefaultTime: Date.UTC(2026, 11, 20, 2, 30) })
  await expect(tabBadge(page, 0)).toHaveText('9')
  await expect(v.locator('[data-test="system-messages"]')).toContainText('年终检修通知')
  await expect(v.locator('[data-test="system-messages"] .van-badge')).toHaveText('2')

  // A message from a partner who has no row yet creates one at the top and raises the badge from 9
  // to 10.
  await pushFrame(page, { method: 'receiveMessage', formUserId: 'u-yangfan', realName: '杨帆', account: 'yangfan', headIcon: '', messageType: 'text', messageContent: '机房断电了', dateTime: Date.now() })
  await expect(rows.first()).toContainText('杨帆/yangfan')
  await expect(rows.first()).toContainText('机房断电了')
  await expect(tabBadge(page, 0)).toHaveText('10')
  await shot(page, testInfo, 'messages-tab-live')

  // The new partner pushed the other rows down by one, so the row that was second is now third.
  await expect(rows.nth(2).locator('[data-test="conversation-unread"]')).toHaveText('3')
  // The row also holds its swipe button, so the first button is the one that opens the chat.
  await rows.nth(2).locator('button').first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/im/index')
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('杨雪/yangxue')
  await expect(visiblePage(page).locator('[data-test="chat-message"]').first()).toContainText('布面疵点照片发您')
  await page.goBack()
  // Opening the chat read its 3 messages, which takes the badge from 10 to 7.
  await expect(tabBadge(page, 0)).toHaveText('7')
  // back on the tab the rows are the server's again (the pushed partner is not among them), the conversation read there
  await expect(rows.filter({ hasText: '杨帆/yangfan' })).toHaveCount(0)
  await expect(rows.filter({ hasText: '杨雪/yangxue' })).toHaveCount(1)
  await expect(rows.filter({ hasText: '杨雪/yangxue' }).locator('[data-test="conversation-unread"]')).toHaveCount(0)

  // the row is found by its partner, not by a position read while the rows may still change
  const linna = rows.filter({ hasText: '林娜/linna' })
  // The remove button lies under the row's right edge and is uncovered by the swipe.
  await swipeLeft(page, linna)
  await linna.getByRole('button', { name: '移除' }).tap()
  await expect(linna).toHaveCount(0)
  // Read once, without polling: by the time the row has left the page, the server must have
  // dropped it too.
  expect(await select(request, "SELECT * FROM im_reply WHERE user_id = 'u-weaver' AND partner_id = 'u-linna'")).toHaveLength(0)
})

test('contacts tab: pages of 20, the end of the list and a search', async ({ page, request }, testInfo) => {
  await login(page)
  await openTab(page, 3, 'pages/index/contacts')
  const v = visiblePage(page)
  const rows = v.locator('[data-test="contact"]')
  const total = (await select<{ n: number }>(request, 'SELECT COUNT(*) AS n FROM base_user WHERE enabled = 1'))[0].n
  // With 20 users or fewer there would be no second page and the loop below would test nothing.
  expect(total).toBeGreaterThan(20)
  await expect(rows).toHaveCount(20)
  await shot(page, testInfo, 'contacts-tab')
  const scrollDown = () => v.locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // Each round waits for its page before scrolling on. With 45 users, for example, the count would
  // go from 20 to 40 and then 45, where the loop ends.
  for (let shown = 20; shown < total; ) {
    await scrollDown()
    shown = Math.min(shown + 20, total)
    await expect(rows).toHaveCount(shown)
  }
  await scrollDown() // a last full page needs one more scroll to learn that nothing follows
  await expect(v).toContainText('没有更多数据')

  await v.getByPlaceholder('请输入关键词搜索').fill('王')
  // Builds the texts in the rows' own form, name/account, and sorts them by sort_code, the order
  // in which the page must list them.
  const named = await select<{ name: string }>(request, "SELECT real_name || '/' || account AS name FROM base_user WHERE enabled = 1 AND real_name LIKE '%王%' ORDER BY sort_code")
  // More than one match is needed for the comparison of the order to mean anything.
  expect(named.length).toBeGreaterThan(1)
  await expect(rows).toHaveCount(named.length)
  await expect(rows).toContainText(named.map((u) => u.name))
  // The journal also holds the requests made while paging, so only the last one belongs to the
  // search.
  const asked = (await journal(request)).filter((e) => e.url.startsWith('/api/permission/Users/ImUser'))
  // %E7%8E%8B is 王 in UTF-8, percent-encoded. The search must also go back to page 1 after the
  // scrolling above had moved on to later pages.
  expect(asked.at(-1)!.url).toContain('keyword=%E7%8E%8B')
  expect(asked.at(-1)!.url).toContain('currentPage=1')

  await rows.first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/userDetail/index')
  await expect(visiblePage(page).locator('[data-test="user-name"]')).toHaveText('王织工/weaver')
})
