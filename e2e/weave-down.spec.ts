/*
 * Walks through one long browser journey and checks it twice, first in the table on the page and
 * then in the server's tables. The steps build on each other: the bar codes expected for the new
 * rolls come from a counter read before the first one is saved, and the final totals include the
 * edit and the retried save. Dialogs are found by title on each use, so one locator can mean a
 * different popup as popups open and close. The server and the browser storage are reset first,
 * because row counts and quantities are compared exactly.
 */
import { expect, test, type Locator, type Page, type TestInfo } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, select, visiblePage } from './support'
import { choose, failOnce, logIn, settledShot, toast } from './shopfloor-support'

// A weaver doffs rolls of a running card from the workbench menu, edits one and completes the card.

/** the topmost open dialog with this title */
const dialog = (page: Page, title: string) =>
  page.locator('.van-dialog:visible').filter({ has: page.locator('.van-dialog__header', { hasText: new RegExp(`^${title}$`) }) }).last()

const settings = readSettings()
const now = new Date()
/**
 * The month is counted from zero, hence the added 1 and the padding: a day in March 2027 gives
 * 202703. It is worked out once, when the module loads, and serves both as the counter's key and
 * as part of the expected bar codes.
 */
const month = `${now.getFullYear()}${String(now.getMonth() + 1).padStart(2, '0')}`

/** Adds one worker's output in the roll popup through the line popup. */
async function addOutput(page: Page, roll: Locator, worker: string, qty: number, testInfo?: TestInfo) {
  await roll.getByRole('button', { name: '添加' }).tap()
  // The roll popup and the line popup share the title 添加, and the locator takes the last match.
  // Until the line popup is up it still matches the roll popup, so the wait for 产量 comes before
  // anything is filled in.
  const line = dialog(page, '添加')
  await expect(line).toContainText('产量')
  await line.locator('.van-stepper__input').fill(String(qty))
  await line.locator('.van-stepper__input').blur()
  await choose(page, line, 0, worker)
  if (testInfo) await settledShot(page, testInfo, 'popup-output')
  await line.getByRole('button', { name: '确认' }).tap()
  // While the line popup is open, `roll` resolves to that popup as well. This check therefore
  // retries until the line popup has closed and the roll's own table is the topmost match. Cell
  // texts join without a space, as in 王织工120.
  await expect(roll.locator('tbody')).toContainText(`${worker}${qty}`)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('a weaver doffs two rolls, edits one and completes the card', async ({ page, request }, testInfo) => {
  await logIn(page, 'weaver', settings.demoPasswords.weaver)
  await visiblePage(page).getByText('织造落布', { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造落布')

  const field = v.getByPlaceholder('扫描条码号')
  await field.fill('ZK20261102')
  // No Enter key is sent; leaving the field is what hands the code over for the look-up.
  await field.blur()
  await expect(v).toContainText('卡号：ZK20261102')
  await expect(v).toContainText('卡计划量：1200 米')
  const rows = v.locator('.loom-section tbody tr')
  await expect(rows).toHaveCount(2)
  // The cells run together: bar code LB2026120001, then quantity 320, worker, time and shift.
  await expect(rows.first()).toContainText('LB2026120001320王织工2026-12-15 16:00:00早班')
  // Read before any roll is saved, so later codes can be stated relative to it. The counter needs
  // a row for the current month, or the destructuring throws.
  const [{ iLastNo }] = await select<{ iLastNo: number }>(request, "SELECT iLastNo FROM sm_BillNo WHERE sKind = 'WeaveFabricBardCode' AND sKey = @month", { month })
  // With month 202612 and a last number of 2, code(1) is LB2026120003 and code(2) is LB2026120004.
  const code = (ahead: number) => `LB${month}${String(iLastNo + ahead).padStart(4, '0')}`
  await settledShot(page, testInfo, 'card')

  // the first roll: two workers on the morning shift
  await v.locator('.weave-down__head').getByRole('button', { name: '添加' }).tap()
  const roll = dialog(page, '添加')
  await expect(roll).toContainText('落产时间')
  // an empty roll is refused before a bar code is taken
  await roll.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('请添加落产工人')
  const [untouched] = await select<{ iLastNo: number }>(request, "SELECT iLastNo FROM sm_BillNo WHERE sKind = 'WeaveFabricBardCode' AND sKey = @month", { month })
  // If the refused roll had used up a number, code(1) would no longer be the first saved roll's
  // code.
  expect(untouched.iLastNo).toBe(iLastNo)
  await choose(page, roll, 0, '早班')
  await addOutput(page, roll, '王织工', 120, testInfo)
  await addOutput(page, roll, '李秀英', 80)
  // The disabled fields are filled from the lines: 120 + 80 gives 200, and the names are joined
  // with a comma in the order they were added.
  await expect(roll.locator('input[disabled]').first()).toHaveValue('200')
  await expect(roll.locator('input[disabled]').nth(1)).toHaveValue('王织工,李秀英')
  await settledShot(page, testInfo, 'popup-action')
  await roll.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  await expect(rows).toHaveCount(3)
  await expect(rows.nth(2)).toContainText(`${code(1)}200王织工,李秀英`)

  // the second roll: the card total fails once; the retry goes on from the roll already written
  const failures = await failOnce(page, 'nFactOutPutQty')
  await v.locator('.weave-down__head').getByRole('button', { name: '添加' }).tap()
  await choose(page, roll, 0, '中班')
  await addOutput(page, roll, '张建国', 150)
  await roll.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toHaveText('网络异常，请检查网络后重试')
  // The popup has to stay open with its entries, because the retry below only taps 确认 again.
  await expect(roll).toBeVisible()
  expect(failures()).toBe(1)
  await roll.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  await expect(rows).toHaveCount(4)
  // Four rows and code(2) show that the retry neither added a second copy of the roll nor took
  // another number.
  await expect(rows.nth(3)).toContainText(`${code(2)}150张建国`)

  // edit the first new roll: 王织工 made 140
  await rows.nth(2).getByRole('button', { name: '编辑' }).tap()
  const edit = dialog(page, '编辑')
  await expect(edit.locator('tbody tr')).toHaveCount(2)
  await edit.locator('tbody tr').first().getByRole('button', { name: '编辑' }).tap()
  // Same title as the roll's popup again; the fill waits until the topmost one has a stepper
  // input.
  const line = dialog(page, '编辑')
  await line.locator('.van-stepper__input').fill('140')
  await line.locator('.van-stepper__input').blur()
  await line.getByRole('button', { name: '确认' }).tap()
  await expect(edit.locator('tbody tr').first()).toContainText('GR001王织工140')
  await edit.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  // 140 + 80 gives 220, and the roll keeps its bar code.
  await expect(rows.nth(2)).toContainText(`${code(1)}220王织工,李秀英`)

  // view a roll and look at the delete question without deleting
  await rows.nth(2).getByRole('button', { name: '查看' }).tap()
  const view = dialog(page, '查看')
  await expect(view.locator('tbody tr')).toHaveCount(2)
  await expect(view).toContainText('GR002李秀英80')
  await settledShot(page, testInfo, 'popup-view')
  await view.getByRole('button', { name: '确认' }).tap()
  await expect(view).toBeHidden()
  await rows.nth(0).getByRole('button', { name: '删除' }).tap()
  const ask = dialog(page, '提示')
  await expect(ask).toContainText('是否删除此数据')
  await settledShot(page, testInfo, 'popup-remove')
  // Cancelling must leave the roll in place; the stored rows below still start with it.
  await ask.getByRole('button', { name: '取消' }).tap()
  await expect(ask).toBeHidden()

  // complete the card: it becomes read-only
  await v.getByRole('button', { name: '完工' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  await expect(v.getByRole('button', { name: '完工' })).toBeDisabled()
  await expect(v.locator('.weave-down__head').getByRole('button', { name: '添加' })).toHaveCount(0)
  await expect(v.getByRole('button', { name: '编辑' })).toHaveCount(0)
  // One 查看 button for each of the four rolls remains.
  await expect(v.getByRole('button', { name: '查看' })).toHaveCount(4)
  await settledShot(page, testInfo, 'finished')

  // Each roll comes with its worker lines folded into one text, so a roll and its lines are
  // compared together. Quantities turned into text keep a decimal, as in 320.0, while nQty arrives
  // as a plain number.
  const stored = await select(request, `SELECT F.iOrderNo, F.sBardCode, F.nQty, F.sWorkerNameList, F.sCLasses,
    (SELECT GROUP_CONCAT(O.sWorkerName || ':' || O.nOutPutQty, ' ') FROM pp_WeaveFabricOutPut O WHERE O.uppWeaveFabricID = F.uID) AS lines
    FROM pp_WeaveFabric F WHERE F.uppWeaveCardID = 'wc-2002' ORDER BY F.iOrderNo`)
  expect(stored).toEqual([
    { iOrderNo: 1, sBardCode: 'LB2026120001', nQty: 320, sWorkerNameList: '王织工', sCLasses: '早班', lines: '王织工:320.0' },
    { iOrderNo: 2, sBardCode: 'LB2026120002', nQty: 305.5, sWorkerNameList: '王织工,李秀英', sCLasses: '中班', lines: '王织工:200.0 李秀英:105.5' },
    { iOrderNo: 3, sBardCode: code(1), nQty: 220, sWorkerNameList: '王织工,李秀英', sCLasses: '早班', lines: '王织工:140.0 李秀英:80.0' },
    { iOrderNo: 4, sBardCode: code(2), nQty: 150, sWorkerNameList: '张建国', sCLasses: '中班', lines: '张建国:150.0' },
  ])
  const [card] = await select(request, "SELECT nFactOutPutQty, iCardStatus, tFactEndTime IS NOT NULL AS ended FROM pp_WeaveCard WHERE uID = 'wc-2002'")
  // 320 + 305.5 + 220 + 150 = 995.5, so the card total includes the edited quantity and counts the
  // retried roll once.
  expect(card).toEqual({ nFactOutPutQty: 995.5, iCardStatus: 10, ended: 1 })
  const [loom] = await select(request, "SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")
  // Completing the card does not take it off the loom.
  expect(loom).toEqual({ uppWeaveCardID: 'wc-2002' })


  // a reload keeps the page; its back arrow leads to the app's entry and on to the workbench
  await page.reload()
  const reloaded = visiblePage(page)
  await expect(reloaded.locator('.page-host__title')).toHaveText('织造落布')
  await expect(page.locator('.tab-bar:visible')).toHaveCount(0)
  await settledShot(page, testInfo, 'reloaded')
  await reloaded.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
  await expect(visiblePage(page).getByText('织造落布', { exact: true }).first()).toBeVisible()
})

