/*
 * Plays a handheld scanner against the online stock-move and pallet pages and follows each code
 * from the scan to the server's tables. The pages first need a form or pallet, which is a header
 * row in a temporary table; scans then add detail rows to it, and submitting turns them into stock
 * changes and removes the header. Answers are checked as the operator gets them, in the scan bar,
 * toasts, sounds or speech, and then as stored rows. Every test begins with a reset server and
 * cleared storage, so the totals and stock lists depend on the order of scans within that test
 * alone.
 */
import { expect, test, type Page } from './fixtures'
import { freshStorage, journal, resetServer, select, shot, toasts, visiblePage } from './support'
import { choose, failOnce, logIn, settledShot, toast } from './shopfloor-support'
import { setUpScanner, takeFeedback, wedgeScan } from './warehouse-support'

// The online warehouse pages: every code goes to the server as it is scanned.

test.beforeEach(async ({ page, request }) => {
  // The reset restores the stock rows and empties the journal. The storage is cleared only on the
  // first load of a session, which lets a test reload the page and stay logged in.
  await resetServer(request)
  await freshStorage(page)
})

/**
 * The bar shows the number of codes (总数) and the sum of their quantities (总计), so it tells when a
 * scan has been taken.
 */
const bar = (page: Page) => visiblePage(page).locator('[data-test="scan-bar"]')
/**
 * Counts the data queries whose body contains the code anywhere. Zero means that the page stopped
 * the scan itself, without asking the server.
 */
const sentWith = async (request: Parameters<typeof journal>[0], code: string) =>
  (await journal(request)).filter((j) => j.url.includes('MultiDataSet') && JSON.stringify(j.body).includes(code)).length

/**
 * Checks the question before agreeing, so an unexpected dialog fails the test instead of being
 * confirmed.
 */
async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

test('stock move: rolls scanned onto a form and moved to another site; a failed call shown and taken on the second scan', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  // The sounds chosen here differ from the 01 files heard with default settings in the pallet-out
  // test, so hearing 02 proves that the settings are used.
  await setUpScanner(page, { rightSound: { label: '模板二', value: '../static/mp3/ok-02.mp3' }, errorSound: { label: '模板二', value: '../static/mp3/error-02.mp3' } })
  await visiblePage(page).getByText('扫码移库').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('扫码移库')

  await wedgeScan(page, 'KC2026001')
  // a short toast: a busy machine may look after it has gone
  await expect.poll(() => toasts(page)).toContain('请先生成表单')
  // Without a form there is nothing to attach the roll to, so the code must not leave the page.
  expect(await sentWith(request, 'KC2026001')).toBe(0)
  await expect.poll(async () => (await takeFeedback(page)).sounds).toEqual(['error-02'])

  await v.getByText('表单', { exact: true }).tap()
  const form = v.locator('.online-page__form')
  await expect(form.locator('input').first()).toHaveValue('成品仓')
  // Picks a target site other than the one the rolls are in, so that the move can be seen in the
  // stock afterwards.
  await choose(page, form, 1, 'A区二排')
  // the shelf label is scanned into its own field, not taken as a roll
  await form.getByPlaceholder('扫码货架').tap()
  // The shelf field has the focus from the tap before, and that decides where the scanned text
  // goes.
  await wedgeScan(page, 'HJ-09')
  await expect(form.getByPlaceholder('扫码货架')).toHaveValue('HJ-09')
  await form.getByRole('button', { name: '生成表单' }).tap()
  await expect(toast(page)).toContainText('表单生成成功!!')
  expect(await sentWith(request, 'HJ-09')).toBe(0) // no query carried it as a roll
  const [header] = await select<{ uID: string; uhwStoreSiteID: string; sShelvesName: string; sStoreNo: string; sCreatorID: string }>(request, 'SELECT * FROM hw_StoreMovePDATemp')
  // The page shows names, but the header stores keys: the site picked as A区二排 is kept as ss-02.
  expect(header).toMatchObject({ uhwStoreSiteID: 'ss-02', sShelvesName: 'HJ-09', sStoreNo: 'CK01', sCreatorID: 'admin' })

  // Set up before any scan: the first call carrying this code fails and later ones go through. The
  // function returned tells how many calls have failed so far.
  const failures = await failOnce(page, 'KC2026002')
  await wedgeScan(page, 'KC2026001')
  await expect(bar(page)).toContainText('总数：1')
  await wedgeScan(page, 'KC2026002')
  // Waits until the failure has really happened, since the unchanged total alone could also mean
  // that the call is still under way.
  await expect.poll(failures).toBe(1)
  await expect(v.locator('[data-test="failed-codes"]')).toContainText('KC2026002')
  // A failed code is listed apart and adds nothing to the total.
  await expect(bar(page)).toContainText('总数：1')
  await wedgeScan(page, 'KC2026001')
  await expect(toast(page)).toContainText('重复扫码:KC2026001')
  await wedgeScan(page, 'PB2026001')
  await expect(toast(page)).toContainText('条码不在库存:PB2026001')
  // Scanning the failed code again must not count as a duplicate; it joins the form and leaves the
  // list of failures.
  await wedgeScan(page, 'KC2026002')
  await expect(bar(page)).toContainText('总数：2')
  await expect(bar(page)).toContainText('总计：60')
  await expect(v.locator('[data-test="failed-codes"]')).toBeHidden()
  await expect(v.getByRole('columnheader')).toHaveText(['条码', '品名', '原仓位', '数量'])
  // Row 0 is the header, so index 2 is the second roll.
  await expect(v.getByRole('row').nth(2)).toContainText('KC2026002')
  // The column shows where the roll was before the move, not the site chosen on the form.
  await expect(v.getByRole('row').nth(2)).toContainText('A区一排')
  // One sound for each scan since the feedback was last taken: accepted, failed call, duplicate,
  // not in stock, accepted. The sound of the scan made before the form existed was taken earlier
  // and is not repeated here.
  expect((await takeFeedback(page)).sounds).toEqual(['ok-02', 'error-02', 'error-02', 'error-02', 'ok-02'])
  const rows = await select<{ sCode: string }>(request, 'SELECT sCode FROM hw_StoreMovePDADetailTemp WHERE uhwStoreMovePDATempID = @id ORDER BY sCode', { id: header.uID })
  expect(rows.map((r) => r.sCode)).toEqual(['KC2026001', 'KC2026002'])
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `move-store-${width}`)
  }

  await v.getByText('操作', { exact: true }).tap()
  await v.getByRole('button', { name: '提交' }).tap()
  await confirmDialog(page, '扫描完毕，确认提交?')
  await expect(toast(page)).toContainText('移库成功，共2条')
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码移库')
  // The first two rolls have the new site and shelf, while the third, never scanned, keeps its old
  // place.
  const moved = await select(request, "SELECT sCode, uhwStoreSiteID, sShelvesName FROM hw_StoreStock WHERE sCode LIKE 'KC%' ORDER BY sCode")
  expect(moved.slice(0, 3)).toEqual([
    { sCode: 'KC2026001', uhwStoreSiteID: 'ss-02', sShelvesName: 'HJ-09' },
    { sCode: 'KC2026002', uhwStoreSiteID: 'ss-02', sShelvesName: 'HJ-09' },
    { sCode: 'KC2026003', uhwStoreSiteID: 'ss-01', sShelvesName: 'H1' },
  ])
  // Submitting removes the temporary header, so no unfinished form is left behind.
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDATemp')).toEqual([])

  // leaving a form with rows asks first and drops it on the server
  await visiblePage(page).getByText('扫码移库').tap()
  await visiblePage(page).getByText('表单', { exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: '生成表单' }).tap()
  await expect(toast(page)).toContainText('表单生成成功!!')
  await wedgeScan(page, 'KC2026003')
  await expect(bar(page)).toContainText('总数：1')
  // Going back with an unsubmitted row must raise the question first; the page is left only after
  // it is confirmed.
  await page.goBack()
  await confirmDialog(page, '记录未提交，确认返回?')
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码移库')
  // Both tables are checked, because dropping the header alone would leave its detail rows without
  // an owner.
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDATemp')).toEqual([])
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDADetailTemp')).toEqual([])
})

/**
 * Sorted by code and not by time of scan, so the expected lists do not depend on the order of
 * scanning.
 */
const detailCodes = (request: Parameters<typeof journal>[0]) =>
  select<{ sCode: string }>(request, 'SELECT sCode FROM hw_StorePDADetailTemp ORDER BY sCode').then((r) => r.map((x) => x.sCode))

test('pallet in: spoken answers, a failed call scanned again, quantity changed, a code taken off, resumed after a reload and reported into stock', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  // Both settings are divided by 50 for the speech engine: pitch 40 becomes 0.8 and speed 80
  // becomes 1.6.
  await setUpScanner(page, { useTTS: true, pitch: 40, speed: 80 })
  await visiblePage(page).getByText('托盘入库').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('托盘入库')

  await wedgeScan(page, 'PB2026001')
  await expect(toast(page)).toContainText('请先生成托盘')
  // With speech on, the refusal is spoken in the same words as the toast.
  await expect.poll(async () => (await takeFeedback(page)).spoken).toEqual([{ text: '请先生成托盘', pitch: 0.8, rate: 1.6 }])

  await v.getByText('表单', { exact: true }).tap()
  const form = v.locator('.online-page__form')
  await expect(form.locator('input').nth(0)).toHaveValue('成品仓')
  await expect(form.locator('input').nth(1)).toHaveValue('生产入库')
  await form.getByRole('button', { name: '生成托盘' }).tap()
  await expect(toast(page)).toContainText('托盘生成成功!!')
  const [pallet] = await select<Record<string, unknown>>(request, 'SELECT * FROM hw_StorePDATemp')
  expect(pallet).toMatchObject({ sCreatorID: 'admin', sInOutNo: 'RK01', sStoreNo: 'CK01', uConfigID: 'cfg-pallet-in' })

  const failures = await failOnce(page, 'PB2026003')
  // The total is awaited after each scan, so the next code is sent only once the one before has
  // been counted.
  for (const [i, c] of ['PB2026001', 'PB2026002'].entries()) {
    await wedgeScan(page, c)
    await expect(bar(page)).toContainText(`总数：${i + 1}`)
  }
  await wedgeScan(page, 'PB2026003')
  await expect.poll(failures).toBe(1)
  await expect(v.locator('[data-test="failed-codes"]')).toContainText('PB2026003')
  await wedgeScan(page, 'PB2026001')
  await expect(toast(page)).toContainText('重复扫码:PB2026001')
  await wedgeScan(page, 'NOPE2026')
  await expect(toast(page)).toContainText('条码不存在:NOPE2026')
  await wedgeScan(page, 'PB2026003')
  await expect(bar(page)).toContainText('总数：3')
  await expect(v.locator('[data-test="failed-codes"]')).toBeHidden()
  const feedback = await takeFeedback(page)
  // An accepted code is answered with the new total. A duplicate is spoken without its code,
  // although the toast shows it, while an unknown code is read out in full.
  expect(feedback.spoken.map((s) => s.text)).toEqual(['1', '2', '重复扫码', '条码不存在:NOPE2026', '3'])
  expect(feedback.spoken.every((s) => s.pitch === 0.8 && s.rate === 1.6)).toBe(true)
  // Speech does not replace the sound for a call that failed.
  expect(feedback.sounds).toEqual(['error-01']) // the failed call
  await expect(bar(page)).toContainText('总计：78.00')

  // the last code's quantity and pieces
  await v.getByText('操作', { exact: true }).tap()
  // The change applies to the code accepted last, PB2026003. The sum falls from 78.00 to 64.00, so
  // its quantity went from 26.5 to 12.5.
  await v.getByPlaceholder('修改数量').fill('12.5')
  await v.getByPlaceholder('修改匹数').fill('2')
  await v.getByRole('button', { name: '修改数量' }).tap()
  await expect(bar(page)).toContainText('总计：64.00')
  // An emptied field keeps the same change from being sent again by a second tap.
  await expect(v.getByPlaceholder('修改数量')).toHaveValue('')
  // reverse: the scanned code leaves the pallet
  await v.locator('[data-test="reverse"]').tap()
  await expect(toast(page)).toContainText('注意: 开启反向操作!!')
  await v.locator('.van-overlay:visible').tap()
  // With the reverse switch on, a code already on the pallet is taken off instead of being refused
  // as a duplicate.
  await wedgeScan(page, 'PB2026002')
  await expect(bar(page)).toContainText('总数：2')
  expect(await detailCodes(request)).toEqual(['PB2026001', 'PB2026003'])
  await expect(v.getByRole('columnheader')).toHaveText(['条码', '品名', '颜色', '数量', '匹数'])
  // After the removal the second data row is PB2026003, with its changed quantity.
  await expect(v.getByRole('row').nth(2)).toContainText('12.5')
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `pallet-in-${width}`)
  }
  await v.getByText('查询', { exact: true }).tap()
  await v.locator('[data-test="show-info"]').tap()
  const summary = page.locator('[data-test="summary"]')
  await expect(summary.getByRole('columnheader')).toHaveText(['品名', '颜色', '条数', '数量', '匹数'])
  // The cells' texts run together: 精梳棉布, 本白, then 2 codes, quantity 38 and 3 pieces. The quantity
  // is 25.5 + 12.5, and the pieces include the 2 entered above.
  await expect(summary.getByRole('row').nth(1)).toHaveText(/^精梳棉布本白2383$/)
  // The popup moves in from the side, so its left edge is polled until it rests at 0; a picture
  // taken sooner would show it halfway.
  await expect.poll(async () => (await summary.boundingBox())?.x).toBe(0) // slid in
  await shot(page, testInfo, 'pallet-summary')
  await summary.locator('.van-popup__close-icon').tap()

  // the app closed mid-pallet: the pallet is offered again with its rows
  await page.reload()
  await confirmDialog(page, '托盘未完成，是否继续?')
  await expect(bar(page)).toContainText('总数：2')
  // 64.00 less the 26 of the code taken off gives 38.00, so both the change and the removal were
  // stored.
  await expect(bar(page)).toContainText('总计：38.00')
  await visiblePage(page).getByText('操作', { exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: '上报结果' }).tap()
  await confirmDialog(page, '扫描完毕，确认提交?')
  await expect(toast(page)).toContainText('上报成功，共2条')
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('托盘入库')
  // Only the codes still on the pallet enter the stock, with the changed quantity; PB2026002 must
  // be absent.
  expect(await select(request, "SELECT sCode, nQty, uhwStoreID FROM hw_StoreStock WHERE sCode LIKE 'PB%' ORDER BY sCode")).toEqual([
    { sCode: 'PB2026001', nQty: 25.5, uhwStoreID: 'st-01' },
    { sCode: 'PB2026003', nQty: 12.5, uhwStoreID: 'st-01' },
  ])
  expect(await select(request, 'SELECT uID FROM hw_StorePDATemp')).toEqual([])
})

test('pallet out: the shipment number scanned first, rolls in stock scanned out and reported out of stock', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await setUpScanner(page)
  await visiblePage(page).getByText('托盘出库').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('托盘出库')
  // The first scan fills the shipment field without a tap, because no pallet exists yet to take a
  // roll.
  await wedgeScan(page, 'FH20261226')
  await expect(v.locator('[data-test="shipment"] input')).toHaveValue('FH20261226')
  await v.getByRole('button', { name: '生成托盘' }).tap()
  await expect(toast(page)).toContainText('托盘生成成功!!')
  // CK01 stands in sInOutNo here; the pallet-in test finds the same text in sStoreNo, so the two
  // columns must not be confused.
  expect(await select(request, 'SELECT sShipmentNo, sInOutNo FROM hw_StorePDATemp')).toEqual([{ sShipmentNo: 'FH20261226', sInOutNo: 'CK01' }])
  await wedgeScan(page, 'KC2026001')
  await expect(bar(page)).toContainText('总数：1')
  await wedgeScan(page, 'KC2026002')
  await expect(bar(page)).toContainText('总数：2')
  // This code is not in stock after the reset, so it cannot go out and the sum stays at 60.00.
  await wedgeScan(page, 'PB2026001')
  await expect(toast(page)).toContainText('条码不在库存:PB2026001')
  await expect(bar(page)).toContainText('总计：60.00')
  expect((await takeFeedback(page)).sounds).toEqual(['ok-01', 'ok-01', 'error-01'])
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `pallet-out-${width}`)
  }
  await v.getByText('操作', { exact: true }).tap()
  await v.getByRole('button', { name: '上报结果' }).tap()
  await confirmDialog(page, '扫描完毕，确认提交?')
  await expect(toast(page)).toContainText('上报成功，共2条')
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('托盘出库')
  // Reporting removes the two scanned rolls from the stock and leaves the others alone.
  expect(await select(request, "SELECT sCode FROM hw_StoreStock WHERE sCode LIKE 'KC%' ORDER BY sCode")).toEqual(['KC2026003', 'KC2026004', 'KC2026005', 'KC2026006'].map((sCode) => ({ sCode })))
})

test('pallet in: 手动扫码 before a pallet says to make one first; an empty summary shows the empty state', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await setUpScanner(page)
  await visiblePage(page).getByText('托盘入库').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('托盘入库')
  await v.getByText('操作', { exact: true }).tap()
  await v.getByPlaceholder('输入条码').fill('PB2026001')
  await v.getByRole('button', { name: '手动扫码' }).tap()
  await expect(toast(page)).toContainText('请先生成托盘')
  await expect(v.getByPlaceholder('输入条码')).toHaveValue('PB2026001') // kept for when the pallet exists
  // Typing a code by hand follows the same rule as scanning: nothing is sent before a pallet
  // exists.
  expect(await sentWith(request, 'PB2026001')).toBe(0)
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `pallet-manual-before-pallet-${width}`)
  }

  await v.getByText('表单', { exact: true }).tap()
  await v.locator('.online-page__form').getByRole('button', { name: '生成托盘' }).tap()
  await expect(toast(page)).toContainText('托盘生成成功!!')
  await v.getByText('查询', { exact: true }).tap()
  await v.locator('[data-test="show-info"]').tap()
  const summary = page.locator('[data-test="summary"]')
  await expect(summary).toContainText('汇总信息')
  // A new pallet has no rows, so the summary has to show its empty state instead of a bare table.
  await expect(summary.locator('.van-empty')).toBeVisible()
  await expect(summary).toContainText('暂无数据')
  await expect.poll(async () => (await summary.boundingBox())?.x).toBe(0) // slid in
  await settledShot(page, testInfo, 'pallet-summary-empty')
  await summary.locator('.van-popup__close-icon').tap()
  // The popup has to be gone before the controls beneath it are tapped.
  await expect(summary).toBeHidden()

  // the code typed before is still there and goes onto the pallet now
  await v.getByText('操作', { exact: true }).tap()
  await expect(v.getByPlaceholder('输入条码')).toHaveValue('PB2026001')
  await v.getByRole('button', { name: '手动扫码' }).tap()
  await expect(bar(page)).toContainText('总数：1')
  // The field is emptied only once the code is accepted, unlike after the refusal above.
  await expect(v.getByPlaceholder('输入条码')).toHaveValue('')

  // half a code typed by hand, then the scanner fires while the field has the focus
  const typed = v.getByPlaceholder('输入条码')
  // Keys 150 ms apart arrive at the pace of a hand, so they stay in the field as typed text.
  await typed.pressSequentially('PB20', { delay: 150 })
  await wedgeScan(page, 'PB2026002')
  await expect(bar(page)).toContainText('总数：2')
  // The scanned code goes onto the pallet without mixing with the typed text: the field keeps its
  // four characters and the focus, so typing can go on.
  await expect(typed).toHaveValue('PB20')
  await expect(typed).toBeFocused()
})
