import { expect, test, type Page } from './fixtures'
import { journal, loginToken, resetServer, shotsAtBothWidths, storeToken, visiblePage } from './support'
import { FLOW_FORMS, type FlowFormSeed } from '../server/platform/flow-forms'
import { readSettings } from '../server/settings'

const settings = readSettings()

// The flow forms of every kind, hosted by childForm the way the flow task page drives it: the
// completed record goes in, init follows, an action button asks the form, the answer is shown.

const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * The cast hides the undefined that find returns for an unknown code; a test using such a code
 * breaks where it first reads the seed, for instance at templateId.
 */
const form = (code: string) => FLOW_FORMS.find((f) => f.enCode === code) as FlowFormSeed
/**
 * The JSON becomes UTF-8 bytes before base64, so Chinese names in a record survive the trip
 * through the address.
 */
const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
const item = (page: Page, prop: string) => visiblePage(page).locator(`[data-field="${prop}"]`)

/** opens the host with a record; with `load` the host completes it from the stand-in's flow detail */
async function openHost(page: Page, config: Record<string, unknown>, task: Record<string, unknown> = {}, load = false) {
  // The host is pushed over the apply tab instead of being loaded directly. That leaves a page
  // beneath it to go back to, which the test with the unknown form code relies on.
  await page.goto('/#/pages/index/apply')
  // goto may return before the app has set its navigation hook, and the evaluate below uses nav
  // without checking it.
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  const query: Record<string, string> = { config: b64(config), task: b64(task), ...(load ? { load: '1' } : {}) }
  await page.evaluate((q) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/dev/flow-form/index', q) }), query)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/dev/flow-form/index')
}

/** the answers the host received: [{ eventType, payload }] */
/** chooses an option in the picker just opened and confirms it */
async function pickOption(page: Page, text: string) {
  const picker = page.locator('.van-popup:visible').last()
  // a tap while the picker still slides in lands on another option
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  await picker.getByText(text, { exact: true }).tap()
  // Confirming before the wheel has settled on the tapped text could take the option selected
  // before it.
  await expect(picker.locator('.van-picker-column__item--selected')).toHaveText(text)
  await picker.locator('.van-picker__confirm').tap()
}

async function answers(page: Page): Promise<Array<{ eventType: string; payload: Record<string, any> }>> {
  // textContent waits for the answers block to exist. A test that expects no answer must therefore
  // count the block, as the customer order test does after its refused submit, and not call this.
  const text = await visiblePage(page).locator('[data-test="flow-answers"]').textContent()
  return JSON.parse(text ?? '[]')
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
})

test('a new customer order: bill number, rights of the start node, rules, and the payload', async ({ page, request }, testInfo) => {
  const crm = form('crmOrder')
  // a new task: the template's start node gives the rights
  await openHost(page, { id: '', enCode: 'crmOrder', flowId: crm.templateId, opType: '-1' }, {}, true)
  const v = visiblePage(page)
  await expect(item(page, 'orderCode').locator('input')).toHaveValue(/^KHDD\d{8}0001$/)
  expect((await journal(request)).map((e) => e.url)).toContain('/api/system/BillRule/BillNumber/CrmOrder')
  // rights exist but none names the order code: shown, not writable
  await expect(item(page, 'orderCode')).toBeVisible()

  // Nothing is filled in yet, so the customer name is the first rule to fail. The missing answers
  // block shows that a refused submit does not reach the host.
  await v.locator('[data-test="act-submit"]').tap()
  await expect(toast(page)).toHaveText('客户名称不能为空')
  await expect(v.locator('[data-test="flow-answers"]')).toHaveCount(0)

  await item(page, 'customerName').locator('input').fill('恒丰纺织有限公司')
  await item(page, 'paymentMethod').locator('.van-field').first().tap()
  await pickOption(page, '银行转账')
  const row = v.locator('[data-test="system-row"]').first()
  await row.locator('[data-column="goodsName"] input').fill('涤棉府绸')
  // a required column left empty stops the submit with its name
  await v.locator('[data-test="act-submit"]').tap()
  await expect(toast(page)).toHaveText('数量不能为空')
  // Quantity and price are typed but the amount is not: 1200 × 7.5 gives the 9000 expected in the
  // payload below, so the form has to work it out itself.
  await row.locator('[data-column="qty"] input').fill('1200')
  await row.locator('[data-column="price"] input').fill('7.5')
  // The refusal toast has to fade first, or it would appear in the pictures.
  await expect(toast(page)).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'crm-order-new')
  await v.locator('[data-test="act-submit"]').tap()
  await expect(v.locator('[data-test="flow-answers"]')).toBeVisible()
  const [answer] = await answers(page)
  expect(answer.eventType).toBe('submit')
  // A new order has an empty id, and unlike the online and bill forms further down its payload
  // carries no flowId at the top level.
  expect(answer.payload.id).toBe('')
  expect(answer.payload).not.toHaveProperty('flowId')
  // Extra keys in the form data are tolerated here, but goodsList must hold exactly one line. The
  // picker's label 银行转账 is sent as its value "bank", and an untouched attachment field as the text
  // "[]".
  expect(answer.payload.formData).toMatchObject({
    customerName: '恒丰纺织有限公司', paymentMethod: 'bank', fileJson: '[]',
    goodsList: [{ goodsName: '涤棉府绸', qty: 1200, price: 7.5, amount: 9000 }],
  })
  expect(answer.payload.formData.orderCode).toMatch(/^KHDD\d{8}0001$/)
})

test('a leave request at the approval node: shown read-only, the attachment hidden, approved as stored', async ({ page, request }, testInfo) => {
  const leave = form('leaveApply')
  // Date.UTC counts months from zero, so 11 is December and applyDate is 1 December 2026. UTC
  // milliseconds keep the record the same in whatever time zone the test runs.
  const stored = {
    billNo: 'QJ202612010001', applyUser: '王织工', applyDate: Date.UTC(2026, 11, 1), leaveType: 'sick',
    startTime: Date.UTC(2026, 11, 2, 0), endTime: Date.UTC(2026, 11, 3, 9), leaveDayCount: 1.5, leaveReason: '发烧就医', fileJson: '[]',
  }
  // the weaver launches it; the admin approves at the node whose rights lock every field and hide the attachment
  const weaver = await loginToken(request, 'weaver', settings.demoPasswords.weaver)
  // The record is nested twice: the outer formData holds an object with its own formData and id.
  // The launch goes through the API because this test is about the approval, not the start form.
  const launched = await request.post('/api/workflow/Engine/FlowTask', {
    headers: { authorization: weaver }, data: { id: '', flowId: leave.templateId, formData: { formData: stored, id: '' }, candidateType: 3, status: 0 },
  })
  // The outcome is read from the code in the body, since a refusal need not show in the HTTP
  // status.
  expect((await launched.json()).code).toBe(200)
  const admin = await loginToken(request)
  // The server makes up the ids at launch, so they are looked up in the administrator's to-do
  // list: processId names the flow, id names the step to approve.
  const todo = (await (await request.get('/api/workflow/Engine/FlowBefore/List/1?currentPage=1&pageSize=50&keyword=', { headers: { authorization: admin } })).json()).data.list
  const op = todo.find((r: { flowId: string }) => r.flowId === leave.templateId)
  await openHost(page, { id: op.processId, taskId: op.id, enCode: 'leaveApply', flowId: leave.templateId, formType: 1, opType: 1 }, {}, true)
  await expect(item(page, 'billNo').locator('input')).toHaveValue('QJ202612010001')
  await expect(item(page, 'leaveType').locator('input')).toHaveValue('病假')
  await expect(item(page, 'leaveReason').locator('textarea')).toHaveAttribute('readonly', '')
  // A field without the right to be seen is absent from the page, not just invisible, hence a
  // count of zero.
  await expect(item(page, 'fileJson')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'leave-approve')
  await visiblePage(page).locator('[data-test="act-audit"]').tap()
  await expect(visiblePage(page).locator('[data-test="flow-answers"]')).toBeVisible()
  // The check below compares the whole answer with toEqual. A read-only form that reformatted a
  // date or dropped a key on the way through would fail it.
  const [answer] = await answers(page)
  // the record has no id of its own: the task's stays
  expect(answer).toEqual({ eventType: 'audit', payload: { id: op.processId, formData: { ...stored, id: op.processId, flowId: leave.templateId } } })
})

test('a sales order at the approval node: the node makes settlement required and locks the lines', async ({ page }, testInfo) => {
  const sales = form('salesOrder')
  const stored = {
    id: 'so-1', billNo: 'XSDD202612010001', customerName: '锦华服饰', salesDate: Date.UTC(2026, 11, 1), paymentMethod: '',
    entryList: [{ fabricName: '涤纶雪纺', colorName: '米白', qty: 600, price: 6 }], totalAmount: 3600, description: '',
  }
  // Here load is off: the record and the approval rights travel in the config. The stored payment
  // method is empty, so the rule added by the node has something to refuse.
  await openHost(page, { id: 'so-1', enCode: 'salesOrder', flowId: sales.templateId, formType: 1, opType: 1, formData: stored, formOperates: sales.rights.approve })
  const v = visiblePage(page)
  await expect(v.locator('[data-test="sales-total"] input')).toHaveValue('3600.00')
  // Locked lines are recognised by the missing button for adding a row.
  await expect(v.locator('[data-test="system-row-add"]')).toHaveCount(0)
  await v.locator('[data-test="act-audit"]').tap()
  await expect(toast(page)).toHaveText('结算方式不能为空')
  await item(page, 'paymentMethod').locator('.van-field').first().tap()
  await pickOption(page, '承兑汇票')
  // The closing picker and the old toast must both be gone before the pictures and the second
  // approval, which would otherwise run while they still cover the page.
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  await expect(toast(page)).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'sales-approve')
  await v.locator('[data-test="act-audit"]').tap()
  await expect(v.locator('[data-test="flow-answers"]')).toBeVisible()
  // The total is displayed as 3600.00 but goes back as the number 3600, and 承兑汇票 is sent as
  // "draft".
  expect((await answers(page))[0].payload.formData).toMatchObject({ paymentMethod: 'draft', totalAmount: 3600 })
})

test('a form code the app does not have: "暂无此流程表单" and back', async ({ page }) => {
  await openHost(page, { id: '', enCode: 'noSuchForm', flowId: 'ft-x', formType: 1, opType: '-1' })
  await expect(toast(page)).toHaveText('暂无此流程表单')
  // No tap leads back: the host leaves on its own after the message, and the longer timeout allows
  // for that pause.
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply', { timeout: 5000 })
})

test('an online flow form at the start node: rights laid on the design, the draft shown, values over the record', async ({ page }, testInfo) => {
  const sample = form('fabricSample')
  // The key "keep" belongs to no field of the form; it is there to show at the end that unknown
  // keys of the record survive. The draft differs from the record in the customer name alone, so
  // the input shows which of the two won.
  const stored = { sampleNo: 'DY202612010001', customerName: '恒丰纺织', fabricType: 'twill', sampleQty: 20, keep: 'stored only' }
  await openHost(page, {
    id: 'task-s1', enCode: 'fabricSample', flowId: sample.templateId, formType: 2, opType: '-1',
    formConf: sample.propertyJson, formData: stored, draftData: { ...stored, customerName: '锦华服饰' }, formOperates: sample.rights.start,
  })
  const v = visiblePage(page)
  await expect(v.getByText('打样编号')).toBeVisible()
  // the designer's phone-less field is not drawn
  await expect(v.getByText('设计说明')).toHaveCount(0)
  await expect(v.locator('input[placeholder="请输入客户名称"]')).toHaveValue('锦华服饰')
  await v.locator('[data-test="act-submit"]').tap()
  await expect(toast(page)).toHaveText('需求日期不能为空')
  await v.getByPlaceholder('请选择需求日期').tap()
  // The picker is confirmed without choosing a day, so the check on needDate further down tests
  // that it is a number and not which date it is.
  await page.locator('.van-popup:visible').last().locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
  // the yarn table's required column, named by its own right "yarnList-yarnName"
  await v.locator('[data-test="act-submit"]').tap()
  await expect(toast(page)).toContainText('纱支不能为空')
  await v.getByPlaceholder('请输入纱支').fill('32S 精梳棉')
  await expect(toast(page)).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'online-form-start')
  await v.locator('[data-test="act-submit"]').tap()
  await expect(v.locator('[data-test="flow-answers"]')).toBeVisible()
  const [answer] = await answers(page)
  expect(answer.eventType).toBe('submit')
  expect(answer.payload).toMatchObject({ id: 'task-s1', flowId: sample.templateId })
  // the current values over the stored record: keys the form does not show stay
  expect(answer.payload.formData).toMatchObject({ sampleNo: 'DY202612010001', customerName: '锦华服饰', fabricType: 'twill', sampleQty: 20, keep: 'stored only', flowId: sample.templateId })
  expect(typeof answer.payload.formData.needDate).toBe('number')
  // One row exactly, though the row may hold further columns beside the yarn name.
  expect(answer.payload.formData.yarnList).toEqual([expect.objectContaining({ yarnName: '32S 精梳棉' })])
})

test('a bill flow form: the enabled configuration, the bill by its number with its lines, and the bill row kept', async ({ page, request }, testInfo) => {
  const yarn = form('yarnApply')
  // Encoded twice on purpose: the inner call turns the object into JSON text, the outer one turns
  // that text into a quoted JSON string. One parse gives back text, a second one the object with
  // $query.
  const content = JSON.stringify(JSON.stringify({ $query: { sWorkCentreNo: 'ZZ01' } }))
  // Two different codes share the name enCode: in the config it is the form code yarnApply, in the
  // task record it is the number of the bill to load.
  await openHost(
    page,
    { id: 'task-y1', enCode: 'yarnApply', flowId: yarn.templateId, formType: 3, opType: 1, type: 2, taskId: 'op-y1', flowFormContentJson: content, formOperates: yarn.rights.approve },
    { enCode: 'YA2026120001' },
  )
  const v = visiblePage(page)
  await expect(v.locator('input[placeholder="请输入供应商"]')).toHaveValue('恒力化纤')
  await expect(v.getByText('涤纶长丝 50D')).toBeVisible()
  // the configuration by the form code, then the bill by its number under "Equals"
  const bodies = (await journal(request)).filter((e) => e.url === '/api/ERP/smquery/MultiDataSet').map((e) => JSON.stringify(e.body))
  // The bodies are searched as text, so these fragments depend on the key order of the request and
  // on JSON without spaces. Both parts of the second check must occur in the same request.
  expect(bodies.some((b) => b.includes('"key":"@fID","value":"yarnApply"'))).toBe(true)
  expect(bodies.some((b) => b.includes('"sFieldName":"sBillNo","sValue":"YA2026120001"') && b.includes('"sDefaultRelation":"Equals"'))).toBe(true)
  await shotsAtBothWidths(page, testInfo, 'bill-form-approve')
  await v.locator('input[placeholder="请输入供应商"]').fill('新凤鸣')
  await v.locator('[data-test="act-audit"]').tap()
  await expect(v.locator('[data-test="flow-answers"]')).toBeVisible()
  const [answer] = await answers(page)
  expect(answer.eventType).toBe('audit')
  expect(answer.payload).toMatchObject({ id: 'task-y1', data: '', flowId: yarn.templateId })
  // The test never supplied uID; finding it beside the edited supplier shows that the loaded bill
  // row was kept and the edit laid over it.
  expect(answer.payload.formData).toMatchObject({ uID: 'ya-01', sBillNo: 'YA2026120001', sSupplier: '新凤鸣' })
  // The host also leaves the step's context in local storage under other names: the config's id
  // task-y1 becomes processId, while taskId, type and opType keep theirs.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('movar:dynamicModelExtra') ?? 'null'))).toMatchObject({ processId: 'task-y1', taskId: 'op-y1', type: 2, opType: 1 })
})
