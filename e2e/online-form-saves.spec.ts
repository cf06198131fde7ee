/*
 * Edits and adds visitor records through the online form and checks each save in the database, not
 * only by its toast. Two tests rewrite the model's configuration on its way to the browser, one to
 * add a sub-table and one to add a failing script, so the server's own configuration stays as it
 * was. The third uses the configuration unchanged and leaves a choice empty. Routes have to be set
 * before the form is opened, because they only catch requests made after that.
 */
import { expect, test, type Page, type Route } from './fixtures'
import { journal, openWorkbench, resetServer, select, tile, toasts, visiblePage } from './support'

// Saving an online model's record on a slow or odd day: before a sub-table's options arrived,
// with an after-submit script that throws, and with a choice the user left empty.

const CONFIG_URL = '**/api/visualdev/OnlineDev/om-visitor/Config'
const SETTLEMENT_URL = '**/api/system/DictionaryData/WFSettlementMethod/Data/Selector'
const cards = (page: Page) => visiblePage(page).locator('[data-test="model-row"]')

// a sub-table whose first column takes its options from a dictionary
const LINES = {
  __vModel__: 'F_Lines',
  __config__: {
    zorvKey: 'table', label: '随行物品', showLabel: true, layout: 'rowFormItem', defaultValue: [],
    children: [
      { __vModel__: 'F_Pay', __config__: { zorvKey: 'select', label: '结算', dataType: 'dictionary', dictionaryType: 'WFSettlementMethod', isSubTable: true, parentVModel: 'F_Lines', props: { label: 'fullName', value: 'enCode' } }, __slot__: { options: [] } },
      { __vModel__: 'F_Qty', __config__: { zorvKey: 'numInput', label: '件数', isSubTable: true, parentVModel: 'F_Lines' } },
    ],
  },
}
/**
 * Stored as option codes, so the lines can be compared without the option list ever having
 * arrived.
 */
const STORED_LINES = [{ F_Pay: 'cash', F_Qty: 2 }, { F_Pay: 'bank', F_Qty: 5 }]

/** the visitor model's configuration as the server gives it, changed on the way */
async function patchConfig(page: Page, change: (form: Record<string, any>, list: Record<string, any>) => void): Promise<void> {
  // The request still goes to the server, and only its answer is altered. formData and
  // appColumnData are JSON text inside the JSON reply, so they are parsed, changed in place and
  // turned back into text; whatever change returns is ignored.
  await page.route(CONFIG_URL, async (route) => {
    const reply = await (await route.fetch()).json()
    const form = JSON.parse(reply.data.formData)
    const list = JSON.parse(reply.data.appColumnData)
    change(form, list)
    await route.fulfill({ json: { ...reply, data: { ...reply.data, formData: JSON.stringify(form), appColumnData: JSON.stringify(list) } } })
  })
}

/**
 * Opens the first card, and the tests then read record vr-012 from the database, so that record
 * must head the list. The name check at the end stops a test that opened another one, and also
 * waits until the form is filled.
 */
async function openStoredForm(page: Page): Promise<void> {
  await tile(page, '来访登记').click()
  await cards(page).first().click()
  await visiblePage(page).locator('[data-test="detail-edit"]').click()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/form')
  await expect(visiblePage(page).locator('[data-field="F_VisitorName"] input')).toHaveValue('马超')
}

/**
 * The data column holds the record's fields as JSON text. An id without a row makes this throw.
 */
const storedRecord = async (request: Parameters<typeof select>[0], id: string) =>
  JSON.parse((await select<{ data: string }>(request, 'SELECT data FROM base_model_record WHERE id = @id', { id }))[0].data)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a stored record saved before its sub-table\'s options arrive keeps its lines', async ({ page, request }) => {
  const token = await openWorkbench(page, request)
  // The lines are put into the record before the form opens. The stored fields are spread in
  // first, so the rest of the record keeps its values.
  const put = await request.put('/api/visualdev/OnlineDev/om-visitor/vr-012', {
    headers: { authorization: token },
    data: { id: 'vr-012', data: JSON.stringify({ ...(await storedRecord(request, 'vr-012')), F_Lines: STORED_LINES }) },
  })
  // Looks at the code inside the reply's body, not at the HTTP status.
  expect((await put.json()).code).toBe(200)
  await patchConfig(page, (form, list) => {
    form.fields.push(LINES)
    // the menu's field rights do not name the new table
    list.useFormPermission = false
  })
  // the dictionary answers only when the test lets it
  const held: Route[] = []
  // The route is only kept, neither continued nor fulfilled, so the request stays pending and the
  // select has no options from it.
  await page.route(SETTLEMENT_URL, (route) => void held.push(route))

  await openStoredForm(page)
  // Without this wait the save could come before the form had even asked for the options, and the
  // case would not be tested.
  await expect.poll(() => held.length).toBe(1)
  await visiblePage(page).locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  const sent = (await journal(request)).find((e) => e.method === 'PUT' && e.url === '/api/visualdev/OnlineDev/om-visitor/vr-012')!
  // Both the request and the stored row are compared: the first shows what the form sent, the
  // second what was kept.
  expect(JSON.parse((sent.body as { data: string }).data).F_Lines).toEqual(STORED_LINES)
  expect((await storedRecord(request, 'vr-012')).F_Lines).toEqual(STORED_LINES)
  // Lets the held request go so that it does not stay pending at the end of the test.
  await held[0].continue()
})

test('an after-submit script that throws does not stop the save', async ({ page, request }) => {
  await openWorkbench(page, request)
  // formData has no field called missing, so reading .field of undefined throws a TypeError as
  // soon as the script runs.
  await patchConfig(page, (form) => (form.funcs = { ...form.funcs, afterSubmit: '(p) => p.formData.missing.field' }))
  await openStoredForm(page)
  await visiblePage(page).locator('[data-field="F_VisitorName"] input').fill('马超然')
  const confirm = visiblePage(page).locator('[data-test="form-confirm"]')
  await confirm.click()
  await expect.poll(() => toasts(page)).toContain('修改成功')
  expect((await storedRecord(request, 'vr-012')).F_VisitorName).toBe('马超然')
  // back on the detail page, which shows the new name
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/detail')
  await expect(visiblePage(page).locator('[data-field="F_VisitorName"]')).toContainText('马超然')
})

test('a choice left empty is saved and shown empty', async ({ page, request }) => {
  await openWorkbench(page, request)
  await tile(page, '来访登记').click()
  // Waits for the list to be filled before leaving it for the new record.
  await expect(cards(page)).toHaveCount(10)
  await visiblePage(page).locator('[data-test="add-record"]').click()
  const add = visiblePage(page)
  await expect(add.locator('.page-host__title')).toHaveText('新建')
  await add.locator('[data-field="F_VisitNo"] input').fill('FK20261231')
  await add.locator('[data-field="F_VisitorName"] input').fill('孙无事')
  await add.locator('[data-field="F_VisitDate"] [data-test="date-time-input"]').click()
  // Confirmed without turning a column, so the date is whatever the picker opened with; the test
  // does not depend on it.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  // The purpose is never touched, and it must not have been filled in by the form itself.
  await expect(add.locator('[data-field="F_Purpose"] input')).toHaveValue('')
  await add.locator('[data-test="form-confirm"]').click()
  await expect.poll(() => toasts(page)).toContain('新建成功')

  const [row] = await select<{ id: string; data: string }>(request, "SELECT id, data FROM base_model_record WHERE data LIKE '%FK20261231%'")
  // A missing field, null and an empty string all count as empty here.
  expect(JSON.parse(row.data).F_Purpose ?? '').toBe('')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/index')
  const card = cards(page).filter({ hasText: 'FK20261231' })
  await expect(card).toContainText('来访事由:')
  // The card keeps the label but must not show a purpose nobody chose; the detail page is held to
  // the same below.
  await expect(card).not.toContainText('商务洽谈')
  await card.click()
  await expect(visiblePage(page).locator('[data-field="F_VisitorName"]')).toContainText('孙无事')
  await expect(visiblePage(page).locator('[data-field="F_Purpose"]')).not.toContainText('商务洽谈')
})
