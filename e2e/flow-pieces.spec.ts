import { expect, test, type Page } from './fixtures'
import { journal, loginToken, resetServer, select, shot, shotsAtBothWidths, storeToken, visiblePage } from './support'

// The flow pieces through the flow task page: the action page with branch, opinion, attachment,
// copy and signature; the candidate page at a launch; a comment with a picture sent and deleted;
// the chart dragged and zoomed; records and summary.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page) => page.locator('.van-toast:visible')
const FLOW_PAGE = 'pages/workFlow/flowBefore/index'
const BELOW = 'pages/index/workFlow'
/**
 * The demo leave waiting at the administrator's step. id is the flow, taskId and taskNodeId are
 * both the operator row; a test that moves the flow on has to replace those two, as the return
 * test does.
 */
const LEAVE_TASK = { id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 1, status: 1, taskNodeId: 'fo-1', taskId: 'fo-1' }
/**
 * Gives a promise of the current route, made for expect.poll, which calls it again until the
 * navigation has arrived.
 */
const route = (page: Page) => visiblePage(page).getAttribute('data-route')
const field = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"]`)

/** opens the flow task page over the collaboration tab, as a list would */
async function openPage(page: Page, config: Record<string, unknown>) {
  // Starting from the tab puts it beneath the task page, so the tests can recognise a finished
  // action by the return to it.
  await page.goto('/#/' + BELOW)
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  const c = Buffer.from(JSON.stringify(config), 'utf8').toString('base64')
  await page.evaluate((q) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: q }) }), c)
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  // The route changes before the content is there. Title, action bar and the end of the loading
  // toast together show that the page can be used; a tap before that could miss.
  await expect(visiblePage(page).locator('.page-host__title')).not.toBeEmpty()
  await expect(field(page, 'flow-bar')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function open(page: Page, request: Parameters<typeof loginToken>[0], account: string, config: Record<string, unknown>) {
  await resetServer(request)
  // Undefined leaves the choice to loginToken's default for the administrator; any other account
  // is tried with the weaver's password.
  await storeToken(page, await loginToken(request, account, account === 'admin' ? undefined : 'weaver123'))
  await openPage(page, config)
}

/** an entry of the "更多" sheet */
async function more(page: Page, text: string) {
  await field(page, 'flow-more').tap()
  await page.locator('.van-action-sheet:visible').getByText(text, { exact: true }).tap()
}

async function drawSignature(page: Page) {
  const pad = page.locator('[data-test="signature-pad"]')
  await expect(pad).toBeVisible()
  // Confirming an empty pad first checks that it refuses a missing signature and stays open for
  // the drawing.
  await pad.locator('[data-test="signature-ok"]').tap()
  await expect(toast(page)).toHaveText('请先签名')
  // The box is in window coordinates, as the mouse calls need, so the offsets below are counted
  // from the corner of the canvas.
  const box = (await pad.locator('canvas').boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // Draws one zigzag line from (40, 60) over (80, 120) and (140, 50) to (200, 140). The
  // intermediate steps produce several move events for a stroke instead of a single jump.
  for (const [dx, dy] of [[80, 120], [140, 50], [200, 140]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 })
  await page.mouse.up()
  await pad.locator('[data-test="signature-ok"]').tap()
  await expect(pad).toHaveCount(0)
  // A toast left over from here would mix with the messages the caller checks next.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
}

test('an approval through the action page: branch, opinion, attachment, copy, signature', async ({ page, request }, testInfo) => {
  await open(page, request, 'admin', LEAVE_TASK)
  await field(page, 'flow-audit').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('通过')
  // The labels are compared as a full list, so a missing, added or reordered field of this node's
  // action page fails here.
  await expect(v.locator('.van-field__label')).toHaveText(['分支选择', '审批意见', '通过附件', '抄送人员', '签名'])
  await expect(v.locator('[data-test="operate-confirm"]')).toHaveText('确认通过')
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect(toast(page)).toHaveText('分支选择不能为空')

  await field(page, 'branch-field').locator('[data-test="select-input"]').tap()
  const multi = page.locator('.zorv-multi:visible')
  await multi.locator('.zorv-multi__item', { hasText: '病假' }).tap()
  await multi.locator('[data-test="multi-confirm"]').tap()
  await expect(field(page, 'branch-field').locator('input')).toHaveValue('病假')
  // With the branch chosen, the same button now stops at the signature. This shows the order of
  // the checks, and that opinion, attachment and copy may stay empty.
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect(toast(page)).toHaveText('签名不能为空')

  await field(page, 'opinion').locator('textarea').fill('同意，注意交接')
  await field(page, 'attachments').locator('input[type="file"]').setInputFiles({ name: '病历.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') })
  // Only the beginning is matched, since the row can show more than the file name.
  await expect(field(page, 'attachments').locator('[data-test="file-row"]')).toHaveText([/^病历\.pdf/])
  await field(page, 'copy-field').locator('[data-test="select-input"]').tap()
  const picker = page.locator('[data-test="picker"]:visible')
  await picker.locator('[data-test="picker-search"] input').fill('林娜')
  // The pattern is anchored at both ends, so a department or another person containing the same
  // text is not tapped.
  await picker.locator('.movar-tree-node__row:visible', { hasText: /^林娜\/linna$/ }).tap()
  await picker.locator('[data-test="picker-confirm"]').tap()
  await expect(field(page, 'copy-field').locator('input')).toHaveValue('林娜/linna')
  await field(page, 'sign-field').locator('[data-test="signature-preview"]').tap()
  await drawSignature(page)
  await expect(field(page, 'sign-field').locator('.signature__img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  // Drawing a signature also stores it for the user, separately from the approval. The write may
  // finish after the preview appears, hence the poll.
  await expect.poll(async () => (await select(request, "SELECT is_default FROM base_sign_img WHERE user_id = 'u-admin'")).length).toBe(1)
  await shotsAtBothWidths(page, testInfo, 'operate-audit')

  await v.locator('[data-test="operate-confirm"]').tap()
  // One confirmation closes two pages, the action page and the flow task page beneath it.
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(BELOW)
  const audit = (await journal(request)).find((e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/Audit/fo-1'))!
  // The formats differ: the copied users go as one string, the branches as a list of condition
  // codes, and the signature as a data address. Although the leave type on the form is 事假, the
  // branch sent is c-sick, because the approver chooses it by hand.
  expect(audit.body).toMatchObject({
    eventType: 'audit', candidateType: 1, handleOpinion: '同意，注意交接', copyIds: 'u-linna', branchList: ['c-sick'], rejectStep: '',
    freeApproverUserId: '', enCode: 'leaveApply', flowId: 'ft-leave', formData: expect.objectContaining({ leaveType: '事假', days: 2 }),
    fileList: [expect.objectContaining({ name: '病历.pdf' })], signImg: expect.stringMatching(/^data:image\/png;base64,/),
  })
  // The comparison in SQL reduces the picture to 1 or 0, so the check needs no image data.
  const rec = await select(request, "SELECT handle_status, handle_opinion, sign_img <> '' AS signed FROM flow_record WHERE task_id = 'fk-1' AND node_code = 'n-dept'")
  expect(rec).toEqual([{ handle_status: 1, handle_opinion: '同意，注意交接', signed: 1 }])
  expect(await select(request, "SELECT user_id FROM flow_copy WHERE task_id = 'fk-1'")).toEqual([{ user_id: 'u-linna' }])

  // records, newest first, and the summary by department and position, on the task seen again
  await openPage(page, { ...LEAVE_TASK, opType: 3 })
  await visiblePage(page).locator('.van-tab', { hasText: '流转记录' }).tap()
  const records = visiblePage(page).locator('[data-test="flow-record"]')
  // Two records: the launch and the approval just made. The newest comes first, so the approval
  // with its file and signature is the first row.
  await expect(records).toHaveCount(2)
  await expect(records.first().locator('[data-test="record-action"]')).toContainText('同意')
  await expect(records.first()).toContainText('病历.pdf')
  await expect(records.first().locator('[data-test="record-sign"]')).toBeVisible()
  await shotsAtBothWidths(page, testInfo, 'records')
  await visiblePage(page).locator('.van-tab', { hasText: '审批汇总' }).tap()
  await expect(visiblePage(page).locator('[data-test="summary-group"] > p')).toHaveText(['织造车间', '信息部'])
  await visiblePage(page).locator('.record-summary .van-tab', { hasText: '按岗位汇总' }).tap()
  // Switching the grouping must ask the server again: category 1 came with the department view, 3
  // with the position view. Comparing the full list also rules out repeated requests.
  await expect.poll(async () => (await journal(request)).filter((e) => e.url.includes('/RecordList/fk-1')).map((e) => new URL('http://x' + e.url).searchParams.get('category'))).toEqual(['1', '3'])
  await expect(visiblePage(page).locator('[data-test="summary-group"] > p')).toHaveText(['挡车工', '系统管理员'])
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'summary')
})

test('the chart is dragged and zoomed', async ({ page, request }, testInfo) => {
  await open(page, request, 'admin', LEAVE_TASK)
  await visiblePage(page).locator('.van-tab', { hasText: '流程信息' }).tap()
  const chart = field(page, 'flow-chart')
  await expect(chart.locator('[data-test="flow-branch"]')).toHaveCount(2)
  // Titles come in document order: a branch is followed by its own node, 事假 by 总经理审批 and 病假 by
  // 人事备案, before the two meet again at 行政确认.
  await expect(chart.locator('.flow-card__title')).toHaveText(['发起人', '部门审批', '事假', '总经理审批', '病假', '人事备案', '行政确认'])
  await expect(chart).toContainText('流程结束')
  // centred in the window when it is first shown
  const width = page.viewportSize()!.width
  const box = (await chart.boundingBox())!
  // Compares the middle of the chart with the middle of the window; the margin of two pixels
  // allows for rounding.
  expect(Math.abs(box.x + box.width / 2 - width / 2)).toBeLessThan(2)
  await shotsAtBothWidths(page, testInfo, 'chart')
  // The chart is moved and scaled through its inline style, so this text is enough to notice
  // either change.
  const transform = () => chart.evaluate((el) => (el as HTMLElement).style.transform)
  const before = await transform()
  const area = (await field(page, 'flow-area').boundingBox())!
  // Drags 100 to the left and 80 up. The scale must still be 1 afterwards, so one pointer moves
  // the chart without zooming it.
  await page.mouse.move(area.x + 200, area.y + 200)
  await page.mouse.down()
  await page.mouse.move(area.x + 100, area.y + 120, { steps: 6 })
  await page.mouse.up()
  await expect.poll(transform).not.toBe(before)
  expect(await transform()).toContain('scale(1)')
  // two fingers apart: the chart grows
  const cdp = await page.context().newCDPSession(page)
  const at = (x1: number, x2: number) => [{ x: area.x + x1, y: area.y + 150, id: 1 }, { x: area.x + x2, y: area.y + 150, id: 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(150, 200) })
  // The fingers start 50 apart, at 150 and 200, and move to 70, 110 and then 150 apart, three
  // times the start. The check below asks for more than 1.5 only, leaving room for a damped zoom
  // or an upper limit.
  for (const d of [10, 30, 50]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(150 - d, 200 + d) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  // If the style holds no scale, the match gives undefined and Number makes NaN of it, which fails
  // the comparison and lets the poll go on.
  await expect.poll(async () => Number(/scale\(([\d.]+)\)/.exec(await transform())?.[1])).toBeGreaterThan(1.5)
  await shot(page, testInfo, 'chart-zoomed')
})

test('a launch asks for the fitter on the candidate page', async ({ page, request }, testInfo) => {
  await open(page, request, 'weaver', { id: '', enCode: 'loomRepair', flowId: 'ft-repair', formType: 2, opType: '-1' })
  await visiblePage(page).locator('[data-field="loomNo"] input').fill('5号织机')
  await visiblePage(page).locator('[data-field="fault"] textarea').fill('断经')
  await field(page, 'flow-submit').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
  const v = visiblePage(page)
  await expect(v.locator('button', { hasText: /^取消$/ })).toBeVisible()
  await expect(v.locator('[data-test="operate-confirm"]')).toHaveText('确定')
  // Launching shows just the node that needs a person chosen; none of the approval fields such as
  // opinion or signature appear.
  await expect(v.locator('.van-field__label')).toHaveText(['机修处理'])
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect(toast(page)).toHaveText('候选人不能为空')
  await v.locator('[data-test="candidate-open"]').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/candiDateUserSelect/index')
  const c = visiblePage(page)
  await expect(c.locator('[data-test="candidate-user"]')).toHaveCount(4)
  const sent = (await journal(request)).filter((e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/CandidateUser/'))
  // The flow does not exist yet, so 0 stands in the address where the id of a step would be. The
  // body carries the form values and the node code instead.
  expect(sent.map((e) => e.url)).toEqual(['/api/workflow/Engine/FlowBefore/CandidateUser/0'])
  expect(sent[0].body).toMatchObject({ currentPage: 1, pageSize: 20, keyword: '', flowId: 'ft-repair', formData: expect.objectContaining({ loomNo: '5号织机' }), nodeCode: 'n-fix' })
  // Typed key by key, as fill would set the whole text at once and could not show whether the
  // search waits for a pause.
  await c.locator('input[type="search"]').pressSequentially('周杰', { delay: 50 })
  await expect(c.locator('[data-test="candidate-user"]')).toHaveCount(1)
  const searches = (await journal(request)).filter((e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/CandidateUser/'))
  // One request from opening the page and one for the complete word. A search for 周 alone would
  // show up between them.
  expect(searches.map((e) => (e.body as { keyword: string }).keyword)).toEqual(['', '周杰'])
  await c.locator('[data-test="candidate-user"]').tap()
  // A second tap on the same person neither adds them twice nor takes them off: one tag remains.
  // Clearing is what removes it, so the user is tapped once more afterwards.
  await c.locator('[data-test="candidate-user"]').tap()
  await expect(c.locator('[data-test="candidate-tag"]')).toHaveCount(1)
  await c.locator('[data-test="candidate-clear"]').tap()
  await expect(c.locator('[data-test="candidate-tag"]')).toHaveCount(0)
  await c.locator('[data-test="candidate-user"]').tap()
  await shotsAtBothWidths(page, testInfo, 'candidates')
  await c.locator('[data-test="candidate-confirm"]').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
  // The choice must come back to the page below, which stayed open with its state while the
  // candidates were shown.
  await expect(v.locator('[data-test="candidate-open"]')).toHaveText('周杰/zhoujie')
  await shotsAtBothWidths(page, testInfo, 'operate-submit')
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(BELOW)
  const create = (await journal(request)).find((e) => e.method === 'POST' && e.url === '/api/workflow/Engine/FlowTask')!
  // The chosen people are keyed by node code, as a list of user ids under n-fix. The form values
  // typed before the two extra pages opened must still be complete.
  expect(create.body).toMatchObject({ candidateType: 2, candidateList: { 'n-fix': ['u-zhoujie'] }, status: 0, flowId: 'ft-repair', id: '', formData: expect.objectContaining({ loomNo: '5号织机', fault: '断经' }) })
  const ops = await select(request, "SELECT o.handler_id, o.node_name FROM flow_task_operator o JOIN flow_task t ON t.id = o.task_id WHERE t.creator_user_id = 'u-weaver' AND t.template_id = 'ft-repair'")
  // A single row shows that the step went to the chosen fitter alone and not to all four
  // candidates.
  expect(ops).toEqual([{ handler_id: 'u-zhoujie', node_name: '机修处理' }])
})

test('a comment with a picture is sent, listed and deleted', async ({ page, request }, testInfo) => {
  await open(page, request, 'admin', LEAVE_TASK)
  await visiblePage(page).locator('.van-tab', { hasText: '流程评论' }).tap()
  // Finds nothing while the comment page lies on top, and the comments again after the return, so
  // it can be used on both sides of the sending.
  const rows = visiblePage(page).locator('[data-test="flow-comment"]')
  await expect(rows).toHaveCount(1)
  await visiblePage(page).locator('[data-test="comment-write"]').tap()
  await expect.poll(() => route(page)).toBe('pages/workFlow/comment/index')
  const v = visiblePage(page)
  await v.locator('[data-test="comment-text"] textarea').fill('顶岗已安排')
  await v.locator('.zorv-upload input[type="file"]').setInputFiles({ name: '排班.png', mimeType: 'image/png', buffer: PNG })
  await expect(v.locator('.van-uploader__preview')).toHaveCount(1)
  // The content of the file does not matter here, just its name and that it is accepted; the
  // picture goes through its own upload field above.
  await v.locator('.flow-comment__buttons input[type="file"]').setInputFiles({ name: '排班表.xlsx', mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(200, 1) })
  await expect(v.locator('[data-test="comment-file"]')).toHaveText(['排班表.xlsx'])
  // Sending has to wait until the uploads are finished, or the comment could leave without them.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'comment-page')
  await v.locator('[data-test="comment-send"]').tap()
  await expect.poll(() => route(page)).toBe(FLOW_PAGE)
  await expect(rows).toHaveCount(2)
  // The new comment is listed first, before the one from the demo data.
  await expect(rows.first()).toContainText('顶岗已安排')
  await expect(rows.first().locator('[data-test="comment-picture"]')).toHaveCount(1)
  await expect(rows.first()).toContainText('排班表.xlsx')
  const stored = await select<{ text: string; image: string }>(request, "SELECT text, image FROM flow_comment WHERE task_id = 'fk-1' AND creator_user_id = 'u-admin'")
  expect(stored).toHaveLength(1)
  // The image column holds JSON text, a list of files. The address must point to the server's
  // folder, so the picture was uploaded and not kept as a local preview.
  expect(JSON.parse(stored[0].image)).toEqual([expect.objectContaining({ name: '排班.png', url: expect.stringContaining('/api/file/Image/annexpic/') })])
  await shotsAtBothWidths(page, testInfo, 'comments')
  await rows.first().locator('[data-test="comment-delete"]').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('确定删除?')
  await dialog.getByRole('button', { name: '确定' }).tap()
  await expect(rows).toHaveCount(1)
  // Deleting marks the row and keeps it: the comment leaves the list, while the query still finds
  // it with deleted set to 1.
  expect(await select(request, "SELECT deleted FROM flow_comment WHERE task_id = 'fk-1' AND creator_user_id = 'u-admin'")).toEqual([{ deleted: 1 }])
})

test('a return to a node the user chooses', async ({ page, request }, testInfo) => {
  await resetServer(request)
  const admin = await loginToken(request)
  // the department sends personal leave to the manager, picked here as the administrator
  const audit = await request.post('/api/workflow/Engine/FlowBefore/Audit/fo-1', {
    headers: { Authorization: admin }, data: { branchList: ['c-personal'], candidateList: { 'c-personal': ['u-admin'] }, formData: { formData: { days: 2 } } },
  })
  expect((await audit.json()).code).toBe(200)
  // The manager's step was created by that approval, so its id is unknown beforehand and is read
  // from the database.
  const op = (await select<{ id: string }>(request, "SELECT id FROM flow_task_operator WHERE task_id = 'fk-1' AND node_code = 'n-gm' AND completion = 0"))[0].id
  await storeToken(page, admin)
  await openPage(page, { ...LEAVE_TASK, taskNodeId: op, taskId: op })
  await expect(visiblePage(page).locator('.page-host__title')).toContainText('总经理审批')
  await more(page, '退回')
  await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('退回')
  await expect(v.locator('.van-field__label')).toHaveText(['退回节点', '退回意见', '退回附件', '签名'])
  // The start of the flow is preselected; choosing another node below shows that the field can
  // really be changed.
  await expect(field(page, 'reject-step').locator('input')).toHaveValue('发起人')
  // the node lets the user choose where the task goes back to
  await field(page, 'reject-step').locator('[data-test="select-input"]').tap()
  const popup = page.locator('.van-popup:visible').last()
  const column = popup.locator('.van-picker-column')
  await column.getByText('部门审批', { exact: true }).tap()
  // As in the other pickers, the selection has to arrive at the tapped node before it is
  // confirmed, or the preselected one could be sent.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText('部门审批')
  await popup.locator('.van-picker__confirm').tap()
  await expect(field(page, 'reject-step').locator('input')).toHaveValue('部门审批')
  await field(page, 'opinion').locator('textarea').fill('请补充说明')
  await field(page, 'sign-field').locator('[data-test="signature-preview"]').tap()
  await drawSignature(page)
  await shotsAtBothWidths(page, testInfo, 'operate-reject')
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(BELOW)
  const sent = (await journal(request)).find((e) => e.url === '/api/workflow/Engine/FlowBefore/Reject/' + op)!
  // The user picks the node by its title 部门审批, but its code n-dept is what has to be sent.
  expect(sent.body).toMatchObject({ eventType: 'reject', rejectStep: 'n-dept', handleOpinion: '请补充说明', enCode: 'leaveApply' })
  // Of the open steps, neither completed nor cancelled, just the department's may remain. The
  // manager's step must therefore be closed by the return.
  expect(await select(request, "SELECT node_code FROM flow_task_operator WHERE task_id = 'fk-1' AND completion = 0 AND cancelled = 0")).toEqual([{ node_code: 'n-dept' }])
})

test('a transfer needs its target and hands the step over', async ({ page, request }) => {
  await open(page, request, 'admin', LEAVE_TASK)
  await more(page, '转审')
  await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
  const v = visiblePage(page)
  await expect(v.locator('.van-field__label')).toHaveText(['转给谁', '转审原因', '转审附件', '签名'])
  await expect(field(page, 'opinion').locator('textarea')).toHaveAttribute('placeholder', '请输入原因')
  await v.locator('[data-test="operate-confirm"]').tap()
  // The target is checked before the signature, which is missing at this point as well.
  await expect(toast(page)).toHaveText('转审人员不能为空')
  await field(page, 'user-field').locator('[data-test="select-input"]').tap()
  const picker = page.locator('[data-test="picker"]:visible')
  await picker.locator('[data-test="picker-search"] input').fill('赵磊')
  await picker.locator('.movar-tree-node__row:visible', { hasText: /^赵磊\/zhaolei$/ }).tap()
  await picker.locator('[data-test="picker-confirm"]').tap()
  await field(page, 'sign-field').locator('[data-test="signature-preview"]').tap()
  await drawSignature(page)
  await v.locator('[data-test="operate-confirm"]').tap()
  await expect.poll(() => route(page), { timeout: 5000 }).toBe(BELOW)
  // The step keeps its row fo-1 and gets a new handler, so a transfer hands over the existing step
  // instead of opening another.
  expect(await select(request, "SELECT handler_id FROM flow_task_operator WHERE id = 'fo-1'")).toEqual([{ handler_id: 'u-zhaolei' }])
  await openPage(page, { ...LEAVE_TASK, opType: 3 })
  await visiblePage(page).locator('.van-tab', { hasText: '流转记录' }).tap()
  // The record is read in mode 3, since the step no longer belongs to the administrator. The
  // newest entry must name the person who took over.
  await expect(visiblePage(page).locator('[data-test="flow-record"]').first().locator('[data-test="record-action"]')).toContainText('转办：赵磊')
})
