/*
 * Opens one flow task at two phone widths and compares the stamp's bounding box with the screen's
 * edge and the form's rows. The boxes are read once, so the test first waits until the loading
 * toast has gone and the image is complete; earlier, the layout could still move.
 */
import { expect, test, type Page } from './fixtures'
import { loginToken, resetServer, shot, storeToken, visiblePage } from './support'

// The status stamp of a flow task at both phone widths: a stamp at the corner, beside no field.

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
const TASK = { id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 0, status: 1 }

async function openTask(page: Page): Promise<void> {
  await page.goto('/#/pages/index/workFlow')
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((c) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: c }) }), b64(TASK))
  await expect(visiblePage(page).locator('[data-test="flow-bar"]')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

for (const width of [360, 412]) {
  test(`at ${width} px the "审核中" stamp sits at the form's corner, a quarter of the screen at most, over no field`, async ({ page, request }, testInfo) => {
    await resetServer(request)
    await page.setViewportSize({ width, height: 740 })
    await storeToken(page, await loginToken(request, 'weaver', 'weaver123'))
    await openTask(page)
    const stamp = visiblePage(page).locator('[data-test="flow-stamp"]')
    await expect(stamp).toHaveAttribute('src', /review/)
    await expect.poll(() => stamp.evaluate((img) => (img as HTMLImageElement).complete)).toBe(true)
    const box = (await stamp.boundingBox())!
    // The limit is 90 px at width 360 and 103 px at 412.
    expect(box.width).toBeLessThanOrEqual(width / 4)
    expect(width - (box.x + box.width)).toBeLessThan(32)

    const fields = visiblePage(page).locator('.flow-before__form .van-cell')
    await expect(fields.first()).toContainText('请假类型')
    for (const f of await fields.all()) {
      const b = await f.boundingBox()
      if (!b) continue
      // Two boxes are apart when one lies wholly below, above, right or left of the other;
      // touching edges count as apart. With a stamp from y 60 to 140, a row starting at 140
      // passes, one at 139 must clear it sideways.
      const apart = b.y >= box.y + box.height || b.y + b.height <= box.y || b.x >= box.x + box.width || b.x + b.width <= box.x
      expect(apart, await f.innerText()).toBe(true)
    }
    await shot(page, testInfo, `flow-stamp-${width}`)
  })
}
