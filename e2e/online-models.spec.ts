/*
 * Drives the online model pages in a real browser and compares what they show with what the server
 * received or stored. Each test begins with a reset server and an opened workbench, then acts on
 * the page currently visible. Requests are read back from the server's journal and rows through
 * SQL, so the expected counts, ids and names rest on the seeded data. Steps inside a test depend
 * on the ones before them: a sort order chosen early still decides which card is first when a
 * later step deletes one.
 */
import { expect, test, type Page } from './fixtures'
import { journal, openWorkbench, resetServer, select, shotsAtBothWidths, swipeLeft, tile, toasts, topPage, visiblePage, openedFlowConfig } from './support'

// The online models from the workbench: the visitor register's list (sort, search, paging,
// delete, custom button), its records' detail pages, the purchase requests' flow list, and the
// external link page.

const LIST_URL = '/api/visualdev/OnlineDev/om-visitor/List'
/**
 * Being hidden also holds when there is no such element, so this can be awaited whether or not a
 * loading toast appeared. It comes before screenshots to keep the toast out of them.
 */
const spinnerGone = (page: Page) => expect(page.locator('.van-toast--loading')).toBeHidden()
/**
 * A locator is looked up again at each use, so the same call follows the list through a reload, a
 * sort or a search.
 */
const cards = (page: Page) => visiblePage(page).locator('[data-test="model-row"]')
/**
 * Takes one line per card, so index 0 belongs to the top card. allTextContents reads once without
 * waiting: settle the list first, for example with a card count, or call this inside expect.poll.
 */
const firstLines = async (page: Page) => (await cards(page).locator('[data-test="row-line"]:first-child').allTextContents()).map((t) => t.trim())

/**
 * Bodies come in journal order, so [0] is the first load and at(-1) the latest. The address must
 * match exactly. It reads the journal once, so wait for the list to change on screen before asking
 * for the latest request.
 */
async function listBodies(request: Parameters<typeof journal>[0], url = LIST_URL) {
  return (await journal(request)).filter((e) => e.method === 'POST' && e.url === url).map((e) => e.body as Record<string, unknown>)
}

// The exact request counts and fixed record ids need a known start: one test deletes vr-002,
// others rewrite vr-001 and vr-012.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the visitor list: sort, search, paging, a custom button and a swipe delete', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await tile(page, '来访登记').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('来访登记')
  // Ten cards are one full page. Waiting for them also makes the single read of the first line on
  // the next line reliable.
  await expect(cards(page)).toHaveCount(10)
  expect((await firstLines(page))[0]).toBe('登记编号:FK20261212')
  await expect(cards(page).first()).toContainText('来访单位:海宁经编产业园')
  await expect(cards(page).first()).toContainText('来访日期:2026-12-12')
  // toEqual compares the whole body, so an added or missing key fails. The unused filters must be
  // sent as empty strings. Descending by F_VisitDate agrees with the top card's date, 2026-12-12.
  expect((await listBodies(request))[0]).toEqual({ currentPage: 1, pageSize: 10, menuId: 'm-visitor', sort: 'desc', sidx: 'F_VisitDate', keyword: '', queryJson: '' })
  await spinnerGone(page)
  await shotsAtBothWidths(page, testInfo, 'visitor-list')

  // the second page comes as the list reaches its end
  await visiblePage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page is appended to the first, 10 + 2 = 12 cards, and the end text shows that
  // nothing follows.
  await expect(cards(page)).toHaveCount(12)
  await expect(visiblePage(page).getByText('没有更多数据')).toBeVisible()

  // sort by visit number, ascending
  await visiblePage(page).locator('.van-dropdown-menu__item', { hasText: '排序' }).click()
  await page.locator('[data-test="sort-option"]', { hasText: '登记编号升序' }).click()
  // The old cards may still be there just after the choice, so the first line is polled. Only then
  // is the journal read, and currentPage 1 shows that sorting starts the paging over although page
  // 2 had been loaded.
  await expect.poll(async () => (await firstLines(page))[0]).toBe('登记编号:FK20261201')
  expect((await listBodies(request)).at(-1)).toMatchObject({ currentPage: 1, sort: 'asc', sidx: 'F_VisitNo' })

  // search by a part of the visitor's name
  await visiblePage(page).locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await page.locator('[data-field="F_VisitorName"] input').fill('张')
  await page.locator('[data-test="search-submit"]').click()
  await expect(cards(page)).toHaveCount(1)
  await expect(cards(page).first()).toContainText('访客姓名:张伟')
  // queryJson is a string of JSON inside the JSON body, so it is compared as text:
  // {"F_VisitorName":"张"}. Fields left blank are not in it.
  expect((await listBodies(request)).at(-1)).toMatchObject({ queryJson: JSON.stringify({ F_VisitorName: '张' }) })
  await spinnerGone(page)
  await shotsAtBothWidths(page, testInfo, 'visitor-search')

  // an empty search lists everything again
  await visiblePage(page).locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  // Reset only empties the field and leaves the panel open; the list is asked again by the submit
  // that follows.
  await page.locator('[data-test="search-reset"]').click()
  await expect(page.locator('[data-field="F_VisitorName"] input')).toHaveValue('')
  await page.locator('[data-test="search-submit"]').click()
  // Ten cards and not twelve, because a search begins again at page 1. With no field filled,
  // queryJson is an empty string and not "{}".
  await expect(cards(page)).toHaveCount(10)
  expect((await listBodies(request)).at(-1)).toMatchObject({ queryJson: '' })

  // a custom button runs its script with the row
  await swipeLeft(page, cards(page).first())
  // The picker is confirmed as it opens, which takes its preselected entry.
  await cards(page).first().locator('[data-test="row-more"]').click()
  await page.locator('.van-picker__confirm').click()
  // The ascending sort is still in force, so the top card is FK20261201, and the toast has to name
  // that row's company.
  await expect.poll(() => toasts(page)).toContain('来访单位:绍兴华美纺织有限公司')

  // a swipe deletes without asking; the list reloads from page 1
  const before = (await listBodies(request)).length
  // The count above was taken before the swipe, so a larger count afterwards proves that the
  // delete led to a new list request.
  await swipeLeft(page, cards(page).nth(1))
  await shotsAtBothWidths(page, testInfo, 'visitor-swipe')
  await cards(page).nth(1).locator('[data-test="row-delete"]').click()
  await expect.poll(() => toasts(page)).toContain('删除成功')
  // The second card was FK20261202. The first two now read 01 and 03, so that one row is gone and
  // the ascending order has outlived the reload.
  await expect.poll(async () => (await firstLines(page)).slice(0, 2)).toEqual(['登记编号:FK20261201', '登记编号:FK20261203'])
  // The row itself is gone from the table, not merely marked as deleted.
  expect(await select(request, "SELECT id FROM base_model_record WHERE id = 'vr-002'")).toEqual([])
  expect((await listBodies(request)).length).toBeGreaterThan(before)
  expect((await journal(request)).some((e) => e.method === 'DELETE' && e.url === '/api/visualdev/OnlineDev/om-visitor/vr-002')).toBe(true)
})

test('edit a visitor from its detail page, see the detail and the list reload, then add one', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await tile(page, '来访登记').click()
  await expect(cards(page)).toHaveCount(10)
  // The list opens with the latest visit first, so this card is record vr-012, number FK20261212.
  await cards(page).first().click()
  await expect(visiblePage(page).locator('[data-field="F_VisitorName"]')).toContainText('马超')
  await visiblePage(page).locator('[data-test="detail-edit"]').click()

  const form = visiblePage(page)
  // Wait for the route before touching a field, or the lookups below could still run against the
  // detail page.
  await expect(form).toHaveAttribute('data-route', 'pages/apply/dynamicModel/form')
  await expect(form.locator('.page-host__title')).toHaveText('编辑')
  const name = form.locator('[data-field="F_VisitorName"] input')
  // The stored name must be in the input before it is changed; a record arriving later could
  // overwrite the typed text.
  await expect(name).toHaveValue('马超')
  await spinnerGone(page)
  await shotsAtBothWidths(page, testInfo, 'visitor-form')
  await name.fill('马超然')
  await form.locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  // The success toast has been seen, so the PUT is in the journal by now and the non-null
  // assertion holds.
  const put = (await journal(request)).find((e) => e.method === 'PUT')!
  expect(put.url).toBe('/api/visualdev/OnlineDev/om-visitor/vr-012')
  const sent = put.body as { id: string; data: string }
  expect(sent.id).toBe('vr-012')
  // data is JSON text within the JSON body, hence the second parse. The number and the customer id
  // were not edited but are sent too: the form submits the record, not just the changed field.
  expect(JSON.parse(sent.data)).toMatchObject({ id: 'vr-012', F_VisitNo: 'FK20261212', F_VisitorName: '马超然', F_Customer: 'c-006' })
  const [row] = await select<{ data: string }>(request, "SELECT data FROM base_model_record WHERE id = 'vr-012'")
  // F_Purpose was not touched in the form either and must still be there after the save.
  expect(JSON.parse(row.data)).toMatchObject({ F_VisitorName: '马超然', F_Customer: 'c-006', F_Purpose: 'business' })

  // back on the detail page, which read the record again, and then on the list, which did too
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/detail')
  await expect(visiblePage(page).locator('[data-field="F_VisitorName"]')).toContainText('马超然')
  await page.goBack()
  await expect(cards(page).first()).toContainText('访客姓名:马超然')

  // a new visitor through the add button
  await visiblePage(page).locator('[data-test="add-record"]').click()
  const add = visiblePage(page)
  await expect(add.locator('.page-host__title')).toHaveText('新建')
  // Confirming the empty form stops at the required number. The journal check further down finds a
  // single POST, so this refused attempt sent nothing.
  await add.locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('登记编号不能为空')
  await add.locator('[data-field="F_VisitNo"] input').fill('FK20261230')
  await add.locator('[data-field="F_VisitorName"] input').fill('钱多多')
  await add.locator('[data-field="F_VisitDate"] [data-test="date-time-input"]').click()
  // Confirming without turning the wheels takes the preselected date. The visible filter keeps out
  // pickers in closed popups.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await add.locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('新建成功')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  const created = await select<{ data: string }>(request, "SELECT data FROM base_model_record WHERE model_id = 'om-visitor' AND data LIKE '%FK20261230%'")
  const visitor = JSON.parse(created[0].data)
  // F_Count was never typed in: the 1 comes from the form's default.
  expect(visitor).toMatchObject({ F_VisitNo: 'FK20261230', F_VisitorName: '钱多多', F_Count: 1 })
  // Dates are stored as numbers, not as formatted text, although the list shows them as
  // 2026-12-12.
  expect(typeof visitor.F_VisitDate).toBe('number')
  expect((await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/visualdev/OnlineDev/om-visitor')).toHaveLength(1)
  // the list read its first page again after each save: it opened, the edit, the new record
  await expect.poll(async () => (await listBodies(request)).length).toBe(3)
  await expect(cards(page).first()).toContainText('访客姓名:钱多多')
})

test('a single-form model saves a new record and goes back', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await tile(page, '意见反馈').click()
  const form = visiblePage(page)
  // This is the same route the visitor list uses; which of the two appears depends on the model,
  // not on the address.
  await expect(form).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  await expect(form.locator('.page-host__title')).toHaveText('意见反馈')
  await form.locator('[data-field="F_Title"] input').fill('织机噪音')
  // Reset must clear the first text without saving it. The exact comparison at the end finds one
  // title, the second one, so nothing was stored on the way.
  await form.locator('[data-test="form-reset"]').click()
  await expect(form.locator('[data-field="F_Title"] input')).toHaveValue('')
  await form.locator('[data-field="F_Title"] input').fill('3号车间织机噪音大')
  await spinnerGone(page)
  await shotsAtBothWidths(page, testInfo, 'single-form')
  await form.locator('[data-test="form-save"]').click()
  await expect.poll(() => toasts(page)).toContain('新建成功')
  // There is no list to return to here, so a save leads back to the workbench.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
  const rows = await select<{ data: string }>(request, "SELECT data FROM base_model_record WHERE model_id = 'om-feedback'")
  expect(rows.map((r) => JSON.parse(r.data).F_Title)).toEqual(['3号车间织机噪音大'])
})

test('a visitor record in detail: rich text through the sanitiser, a picture, a barcode and a relation', async ({ page, request }, testInfo) => {
  const token = await openWorkbench(page, request)
  // a nested hostile snippet in a stored record loses what runs, in the real browser
  const hostile = '<p>已接待<b>完毕</b><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script></p>'
  const stored = await select<{ data: string }>(request, "SELECT data FROM base_model_record WHERE id = 'vr-001'")
  // The other stored fields are copied first, because the PUT carries the full record and the
  // later steps still need its visitor name, date and customer.
  const data = { ...JSON.parse(stored[0].data), F_Remark: hostile }
  // Going to the server directly, with the token of the opened session, puts the snippet into the
  // record exactly as written, without passing through the form's editor.
  const put = await request.put('/api/visualdev/OnlineDev/om-visitor/vr-001', { headers: { authorization: token }, data: { id: 'vr-001', data: JSON.stringify(data) } })
  // The result is read from the code in the reply's body, apart from the HTTP status.
  expect((await put.json()).code).toBe(200)

  await tile(page, '来访登记').click()
  // the oldest visit is on the second page
  await expect(cards(page)).toHaveCount(10)
  await visiblePage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The click waits for the card with this number to appear, so the second page needs no separate
  // count check.
  await cards(page).filter({ hasText: 'FK20261201' }).click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/detail')
  const top = await topPage(page)
  // Query values are strings, so isPreview is '0' and not 0. currentMenu is an object packed as
  // JSON and has to be parsed.
  expect(top.query).toMatchObject({ modelId: 'om-visitor', isPreview: '0', id: 'vr-001', jurisdictionType: 'btn_edit' })
  expect(JSON.parse(top.query.currentMenu)).toMatchObject({ useFormPermission: true, menuId: 'm-visitor' })

  const detail = visiblePage(page)
  await expect(detail.locator('[data-field="F_VisitorName"]')).toContainText('张伟')
  await expect(detail.locator('[data-field="F_VisitDate"]')).toContainText('2026-12-01')
  // The record holds the customer's id, c-001; the page must show the name that belongs to it.
  await expect(detail.locator('[data-test="detail-relation"]')).toHaveText('绍兴华美纺织有限公司')
  await expect(detail.getByText('陈立')).toBeVisible()
  const rich = detail.locator('[data-test="detail-rich-text"]')
  // Harmless markup has to survive. Waiting for the bold text also ensures the rich text is on the
  // page before the single counts below are taken.
  await expect(rich.locator('b')).toHaveText('完毕')
  expect(await rich.locator('script').count()).toBe(0)
  expect(await rich.locator('[onerror]').count()).toBe(0)
  // The image's error handler would set 1 and the script 2, so undefined means that neither ran.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
  await expect(detail.locator('[data-test="detail-picture"]')).toHaveAttribute('src', /\/api\/file\/Image\/annexpic\/demo-visitor-1\.svg$/)
  // count() does not wait, so it is polled until at least one bar has been drawn.
  await expect.poll(() => detail.locator('.zorv-barcode svg rect, svg.zorv-barcode__svg rect, svg rect').count()).toBeGreaterThan(0)
  await expect(detail.locator('[data-test="detail-edit"]')).toBeVisible()
  await shotsAtBothWidths(page, testInfo, 'visitor-detail')

  // the company opens as a record of its own, without an edit button
  await detail.locator('[data-test="detail-relation"]').click()
  // The exact query matters: the company is opened without the visitor's menu data, and noShowBtn
  // '1' goes with the missing edit button checked below.
  await expect.poll(async () => (await topPage(page)).query).toEqual({ modelId: 'om-customer', id: 'c-001', formTitle: '详情', noShowBtn: '1' })
  const customer = visiblePage(page)
  await expect(customer.locator('[data-field="F_CustomerName"]')).toContainText('绍兴华美纺织有限公司')
  await expect(customer.locator('[data-test="detail-edit"]')).toHaveCount(0)
  // the list's back-to-top button stays with the list
  await expect(page.locator('.van-back-top:visible')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'customer-detail')
  const changes = (await journal(request)).filter((e) => e.url.endsWith('/DataChange')).map((e) => e.url)
  // Compared whole and in order: one read of the visitor, then two of the same customer. An extra,
  // missing or reordered detail request fails here.
  expect(changes).toEqual(['/api/visualdev/OnlineDev/om-visitor/vr-001/DataChange', '/api/visualdev/OnlineDev/om-customer/c-001/DataChange', '/api/visualdev/OnlineDev/om-customer/c-001/DataChange'])
})

test('the purchase requests: flow states, folded items, refused deletes and rows opened in their flow mode', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await tile(page, '采购申请').click()
  await expect(cards(page)).toHaveCount(6)
  // With a page size of 1000000 the list comes in one request, so the end text shows without any
  // scrolling.
  expect((await listBodies(request, '/api/visualdev/OnlineDev/om-purchase/List'))[0]).toMatchObject({ pageSize: 1000000, sort: 'asc', sidx: 'F_BillNo' })
  await expect(visiblePage(page).getByText('没有更多数据')).toBeVisible()
  const states = (await cards(page).locator('[data-test="row-status"]').allTextContents()).map((t) => t.trim())
  // Ordered by bill number, the six rows run through the six states. Later steps rely on these
  // positions: index 2 is the approved row and index 3 the returned one.
  expect(states).toEqual(['审批状态:等待提交', '审批状态:等待审核', '审批状态:审核通过', '审批状态:审核退回', '审批状态:流程撤回', '审批状态:审核终止'])

  // the four items of CG002 fold into the card: three first, all after "加载更多"
  const second = cards(page).nth(1)
  await second.locator('[data-test="table-cell"] .van-cell').tap()
  await expect(second.locator('[data-test="table-cell-row"]')).toHaveCount(3)
  await expect(second.locator('[data-test="table-cell-row"]').first()).toContainText('物料:活性红')
  // the panel may still be sliding open under the finger: tap again until the tap lands
  await expect(async () => {
    // The short limits leave room for repeats: a failed try costs at most 2000 + 1000 ms, so about
    // three full tries fit into the 10000 ms.
    await second.locator('[data-test="table-cell-more"]').tap({ timeout: 2000 })
    await expect(second.locator('[data-test="table-cell-row"]')).toHaveCount(4, { timeout: 1000 })
  }).toPass({ timeout: 10000 })
  // Taps on the folded items must not count as a tap on the card, which would have opened another
  // page.
  expect((await topPage(page)).path).toBe('pages/apply/dynamicModel/index')
  await spinnerGone(page)
  await shotsAtBothWidths(page, testInfo, 'purchase-list')

  // a row that went back to its applicant is not deleted
  await swipeLeft(page, cards(page).nth(3))
  await cards(page).nth(3).locator('[data-test="row-delete"]').click()
  await expect.poll(() => toasts(page)).toContain('该流程已退回,无法删除')
  // The journal holds no DELETE at all, so the refusal came from the page before any request was
  // sent.
  expect((await journal(request)).some((e) => e.method === 'DELETE')).toBe(false)

  // an approved row opens the flow page in the initiator's view
  await cards(page).nth(2).locator('[data-test="row-line"]').first().click()
  await expect.poll(async () => (await topPage(page)).path).toBe('pages/workFlow/flowBefore/index')
  // Reads the configuration the list handed to the flow page, which decides how that page opens.
  const config = await openedFlowConfig(page)
  // The third card is pr-003, and its status 2 equals its position in the list of states above,
  // counted from 0.
  expect(config).toMatchObject({ id: 'pr-003', enCode: 'purchaseApply', flowId: 'ft-purchase', formType: 2, type: 1, opType: 0, status: 2, isPreview: false, fullName: '编辑', jurisdictionType: 'btn_edit', enableFlow: 1 })
  expect(config.properties).toMatchObject({ title: '发起节点' })
})

test('a preview of a model lists nothing and saves nothing', async ({ page, request }) => {
  await openWorkbench(page, request)
  // A visible tile shows that the app has started, which the navigation call below needs.
  await expect(tile(page, '来访登记')).toBeVisible()
  // where a preview code of kind "ADP" lands
  await page.evaluate(() => window.__movarTest.nav!.navigateTo({ url: '/pages/apply/dynamicModel/index?isPreview=1&id=om-visitor&previewType=1' }))
  // The address carries only the model's id, so the title has to come from the model's
  // configuration.
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('来访登记')
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
  await visiblePage(page).locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()
  await page.locator('[data-test="search-submit"]').click()
  await expect.poll(() => toasts(page)).toContain('功能预览不支持检索')
  // The refused search leaves the filter panel open. This second click on the same item closes it,
  // so that the add button can be reached.
  await visiblePage(page).locator('.van-dropdown-menu__item', { hasText: '筛选' }).click()

  await visiblePage(page).locator('[data-test="add-record"]').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/form')
  // The preview mark must travel on to the form page, where it stops the save.
  expect((await topPage(page)).query).toMatchObject({ modelId: 'om-visitor', isPreview: '1', jurisdictionType: 'btn_add' })
  // (opened without a menu, the form rights of the model leave no field shown)
  await visiblePage(page).locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('功能预览不支持数据保存')
  // The prefix takes in the model's list, save and delete addresses too, so the exact comparison
  // below proves that none of them was called.
  const sent = (await journal(request)).filter((e) => e.url.startsWith('/api/visualdev/OnlineDev/om-visitor')).map((e) => e.url)
  // the code's preview type went with the entry page's configuration call; the form page asks without one
  expect(sent).toEqual(['/api/visualdev/OnlineDev/om-visitor/Config?type=1', '/api/visualdev/OnlineDev/om-visitor/Config'])
})

test('the external link page shows the address whole, and refuses what is no web page', async ({ page, request }, testInfo) => {
  const token = await openWorkbench(page, request)
  await tile(page, '产量日报').click()
  const view = visiblePage(page).locator('[data-test="web-view"]')
  // Taken from the running page, so the expected address fits whatever host and port the tests
  // use.
  const origin = new URL(page.url()).origin
  // The report's address already has a query, so the token and the menu values are joined with
  // "&". The text is compared whole, including the order of the parameters and the encoded title.
  await expect(view).toHaveAttribute('src', `${origin}/Report/preview.html?id=rpt-output&token=${token}&page=1&from=menu&fullName=${encodeURIComponent('产量日报')}`)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('产量日报')
  await expect(page.frameLocator('section.page-host:visible [data-test="web-view"]').locator('body')).not.toBeEmpty()
  // the view fills the page below the navigation bar
  const box = (await view.boundingBox())!
  // 60 pixels are allowed for the navigation bar; a frame left at its small default height would
  // fail.
  expect(box.height).toBeGreaterThan(page.viewportSize()!.height - 60)
  await shotsAtBothWidths(page, testInfo, 'external-link')
  await page.goBack()

  await tile(page, '集团官网').click()
  // An address on another host keeps its own query and gets no token added.
  await expect(visiblePage(page).locator('[data-test="web-view"]')).toHaveAttribute('src', 'https://www.example.com/movar?from=app&lang=zh')
  await page.goBack()

  // The inner address is encoded so that it arrives as a single url parameter. It is well-formed
  // but has a script scheme, which the page must refuse.
  await page.evaluate(() => window.__movarTest.nav!.navigateTo({ url: '/pages/apply/externalLink/index?url=' + encodeURIComponent('javascript:alert(1)') + '&fullName=%20x' }))
  await expect(visiblePage(page).getByText('无法打开此地址')).toBeVisible()
  // No frame may exist at all; a hidden one would already have loaded the address.
  await expect(visiblePage(page).locator('[data-test="web-view"]')).toHaveCount(0)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText(' x')
})
