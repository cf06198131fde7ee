/*
 * Checks the efficiency page against figures worked out independently: the test reads the looms
 * straight from the database, sorts them into ranges with `inRange` and expects the same numbers
 * and the same order on the page. It then taps one range and, last, changes to a centre whose
 * ranges have other names. The journal shows how the range query was sent and that a tap on a tag
 * loads the looms again.
 */
import { expect, test } from './fixtures'
import { freshStorage, journal, resetServer, select, shot, shotsAtBothWidths, visiblePage } from './support'
import { openLoomPage } from './loom-support'
import { choose } from './shopfloor-support'

// The efficiency page: a centre's looms sorted into its efficiency ranges, a tag per range with
// its loom count, a tap showing one range only.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

type Loom = { sEquipmentNo: string; nEfficiencyClass: number }
/**
 * The lower bound belongs to the range and the upper does not: 60 falls into 60 to 80, not into 0
 * to 60. The range ending at 100 has no upper limit, so 100 or 104 still counts there. A null
 * compares like 0 and lands in the lowest. The order of the input is kept.
 */
const inRange = (looms: Loom[], min: number, max: number) => looms.filter((l) => l.nEfficiencyClass >= min && (l.nEfficiencyClass < max || max >= 100)).map((l) => l.sEquipmentNo)

test('the looms of a centre by efficiency range, one range on a tap, another centre from the filter', async ({ page, request }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 })
  await openLoomPage(page, '效率分析', 'pages/loom/efficiency-analysis/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('效率分析')
  // The order matters, because the tiles are later compared with these numbers one by one.
  const looms = await select<Loom>(request, "SELECT sEquipmentNo, nEfficiencyClass FROM eq_EqMonitorLive WHERE upbWorkCentreID = 'pc-wv1' ORDER BY sEquipmentNo")
  const low = inRange(looms, 0, 60)
  const mid = inRange(looms, 60, 80)
  const high = inRange(looms, 80, 100)

  const tags = v.locator('[data-test="level-tag"]')
  await expect(tags).toHaveText(['全部', '低效', '中效', '高效'])
  const badges = v.locator('[data-test="search-bar"] .van-badge')
  // Given an array, toHaveText checks number and order as well as text. The first badge is the sum
  // of the three ranges, with 99 as its ceiling.
  await expect(badges).toHaveText([String(Math.min(99, low.length + mid.length + high.length)), String(low.length), String(mid.length), String(high.length)])
  // `data-mode` tells the tags apart: "light" is the chosen one, "plain" one that is not.
  await expect(tags.first()).toHaveAttribute('data-mode', 'light')
  const groups = v.locator('[data-test="level-group"]')
  await expect(groups.locator('[data-test="group-title"]')).toHaveText(['本班效率在60%以下的机台', '本班效率在60%~80%的机台', '本班效率在80%以上的机台'])
  await expect(groups.nth(1).locator('[data-test="group-count"]')).toHaveText(String(mid.length))
  await expect(groups.nth(1).locator('[data-test="loom-tile"] b')).toHaveText(mid)
  await expect(groups.nth(1).locator('[data-test="loom-tile"]').first()).toContainText('%')

  // the range batch: the centre travels as its one parameter, the temporary table in the text
  const sent = (await journal(request)).filter((j) => j.url === '/api/ERP/smquery/MultiDataSet').map((j) => (j.body as any).conditions[0])
  // Several queries share the endpoint, so the range batch is recognised by the temporary table in
  // its text.
  const rangeCall = sent.find((c) => c.strSql.includes('#teqEquipment'))
  expect(rangeCall.parameters).toEqual([{ key: '@centerID', value: 'pc-wv1' }])
  // The loading toast has to be gone first, or it would appear in the screenshots.
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-efficiency')

  // one range: the others are hidden, and the looms are loaded again
  const before = (await journal(request)).length
  await tags.nth(2).tap()
  await expect(tags.nth(2)).toHaveAttribute('data-mode', 'light')
  await expect(tags.first()).toHaveAttribute('data-mode', 'plain')
  // The other groups stay in the document and are merely hidden, so only visible ones are counted.
  await expect(groups.locator('visible=true')).toHaveCount(1)
  await expect(v.locator('[data-test="loom-tile"]:visible b')).toHaveText(mid)
  // Only entries after the tap are searched, since the first load has already been logged.
  await expect.poll(async () => (await journal(request)).slice(before).some((j) => JSON.stringify(j.body).includes('vweqEqMonitor'))).toBe(true)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-efficiency-one-range')

  // another centre: its own ranges, 全部 chosen again
  await v.locator('.van-dropdown-menu__item', { hasText: '筛选' }).tap()
  const form = page.locator('.van-dropdown-item__content:visible')
  await choose(page, form, 0, '织造二车间')
  await shot(page, testInfo, 'loom-efficiency-filter')
  await page.locator('[data-test="loom-confirm"]:visible').tap()
  // The new names show that the ranges were fetched for this centre, not just its looms.
  await expect(tags).toHaveText(['全部', '待提升', '达标', '优秀'])
  // The range tapped earlier, the third tag, is not carried over.
  await expect(tags.first()).toHaveAttribute('data-mode', 'light')
  await expect(v.locator('.page-host__title')).toHaveText('效率分析')
  await expect(v.locator('[data-test="loom-tile"]').first()).toContainText('B0')
  // a loom in a state nobody configured is drawn grey, not white on white
  await expect(v.locator('[data-test="loom-tile"]', { hasText: 'B030' })).toHaveCSS('background-color', 'rgb(168, 171, 178)')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-efficiency-second-centre')
})
