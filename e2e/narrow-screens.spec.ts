/*
 * Runs the same two checks at 360 and at 412 px wide, each on a freshly reset server. The first
 * opens a leave task's flow chart by in-app navigation, measures that the card titles fit the
 * chart area and that the chart is centred, then drags it and looks for a changed transform. The
 * second opens the workbench's system list and compares its top edge with the bottom of the row
 * that opens it.
 */
import { expect, test, type Page } from './fixtures'
import { loginToken, openWorkbench, resetServer, shot, storeToken, visiblePage } from './support'

// What a 360 px phone shows of the flow chart and of the workbench's system list, and at 412 px.

const LEAVE_TASK = { id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 1, status: 1, taskNodeId: 'fo-1', taskId: 'fo-1' }
const field = (page: Page, name: string) => visiblePage(page).locator(`[data-test="${name}"]`)

/** drags with one finger, as a thumb moves the chart */
async function drag(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
  // Playwright's own touchscreen only taps, so the drag is sent as raw touch events over the
  // DevTools protocol, which needs Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  // Eight equal steps, so the page sees a movement and not one jump: with dx = -80 each step goes
  // 10 px left, and step 8 ends exactly at from.x - 80.
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / 8, y: from.y + (dy * i) / 8 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

for (const width of [360, 412]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: 740 } })

    test('the flow chart starts whole on the screen, and moves under a thumb', async ({ page, request }, testInfo) => {
      await resetServer(request)
      await storeToken(page, await loginToken(request))
      await page.goto('/#/pages/index/workFlow')
      await page.waitForFunction(() => !!window.__movarTest?.nav)
      const c = Buffer.from(JSON.stringify(LEAVE_TASK), 'utf8').toString('base64')
      await page.evaluate((q) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: q }) }), c)
      await expect(field(page, 'flow-bar')).toBeVisible()
      await visiblePage(page).locator('.van-tab', { hasText: '流程信息' }).tap()
      const chart = field(page, 'flow-chart')
      await expect(chart.locator('[data-test="flow-branch"]')).toHaveCount(2)
      await shot(page, testInfo, `chart-${width}`)
      // every card on the screen from the start (its title: a card box takes the column's width), the chart centred
      const area = (await field(page, 'flow-area').boundingBox())!
      // all() does not wait and an empty list would pass unnoticed, so the branch count above has
      // to hold first.
      for (const node of await chart.locator('.flow-card__title').all()) {
        const b = (await node.boundingBox())!
        expect(b.x).toBeGreaterThanOrEqual(area.x)
        expect(b.x + b.width).toBeLessThanOrEqual(area.x + area.width)
      }
      const whole = (await chart.boundingBox())!
      // At 360 px the middle of the screen is 180, so the chart's middle must lie between 178 and
      // 182.
      expect(Math.abs(whole.x + whole.width / 2 - width / 2)).toBeLessThan(2)
      // and still moved by a thumb
      const before = await chart.evaluate((el) => (el as HTMLElement).style.transform)
      await drag(page, { x: area.x + area.width / 2, y: area.y + 200 }, -80, -40)
      await expect.poll(() => chart.evaluate((el) => (el as HTMLElement).style.transform)).not.toBe(before)
      await shot(page, testInfo, `chart-${width}-moved`)
    })

    test('the system list drops in below the title bar and the system row', async ({ page, request }, testInfo) => {
      await openWorkbench(page, request)
      const wb = visiblePage(page)
      await wb.locator('[data-test="system-header"]').tap()
      const list = page.locator('[data-test="system-list"]')
      await expect(list.locator('[data-test="system-current"]')).toBeVisible()
      const header = (await wb.locator('[data-test="system-header"]').boundingBox())!
      // Polled because the list may still be moving when first measured; both sides are rounded so
      // that fractions of a pixel do not count.
      await expect.poll(async () => Math.round((await list.boundingBox())!.y)).toBe(Math.round(header.y + header.height))
      await expect(wb.locator('.page-host__bar')).toBeVisible()
      await expect(page.locator('.van-overlay:visible')).toHaveCount(1)
      await shot(page, testInfo, `system-list-${width}`)
      // the system row closes it again
      await wb.locator('[data-test="system-header"]').tap()
      await expect(list).toBeHidden()
    })
  })
}
