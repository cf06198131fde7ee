/*
 * Plays whole work steps through the interface and then checks with SQL what was stored. A card is
 * looked up from the workbench, its form is filled and saved, and the toast or changed title is
 * awaited before the tables are read, since the rows are only settled by then. The loom test
 * carries state from loading into unloading, and the last test interrupts a save halfway to check
 * that confirming again completes it. Data and storage are reset before a test, so the expected
 * ids and quantities rest on the same starting data.
 */
import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, select, visiblePage } from './support'
import { choose, failOnce, logIn, settledShot, toast } from './shopfloor-support'

// Loom loading and unloading, and a dyeing receive and report, from the workbench menus.

/** Opens a workbench menu (from the workbench or the page above it) and looks a card up. */
async function openMenu(page: Page, name: string, code: string) {
  if (!(await page.locator('nav.tab-bar').isVisible())) await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
  await visiblePage(page).getByText(name, { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText(name)
  const field = v.getByPlaceholder('扫描条码号')
  await field.fill(code)
  // No Enter is pressed: leaving the field has to be enough to look the card up.
  await field.blur()
  return v
}

// The login is left to the tests because they use different accounts, and it must follow this
// reset.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('a card goes onto a loom, which ends the loom\'s card, and comes off again', async ({ page, request }, testInfo) => {
  await logIn(page, 'weaver', readSettings().demoPasswords.weaver)
  let v = await openMenu(page, '织造上机', 'ZK20261205')
  await expect(v.getByLabel('卡号', { exact: true })).toHaveValue('ZK20261205')
  await v.locator('.van-stepper__input').first().fill('68')
  await choose(page, v, 0, 'PJ-001')
  await v.getByPlaceholder('扫描轴卡号', { exact: true }).fill('ZKB0001')
  // Leaving the beam card field starts its lookup, and the beam number it fills in is awaited so
  // that the form is complete before saving.
  await v.getByPlaceholder('扫描轴卡号', { exact: true }).blur()
  await expect(v.getByPlaceholder('请输入轴号', { exact: true })).toHaveValue('Z-118')
  await settledShot(page, testInfo, 'weave-on')
  await v.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  // After a successful save the button is locked, so the same loading cannot be sent a second time
  // from this page.
  await expect(v.getByRole('button', { name: '保存' })).toBeDisabled()
  // One save touches two cards: the new one takes status 2 with its loom, worker and beam length,
  // and the one that was on the loom moves to status 4. The ORDER BY matters because the rows are
  // compared by position.
  const cards = await select(request, "SELECT uID, iCardStatus, ueqEquipmentID, upbWorkerOnID, nBeamLength FROM pp_WeaveCard WHERE uID IN ('wc-1005', 'wc-2002') ORDER BY uID")
  expect(cards).toMatchObject([
    { uID: 'wc-1005', iCardStatus: 2, ueqEquipmentID: 'eq-lm01', upbWorkerOnID: 'wk-01', nBeamLength: 3200 },
    { uID: 'wc-2002', iCardStatus: 4 },
  ])

  // Builds on the loading above: the loom number can only appear here because that save was
  // stored.
  v = await openMenu(page, '织造了机', 'ZK20261205')
  await expect(v.getByLabel('机台号', { exact: true })).toHaveValue('PJ-001')
  await settledShot(page, testInfo, 'weave-off')
  await v.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  // Unloading has two effects that must agree: the card goes from status 2 to 10, and the loom no
  // longer points to a card.
  expect(await select(request, "SELECT iCardStatus FROM pp_WeaveCard WHERE uID = 'wc-1005'")).toEqual([{ iCardStatus: 10 }])
  expect(await select(request, "SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")).toEqual([{ uppWeaveCardID: null }])
})

test('a dyer receives a job into a centre and reports it', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', readSettings().demoPasswords.admin)
  const v = await openMenu(page, '染整报工', 'RK20261201')
  await expect(v).toContainText('色号：C-1088 藏青')
  const second = v.locator('.job-item').nth(1)
  await second.getByRole('button', { name: '接收' }).tap()
  // Resolved again at each use, so it stands first for the receive popup and later for the report
  // popup. It has no first or last, so steps that need a single element require that only one
  // popup is open.
  const dialog = page.locator('.van-dialog:visible')
  await choose(page, dialog, 0, '染整一车间')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('接收成功')
  await second.getByRole('button', { name: '报工' }).tap()
  await expect(dialog.locator('.van-stepper__input').first()).toHaveValue('1180')
  // The machine of the job is RS-01, while the output line below gets RS-02. Two different values
  // make it visible if one were stored in place of the other.
  await choose(page, dialog, 0, 'RS-01')
  await dialog.getByPlaceholder('布车号').fill('BC-07')
  await dialog.getByRole('button', { name: '添加' }).tap()
  await expect(dialog.locator('.output-item')).toHaveCount(1)
  // Scoped to the output line, so the select positions start again from 0 there and do not count
  // the selects of the form around it.
  await choose(page, dialog.locator('.output-item'), 0, 'RS-02')
  // the output is another worker's than the receiver's
  await choose(page, dialog.locator('.output-item'), 3, '染色甲班')
  await choose(page, dialog.locator('.output-item'), 4, '吴晓红')
  await settledShot(page, testInfo, 'dyeing-balance')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('报工成功')
  await expect(second.locator('[data-test="job-workers"]')).toHaveText('产出人：吴晓红')
  const [job] = await select(request, "SELECT * FROM pp_DyeingCardJob WHERE uID = 'dc-1-j2'")
  // The receiver stays the logged-in account while the worker list names the person picked on the
  // output line. The end time is null because the finishing switch was not touched.
  expect(job).toMatchObject({ upbWorkCentreReceiveID: 'pc-dy1', nInPutQty: 1180, nOutPutQty: 1180, sFabricCarNo: 'BC-07', sWorkerNameList: '吴晓红', sReceiveMan: '管理员', ueqEquipmentID: 'eq-dj01', tFactEndTime: null })
  // toEqual on the whole array also proves that there is exactly one output line.
  expect(await select(request, "SELECT sStationEquipmentNo, sWorkerName, nOutPutQty, iNumber FROM pp_DyeingCardJobOutput WHERE uppDyeingCardJobID = 'dc-1-j2'"))
    .toEqual([{ sStationEquipmentNo: 'RS-02', sWorkerName: '吴晓红', nOutPutQty: 1180, iNumber: 1 }])
})

test('a dyer finishes a card\'s last job; a failed card end is retried without a second line', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', readSettings().demoPasswords.admin)
  const v = await openMenu(page, '染整报工', 'RK20261204')
  const last = v.locator('.job-item').nth(3)
  await expect(last.locator('.job-item__title')).toHaveText('4:定型 （执行中）')
  await last.getByRole('button', { name: '报工' }).tap()
  const dialog = page.locator('.van-dialog:visible')
  // the input starts from the output of the job before and may not exceed it
  await expect(dialog.locator('.van-stepper__input').first()).toHaveValue('788')
  await choose(page, dialog, 0, 'DX-01')
  await dialog.getByPlaceholder('布车号').fill('BC-09')
  await dialog.getByRole('button', { name: '添加' }).tap()
  await choose(page, dialog.locator('.output-item'), 0, 'DX-01')
  // This switch reports the job as finished. The previous test leaves it alone, and its job keeps
  // a null end time.
  await dialog.locator('.van-switch').tap()

  // Installed just before confirming, so that it acts on the save. Only the first request
  // containing this text is cut off; the one that stores the output line does not match and gets
  // through.
  const failures = await failOnce(page, 'iCardStatus = 2')
  await dialog.getByRole('button', { name: '确认' }).tap()
  // The line is marked as stored although the save as a whole failed. That mark distinguishes it
  // from a line still to be sent when the user confirms again.
  await expect(dialog.locator('.output-item--stored')).toHaveCount(1)
  await expect(toast(page)).toHaveText('网络异常，请检查网络后重试')
  expect(failures()).toBe(1)
  await expect(dialog).toBeVisible()
  await settledShot(page, testInfo, 'dyeing-card-end-failed')
  // Shows the state in between: the output line is stored, but the card still has status 0.
  const [halfway] = await select(request, "SELECT iCardStatus FROM pp_DyeingCard WHERE uID = 'dc-4'")
  expect(halfway).toEqual({ iCardStatus: 0 })

  // The same popup is confirmed again without re-entering anything. The request with the marker
  // now passes because one failure has already been counted.
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('报工成功')
  await expect(last.locator('.job-item__title')).toHaveText('4:定型 （已完成）')
  await expect(dialog).toHaveCount(0)
  await settledShot(page, testInfo, 'dyeing-finished')
  // The times depend on when the test runs, so the query turns them into 1 or 0 for whether they
  // are set.
  const [job] = await select(request, "SELECT nInPutQty, nOutPutQty, sFabricCarNo, ueqEquipmentID, tFactEndTime IS NOT NULL AS ended FROM pp_DyeingCardJob WHERE uID = 'dc-4-j4'")
  expect(job).toEqual({ nInPutQty: 788, nOutPutQty: 788, sFabricCarNo: 'BC-09', ueqEquipmentID: 'eq-dx01', ended: 1 })
  // A single element here means the retry did not store the line twice. No worker was picked in
  // this test, yet the line carries the name 周染.
  expect(await select(request, "SELECT sStationEquipmentNo, sWorkerName, nOutPutQty FROM pp_DyeingCardJobOutput WHERE uppDyeingCardJobID = 'dc-4-j4'"))
    .toEqual([{ sStationEquipmentNo: 'DX-01', sWorkerName: '周染', nOutPutQty: 788 }])
  const [card] = await select(request, "SELECT iCardStatus, tFactStartTime IS NOT NULL AS started, tFactEndTime IS NOT NULL AS ended FROM pp_DyeingCard WHERE uID = 'dc-4'")
  expect(card).toEqual({ iCardStatus: 2, started: 1, ended: 1 })
})
