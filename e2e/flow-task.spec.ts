/*
 * Takes flow tasks through launch, draft, approval, return, revocation, comments and token links,
 * and checks the result on the screen, in the server's journal of requests and in its tables. Each
 * test begins with login, which resets the server, so fixed ids such as fk-1 can be used again.
 * The task page is reached from a launch tile, from an address built with an encoded config, or by
 * a tap on a to-do row. The last groups delay, refuse or count network calls to pin down when the
 * form is drawn and when its data is asked for.
 */
import { readFileSync } from 'node:fs'
import { expect, test, type Page } from './fixtures'
import { journal, launchedSample, loginToken, resetServer, select, shot, shotsAtBothWidths, storeToken, visiblePage } from './support'

// The flow task page: a launch from the collaboration tab, a draft, an approval from the to-do,
// the other actions and the comments, each with what the server received and wrote.

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Reads the attribute once, without waiting for a given value. After a tap that navigates, wrap it
 * in expect.poll; a bare call is right only where the page must already be settled.
 */
const route = (page: Page) => visiblePage(page).getAttribute('data-route')
/**
 * Finds the page's own parts by data-test. The inputs of a form are found by data-field or by
 * placeholder instead.
 */
const field = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"]`)
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
const FLOW_PAGE = 'pages/workFlow/flowBefore/index'

/**
 * Takes the token after the reset and stores it before the test opens a page. For admin the
 * password is left to loginToken's default; any other account is logged in with the weaver's
 * password, so a new account needs a change here.
 */
async function login(page: Page, request: Parameters<typeof loginToken>[0], account = 'admin') {
  await resetServer(request)
  await storeToken(page, await loginToken(request, account, account === 'admin' ? undefined : 'weaver123'))
}

/** opens the flow task page over the collaboration tab, as a list would */
async function openTask(page: Page, config: Record<string, unknown>) {
  // The tab is opened first so that a page lies under the task. The tests count on this: after an
  // approval, a return or a revocation they expect to land on this tab again.
  await page.goto('/#/pages/index/workFlow')
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((c) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: c }) }), b64(config))
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  await expect(field(page, 'flow-bar')).toBeVisible()
  // The buttons alone do not prove that loading is over; a loading toast still on screen could
  // also be taken for the toast a test waits for next.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

/**
 * Checks the text and the title before it confirms, so a test never agrees to a dialog other than
 * the one it expects.
 */
async function confirmDialog(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text)
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
  await dialog(page).locator('.van-dialog__confirm').tap()
}

async function fillSample(page: Page) {
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入客户名称').fill('恒丰纺织')
  await v.getByPlaceholder('请选择布种').tap()
  // The picker is confirmed without moving it, so the field gets whatever the picker stands on
  // when it opens. The last visible popup is used because an earlier one may still be closing.
  await page.locator('.van-popup:visible').last().locator('.van-picker__confirm').tap()
  await v.getByPlaceholder('请选择需求日期').tap()
  await page.locator('.van-popup:visible').last().locator('.van-picker__confirm').tap()
  await v.getByPlaceholder('请输入纱支').fill('32S 精梳棉')
  // A popup still closing could cover the button the caller taps next, so the helper ends only
  // when none is visible.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
}

/** launches a fabric sample as the weaver; gives the new task's id */
async function launchSample(page: Page, request: Parameters<typeof loginToken>[0]) {
  // Stops with the form open and not yet filled in. The callers complete and send it themselves;
  // what they get back is the locator of the visible page.
  await page.goto('/#/pages/index/workFlow')
  const tiles = visiblePage(page).locator('[data-test="flow-tile"]', { hasText: '坯布打样申请' })
  await tiles.first().tap()
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('坯布打样申请')
  await expect(v.getByText('打样编号')).toBeVisible()
  return v
}

test('a launch from the collaboration tab: urgency, the form refuses an empty field, the confirm, the body', async ({ page, request }, testInfo) => {
  await login(page, request, 'weaver')
  const v = await launchSample(page, request)
  await expect(field(page, 'flow-urgent')).toHaveText('普通')
  // A task not yet launched shows its form without the tab row; the tabs are expected once a task
  // exists, as in the approval test.
  await expect(field(page, 'flow-tabs')).toHaveCount(0)
  await expect(field(page, 'flow-submit')).toHaveText('提交')
  await expect(field(page, 'flow-more')).toBeVisible()
  await shotsAtBothWidths(page, testInfo, 'launch')
  await field(page, 'flow-urgent').tap()
  const picker = page.locator('[data-test="urgent-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '重要' }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(field(page, 'flow-urgent')).toHaveText('重要')

  // Sent with the form still empty on purpose. The refusal must come from the form itself: the
  // journal check below shows that the request for candidates, a part of submitting, was not made.
  await field(page, 'flow-submit').tap()
  await expect(toast(page)).toContainText('不能为空')
  expect((await journal(request)).some((e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/Candidates'))).toBe(false)
  await fillSample(page)
  await field(page, 'flow-submit').tap()
  await confirmDialog(page, '您确定要提交当前流程吗?')
  await expect(toast(page)).toBeVisible()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  const create = (await journal(request)).find((e) => e.method === 'POST' && e.url === '/api/workflow/Engine/FlowTask')!
  // Choosing 重要 sends flowUrgent 2, where the untouched 普通 in the draft test sends 1. The match is
  // partial, so further keys in the body or the form data do not break it.
  expect(create.body).toMatchObject({ status: 0, flowUrgent: 2, flowId: 'ft-fabric-sample', candidateType: 3, formData: expect.objectContaining({ customerName: '恒丰纺织' }) })
  // The page does not tell the new id, so the row is found by template and creator. The full
  // comparison also proves there is exactly one row: the refused first attempt left nothing
  // behind. Status 0 in the request becomes 1 in the table.
  const rows = await select(request, "SELECT status, flow_urgent FROM flow_task WHERE template_id = 'ft-fabric-sample' AND creator_user_id = 'u-weaver'")
  expect(rows).toEqual([{ status: 1, flow_urgent: 2 }])
})

test('a draft: "更多" → "暂存" keeps the task as a draft', async ({ page, request }, testInfo) => {
  await login(page, request, 'weaver')
  await launchSample(page, request)
  await fillSample(page)
  await field(page, 'flow-more').tap()
  const sheet = page.locator('.van-action-sheet:visible')
  await expect(sheet.locator('.van-action-sheet__header')).toHaveText('更多操作')
  await sheet.getByText('暂存', { exact: true }).tap()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  const create = (await journal(request)).find((e) => e.method === 'POST' && e.url === '/api/workflow/Engine/FlowTask')!
  // The numbers run opposite to a submission: a draft is sent with status 1 and stored as 0, while
  // a submitted task is sent with 0 and stored as 1. The id is empty because the task is new.
  expect(create.body).toMatchObject({ status: 1, flowUrgent: 1, id: '' })
  expect(await select(request, "SELECT status FROM flow_task WHERE template_id = 'ft-fabric-sample' AND creator_user_id = 'u-weaver'")).toEqual([{ status: 0 }])
})

test('an approval from the to-do: title with the step, tabs, the confirm, "refresh" heard, the step done', async ({ page, request }, testInfo) => {
  await login(page, request, 'admin')
  // The helper's task carries two ids used below: id is the row in flow_task, taskId the row in
  // flow_task_operator. The approval is addressed by taskId and completes that row, while the
  // task's own status is read by id.
  const task = await launchedSample(request)
  await openTask(page, task)
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('王织工的坯布打样申请/审批')
  await expect(field(page, 'flow-tabs').locator('.van-tab')).toHaveText(['表单信息', '流程信息', '流转记录', '流程评论'])
  await expect(v.locator('input[placeholder="请输入客户名称"]')).toHaveValue('恒丰纺织')
  await expect(field(page, 'flow-audit')).toHaveText('通过')
  await shotsAtBothWidths(page, testInfo, 'todo')
  // The listener has to be in place before the approval. The counter on window survives the return
  // to the tab because the route lies in the address's hash and the document is not loaded again.
  await page.evaluate(() => {
    const w = window as unknown as { __refreshes: number }
    w.__refreshes = 0
    window.__movarTest.events!.on('refresh', () => w.__refreshes++)
  })
  await field(page, 'flow-audit').tap()
  await confirmDialog(page, '此操作将通过该审批单,是否继续?')
  await expect(toast(page)).toBeVisible()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  // Exactly one event: none would leave lists that listen for it stale, two would make them load
  // twice.
  expect(await page.evaluate(() => (window as unknown as { __refreshes: number }).__refreshes)).toBe(1)
  const audit = (await journal(request)).find((e) => e.url === '/api/workflow/Engine/FlowBefore/Audit/' + task.taskId)!
  expect(audit.body).toMatchObject({ eventType: 'audit', enCode: 'fabricSample', flowId: 'ft-fabric-sample', formData: expect.objectContaining({ customerName: '恒丰纺织' }) })
  expect(await select(request, 'SELECT completion FROM flow_task_operator WHERE id = @id', { id: task.taskId })).toEqual([{ completion: 1 }])
  expect(await select(request, 'SELECT status FROM flow_task WHERE id = @id', { id: task.id })).toEqual([{ status: 2 }])
})

/**
 * The leave task as its first approver opens it. The handler test replaces taskNodeId and taskId,
 * since by then the task has moved on to another operator row.
 */
const LEAVE_TASK = { id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 1, status: 1, taskNodeId: 'fo-1', taskId: 'fo-1' }

test('the handler popup: a step without a handler asks for one, the approval is sent again with it', async ({ page, request }, testInfo) => {
  await login(page, request, 'admin')
  const admin = await loginToken(request)
  // sick leave: the department passes it to the HR step, whose next step has no handler
  const first = await request.post('/api/workflow/Engine/FlowBefore/Audit/fo-1', { headers: { Authorization: admin }, data: { branchList: ['c-sick'], formData: { formData: { days: 2 } } } })
  expect((await first.json()).code).toBe(200)
  // The first approval creates the operator row of the next step, so its id is not known
  // beforehand. Completion 0 picks the row that is still open.
  const [op] = await select<{ id: string }>(request, "SELECT id FROM flow_task_operator WHERE task_id = 'fk-1' AND node_code = 'n-hr' AND completion = 0")
  await openTask(page, { ...LEAVE_TASK, taskNodeId: op.id, taskId: op.id })
  await expect(field(page, 'flow-tabs').locator('.van-tab')).toHaveText(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
  await field(page, 'flow-audit').tap()
  await confirmDialog(page, '此操作将通过该审批单,是否继续?')
  const popup = page.locator('[data-test="error-form"]:visible')
  await expect(popup.locator('[data-test="error-node"]')).toHaveText([/行政确认/])
  // Sent without a handler first: the popup must refuse by itself. That no request goes out here
  // is proved by the count of two audits further down.
  await popup.locator('[data-test="error-submit"]').tap()
  await expect(toast(page)).toHaveText('异常处理人员不能为空')
  await popup.locator('[data-test="select-input"]').tap()
  const picker = page.locator('[data-test="picker"]:visible')
  await picker.locator('[data-test="picker-search"] input').fill('林娜')
  // The pattern is anchored at both ends, so a row that merely contains the name, such as a longer
  // path or another account, is not tapped.
  await picker.locator('.movar-tree-node__row:visible', { hasText: /^林娜\/linna$/ }).tap()
  await picker.locator('[data-test="picker-confirm"]').tap()
  await shotsAtBothWidths(page, testInfo, 'handler-popup')
  await popup.locator('[data-test="error-submit"]').tap()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  const audits = (await journal(request)).filter((e) => e.url === '/api/workflow/Engine/FlowBefore/Audit/' + op.id)
  // The first call is the one answered with the popup, the second the repeat with the handler
  // chosen. A third would mean that the empty attempt was sent too.
  expect(audits).toHaveLength(2)
  // The choice travels as a map from the step's node code to a list of user ids. The same user
  // must then stand as handler in the row created for that step.
  expect(audits[1].body).toMatchObject({ eventType: 'audit', errorRuleUserList: { 'n-office': ['u-linna'] }, enCode: 'leaveApply' })
  expect(await select(request, "SELECT handler_id FROM flow_task_operator WHERE task_id = 'fk-1' AND node_code = 'n-office'")).toEqual([{ handler_id: 'u-linna' }])
})

test('the initiator presses the step and stays, then revokes the task', async ({ page, request }, testInfo) => {
  await login(page, request, 'weaver')
  await openTask(page, { id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 0, status: 1 })
  await expect(field(page, 'flow-stamp')).toBeVisible()
  await expect(field(page, 'flow-press')).toHaveText('催办')
  await shotsAtBothWidths(page, testInfo, 'initiator')
  await field(page, 'flow-press').tap()
  await confirmDialog(page, '此操作将提示该节点尽快处理')
  await expect(toast(page)).toHaveText('催办成功')
  // Read once, without polling: the toast is already there, and pressing the step, unlike the
  // other actions here, must leave the page open.
  expect(await route(page)).toBe(FLOW_PAGE)
  expect((await journal(request)).some((e) => e.url === '/api/workflow/Engine/FlowLaunch/Press/fk-1')).toBe(true)

  await field(page, 'flow-more').tap()
  await page.locator('.van-action-sheet:visible').getByText('撤回', { exact: true }).tap()
  const onPage = await route(page)
  // The revocation may ask on a page of its own or in a dialog. The test follows whichever
  // appears, and both ways must end in the same request and the same stored status.
  if (onPage === 'pages/workFlow/operate/index') {
    await expect(visiblePage(page).locator('.page-host__title')).toHaveText('撤回')
    await visiblePage(page).locator('[data-test="operate-confirm"]').tap()
  } else await confirmDialog(page, '此操作将撤回该审批单,是否继续?')
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  expect((await journal(request)).some((e) => e.method === 'PUT' && e.url === '/api/workflow/Engine/FlowLaunch/fk-1/Actions/Withdraw')).toBe(true)
  expect(await select(request, "SELECT status FROM flow_task WHERE id = 'fk-1'")).toEqual([{ status: 4 }])
})

test('a comment on a task without any: "暂无数据", written, shown, deleted', async ({ page, request }, testInfo) => {
  await login(page, request, 'admin')
  const task = await launchedSample(request)
  await openTask(page, task)
  await visiblePage(page).locator('.van-tab', { hasText: '流程评论' }).tap()
  // The action buttons belong to the other tabs; openTask has just seen the bar, so its absence
  // here is due to the change of tab.
  await expect(field(page, 'flow-bar')).toHaveCount(0)
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
  await visiblePage(page).locator('[data-test="comment-write"]').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/comment/index')
  await visiblePage(page).locator('[data-test="comment-text"] textarea').fill('样布颜色请再确认')
  await visiblePage(page).locator('[data-test="comment-send"]').tap()
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  // The task page was under the comment page all the while. One row here means that it read the
  // comments again on return, without being opened anew.
  const rows = visiblePage(page).locator('[data-test="flow-comment"]')
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('样布颜色请再确认')
  await shotsAtBothWidths(page, testInfo, 'comments')
  expect(await select(request, 'SELECT text FROM flow_comment WHERE task_id = @id', { id: task.id })).toEqual([{ text: '样布颜色请再确认' }])
  await rows.first().locator('[data-test="comment-delete"]').tap()
  await confirmDialog(page, '确定删除?')
  // The empty text comes back only when the list holds nothing, so this shows that the deleted row
  // has left the screen.
  await expect(visiblePage(page).getByText('暂无数据')).toBeVisible()
})

test('a token link: a bad token is refused and the login kept; a good one is checked, adopted and leaves the address', async ({ page, request }, testInfo) => {
  await login(page, request, 'admin')
  const admin = await loginToken(request)
  const body = b64({ processId: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, type: 1, status: 1 })
  await page.goto('/#/pages/index/workFlow')
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  // The task stays the same in both links and only the token differs, so the difference in outcome
  // comes from the token alone. Both values go in one array because evaluate passes a single
  // argument to the browser.
  const open = (token: string) =>
    page.evaluate(([c, t]) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: c, token: t }) }), [body, token])
  const stored = () => page.evaluate(() => JSON.parse(localStorage.getItem('movar:token') ?? '""'))
  // Kept to compare after the bad link: a refused token must not replace or clear the login that
  // is already there.
  const before = await stored()
  await open('not-a-token')
  await expect(toast(page)).toHaveText('链接已失效，请重新获取')
  await expect.poll(() => route(page)).toBe('pages/index/workFlow')
  expect(await stored()).toBe(before)

  const weaver = await loginToken(request, 'weaver', 'weaver123')
  await open(weaver)
  // The link belongs to the weaver while admin is logged in, so the app asks before it switches.
  // The stored token is compared only after the task page is open.
  await confirmDialog(page, '当前已登录其他账号，是否切换为链接中的账号?')
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  expect(await stored()).toBe(weaver)
  expect(page.url()).not.toContain('token')
  // This button is the initiator's, so the page was drawn for the weaver and not for the admin who
  // was logged in before.
  await expect(field(page, 'flow-press')).toBeVisible()
  const checks = (await journal(request)).filter((e) => e.url.startsWith('/api/oauth/CurrentUser'))
  // A lower bound, as the app may read the current user at other times too.
  expect(checks.length).toBeGreaterThanOrEqual(2)
  // Guards the test itself: with equal tokens the check that the stored one was replaced would
  // prove nothing.
  expect(admin).not.toBe(weaver)
  await shotsAtBothWidths(page, testInfo, 'token-link')
})

test('a return on a node without opinion: the confirm, then Reject with no return node', async ({ page, request }) => {
  await login(page, request, 'admin')
  const task = await launchedSample(request)
  await openTask(page, task)
  await field(page, 'flow-more').tap()
  const sheet = page.locator('.van-action-sheet:visible')
  // The list fixes the number and order of the actions as well as their names; a new action for an
  // approver has to be added here.
  await expect(sheet.locator('.van-action-sheet__item')).toHaveText(['退回', '暂存'])
  await sheet.getByText('退回', { exact: true }).tap()
  await confirmDialog(page, '此操作将退回该审批单,是否继续?')
  await expect.poll(() => route(page), { timeout: 5000 }).toBe('pages/index/workFlow')
  const sent = (await journal(request)).find((e) => e.url === '/api/workflow/Engine/FlowBefore/Reject/' + task.taskId)!
  expect(sent.body).toMatchObject({ eventType: 'reject', enCode: 'fabricSample' })
  // The partial match above would not notice an extra key, so the absence of a return node is
  // checked separately.
  expect((sent.body as Record<string, unknown>).rejectStep).toBeUndefined()
  expect(await select(request, 'SELECT status FROM flow_task WHERE id = @id', { id: task.id })).toEqual([{ status: 3 }])
})

test.describe('on a short screen', () => {
  // The low height makes the content taller than the page body. Without that there would be
  // nothing to scroll and the tab row would stay in place anyway.
  test.use({ viewport: { width: 360, height: 560 } })

  test('the tab row stays at the top of the page while the chart scrolls under it', async ({ page, request }, testInfo) => {
    await login(page, request, 'admin')
    await openTask(page, LEAVE_TASK)
    const v = visiblePage(page)
    await v.locator('.van-tab', { hasText: '流程信息' }).tap()
    await expect(field(page, 'flow-chart')).toBeVisible()
    const body = v.locator('.page-host__body')
    await body.evaluate((b) => b.scrollTo(0, b.scrollHeight))
    // Makes sure the body really moved before positions are compared. If the content fitted the
    // screen, the test would stop here instead of passing for the wrong reason.
    await expect.poll(() => body.evaluate((b) => b.scrollTop)).toBeGreaterThan(30)
    // the urgency badge above the tabs has scrolled away, the tabs have not
    const top = Math.round((await body.boundingBox())!.y)
    // Both positions are rounded because a sticky row can sit a fraction of a pixel off the edge
    // of its container.
    await expect.poll(async () => Math.round((await field(page, 'flow-tabs').boundingBox())!.y)).toBe(top)
    expect((await field(page, 'flow-urgent').boundingBox())!.y).toBeLessThan(top)
    await expect(v.locator('.van-tab--active')).toHaveText('流程信息')
    await shot(page, testInfo, 'tabs-at-top')
    // and still choose: the records below the same row
    await v.locator('.van-tab', { hasText: '流转记录' }).tap()
    await expect(v.locator('.van-tab--active')).toHaveText('流转记录')
    await expect(field(page, 'flow-chart')).toHaveCount(0)
  })
})

/** the to-do list, its leave task's row shown */
async function todoList(page: Page) {
  await page.goto('/#/pages/index/workFlow')
  await visiblePage(page).locator('[data-test="head-待办事宜"]').tap()
  const row = visiblePage(page).locator('[data-test="flow-card"]').filter({ hasText: '请假' }).first()
  await expect(row).toBeVisible()
  return row
}

test.describe('a to-do tap draws the whole form at once', () => {
  // the file of the number field's control in the test build (its code may share other files)
  const manifest = JSON.parse(readFileSync('dist-test/.vite/manifest.json', 'utf8')) as Record<string, { file: string }>
  // The built name is looked up by source path, so the tests follow it when it changes. The
  // manifest is read while the tests are collected: the test build must exist by then, and moving
  // the component means changing this key.
  const NUMBER_BOX = '/' + manifest['src/components/zorv/zorv-number-box/index.vue'].file

  /** from now on, what each frame shows of the leave form: [请假类型's input, 请假天数's input] */
  async function recordFrames(page: Page) {
    await page.evaluate(() => {
      const w = window as unknown as { __frames: boolean[][] }
      w.__frames = []
      const tick = () => {
        const p = document.querySelector('section.page-host[data-route="pages/workFlow/flowBefore/index"]:not([hidden])')
        const kind = p?.querySelector('[data-field="leaveType"] input')
        const days = p?.querySelector('[data-field="days"] input')
        // Frames that show neither input are not recorded, so the first entry is the first frame
        // with any of the form. An entry of [true, false] is a frame in which the leave type stood
        // there without the days.
        if (kind || days) w.__frames.push([!!kind, !!days])
        // Goes on through the empty frames and ends after three recorded ones, so the loop does
        // not run on behind the rest of the test.
        if (w.__frames.length < 3) requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    })
  }
  const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: boolean[][] }).__frames)

  /** taps the row and checks the form: its fields with the task's values, all of them in the first frame that shows any */
  async function tapAndCheck(page: Page, row: ReturnType<Page['locator']>) {
    // Recording has to start before the tap, or the first frame of the form could pass unseen.
    await recordFrames(page)
    await row.tap()
    await expect.poll(() => route(page)).toBe(FLOW_PAGE)
    const v = visiblePage(page)
    await expect(v.locator('[data-field="days"] input')).toHaveValue('2')
    await expect(v.locator('[data-field="leaveType"] input')).toHaveValue('事假')
    await expect.poll(() => frames(page).then((f) => f.length)).toBeGreaterThan(0)
    // Only the first recorded frame counts. If it were [true, false] and the next [true, true],
    // the values checked above would still be right, yet the form would have been drawn in two
    // goes.
    expect((await frames(page))[0]).toEqual([true, true])
  }

  test('the number field\'s control is loaded while the list is read, so the tap needs none of its code', async ({ page, request }) => {
    await login(page, request, 'admin')
    let loaded = 0
    // The listener is set before the list is opened, so an early load is counted too. It counts
    // finished requests: one merely started would not yet make the code available to the tap.
    page.on('requestfinished', (r) => void (new URL(r.url()).pathname === NUMBER_BOX && loaded++))
    const row = await todoList(page)
    await expect.poll(() => loaded).toBe(1)
    // were it asked for again now, it would never come
    await page.route('**' + NUMBER_BOX, (r) => r.abort())
    await tapAndCheck(page, row)
  })

  test('while the list is read the common forms are drawn once unseen: nothing sent, nothing left, the tap draws as usual', async ({ page, request }) => {
    await login(page, request, 'admin')
    // each box the app puts straight into the body, as its mutation shows it
    await page.addInitScript(() => {
      const w = window as unknown as { __unseen: Array<{ hidden: boolean; inert: boolean; rows: number; gone: boolean }> }
      w.__unseen = []
      const boxes = new Map<Node, (typeof w.__unseen)[number]>()
      // An init script runs before the document has a body to observe, hence the wait for
      // DOMContentLoaded.
      document.addEventListener('DOMContentLoaded', () =>
        new MutationObserver((records) => {
          for (const r of records) {
            for (const n of r.addedNodes) {
              if (!(n instanceof HTMLElement) || !n.querySelector('.zorv-parser')) continue
              // The state is noted when the box is added, not when the test asks, because the box
              // is soon removed. Attributes set only later would be recorded as missing.
              const box = { hidden: n.getAttribute('aria-hidden') === 'true', inert: n.hasAttribute('inert'), rows: n.querySelectorAll('.form-item').length, gone: false }
              boxes.set(n, box)
              w.__unseen.push(box)
            }
            // The map ties a removed node to its record, so nodes that never held a form are
            // passed over.
            for (const n of r.removedNodes) if (boxes.has(n)) boxes.get(n)!.gone = true
          }
        }).observe(document.body, { childList: true }),
      )
    })
    const unseen = () => page.evaluate(() => (window as unknown as { __unseen: Array<{ hidden: boolean; inert: boolean; rows: number; gone: boolean }> }).__unseen)
    const row = await todoList(page)
    // Counted once the list is shown, so the slice taken below holds just what was sent while the
    // forms were being drawn.
    const calls = (await journal(request)).length
    await expect.poll(() => unseen().then((b) => b.filter((x) => x.gone).length), { timeout: 10_000 }).toBe(4)
    const boxes = await unseen()
    // the common forms' rows, each form out of reach of the reader and of taps
    expect(boxes.map((b) => b.rows)).toEqual([2, 1, 2, 3])
    expect(boxes.every((b) => b.hidden && b.inert && b.gone)).toBe(true)
    expect(await page.locator('body > [inert]').count()).toBe(0)
    expect((await journal(request)).slice(calls).map((e) => e.url)).toEqual([])
    await tapAndCheck(page, row)
  })

  test('with the control\'s code late, 请假天数 still comes in the same frame as the other fields', async ({ page, request }, testInfo) => {
    await login(page, request, 'admin')
    // the code of the number field arrives long after the task's answer
    await page.route('**' + NUMBER_BOX, async (r) => {
      // With the code held back for 1.5 seconds, a form drawn as soon as its data came would
      // record [true, false] first. The test passes only if the whole form waits for the control.
      await new Promise((done) => setTimeout(done, 1500))
      await r.continue()
    })
    const row = await todoList(page)
    await tapAndCheck(page, row)
    await shotsAtBothWidths(page, testInfo, 'todo-leave-form')
  })
})

test.describe('the task is asked for at the tap on its row', () => {
  const DETAIL = '**/api/workflow/Engine/FlowBefore/fk-1?*'
  // Counts what reached the server. A call answered by a route in the test does not appear here,
  // and a held one appears only after its release.
  const detailCalls = async (request: Parameters<typeof journal>[0]) =>
    (await journal(request)).filter((e) => e.method === 'GET' && e.url.startsWith('/api/workflow/Engine/FlowBefore/fk-1'))
  const flowPages = (page: Page) => page.locator(`section.page-host[data-route="${FLOW_PAGE}"]`)

  /** holds what matches `url` until the returned function is called */
  async function hold(page: Page, url: string) {
    let release = () => undefined as void
    // The executor runs at once, so release is already the real function when it is returned
    // below.
    const released = new Promise<void>((r) => (release = r))
    let held = 0
    await page.route(url, async (r) => {
      held++
      await released
      await r.continue().catch(() => undefined) // the page may have gone meanwhile
    })
    // The count is handed out as a function, since a plain number would stay at its value of this
    // moment, 0.
    return { release, held: () => held }
  }

  async function formDrawn(page: Page) {
    const v = visiblePage(page)
    await expect(v.locator('[data-field="leaveType"] input')).toHaveValue('事假')
    await expect(v.locator('[data-field="days"] input')).toHaveValue('2')
    await expect(v.locator('[data-test="flow-bar"] button')).not.toHaveCount(0)
    await expect(v.locator('[data-test="flow-audit"]')).toBeVisible()
  }

  test('a slow reply: the call leaves at the tap, before the page is opened; the page shows it loading, then draws the one answer', async ({ page, request }, testInfo) => {
    await login(page, request, 'admin')
    const reply = await hold(page, DETAIL)
    const row = await todoList(page)
    // the top page at the moment the task's call is sent
    await page.evaluate(() => {
      const w = window as unknown as { __sentFrom: string[] }
      w.__sentFrom = []
      const send = window.fetch
      window.fetch = (input, init) => {
        if (String(input).includes('/Engine/FlowBefore/fk-1')) w.__sentFrom.push(window.__movarTest.nav!.getCurrentPages().at(-1)!.path)
        return send(input, init)
      }
    })
    await row.tap()
    await expect.poll(() => route(page)).toBe(FLOW_PAGE)
    await expect.poll(() => reply.held()).toBe(1)
    // One entry, and it names the list: the call went out before the task page was on top, and the
    // page did not send a second one of its own.
    expect(await page.evaluate(() => (window as unknown as { __sentFrom: string[] }).__sentFrom)).toEqual(['pages/workFlow/flowTodo/index'])
    const v = visiblePage(page)
    await expect(page.locator('.van-toast--loading:visible')).toContainText('正在加载')
    await expect(v.locator('[data-test="flow-tabs"]')).toContainText('表单信息')
    // While the answer is out the tabs may show but the buttons may not, as the actions depend on
    // the task's data.
    await expect(v.locator('[data-test="flow-bar"]')).toHaveCount(0)
    reply.release()
    await formDrawn(page)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(await detailCalls(request)).toHaveLength(1)
    await shotsAtBothWidths(page, testInfo, 'todo-task-slow-reply')
  })

  test('a failed reply: the server\'s message, no form and no buttons', async ({ page, request }, testInfo) => {
    await login(page, request, 'admin')
    // The reply is a normal HTTP success whose body carries the error code, so the app has to look
    // into the body to see the failure.
    await page.route(DETAIL, (r) => r.fulfill({ json: { code: 400, msg: '该任务已被处理', data: null } }))
    const row = await todoList(page)
    await row.tap()
    await expect.poll(() => route(page)).toBe(FLOW_PAGE)
    await expect(toast(page)).toHaveText('该任务已被处理')
    const v = visiblePage(page)
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    await expect(v.locator('[data-test="flow-bar"]')).toHaveCount(0)
    await expect(v.locator('[data-field="leaveType"]')).toHaveCount(0)
    await shot(page, testInfo, 'todo-task-failed-reply')
  })

  test('back while the call is out: its late answer draws nothing, and the next tap asks again and draws', async ({ page, request }) => {
    await login(page, request, 'admin')
    const reply = await hold(page, DETAIL)
    const row = await todoList(page)
    await row.tap()
    await expect.poll(() => route(page)).toBe(FLOW_PAGE)
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/workFlow/flowTodo/index')
    // The count includes hidden pages, so the task page must be gone from the document and not
    // merely covered by the list.
    await expect(flowPages(page)).toHaveCount(0)
    // Lifted before the release so that the next tap meets no hold. The call already held still
    // waits for its release and then goes on to the server.
    await page.unroute(DETAIL)
    reply.release()
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(await route(page)).toBe('pages/workFlow/flowTodo/index')
    await expect(toast(page)).toHaveCount(0)
    await row.tap()
    await formDrawn(page)
    // The abandoned call and the new one: the late answer to the first must not be kept and used
    // for the second tap.
    expect(await detailCalls(request)).toHaveLength(2)
    await expect(flowPages(page)).toHaveCount(1)
  })

  test('a double tap on the row opens one page and sends one call', async ({ page, request }) => {
    await login(page, request, 'admin')
    const row = await todoList(page)
    const box = (await row.boundingBox())!
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
    // Taps at fixed coordinates do not wait for the row to be visible or steady, as a locator's
    // tap would. The second one therefore lands even if the page is already changing.
    await page.touchscreen.tap(x, y)
    await new Promise((r) => setTimeout(r, 60)) // the finger's second tap, not a wait for the app
    await page.touchscreen.tap(x, y)
    await formDrawn(page)
    // Counts hidden pages as well, so a second task page lying under the first would be found.
    await expect(flowPages(page)).toHaveCount(1)
    expect(await detailCalls(request)).toHaveLength(1)
  })
})
