import { expect, test, type Page } from '@playwright/test'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, select, visiblePage } from './support'
import { choose, logIn, settledShot, toast } from './shopfloor-support'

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
  await field.blur()
  return v
}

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
  await v.getByPlaceholder('扫描轴卡号', { exact: true }).blur()
  await expect(v.getByPlaceholder('请输入轴号', { exact: true })).toHaveValue('Z-118')
  await settledShot(page, testInfo, 'weave-on')
  await v.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  await expect(v.getByRole('button', { name: '保存' })).toBeDisabled()
  const cards = await select(request, "SELECT uID, iCardStatus, ueqEquipmentID, upbWorkerOnID, nBeamLength FROM pp_WeaveCard WHERE uID IN ('wc-1005', 'wc-2002') ORDER BY uID")
  expect(cards).toMatchObject([
    { uID: 'wc-1005', iCardStatus: 2, ueqEquipmentID: 'eq-lm01', upbWorkerOnID: 'wk-01', nBeamLength: 3200 },
    { uID: 'wc-2002', iCardStatus: 4 },
  ])

  v = await openMenu(page, '织造了机', 'ZK20261205')
  await expect(v.getByLabel('机台号', { exact: true })).toHaveValue('PJ-001')
  await settledShot(page, testInfo, 'weave-off')
  await v.getByRole('button', { name: '保存' }).tap()
  await expect(toast(page)).toContainText('操作成功')
  expect(await select(request, "SELECT iCardStatus FROM pp_WeaveCard WHERE uID = 'wc-1005'")).toEqual([{ iCardStatus: 10 }])
  expect(await select(request, "SELECT uppWeaveCardID FROM eq_Equipment WHERE uID = 'eq-lm01'")).toEqual([{ uppWeaveCardID: null }])
})

test('a dyer receives a job into a centre and reports it', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', readSettings().demoPasswords.admin)
  const v = await openMenu(page, '染整报工', 'RK20261201')
  await expect(v).toContainText('色号：C-1088 藏青')
  const second = v.locator('.job-item').nth(1)
  await second.getByRole('button', { name: '接收' }).tap()
  const dialog = page.locator('.van-dialog:visible')
  await choose(page, dialog, 0, '染整一车间')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('接收成功')
  await second.getByRole('button', { name: '报工' }).tap()
  await expect(dialog.locator('.van-stepper__input').first()).toHaveValue('1180')
  await choose(page, dialog, 0, 'RS-01')
  await dialog.getByPlaceholder('布车号').fill('BC-07')
  await dialog.getByRole('button', { name: '添加' }).tap()
  await expect(dialog.locator('.output-item')).toHaveCount(1)
  await settledShot(page, testInfo, 'dyeing-balance')
  await dialog.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('报工成功')
  const [job] = await select(request, "SELECT * FROM pp_DyeingCardJob WHERE uID = 'dc-1-j2'")
  expect(job).toMatchObject({ upbWorkCentreReceiveID: 'pc-dy1', nInPutQty: 1180, nOutPutQty: 1180, sFabricCarNo: 'BC-07', sWorkerNameList: '周染' })
  expect(await select(request, "SELECT sWorkerName, nOutPutQty FROM pp_DyeingCardJobOutput WHERE uppDyeingCardJobID = 'dc-1-j2'")).toEqual([{ sWorkerName: '周染', nOutPutQty: 1180 }])
})
