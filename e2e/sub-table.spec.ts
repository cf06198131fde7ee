/*
 * Fills sub-tables in the gallery and checks both what the page shows and what it hands on at
 * submission. Locators go from section to table to row to cell by data attributes, so a cell is
 * reached by its row position and key. The server's request journal shows which parameters and SQL
 * texts the page sent. Results are read from the JSON the page prints after a submission; as long
 * as a required cell is empty, a toast appears and no JSON is printed. The first test is one long
 * sequence whose final values depend on the earlier steps.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { journal, loginToken, openGallery, resetServer, shotsAtBothWidths, storeToken, visiblePage } from './support'

// The gallery's sub-tables: rows added by hand with a cell that follows another cell of its row,
// rows brought in from the linkage page, a required cell that stops the submission, the rows that
// a submission hands on; and a bill form whose options come from SQL texts.

const section = (page: Page) => visiblePage(page).locator('[data-test="gallery-sub-tables"]')
const table = (page: Page, key: string) => section(page).locator(`[data-table="${key}"]`)
const rowsOf = (page: Page, key: string) => table(page, key).locator('[data-test="table-row"]')
const cell = (row: Locator, key: string) => row.locator(`[data-cell="${key}"]`)
/**
 * A page can have several popups visible, and the last one in the document is taken as the one in
 * use.
 */
const popup = (page: Page) => page.locator('.van-popup:visible').last()
const toast = (page: Page) => page.locator('.van-toast:visible')

async function pick(page: Page, field: Locator, text: string) {
  await field.locator('[data-test="select-input"]').tap()
  const column = popup(page).locator('.van-picker-column')
  await column.getByText(text, { exact: true }).tap()
  // Confirm hands on the option the column stands on, so the tapped one must be selected first;
  // otherwise the earlier option could be taken.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
  await popup(page).locator('.van-picker__confirm').tap()
  await expect(field.locator('input')).toHaveValue(text)
}

// The token has to be stored before the gallery is opened. Waiting for the single starting row
// guarantees that row 0 exists when a test begins.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  await expect(rowsOf(page, 'lines')).toHaveCount(1)
})

test('rows added by hand and from the linkage page, checked and handed on at submit', async ({ page, request }, testInfo) => {
  const lines = rowsOf(page, 'lines')
  await section(page).scrollIntoViewIfNeeded()

  // row 1: the yarn list follows the supplier chosen in the same row
  await pick(page, cell(lines.nth(0), 'supplier'), '新凤鸣')
  // The request leaves some time after the pick, so the journal is polled. Entries without a
  // parameter list yield undefined and do not disturb the search for the supplier's name.
  await expect.poll(async () => (await journal(request)).filter((e) => e.url === '/api/system/DataInterface/di-yarn/Actions/Preview')
    .map((e) => (e.body as { paramList?: Array<{ defaultValue: string }> }).paramList?.[0]?.defaultValue)).toContain('新凤鸣')
  await pick(page, cell(lines.nth(0), 'yarn'), 'Y0007')
  await cell(lines.nth(0), 'batch').locator('input').fill('B-01')
  await cell(lines.nth(0), 'qty').locator('input').fill('3')
  await cell(lines.nth(0), 'qty').locator('input').blur()

  // row 2 by hand; its batch stays empty
  await table(page, 'lines').locator('[data-test="table-add"]').tap()
  await expect(lines).toHaveCount(2)
  await expect(table(page, 'lines').locator('[data-test="table-delete"]')).toHaveCount(2)
  await cell(lines.nth(1), 'qty').locator('input').fill('2')
  await cell(lines.nth(1), 'qty').locator('input').blur()
  // The sum follows the cells once they are left: 3 from row 1 plus 2 from row 2 gives 5.
  await expect(table(page, 'lines').locator('[data-sum="qty"] input')).toHaveValue('5')

  // changing row 2's supplier leaves row 1's yarn alone
  await pick(page, cell(lines.nth(1), 'supplier'), '桐昆股份')
  // Row 1 has a different supplier and a chosen yarn, so a reset that reached beyond the changed
  // row would empty this cell.
  await expect(cell(lines.nth(0), 'yarn').locator('input')).toHaveValue('Y0007')

  // two rows from the linkage page, asked with the form's supplier
  await pick(page, section(page).locator('[data-test="online-form"] [data-field="sSupplier"]'), '恒力化纤')
  await table(page, 'picked').locator('[data-test="table-add"]').tap()
  await expect(visiblePage(page).locator('[data-test="pick-row"]').first()).toBeVisible()
  const picks = visiblePage(page).locator('[data-test="pick-row"]')
  // The linkage rows must carry the supplier of the main form, not one of those chosen in the rows
  // of the other table.
  await expect(picks.first()).toContainText('供应商：恒力化纤')
  await picks.nth(0).tap()
  await picks.nth(1).tap()
  await expect(visiblePage(page).locator('[data-test="picked-count"]')).toHaveText('已选 2 项')
  await shotsAtBothWidths(page, testInfo, 'table-linkage')
  // The names are read before confirming, while the rows to pick from are still on the screen.
  const [first, second] = [await picks.nth(0).locator('b').textContent(), await picks.nth(1).locator('b').textContent()]
  await visiblePage(page).locator('[data-test="pick-confirm"]').tap()
  const picked = rowsOf(page, 'picked')
  await expect(picked).toHaveCount(2)
  // The rows arrive in reverse order of picking: tapping A and then B gives B in row 0 and A in
  // row 1.
  await expect(cell(picked.nth(0), 'sYarnName').locator('input')).toHaveValue(second!)
  await expect(cell(picked.nth(1), 'sYarnName').locator('input')).toHaveValue(first!)

  // the empty batch of row 2 stops the submission
  await section(page).locator('[data-test="submit-online"]').tap()
  // The number in brackets is the row counted from one, so the row at position 1 is reported as 2.
  await expect(toast(page)).toHaveText('纱线明细(2)批号不能为空')
  await expect(section(page).locator('[data-test="online-values"]')).toHaveCount(0)
  await cell(lines.nth(1), 'batch').locator('input').fill('B-02')
  await section(page).locator('[data-test="submit-online"]').tap()
  // Reading the text waits for the element to appear, so no separate wait for the submission is
  // needed.
  const values = JSON.parse((await section(page).locator('[data-test="online-values"]').textContent())!)
  // The quantities come out as numbers although they were typed as text. Row 2 keeps an empty
  // yarn, which does not stop the submission as the empty batch did.
  expect(values.lines).toEqual([
    { supplier: '新凤鸣', yarn: 'Y0007', batch: 'B-01', qty: 3 },
    { supplier: '桐昆股份', yarn: '', batch: 'B-02', qty: 2 },
  ])
  // Keeps the order shown in the table, last picked first, with a quantity of 1 per row that
  // nobody typed in.
  expect(values.picked.map((r: { sYarnName: string; nQty: number }) => [r.sYarnName, r.nQty])).toEqual([[second, 1], [first, 1]])
  await table(page, 'lines').scrollIntoViewIfNeeded()
  await shotsAtBothWidths(page, testInfo, 'sub-table')
})

test('a bill form with SQL options shows its lines read-only and refuses a line without its yarn number', async ({ page, request }, testInfo) => {
  const bill = section(page).locator('[data-table="pur_YarnApplyDtl"]')
  await bill.scrollIntoViewIfNeeded()
  // The name shows that the options have arrived, so the journal is read only after this.
  await expect(section(page).locator('[data-test="bill-form"] [data-field="sWorkCentreNo"] input')).toHaveValue('织造二车间')
  const sql = (await journal(request)).filter((e) => e.url === '/api/ERP/smquery/MultiDataSet')
    .map((e) => (e.body as { dbLinkId: string; conditions: Array<{ strSql: string }> }))
  // The match is on part of the SQL text, so the rest of the statement may change, but the request
  // must hold exactly one condition.
  expect(sql).toContainEqual({ dbLinkId: '', conditions: [{ strSql: expect.stringContaining('dbo.pb_WorkCentre') }] })
  expect(sql).toContainEqual({ dbLinkId: '', conditions: [{ strSql: expect.stringContaining('dbo.pb_Unit') }] })
  await expect(bill).toContainText('棉纱 50D')
  await expect(bill).toContainText('合计：500')
  await expect(section(page).locator('[data-test="bill-form"] [data-field="sBillNo"] input')).toBeDisabled()
  // The bill's total field agrees with the sum under its lines, 500 in both places.
  await expect(section(page).locator('[data-test="bill-form"] [data-field="nTotalQty"] input')).toHaveValue('500')
  // Nothing is edited before submitting: the second line already comes without a yarn number, and
  // that alone has to stop the bill.
  await section(page).locator('[data-test="submit-bill"]').tap()
  await expect(toast(page)).toHaveText('申请明细(2)纱线编号不能为空')
  await expect(section(page).locator('[data-test="bill-values"]')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'bill-form')
})
