import { expect, test, type APIRequestContext, type Page, type TestInfo } from './fixtures'
import { journal, loginToken, openedFlowConfig, resetServer, select, shot, storeToken, swipeLeft, visiblePage } from './support'
import { readSettings } from '../server/settings'

// The flow lists from the collaboration tab, the more-flows page, and the order app.

const settings = readSettings()
const toast = (page: Page) => page.locator('.van-toast:visible')
const cards = (page: Page) => visiblePage(page).locator('[data-test="flow-card"]')

/**
 * Expects the page to be 412 wide already, takes that picture first, then narrows to 360 and
 * widens again. Without the last step the rest of the test would run in the narrow layout.
 */
async function shots(page: Page, testInfo: TestInfo, name: string) {
  await shot(page, testInfo, name + '-412')
  await page.setViewportSize({ width: 360, height: 740 })
  await shot(page, testInfo, name + '-360')
  await page.setViewportSize({ width: 412, height: 839 })
}

/** The record the flow task page was opened with, as it decoded it. */
async function flowConfig(page: Page): Promise<Record<string, unknown>> {
  // The route is awaited first, because the tap that opens the page returns before the navigation
  // is done.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
  return openedFlowConfig(page)
}

/** Scrolls the list to its end until it holds n cards (a scroll made while a page still loads asks for nothing). */
async function scrollUntil(page: Page, n: number) {
  // Each poll scrolls again and then counts, so a scroll that was ignored during loading is
  // repeated. The count must equal n exactly: pass the full number of rows, as a smaller number
  // can be overshot and then never match.
  await expect
    .poll(async () => {
      await visiblePage(page).locator('.page-host__body').evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return cards(page).count()
    })
    .toBe(n)
}

/** The weaver launches expense flows that wait for the administrator, each copied to the administrator. */
async function launchExpenses(request: APIRequestContext, n: number) {
  const token = await loginToken(request, 'weaver', settings.demoPasswords.weaver)
  // Amounts run from 101 upwards, and the purposes are numbered so that the flows can be told
  // apart. Urgency cycles through 2, 3, 1: i = 1 gives 2, i = 2 gives 3, i = 3 gives 1.
  for (let i = 1; i <= n; i++) {
    const res = await request.post('/api/workflow/Engine/FlowTask', {
      headers: { authorization: token },
      data: { id: '', flowId: 'ft-expense', formData: { amount: 100 + i, purpose: '样品' + i }, flowUrgent: (i % 3) + 1, status: 0, candidateType: 3, copyIds: ['u-admin'], delegateUserList: [] },
    })
    expect((await res.json()).code).toBe(200)
  }
}

/** Opens a head of the collaboration tab, going back to the tab first when a list is open. */
async function openHead(page: Page, head: string, route: string) {
  // At the start of a test no page is mounted yet, so the tab is loaded by address; later calls
  // return to it through the history.
  if (!(await page.locator('section.page-host').count())) await page.goto('/#/pages/index/workFlow')
  // From an opened flow it takes two steps back: the task page, then the list, then the tab. The
  // limit of four keeps a history that never reaches the tab from looping on.
  for (let i = 0; i < 4 && (await visiblePage(page).getAttribute('data-route')) !== 'pages/index/workFlow'; i++) {
    const from = await visiblePage(page).getAttribute('data-route')
    await page.goBack()
    // Without waiting for the route to change, the next round could still read the old page and go
    // back once too often.
    await expect(visiblePage(page)).not.toHaveAttribute('data-route', from!)
  }
  await visiblePage(page).locator(`[data-test="head-${head}"]`).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
})

test('the four flow lists: paging, a search, stamps, deleting and opening a row in its mode', async ({ page, request }, testInfo) => {
  // Twenty-one is one more than a page of twenty, so the copied list has to load a second page for
  // its last row.
  await launchExpenses(request, 21)
  const admin = await loginToken(request)
  // Operator ids are made at launch, so the one to approve is read from the database: the
  // administrator's earliest open expense step by rowid. Approving it through the API gives the
  // done list its second entry.
  const [first] = await select<{ id: string }>(request, "SELECT o.id FROM flow_task_operator o JOIN flow_task t ON t.id = o.task_id WHERE o.handler_id = 'u-admin' AND o.completion = 0 AND t.template_id = 'ft-expense' ORDER BY o.rowid LIMIT 1")
  await request.post('/api/workflow/Engine/FlowBefore/Audit/' + first.id, { headers: { authorization: admin }, data: { handleOpinion: '同意', formData: {} } })

  // launched: the twelve orders of the administrator, ten to a page
  await openHead(page, '我发起的', 'pages/workFlow/flowLaunch/index')
  // the second page may follow at once: ten cards do not reach far enough below the screen
  await expect.poll(() => cards(page).count()).toBeGreaterThanOrEqual(10)
  await expect(cards(page).first()).toContainText('发起时间:')
  await shots(page, testInfo, 'flow-launch')
  await scrollUntil(page, 12)
  await expect(visiblePage(page).getByText('没有更多数据')).toBeVisible()
  const pages = (await journal(request)).filter((e) => e.url.startsWith('/api/workflow/Engine/FlowLaunch?')).map((e) => new URL(e.url, 'http://x').searchParams.get('currentPage'))
  // Twelve rows make a page of ten and one of two. The exact list also shows that the repeated
  // scrolling neither asked for a page twice nor went past the end.
  expect(pages).toEqual(['1', '2'])

  // a flow in review is not deleted; a draft goes at once
  const reviewed = visiblePage(page).locator('[data-test="launch-row"]', { hasText: '嘉兴明珠织造' })
  // The delete button lies behind the row and has to be swiped into reach before it can be tapped.
  await swipeLeft(page, reviewed)
  await reviewed.getByText('删除').tap()
  await expect(toast(page)).toHaveText('流程正在审核,请勿删除')
  await visiblePage(page).locator('.van-search input').fill('无锡')
  await expect(cards(page)).toHaveCount(1)
  // The encoded keyword is 无锡. A single match shows that one input led to one search request.
  const searches = (await journal(request)).filter((e) => e.url.includes('/FlowLaunch?') && e.url.includes('keyword=%E6%97%A0%E9%94%A1'))
  expect(searches).toHaveLength(1)
  const draft = visiblePage(page).locator('[data-test="launch-row"]').first()
  await swipeLeft(page, draft)
  await draft.getByText('删除').tap()
  await expect(toast(page)).toHaveText('删除成功')
  // The search still says 无锡, so deleting its one match leaves the list empty; the query after it
  // confirms that the row is gone from the database too.
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
  expect(await select(request, "SELECT id FROM flow_task WHERE full_name LIKE '无锡%'")).toEqual([])
  await visiblePage(page).locator('.van-search input').fill('华纺')
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().tap()
  // toEqual pins the whole record, so an added key fails here. The lists differ in opType: 0 from
  // launched, 1 from to do, 2 from done and 3 from copied.
  expect(await flowConfig(page)).toEqual({
    id: 'fk-order-001', enCode: 'crmOrder', flowId: 'ft-crm-order', formType: 1, opType: 0, status: 1, taskNodeId: '', fullName: '绍兴华纺布业的客户订单', jurisdictionType: 'btn_edit',
  })

  // to do: 22 expense flows and the demo leave, twenty to a page
  await openHead(page, '待办事宜', 'pages/workFlow/flowTodo/index')
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).first()).toContainText('接收时间:')
  await expect(cards(page).first().locator('[data-test="flow-stamp"]')).toBeVisible()
  await shots(page, testInfo, 'flow-todo')
  await scrollUntil(page, 22)
  await visiblePage(page).locator('.van-search input').fill('请假')
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().tap()
  // From the to-do list the record also names the step to act on: taskId fo-1 is the operator's
  // row, while id fk-1 is the flow itself.
  expect(await flowConfig(page)).toMatchObject({ id: 'fk-1', opType: 1, taskId: 'fo-1', taskNodeId: 'n-dept', status: 1 })

  // done: the approved demo expense and the one approved above, stamped "approved"
  await openHead(page, '已办事宜', 'pages/workFlow/flowDone/index')
  await expect(cards(page)).toHaveCount(2)
  await expect(cards(page).first()).toContainText('办理时间:')
  await expect(cards(page).locator('[data-test="flow-stamp"]').first()).toHaveAttribute('src', /adopt/)
  await shots(page, testInfo, 'flow-done')
  // The applicant's name singles out the demo expense, whose ids are fixed, unlike those of the
  // flow approved at the start.
  await visiblePage(page).locator('.van-search input').fill('赵磊')
  await expect(cards(page)).toHaveCount(1)
  await cards(page).first().tap()
  expect(await flowConfig(page)).toMatchObject({ id: 'fk-2', opType: 2, taskId: 'fo-3' })

  // copied: the 21 expense flows
  await openHead(page, '抄送我的', 'pages/workFlow/flowCopy/index')
  await expect(cards(page)).toHaveCount(20)
  await expect(cards(page).first()).toContainText('抄送时间:')
  await shots(page, testInfo, 'flow-copy')
  await scrollUntil(page, 21)
  await expect(visiblePage(page).getByText('没有更多数据')).toBeVisible()
  await visiblePage(page).locator('.van-search input').fill('不存在的流程')
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
  // Going from an empty result to one with many rows checks that the list recovers: it shows a
  // first page of twenty again.
  await visiblePage(page).locator('.van-search input').fill('费用')
  await expect(cards(page)).toHaveCount(20)
  await cards(page).first().tap()
  expect(await flowConfig(page)).toMatchObject({ opType: 3, enCode: 'expenseApply', formType: 2 })
})

test('more flows: a usual flow added there shows on the collaboration tab, and goes when removed', async ({ page, request }, testInfo) => {
  await page.goto('/#/pages/index/workFlow')
  // A locator is looked up again at each use. This one finds whichever page is visible at the
  // time, so it serves for the tab again after each return.
  const tab = visiblePage(page)
  await expect(tab.locator('.work-flow__part').first().locator('[data-test="flow-tile"]')).toHaveCount(3)
  await tab.locator('[data-test="usual-add"]').tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/workFlow/allApp/index')
  await expect(v.locator('.page-host__title')).toHaveText('更多流程')
  await expect(v.locator('.van-tab')).toHaveText(['全部流程', '行政', '人事', '财务', '生产'])
  await expect(v.locator('[data-test="usual-tiles"] [data-test="flow-tile"]')).toHaveCount(3)
  // The expected number of rows is counted in the database, so adding an enabled template to the
  // seed does not break the test.
  const templates = await select(request, 'SELECT id FROM flow_template WHERE enabled = 1 AND flow_type = 0')
  await expect(v.locator('[data-test="usual-row"]')).toHaveCount(templates.length)
  await shots(page, testInfo, 'more-flows')

  await v.locator('.van-tab', { hasText: '生产' }).tap()
  // Waiting for the second row of the category comes before reading the journal, so the request
  // that brought these rows has already been recorded.
  await expect(v.locator('[data-test="usual-row"]').nth(1)).toContainText('返工申请')
  await expect(v.locator('[data-test="usual-row"]').first()).toContainText('织机报修')
  const query = (await journal(request)).filter((e) => e.url.startsWith('/api/app/Flow?')).at(-1)!
  // The tab shows a name, but the request must carry the id of the category.
  expect(new URL(query.url, 'http://x').searchParams.get('category')).toBe('dd-WorkFlowCategory-production')
  await v.locator('[data-test="usual-row"]', { hasText: '织机报修' }).getByText('添加').tap()
  await expect(toast(page)).toHaveText('添加成功')
  await expect(v.locator('[data-test="usual-row"]', { hasText: '织机报修' }).getByText('移除')).toBeVisible()
  await expect(v.locator('[data-test="usual-tiles"] [data-test="flow-tile"]').last()).toContainText('织机报修')
  // The tile on the page could be a local change; the row in base_usual shows that the addition
  // was stored for this user. Its position among the others is not checked here.
  expect(await select(request, "SELECT object_id AS id FROM base_usual WHERE user_id = 'u-admin' AND object_type = 1 ORDER BY sort_code")).toContainEqual({ id: 'ft-repair' })
  await shots(page, testInfo, 'more-flows-added')

  // back on the tab the new usual flow is there
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/workFlow')
  // A list of patterns checks number and order together: the three flows from the seed keep their
  // places and the new one comes last.
  await expect(tab.locator('.work-flow__part').first().locator('[data-test="flow-tile"]')).toHaveText([/请假申请/, /加班申请/, /费用报销/, /织机报修/])

  // removing it there takes it off the tab again
  await tab.locator('[data-test="usual-add"]').tap()
  await visiblePage(page).locator('[data-test="usual-row"]', { hasText: '织机报修' }).getByText('移除').tap()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(visiblePage(page).locator('[data-test="usual-tiles"] [data-test="flow-tile"]')).toHaveCount(3)
  await page.goBack()
  // The tab was not reloaded by address, so it has to notice on return that the flow was removed
  // on the page above it.
  await expect(tab.locator('.work-flow__part').first().locator('[data-test="flow-tile"]')).toHaveCount(3)
})

test('the order app: sorting by date, the filter, a delete refused in review and "+" opening a new order', async ({ page, request }, testInfo) => {
  await page.goto('/#/pages/index/apply')
  await visiblePage(page).locator('.menu-tile', { hasText: '订单示例' }).first().tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/order/index')
  await expect(v.locator('.page-host__title')).toHaveText('订单示例')
  const rows = v.locator('[data-test="order-row"]')
  await expect(rows).toHaveCount(12)
  await expect(rows.first()).toContainText('佛山雅居家纺')
  await expect(rows.first().locator('[data-test="order-state"]')).toHaveText('审核通过')
  await shots(page, testInfo, 'orders')

  await v.locator('.van-dropdown-menu__item', { hasText: '排序' }).tap()
  await shots(page, testInfo, 'orders-sort')
  // Restricted to visible options, so the tap can only land in the menu that was just opened.
  await page.locator('[data-test="sort-option"]:visible', { hasText: '日期升序' }).tap()
  await expect(rows.first()).toContainText('绍兴华纺布业')
  await v.locator('.van-dropdown-menu__item', { hasText: '排序' }).tap()
  await page.locator('[data-test="sort-option"]:visible', { hasText: '日期降序' }).tap()
  // Newest first is also the order the page opened with, so sorting upwards in between is what
  // proves that the choice has an effect.
  await expect(rows.first()).toContainText('佛山雅居家纺')
  const last = (await journal(request)).filter((e) => e.url.startsWith('/api/extend/CrmOrder?')).at(-1)!
  const q = new URL(last.url, 'http://x').searchParams
  // The new order has to be asked of the server, starting again from page one, not made by sorting
  // the loaded rows.
  expect([q.get('sort'), q.get('sidx'), q.get('currentPage'), q.get('pageSize')]).toEqual(['desc', 'orderDate', '1', '20'])

  await v.locator('.van-dropdown-menu__item', { hasText: '筛选' }).tap()
  await expect(page.getByText('起始日期').first()).toBeVisible()
  await shots(page, testInfo, 'orders-filter')
  // Searching without a date set must not narrow the list, so all twelve orders stay.
  await page.locator('[data-test="filter-search"]:visible').tap()
  await expect(rows).toHaveCount(12)

  // The row is picked by customer name, which keeps working after sorting or a deletion has moved
  // it.
  const returned = rows.filter({ hasText: '南通宏达服饰' })
  await swipeLeft(page, returned)
  await returned.getByText('删除').tap()
  await expect(toast(page)).toHaveText('流程正在审核,请勿删除')
  // The refusal is decided in the app: no DELETE request may have left it at this point. The later
  // deletion would spoil this check, so it has to stay before it.
  expect((await journal(request)).filter((e) => e.method === 'DELETE')).toEqual([])
  const withdrawn = rows.filter({ hasText: '苏州绿源纺织' })
  await swipeLeft(page, withdrawn)
  await withdrawn.getByText('删除').tap()
  await expect(toast(page)).toHaveText('删除成功')
  await expect(rows).toHaveCount(11)
  expect(await select(request, "SELECT id FROM flow_task WHERE id = 'fk-order-005'")).toEqual([])

  await rows.filter({ hasText: '南通宏达服饰' }).locator('.order__row').tap()
  // An order opens with opType "-1", a string and the same mode as a new one, whereas the launched
  // list opens its rows with 0.
  expect(await flowConfig(page)).toEqual({
    id: 'fk-order-004', enCode: 'crmOrder', flowId: 'ft-crm-order', formType: 1, opType: '-1', status: 3, type: 1, fullName: '南通宏达服饰', jurisdictionType: 'btn_edit',
  })
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/order/index')
  await visiblePage(page).locator('[data-test="order-add"]').tap()
  // A new order has neither id nor status in its record; toEqual would fail if those of the order
  // opened before were carried over.
  expect(await flowConfig(page)).toEqual({ enCode: 'crmOrder', flowId: 'ft-crm-order', formType: 1, opType: '-1', type: 1, fullName: '新增订单', jurisdictionType: 'btn_edit' })
})
