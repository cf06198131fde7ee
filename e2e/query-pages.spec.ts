import { expect, test, type Page, type Request } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, shot, visiblePage } from './support'
import { logIn, settledShot, toast } from './shopfloor-support'

// The two demo query pages, opened from the workbench: conditions with each editor, tabs, drawers.

const MULTI = '**/api/ERP/smquery/MultiDataSet'
type Body = { dbLinkId?: string; conditions: { strSql: string; queryList?: any[]; parameters: any[] }[] }
const bodyOf = (r: Request) => JSON.parse(r.postData() ?? '{}') as Body
const mainQuery = (r: Request, marker: string) => r.url().includes('MultiDataSet') && (r.postData() ?? '').includes(marker)

async function openQuery(page: Page, name: string, marker: string) {
  const first = page.waitForRequest((r) => mainQuery(r, marker))
  await visiblePage(page).getByText(name, { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText(name)
  return { v, first: bodyOf(await first) }
}

const grid = (page: Page) => visiblePage(page).locator('.view-wrap').first().locator('.x-data-grid').first()
const rowsOf = (scope: ReturnType<Page['locator']>) => scope.locator('.x-data-grid__row')
const openForm = (page: Page) => visiblePage(page).locator('.gx-search-bar .van-dropdown-menu__item').first().tap()
const formRow = (page: Page, caption: string) => page.locator('.van-dropdown-item__content:visible .van-field').filter({ hasText: caption })

async function pickNative(page: Page, caption: string, text: string) {
  await formRow(page, caption).locator('select').selectOption({ label: text })
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
  await logIn(page, 'admin', readSettings().demoPasswords.admin)
})

test('production output: defaults, each editor kind, the row limit, tabs and a nested drawer', async ({ page }, testInfo) => {
  const { v, first } = await openQuery(page, '产量查询', 'pp_WorkOutput')
  // the first query carries the defaults: the SQL default centre and the date span
  expect(first.conditions[0].queryList).toEqual([
    expect.objectContaining({ sFieldName: 'W.sWorkCentreNo', sValue: 'RZ01', sDefaultRelation: 'Equal' }),
    expect.objectContaining({ sFieldName: 'O.dOutPutDate', sValue: '2026-12-01,2026-12-31', sDefaultRelation: 'Between', sFieldType: 'd' }),
  ])
  expect(first.conditions[0].strSql).toContain(' top 100 ')
  await expect(rowsOf(grid(page))).toHaveCount(1)
  await expect(grid(page)).toContainText('染整一车间')
  await expect(grid(page).locator('.x-data-grid__summary')).toContainText('合计：1910')
  await settledShot(page, testInfo, 'output-first')

  // conditions with the select, text, number pair and flag editors
  await openForm(page)
  await pickNative(page, '车间', '织造一车间')
  await formRow(page, '挡车工').locator('input').fill('王')
  await formRow(page, '产量').locator('[data-test="number-low"] input').fill('500')
  await formRow(page, '产量').locator('[data-test="number-high"] input').fill('700')
  await pickNative(page, '合格', '是')
  await shot(page, testInfo, 'output-form')
  const sent = page.waitForRequest((r) => mainQuery(r, 'pp_WorkOutput'))
  await page.locator('[data-test="bar-confirm"]:visible').tap()
  const q = bodyOf(await sent).conditions[0]
  expect(q.queryList!.map((c) => [c.sFieldName, c.sDefaultRelation, c.sValue])).toEqual([
    ['W.sWorkCentreNo', 'Equal', 'ZZ01'],
    ['O.dOutPutDate', 'Between', '2026-12-01,2026-12-31'],
    ['O.sWorkerName', 'Like', '王'],
    ['O.nOutPutQty', 'Between', '500,700'],
    ['O.bQualified', 'Equal', 1],
  ])
  await expect(grid(page)).toContainText('织造一车间')
  await expect(grid(page).locator('.x-data-grid__summary')).toContainText('合计：1210.5')

  // the second tab: the lines, with a date and an average
  await v.getByRole('tab', { name: '报工明细' }).tap()
  await expect(rowsOf(grid(page))).toHaveCount(2)
  await expect(grid(page)).toContainText('2026-12-01')
  await expect(grid(page).locator('.x-data-grid__summary').first()).toContainText('平均：605.25')
  await settledShot(page, testInfo, 'output-lines')

  // the row limit goes into the text as a number
  const limited = page.waitForRequest((r) => mainQuery(r, 'pp_WorkOutput'))
  const stepper = v.locator('[data-test="row-limit"] input')
  await stepper.fill('1; drop table x')
  await stepper.blur()
  const again = bodyOf(await limited).conditions[0]
  expect(again.strSql).toMatch(/ top \d+ /)
  expect(again.strSql).not.toContain('drop')
  // a new result shows its first tab
  await expect(v.getByRole('tab', { name: '车间汇总' })).toHaveAttribute('aria-selected', 'true')
  await v.getByRole('tab', { name: '报工明细' }).tap()
  await expect(rowsOf(grid(page))).toHaveCount(1)

  // a row of the lines opens the worker's output in a drawer
  const detail = page.waitForRequest((r) => mainQuery(r, '@sWorkerName'))
  await rowsOf(grid(page)).first().tap()
  const d = bodyOf(await detail)
  expect(d.conditions[0].parameters).toEqual([{ key: '@sWorkerName', value: '王织工' }])
  const drawer = page.locator('.dx-drawer:visible')
  await expect(drawer.getByRole('tab', { name: '挡车工产量' })).toBeVisible()
  await expect(drawer.locator('.x-data-grid__row')).toHaveCount(2)
  await expect(drawer.locator('.x-data-grid__summary')).toHaveCount(0)
  await settledShot(page, testInfo, 'output-drawer')
  await drawer.getByRole('button', { name: '取消' }).tap()
  await expect(drawer).toBeHidden()

  // a quick query replaces the conditions by its predicate
  const quick = page.waitForRequest((r) => mainQuery(r, 'pp_WorkOutput'))
  await visiblePage(page).locator('.gx-search-bar .van-dropdown-menu__item').nth(1).tap()
  await page.locator('.van-dropdown-item__content:visible').getByText('不合格产量').tap()
  expect(bodyOf(await quick).conditions[0].queryList).toEqual([expect.objectContaining({ sFieldName: '@sCondition', sDefaultRelation: 'Sql', sValue: 'O.bQualified = 0' })])
  await v.getByRole('tab', { name: '车间汇总' }).tap()
  await expect(rowsOf(grid(page))).toHaveCount(1)
})

test('stock by store: the first predicate, lookup, date-time and number editors, detail batch and nested drawer', async ({ page }, testInfo) => {
  const { v, first } = await openQuery(page, '库存查询', 'hw_StockBalance')
  expect(first.conditions[0].queryList).toEqual([expect.objectContaining({ sDefaultRelation: 'Sql', sValue: 'B.nStockQty > 0' })])
  await expect(v.locator('[data-test="row-limit"]')).toHaveCount(0)
  await expect(rowsOf(grid(page))).toHaveCount(5)
  await settledShot(page, testInfo, 'stock-first')

  await openForm(page)
  await pickNative(page, '仓库', '坯布仓')
  await formRow(page, '库存不少于').locator('input').fill('100')
  await formRow(page, '最后入库').locator('[data-test="date-low"] [data-test="date-time-input"]').tap()
  let picker = page.locator('.van-popup:visible .van-picker-group')
  await picker.locator('.van-picker__confirm').tap()
  await picker.locator('.van-picker__confirm').tap()
  await formRow(page, '最后入库').locator('[data-test="date-high"] [data-test="date-time-input"]').tap()
  picker = page.locator('.van-popup:visible .van-picker-group')
  await picker.locator('.van-picker__confirm').tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
  await shot(page, testInfo, 'stock-form')
  const sent = page.waitForRequest((r) => mainQuery(r, 'hw_StockBalance'))
  await page.locator('[data-test="bar-confirm"]:visible').tap()
  const list = bodyOf(await sent).conditions[0].queryList!
  expect(list.map((c) => [c.sFieldName, c.sDefaultRelation])).toEqual([
    ['H.sStoreNo', 'Equal'],
    ['B.nStockQty', 'GreaterEqual'],
    ['B.tLastInTime', 'Between'],
  ])
  expect(list[0].sValue).toBe('CK02')
  expect(list[2].sValue).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d,\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  // today's span holds none of the demo's receipts: the tabs stay with their headers
  await expect(rowsOf(grid(page))).toHaveCount(0)

  // back to every store in stock, then a drawer whose two detail queries go out in one request
  const quick = page.waitForRequest((r) => mainQuery(r, 'hw_StockBalance'))
  await visiblePage(page).locator('.gx-search-bar .van-dropdown-menu__item').nth(1).tap()
  await page.locator('.van-dropdown-item__content:visible').getByText('低库存(少于100)').tap()
  await quick
  await expect(rowsOf(grid(page))).toHaveCount(2)
  await v.getByRole('tab', { name: '仓库汇总' }).tap()
  await expect(grid(page)).toContainText('坯布仓')
  await v.getByRole('tab', { name: '库存明细' }).tap()
  const batch = page.waitForRequest((r) => mainQuery(r, 'hw_StockFlow'))
  await rowsOf(grid(page)).first().tap()
  const b = bodyOf(await batch)
  expect(b.conditions).toHaveLength(2)
  expect(b.conditions[0].parameters).toEqual([{ key: '@uID', value: 'sb-05' }])
  const drawer = page.locator('.dx-drawer:visible').last()
  await expect(drawer.locator('.x-data-grid__row')).toHaveCount(1)
  await expect(drawer).toContainText('RK2026120011')
  await drawer.getByRole('tab', { name: '其他仓库同品' }).tap()
  await expect(drawer.locator('.x-data-grid__row')).toHaveCount(1)
  await expect(drawer).toContainText('坯布仓')
  await drawer.getByRole('tab', { name: '出入库流水' }).tap()
  await expect(drawer.locator('.x-data-grid__row')).toHaveCount(1)

  // a flow row opens its bill's lines in a second drawer
  await drawer.locator('.x-data-grid__row').first().tap()
  const inner = page.locator('.dx-drawer:visible').last()
  await expect(inner.getByRole('tab', { name: '单据明细' })).toBeVisible()
  await expect(inner.locator('.x-data-grid__row')).toHaveCount(1)
  await expect(inner).toContainText('纯棉斜纹 米白')
  await settledShot(page, testInfo, 'stock-nested-drawer')
  await expect(toast(page)).toBeHidden()
})

test.describe('on a narrow phone', () => {
  test.use({ viewport: { width: 360, height: 740 } })

  test('the condition form, the result and a drawer fit 360 px', async ({ page }, testInfo) => {
    await openQuery(page, '产量查询', 'pp_WorkOutput')
    await expect(rowsOf(grid(page))).toHaveCount(1)
    await settledShot(page, testInfo, 'narrow-result')
    await openForm(page)
    await expect(formRow(page, '产量').locator('[data-test="number-high"]')).toBeInViewport()
    await shot(page, testInfo, 'narrow-form')
    await page.locator('[data-test="bar-confirm"]:visible').tap()
    await rowsOf(grid(page)).first().tap()
    await expect(page.locator('.dx-drawer:visible .x-data-grid__row')).toHaveCount(2)
    await settledShot(page, testInfo, 'narrow-drawer')
  })
})
