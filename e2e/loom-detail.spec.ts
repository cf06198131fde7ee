/*
 * Opens looms from the board and follows the detail page through its tabs, checking the drawn
 * panels and the requests behind them. The first test takes A002, which has a card, through all
 * four tabs and back to the first. The second rewrites the server's reply so that A003 has no
 * card, then returns to the board and opens A002 for contrast. Both enter through `openLoom`,
 * because the detail page works on the record that the board leaves in local storage. Where a tab
 * must load afresh, the journal's length is noted first and only later entries count.
 */
import { expect, test, type Page } from './fixtures'
import dayjs from 'dayjs'
import { freshStorage, journal, resetServer, shotsAtBothWidths, visiblePage } from './support'
import { openBoard } from './loom-support'

// A loom's detail: the current shift with its status timeline, the card on the loom, its
// repair calls and its production, each tab loaded afresh when shown.

async function openLoom(page: Page, no: string) {
  // The card is found by "机台：" and its number, a label that only the full view of the board shows;
  // in the compact view this would find nothing.
  await openBoard(page)
  await visiblePage(page).locator('[data-test="loom-card"]', { hasText: `机台：${no}` }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/detail/index')
}

/**
 * Waits until the first canvas inside the element `id` has something painted on it. An untouched
 * canvas reads as zero in each byte, so one non-zero byte is enough to tell a drawn chart from an
 * empty one. The width is tested first because getImageData throws on an area without width.
 */
const chartDrawn = (page: Page, id: string) =>
  expect.poll(() => page.evaluate((i) => {
    // This function runs in the browser and cannot see the test's variables, which is why the id
    // comes in as the argument `i`.
    const c = document.querySelector(`#${i} canvas`) as HTMLCanvasElement | null
    return !!c && c.width > 0 && c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data.some((x) => x !== 0)
  }, id), { timeout: 10000 }).toBe(true)

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('a loom from the board: its shift with the timeline, its card, its calls and its production', async ({ page, request }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 })
  await openLoom(page, 'A002')
  const v = visiblePage(page)
  await expect(v.locator('[data-test="loom-no"]')).toHaveText('机台号\u00a0A002')
  await expect(v.locator('.panel-current')).toContainText('当班效率')
  await expect(v.locator('[data-test="worker1"]')).not.toHaveText('')
  // the segments of the loom's shift were asked for its equipment id
  await expect.poll(async () => (await journal(request)).some((j) => j.url.startsWith('/api/ERP/eqfifteendata/EqClassInfo') && JSON.stringify(j).includes('eq-A002'))).toBe(true)
  await chartDrawn(page, 'loomStatusTimeline')
  await expect(v.locator('.panel-current')).toContainText('停机状态图')
  await shotsAtBothWidths(page, testInfo, 'loom-detail-current')

  // the card on the loom, as the board had it
  await v.locator('.van-tab', { hasText: '在机任务' }).tap()
  await expect(v.locator('[data-test="task-grid"]')).toContainText('卡号')
  await expect(v.locator('[data-test="task-grid"]')).toContainText('ZK2026')
  await expect(v.locator('[data-test="offs-grid"]')).toContainText('织布机台')
  await shotsAtBothWidths(page, testInfo, 'loom-detail-task')

  // the calls of the last three days, today's included
  const before = (await journal(request)).length
  await v.locator('.van-tab', { hasText: '报修记录' }).tap()
  const calls = v.locator('[data-test="call-grid"]')
  await expect(calls).toContainText(dayjs().format('YYYY-MM-DD'))
  // Three days with today included means going back two: on 10 March the range runs from 8 to 10
  // March.
  await expect(calls).toContainText(dayjs().subtract(2, 'day').format('YYYY-MM-DD'))
  await expect(v.locator('[data-test="range-picker"] input')).toHaveValue(`${dayjs().subtract(2, 'day').format('YYYY-MM-DD')} 至 ${dayjs().format('YYYY-MM-DD')}`)
  const sent = (await journal(request)).slice(before).find((j) => j.url === '/api/ERP/smquery/MultiDataSet')
  const params = (sent!.body as any).conditions[0].parameters
  // arrayContaining lets further parameters stand beside these two, but both must be there with
  // exactly these values.
  expect(params).toEqual(expect.arrayContaining([{ key: '@ueqEquipmentID', value: 'eq-A002' }, { key: '@begin', value: dayjs().subtract(2, 'day').format('YYYY-MM-DD') }]))
  // The id goes as a parameter and stays out of the statement's text.
  expect((sent!.body as any).conditions[0].strSql).not.toContain('eq-A002')
  await shotsAtBothWidths(page, testInfo, 'loom-detail-calls')

  // production: the efficiency chart and the two grids
  await v.locator('.van-tab', { hasText: '生产分析' }).tap()
  await expect(v.locator('[data-test="eff-grid"]')).toContainText('早班')
  await expect(v.locator('[data-test="stops-grid"]')).toContainText(dayjs().format('YYYY-MM-DD'))
  await chartDrawn(page, 'loomDailyEfficiency')
  await shotsAtBothWidths(page, testInfo, 'loom-detail-product')

  // back to the shift: it loads its segments again
  const again = (await journal(request)).length
  await v.locator('.van-tab', { hasText: '当班看板' }).tap()
  await expect.poll(async () => (await journal(request)).slice(again).some((j) => j.url.startsWith('/api/ERP/eqfifteendata/EqClassInfo'))).toBe(true)
  await chartDrawn(page, 'loomStatusTimeline')

  // "了机" goes back to the board
  await v.locator('[data-test="weave-off"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/index')
})

test('a loom without a card shows "--" for what it lacks; "上机" opens the loading page, the close icon goes back', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 })
  // the monitor answers loom A003 as a loom without a card
  const cardless = { sCardNo: null, sCardType: null, sMaterialNo: null, sMaterialName: null, nHaveRunLength: null, nRemainLength: null, nBeamLength: null,
    tFactStartTime: null, tCalcEndTime: null, nRemainTime: null, nEfficiencyClass: null, nClassLength: null, nSpeedAvgClass: null, nOnDensity: null, nEncodeCount: null }
  // Set up before the board opens, so that its first query already passes through here. The
  // request still reaches the server; only the reply is changed.
  await page.route('**/api/ERP/smquery/MultiDataSet', async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    // Walks each data set of the reply and each list of rows in it. A row is changed only if it is
    // A003's and has a run length field, so rows of another shape stay as they came. The card's
    // fields become null and the others keep their values; a reply without `data` passes through
    // untouched.
    for (const set of body.data ?? []) for (const rows of Object.values<any>(set.dataSet ?? {})) for (const r of rows) if (r.sEquipmentNo === 'A003' && 'nHaveRunLength' in r) Object.assign(r, cardless)
    // `response` keeps the status and headers of the real reply, while `json` replaces its body.
    await route.fulfill({ response: res, json: body })
  })
  await openLoom(page, 'A003')
  const v = visiblePage(page)
  await expect(v.locator('[data-test="run-length"]')).toHaveText('--')
  await expect(v.locator('[data-test="calc-end"]')).toHaveText('--')
  await expect(v.locator('[data-test="eff-value"]')).toHaveText('--')
  // Catches a missing value printed as a word, or a calculation on one that ends in NaN.
  await expect(v.locator('.panel-current')).not.toContainText(/undefined|null|NaN/)
  await shotsAtBothWidths(page, testInfo, 'loom-detail-cardless')
  await v.locator('.van-tab', { hasText: '在机任务' }).tap()
  // The grid keeps its labels even when there is no card to fill them.
  await expect(v.locator('[data-test="task-grid"]')).toContainText('卡号')
  await expect(v.locator('.loom-detail')).not.toContainText(/undefined|null|NaN/)

  // no card: the loading page opens empty, for the next card
  await v.locator('[data-test="weave-on"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/weave-on/index')
  await expect(visiblePage(page).getByPlaceholder('扫描条码号')).toHaveValue('')
  // Two ways back are tried in turn: the browser's from the loading page, then the close icon from
  // the detail page.
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/detail/index')
  await visiblePage(page).locator('[data-test="close"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/index')

  // a loom with a card: its card is looked up on the loading page
  await visiblePage(page).locator('[data-test="loom-card"]', { hasText: '机台：A002' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/detail/index')
  // Read once the detail page is up; before the tap, the stored record could still be that of
  // A003.
  const card = await page.evaluate(() => JSON.parse(localStorage.getItem('movar:info')!).sCardNo)
  await visiblePage(page).locator('[data-test="weave-on"]').tap()
  const on = visiblePage(page)
  await expect(on).toHaveAttribute('data-route', 'pages/apply/weave-on/index')
  await expect(on.getByPlaceholder('扫描条码号')).toHaveValue(card)
  // `exact` keeps longer labels that contain "卡号" from matching too.
  await expect(on.getByLabel('卡号', { exact: true })).toHaveValue(card)
  // A filled material number shows that more than the card number itself has arrived on the page.
  await expect(on.getByLabel('物料编号', { exact: true })).not.toHaveValue('')
  await shotsAtBothWidths(page, testInfo, 'loom-detail-weave-on')
})
