import { expect, test, type Page } from '@playwright/test'
import { freshStorage, journal, resetServer, select, shot, visiblePage } from './support'
import { choose, failOnce, logIn, toast } from './shopfloor-support'
import { setUpScanner, takeFeedback, wedgeScan } from './warehouse-support'

// The online warehouse pages: every code goes to the server as it is scanned.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

const bar = (page: Page) => visiblePage(page).locator('[data-test="scan-bar"]')
const sentWith = async (request: Parameters<typeof journal>[0], code: string) =>
  (await journal(request)).filter((j) => j.url.includes('MultiDataSet') && JSON.stringify(j.body).includes(code)).length

async function confirmDialog(page: Page, text: string) {
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText(text)
  await dialog.getByRole('button', { name: '确定' }).tap()
}

test('stock move: rolls scanned onto a form and moved to another site; a failed call shown and taken on the second scan', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await setUpScanner(page, { rightSound: { label: '模板二', value: '../static/mp3/ok-02.mp3' }, errorSound: { label: '模板二', value: '../static/mp3/error-02.mp3' } })
  await visiblePage(page).getByText('扫码移库').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('扫码移库')

  await wedgeScan(page, 'KC2026001')
  await expect(toast(page)).toContainText('请先生成表单')
  expect(await sentWith(request, 'KC2026001')).toBe(0)
  await expect.poll(async () => (await takeFeedback(page)).sounds).toEqual(['error-02'])

  await v.getByText('表单', { exact: true }).tap()
  const form = v.locator('.online-page__form')
  await expect(form.locator('input').first()).toHaveValue('成品仓')
  await choose(page, form, 1, 'A区二排')
  await form.getByPlaceholder('扫码货架').fill('H9')
  await form.getByRole('button', { name: '生成表单' }).tap()
  await expect(toast(page)).toContainText('表单生成成功!!')
  const [header] = await select<{ uID: string; uhwStoreSiteID: string; sShelvesName: string; sStoreNo: string; sCreatorID: string }>(request, 'SELECT * FROM hw_StoreMovePDATemp')
  expect(header).toMatchObject({ uhwStoreSiteID: 'ss-02', sShelvesName: 'H9', sStoreNo: 'CK01', sCreatorID: 'admin' })

  const failures = await failOnce(page, 'KC2026002')
  await wedgeScan(page, 'KC2026001')
  await expect(bar(page)).toContainText('总数：1')
  await wedgeScan(page, 'KC2026002')
  await expect.poll(failures).toBe(1)
  await expect(v.locator('[data-test="failed-codes"]')).toContainText('KC2026002')
  await expect(bar(page)).toContainText('总数：1')
  await wedgeScan(page, 'KC2026001')
  await expect(toast(page)).toContainText('重复扫码:KC2026001')
  await wedgeScan(page, 'PB2026001')
  await expect(toast(page)).toContainText('条码不在库存:PB2026001')
  await wedgeScan(page, 'KC2026002')
  await expect(bar(page)).toContainText('总数：2')
  await expect(bar(page)).toContainText('总计：60')
  await expect(v.locator('[data-test="failed-codes"]')).toBeHidden()
  await expect(v.getByRole('columnheader')).toHaveText(['条码', '品名', '原仓位', '数量'])
  await expect(v.getByRole('row').nth(2)).toContainText('KC2026002')
  await expect(v.getByRole('row').nth(2)).toContainText('A区一排')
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
  const moved = await select(request, "SELECT sCode, uhwStoreSiteID, sShelvesName FROM hw_StoreStock WHERE sCode LIKE 'KC%' ORDER BY sCode")
  expect(moved.slice(0, 3)).toEqual([
    { sCode: 'KC2026001', uhwStoreSiteID: 'ss-02', sShelvesName: 'H9' },
    { sCode: 'KC2026002', uhwStoreSiteID: 'ss-02', sShelvesName: 'H9' },
    { sCode: 'KC2026003', uhwStoreSiteID: 'ss-01', sShelvesName: 'H1' },
  ])
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDATemp')).toEqual([])

  // leaving a form with rows asks first and drops it on the server
  await visiblePage(page).getByText('扫码移库').tap()
  await visiblePage(page).getByText('表单', { exact: true }).tap()
  await visiblePage(page).getByRole('button', { name: '生成表单' }).tap()
  await expect(toast(page)).toContainText('表单生成成功!!')
  await wedgeScan(page, 'KC2026003')
  await expect(bar(page)).toContainText('总数：1')
  await page.goBack()
  await confirmDialog(page, '记录未提交，确认返回?')
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码移库')
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDATemp')).toEqual([])
  expect(await select(request, 'SELECT uID FROM hw_StoreMovePDADetailTemp')).toEqual([])
})
