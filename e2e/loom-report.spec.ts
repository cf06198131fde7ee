/*
 * Checks the four summary tables of the report, first for the centre the page opens with, then for
 * one without looms. Both times the screen is compared with the production request: its URL must
 * name the centre and the style. For the first centre the efficiency table is also added up, so
 * that a loom lost or counted twice would show.
 */
import { expect, test } from './fixtures'
import { freshStorage, journal, resetServer, shot, shotsAtBothWidths, visiblePage } from './support'
import { openLoomPage } from './loom-support'
import { choose } from './shopfloor-support'

// The loom report: four summary tables of a work centre, from the production endpoint.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

/**
 * Reads the journal anew at each call, so it can be polled. The list begins at the reset and keeps
 * the journal's order: the first check expects exactly one call, the later one takes the last.
 */
const productionCalls = async (request: Parameters<typeof journal>[0]) => (await journal(request)).filter((j) => j.url.startsWith('/api/ERP/eqfifteendata/EqProductionDataSet'))

test('the four tables of the first centre, then of another chosen in the filter', async ({ page, request }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 })
  await openLoomPage(page, '汇总统计', 'pages/loom/report/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造一车间')
  const sections = v.locator('[data-test="report-section"]')
  await expect(sections.locator('h3')).toHaveText(['周期效率车速', '实时机台车速范围', '实时机台状态', '实时机台效率'])
  await expect(sections.nth(0).locator('th')).toHaveText(['项目', '平均效率%', '平均车速'])
  await expect(sections.nth(2).locator('th')).toHaveText(['实时状态', '实时台数', '比列%'])
  await expect(sections.nth(0).locator('[data-test="report-row"] td:first-child')).toHaveText(['今日', '昨日', '近三日'])
  // Only the number of rows is fixed here, not their content.
  await expect(sections.nth(1).locator('[data-test="report-row"]')).toHaveCount(5)
  await expect(sections.nth(2).locator('[data-test="report-row"]').first()).toContainText('运行')
  await expect(sections.nth(3).locator('[data-test="report-row"] td:first-child')).toHaveText(['低效(0-60%)', '中效(60-80%)', '高效(80-100%)'])
  // the 60 looms of the centre, each counted in one efficiency range
  const counts = (await sections.nth(3).locator('[data-test="report-row"] td:nth-child(2)').allTextContents()).map(Number)
  // A loom on a boundary, say at exactly 60 %, must count in one row only; counted twice, it would
  // make 61.
  expect(counts.reduce((a, b) => a + b, 0)).toBe(60)
  const shares = (await sections.nth(3).locator('[data-test="report-row"] td:nth-child(3)').allTextContents()).map(Number)
  // The shares are rounded, so the sum may miss 100 by less than 0.05: three times 33.33 gives
  // 99.99 and passes, three times 33.3 gives 99.9 and fails.
  expect(shares.reduce((a, b) => a + b, 0)).toBeCloseTo(100, 1)
  await expect(v.getByText('没有更多数据')).toBeVisible()
  // the centre and the style of its default layout, written into the path
  await expect.poll(async () => (await productionCalls(request)).map((j) => j.url)).toEqual(['/api/ERP/eqfifteendata/EqProductionDataSet?upbWorkCentreID=pc-wv1&usmEQStyleID=st-run'])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-report')

  // another centre: the title at once, the tables with the reply
  await v.locator('.van-dropdown-menu__item', { hasText: '筛选' }).tap()
  const form = page.locator('.van-dropdown-item__content:visible')
  await expect(form.getByText('刷新')).toBeVisible()
  await choose(page, form, 0, '织造三车间')
  await shot(page, testInfo, 'loom-report-filter')
  await page.locator('[data-test="loom-search"]:visible').tap()
  await expect(v.locator('.page-host__title')).toHaveText('织造三车间')
  // a centre without looms or layouts: an empty style, and every table empty
  await expect.poll(async () => (await productionCalls(request)).at(-1)?.url).toBe('/api/ERP/eqfifteendata/EqProductionDataSet?upbWorkCentreID=pc-wv3&usmEQStyleID=')
  // The sections remain when they have no rows, so their positions still hold.
  await expect(sections.nth(2).getByText('暂无更多数据')).toBeVisible()
  await expect(sections.nth(3).getByText('暂无更多数据')).toBeVisible()
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-report-empty-centre')
})
