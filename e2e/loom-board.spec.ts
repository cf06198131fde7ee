/*
 * Drives the loom board the way a user would and checks the screen against the journal of requests
 * the server received. The long journey is one chain: tab, filter, sort and view are tried in turn
 * on the same open board, and the last step taps whatever card then stands first. `cards` and
 * `tabs` are locators, looked up anew at each use, so they follow the list through its redraws.
 * Two shorter tests cover the poll and the scrolling.
 */
import { expect, test } from './fixtures'
import { freshStorage, journal, resetServer, shot, shotsAtBothWidths, visiblePage } from './support'
import { openBoard } from './loom-support'

// The loom board: a centre's looms live, counted per status, filtered, sorted, viewed two ways.

test.beforeEach(async ({ page, request }) => {
  // The literal counts below, 60 cards and 9 after the filter, presuppose a known starting state.
  await resetServer(request)
  await freshStorage(page)
})

test('the board draws a centre live: tabs with counts, a filter, a sort, the views and a card handed to the detail page', async ({ page, request }, testInfo) => {
  await openBoard(page)
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造一车间')
  const cards = v.locator('[data-test="loom-card"]')
  const tabs = v.locator('[data-test="status-tab"]')
  await expect(cards).toHaveCount(60)
  await expect(tabs.first()).toContainText('全部')
  await expect(tabs.first().locator('[data-test="status-count"]')).toHaveText('60')
  // A computed colour is compared, so it has to be written in rgb() form.
  await expect(tabs.nth(1)).toHaveCSS('background-color', 'rgb(25, 190, 107)')
  await expect(cards.first()).toContainText('机台：A001')
  // the centres went as a condition value, never in the text
  const sent = (await journal(request)).filter((j) => j.url === '/api/ERP/smquery/MultiDataSet')
  // `sent[0]` is the earliest query of this endpoint since the reset; the body is searched as
  // text, whatever its nesting.
  expect(JSON.stringify(sent[0].body)).toContain('"sValue":"ZZ01,ZZ02"')
  await shotsAtBothWidths(page, testInfo, 'loom-board')

  // a status tab: as many cards as its count
  const running = await tabs.nth(1).locator('[data-test="status-count"]').textContent()
  // The count was read before this tap and is the number of cards to expect: a badge of "37" asks
  // for 37 cards.
  await tabs.nth(1).tap()
  await expect(cards).toHaveCount(Number(running))
  await tabs.first().tap()
  await expect(cards).toHaveCount(60)

  // a filter: machine numbers with "A00" between 0 and 100 %
  await v.locator('.van-dropdown-menu__item', { hasText: '筛选' }).tap()
  // Each menu item can have its own panel, so `:visible` picks the open one.
  const form = page.locator('.van-dropdown-item__content:visible')
  await form.locator('[data-test="range-min"]').fill('0')
  await form.locator('[data-test="range-max"]').fill('100')
  await form.locator('[data-field="sEquipmentNo"] input').fill('A00')
  await shot(page, testInfo, 'loom-filter')
  await page.locator('[data-test="loom-search"]:visible').tap()
  // "A00" is matched as a part of the number: A001 to A009 contain it, A010 does not, which leaves
  // nine.
  await expect(cards).toHaveCount(9)
  // The badge keeps counting the whole centre while the filter narrows the cards.
  await expect(tabs.first().locator('[data-test="status-count"]')).toHaveText('60')

  // a sort by efficiency, rising
  await v.locator('.van-dropdown-menu__item', { hasText: '排序' }).tap()
  await page.locator('[data-test="sort-option"]:visible', { hasText: '效率排序' }).tap()
  // "效率：87.5" gives 87.5; a card without a number counts as 0 and so belongs first in a rising
  // order.
  const effs = async () => (await cards.allTextContents()).map((t) => Number(/效率：([\d.]+)/.exec(t)?.[1] ?? 0))
  // Polled because the cards are redrawn after the tap. Equal neighbours pass: 71, 71, 80 is in
  // order, 80, 71 is not.
  await expect.poll(async () => {
    const e = await effs()
    return e.every((x, i) => i === 0 || e[i - 1] <= x)
  }).toBe(true)

  // the compact view, without a query
  const before = (await journal(request)).length
  await v.locator('.van-dropdown-menu__item', { hasText: '视图' }).tap()
  await page.locator('[data-test="view-option"]:visible', { hasText: '缩略视图' }).tap()
  await expect(cards.first()).toContainText('%')
  await expect(cards.first()).not.toContainText('机台：')
  expect((await journal(request)).slice(before).filter((j) => j.url.includes('smquery'))).toHaveLength(0)
  await shotsAtBothWidths(page, testInfo, 'loom-board-lite')

  // a card opens the detail page with the loom handed over
  const no = (await cards.first().locator('b').textContent())!.trim()
  await cards.first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/detail/index')
  const info = JSON.parse((await page.evaluate(() => localStorage.getItem('movar:info')))!)
  expect(info.sEquipmentNo).toBe(no)
  const status = JSON.parse((await page.evaluate(() => localStorage.getItem('movar:status')))!)
  expect(status[0]).toMatchObject({ sStatusName: '全部', sStatusValue: '999' })
})

test('the poll brings a changed loom onto the board', async ({ page, request }) => {
  await openBoard(page)
  const v = visiblePage(page)
  const cards = v.locator('[data-test="loom-card"]')
  await expect(cards).toHaveCount(60)
  // Taken only once all 60 cards are drawn; a half-drawn list would differ from the full one
  // without any poll.
  const before = await cards.allTextContents()
  for (let i = 0; i < 3; i++) await request.post('/__test/looms/tick')
  // The ticks change looms on the server only, so the wait must be long enough for the page's own
  // poll to come round.
  await expect.poll(() => cards.allTextContents(), { timeout: 15000 }).not.toEqual(before)
})

test('the board scrolls back to the top from its button; the filter\'s range fits the screen', async ({ page }, testInfo) => {
  await page.setViewportSize({ width: 360, height: 740 })
  await openBoard(page)
  const v = visiblePage(page)
  await expect(v.locator('[data-test="loom-card"]')).toHaveCount(60)
  const body = v.locator('.page-host__body')
  const top = v.locator('[data-test="back-top"]')
  await expect(top).toBeHidden()
  // The page body is the scrolling element here, not the window.
  await body.evaluate((el) => el.scrollTo({ top: 1500 }))
  await expect(top).toBeVisible()
  await shot(page, testInfo, 'loom-board-scrolled-360')
  await top.tap()
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(0)
  await expect(top).toBeHidden()

  // the filter's "最大值" box ends inside the screen at both widths
  await v.locator('.van-dropdown-menu__item', { hasText: '筛选' }).tap()
  const max = page.locator('.van-dropdown-item__content:visible [data-test="range-max"]')
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    // The right edge is x plus width and must leave 8 px free: at most 352 on a 360 px screen, 404
    // on 412.
    await expect.poll(async () => { const b = (await max.boundingBox())!; return b.x + b.width }).toBeLessThanOrEqual(width - 8)
    await shot(page, testInfo, `loom-filter-${width}`)
  }
})
