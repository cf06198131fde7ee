/*
 * Drives the phone's sound settings and the offline scan-in in a browser, then checks what ended
 * up in the phone's local storage and in the server's tables. Scans come in as typed keys, as PDA
 * broadcasts or from a queued camera result, and typed ones are awaited row by row before the next
 * is sent. After a submit, leaving the scan-in page is the sign of success, and the tables and the
 * request journal are read after that. Both scan-in tests make the first posting go wrong and
 * expect the second try to end in a single posted batch.
 */
import { expect, test, type Page } from './fixtures'
import { freshStorage, journal, resetServer, select, shot, shotsAtBothWidths, swipeLeft, visiblePage } from './support'
import { failOnce, logIn } from './shopfloor-support'
import { openPage, openScanIn, stored, SUNMI, wedgeScan } from './warehouse-support'

// The warehouse's phone pages: the sound and speech settings, and the offline scan-in.

async function pickSound(page: Page, cell: string, label: string) {
  await visiblePage(page).getByText(cell, { exact: true }).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(label, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  // The picker must be gone before returning: the next call looks for a visible popup again and
  // would otherwise find the one still closing.
  await expect(picker).toBeHidden()
}

// The header queries further down select without a filter and expect one row, so a batch left over
// from another test would break them.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('sound settings: the chosen sounds, speech and pitch are kept across a reload', async ({ page }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await openPage(page, '/pages/my/settings/index')
  await visiblePage(page).getByText('声音设置').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('声音设置')
  await expect(v.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('')
  await pickSound(page, '成功声音', '模板二')
  await pickSound(page, '失败声音', '模板二')
  await expect(v.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('模板二')
  // The page is still open here, so the picked sound has to be stored on confirming, as label and
  // path together.
  expect(await stored(page, 'errorSound')).toEqual({ label: '模板二', value: '../static/mp3/error-02.mp3' })
  await v.locator('[data-test="use-tts"]').tap()
  await expect(v.locator('[data-test="tts-panel"]')).toContainText('正在初始化...')
  // a tap at a fifth of the pitch bar sets about 20
  const bar = v.locator('[data-test="pitch"] .van-slider')
  // The box is in page pixels, so the click is computed from its left edge: on a bar 300 wide, 0.2
  // lands 60 pixels in. Half the height keeps it on the bar.
  const box = (await bar.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2)
  await expect.poll(() => stored(page, 'pitch')).toBeLessThan(30)
  // The exact value is read back, not assumed to be 20, and then compared with the panel now and
  // again after the reload.
  const pitch = await stored(page, 'pitch')
  await expect(v.locator('[data-test="pitch"]')).toContainText(String(pitch))
  for (const width of [360, 412]) {
    // The size stays set after the loop, so the rest of the test runs at a width of 412.
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `tts-setting-${width}`)
  }
  expect(await stored(page, 'useTTS')).toBeNull() // the switch is stored when the page closes
  await page.goBack()
  // Waiting for the settings title shows that the sound page has closed. The storage read that
  // follows is done once, without retrying, so it must not run earlier.
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('设置')
  expect(await stored(page, 'useTTS')).toBe(true)

  // A reload throws away what the page held in memory, so the choices checked below must come from
  // what was kept.
  await page.reload()
  await visiblePage(page).getByText('声音设置').tap()
  const again = visiblePage(page)
  await expect(again.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('模板二')
  await expect(again.locator('[data-test="error-sound"] .van-cell__value')).toHaveText('模板二')
  await expect(again.locator('[data-test="tts-panel"]')).toBeVisible()
  await expect(again.locator('[data-test="pitch"]')).toContainText(String(pitch))
  // The test never moves the speed, so 65 is what the panel shows without a choice.
  await expect(again.locator('[data-test="speed"]')).toContainText('65')
})

/**
 * A locator is resolved afresh at each use, so the same call counts rows before and after a scan,
 * a deletion or a reload.
 */
const rowsShown = (page: Page) => visiblePage(page).locator('[data-test="scan-row"]')

test('offline scan-in: 30 codes scanned, the page reloaded and resumed, uploaded once after a failed posting', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await openScanIn(page)
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('扫码入库')
  await expect(v.locator('[data-test="no-data"]')).toBeVisible()
  await v.getByText('表单', { exact: true }).tap()
  const fields = v.locator('.hwbill__form input')
  await expect(fields.nth(0)).toHaveValue('成品仓')
  await expect(fields.nth(1)).toHaveValue('生产入库')
  // Only being filled in is checked here, while the other fields have fixed expected texts.
  await expect(fields.nth(2)).not.toHaveValue('')
  await expect(fields.last()).toHaveValue('华纺服饰')
  await shot(page, testInfo, 'hwbill-form')
  await v.getByRole('button', { name: '确认' }).tap()
  // Typed keys go to whatever has the focus, so the form has to be closed before the scanning
  // starts.
  await expect(v.getByRole('button', { name: '确认' })).toBeHidden()

  // Gives LB20261226001 to LB20261226030, all different, so none of them may be dropped as a
  // repeat.
  const codes = Array.from({ length: 30 }, (_, i) => `LB20261226${String(i + 1).padStart(3, '0')}`)
  for (const [i, code] of codes.entries()) {
    await wedgeScan(page, code)
    await expect(rowsShown(page)).toHaveCount(i + 1)
  }
  // the terminal sending one scan twice at once, after the last code's window: the second is dropped
  await page.waitForTimeout(200) // paces the scanner, as a person would
  // Both broadcasts are sent inside one evaluate call, so no round trip between test and browser
  // separates them. Two calls would put time between the scans.
  await page.evaluate((a) => { window.__movarTest.pdaBroadcast(a, { data: 'LB-TWICE' }); window.__movarTest.pdaBroadcast(a, { data: 'LB-TWICE' }) }, SUNMI.value.action)
  // 30 typed codes and one of the two broadcasts make 31; a repeat let through would make 32.
  await expect(rowsShown(page)).toHaveCount(31)
  // a camera scan from the floating button comes in trimmed
  await page.evaluate(() => window.__movarTest.scans.push('  CAM-0001  '))
  await v.locator('[data-test="drag-button"]').tap()
  await expect(rowsShown(page)).toHaveCount(32)
  // The pattern pins the start of the row's text and leaves whatever follows the code free.
  await expect(rowsShown(page).last()).toHaveText(/^CAM-0001/)
  await expect(v.locator('[data-test="scan-bar"]')).toContainText('总数：32')
  // quantities: only the latest code's input takes one, kept once confirmed
  await v.getByText('操作', { exact: true }).tap()
  await v.locator('[data-test="qty-switch"]').tap()
  const qty = rowsShown(page).locator('input')
  await expect(qty).toHaveCount(32)
  await expect(qty.first()).toBeDisabled()
  await expect(qty.last()).toBeEnabled()
  await qty.last().fill('3')
  await qty.last().press('Enter')
  // This total adds up quantities, while the other one counts rows: 32 rows with a single quantity
  // of 3 give 3.
  await expect(v.locator('[data-test="scan-bar"]')).toContainText('总计：3')
  await qty.last().blur()
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `hwbill-scanned-${width}`)
  }

  await page.reload()
  const again = visiblePage(page)
  await expect(again.locator('.page-host__title')).toHaveText('扫码入库')
  // Nothing has been submitted yet, so these rows come from what the phone kept, and the next
  // check shows that their order survived too.
  await expect(rowsShown(page)).toHaveCount(32)
  await expect(rowsShown(page).first()).toHaveText(/^LB20261226001/)

  // the posting fails once: the batch stays, and the retry posts without uploading again
  const failures = await failOnce(page, 'sphwStorePdaTemp')
  const submit = async () => {
    await again.getByText('操作', { exact: true }).tap()
    await again.getByRole('button', { name: '提交' }).tap()
    await expect(page.locator('.van-dialog')).toContainText('扫描完毕，确认提交?')
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  }
  await submit()
  // Waits until the failure has really been served, so the message below belongs to this try.
  await expect.poll(failures).toBe(1)
  await expect(again.locator('[data-test="submit-error"]')).toHaveText('提交未成功：网络异常，请检查网络后重试。可删除或修改记录后再次提交')
  await shot(page, testInfo, 'hwbill-posting-failed')
  await submit()
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码入库')

  const headers = await select(request, 'SELECT uID, uPdaID, uhwStoreID, uhwInOutTypeID, uCompanyID, sStoreNo, iPosted FROM hw_StorePDATemp')
  expect(headers).toHaveLength(1)
  expect(headers[0]).toMatchObject({ uhwStoreID: 'st-01', uhwInOutTypeID: 'io-01', uCompanyID: 'co-01', sStoreNo: 'CK01', iPosted: 1 })
  const detail = await select<{ sCode: string }>(request, 'SELECT sCode FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id ORDER BY sCode', { id: headers[0].uID })
  // Sorted in JavaScript, CAM-0001 comes first, then LB-TWICE, because a hyphen sorts before a
  // digit, then the 30 numbered codes. The query's ORDER BY has to agree. A repeat stored twice
  // would show as a 33rd entry.
  expect(detail.map((r) => r.sCode)).toEqual([...codes, 'CAM-0001', 'LB-TWICE'].sort())
  // Rows marked as seed were there before the test and are left out, so the count is what this
  // posting added.
  const stock = await select<{ n: number }>(request, "SELECT COUNT(*) AS n FROM hw_StoreStock WHERE uhwStorePDATempID <> 'seed'")
  expect(stock[0].n).toBe(32)
  expect(await select(request, "SELECT nQty FROM hw_StorePDADetailTemp WHERE sCode = 'CAM-0001'")).toEqual([{ nQty: 3 }])
  const calls = (await journal(request)).map((j) => j.url)
  // Two submits but one upload: the first try failed at the posting, after the batch had been
  // created, and the retry reuses that batch.
  expect(calls.filter((u) => u.includes('CreateBatchMasterDetail'))).toHaveLength(1)

  // nothing is left on the phone: the page opens empty
  await visiblePage(page).getByText('扫码入库').tap()
  await expect(visiblePage(page).locator('[data-test="no-data"]')).toBeVisible()
})

test('offline scan-in: a scan while the quantity field has the focus, a refused posting mended and posted once', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await openScanIn(page)
  const v = visiblePage(page)
  await expect(v.locator('[data-test="no-data"]')).toBeVisible()
  await expect(v.locator('.page-host__title')).toHaveText('扫码入库')
  for (const [i, code] of ['LB-A001', 'LB-A002', 'LB-A003'].entries()) {
    await wedgeScan(page, code)
    await expect(rowsShown(page)).toHaveCount(i + 1)
  }
  await v.getByText('操作', { exact: true }).tap()
  await v.locator('[data-test="qty-switch"]').tap()
  const qty = rowsShown(page).locator('input')
  await qty.last().fill('5')
  await qty.last().press('Enter')
  await expect(v.locator('[data-test="scan-bar"]')).toContainText('总计：5')
  // the focus stays in the quantity: the next scan is a code, not a quantity
  await expect(qty.last()).toBeFocused()
  await wedgeScan(page, 'LB-A004')
  await expect(rowsShown(page)).toHaveCount(4)
  // Index 2 is LB-A003, the row that had the focus. Its 5 must survive the typed keys of LB-A004,
  // and the total must stay 5.
  await expect(rowsShown(page).nth(2).locator('input')).toHaveValue('5')
  await expect(v.locator('[data-test="scan-bar"]')).toContainText('总计：5')

  // the server refuses the posting once, naming a code
  let refusals = 0
  await page.route('**/api/ERP/smquery/MultiDataSet', async (route) => {
    // Only the first request whose body names the procedure is answered here, so it never reaches
    // the server. The retry finds the count at 1 and goes through. A request without a body is
    // treated as empty text.
    if (refusals === 0 && (route.request().postData() ?? '').includes('sphwStorePdaTemp')) {
      refusals++
      // With no status given, fulfill answers with HTTP 200, so the page has to find the refusal
      // in the body's code and show its msg.
      return route.fulfill({ json: { code: 400, msg: '条码LB-A002已入库，不能重复入库', data: null } })
    }
    return route.continue()
  })
  const submit = async () => {
    await v.getByText('操作', { exact: true }).tap()
    await v.getByRole('button', { name: '提交' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  }
  await submit()
  await expect(v.locator('[data-test="submit-error"]')).toHaveText('提交未成功：条码LB-A002已入库，不能重复入库。可删除或修改记录后再次提交')
  // The batch must stay open to changes after a refusal, since the steps below delete a row and
  // scan another.
  await expect(v.locator('[data-test="frozen-notice"]')).toBeHidden()
  await expect(page.locator('.van-dialog')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'hwbill-refused')

  // the worker removes the refused code and scans one more; nothing is refused on the phone
  await swipeLeft(page, rowsShown(page).nth(1))
  await rowsShown(page).nth(1).getByRole('button', { name: '删除' }).tap()
  // This wait matters for the next count: there were 4 rows before the deletion, so checking for 4
  // straight after the scan could pass on the old rows.
  await expect(rowsShown(page)).toHaveCount(3)
  await wedgeScan(page, 'LB-A005')
  await expect(rowsShown(page)).toHaveCount(4)
  await submit()
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码入库')

  const headers = await select<{ uID: string; iPosted: number }>(request, 'SELECT uID, iPosted FROM hw_StorePDATemp')
  expect(headers).toEqual([expect.objectContaining({ iPosted: 1 })])
  const detail = await select<{ sCode: string; nQty: number | null }>(request, 'SELECT sCode, nQty FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id ORDER BY sCode', { id: headers[0].uID })
  // Rows that never got a quantity are stored as null, not 0, and LB-A003 keeps its 5 although the
  // row above it was deleted.
  expect(detail).toEqual([
    { sCode: 'LB-A001', nQty: null },
    { sCode: 'LB-A003', nQty: 5 },
    { sCode: 'LB-A004', nQty: null },
    { sCode: 'LB-A005', nQty: null },
  ])
  const stock = await select<{ sCode: string }>(request, 'SELECT sCode FROM hw_StoreStock WHERE uhwStorePDATempID = @id ORDER BY sCode', { id: headers[0].uID })
  expect(stock.map((r) => r.sCode)).toEqual(['LB-A001', 'LB-A003', 'LB-A004', 'LB-A005'])
  const calls = (await journal(request)).map((j) => j.url)
  expect(calls.filter((u) => u.includes('CreateBatchMasterDetail'))).toHaveLength(1)
  // The batch was created by the first submit and changed on the phone afterwards, so the second
  // submit sends one update in place of a second create.
  expect(calls.filter((u) => u.includes('UpdateMasterDetail'))).toHaveLength(1)
})
