import { expect, test, type Page } from './fixtures'
import { openWorkbench, resetServer, select, shotsAtBothWidths, tile, toasts, topPage, visiblePage } from './support'

// Every menu entry of the demo's workbench opens a page that works: none answers "暂无此页面",
// none is left blank, and none shows the login token.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** The text of the visible page and of every frame of the app's own origin in it. */
async function shownText(page: Page): Promise<string> {
  const texts = [await visiblePage(page).innerText()]
  const origin = new URL(page.url()).origin
  for (const f of page.frames()) if (f !== page.mainFrame() && f.url().startsWith(origin)) texts.push(await f.locator('body').innerText())
  return texts.join('\n')
}

// the entries are split into a few journeys, so that workers share them and each stays short
const SHARES = 4

for (let share = 0; share < SHARES; share++)
test(`every demo menu entry of the workbench opens a working page, without showing the token (${share + 1} of ${SHARES})`, async ({ page, request }, testInfo) => {
  const token = await openWorkbench(page, request)
  const menus = await select<{ name: string; type: number }>(
    request,
    "SELECT full_name AS name, type FROM base_menu WHERE system_id = 's-main' AND type IN (2, 3, 5, 7) ORDER BY sort_code, id",
  )
  expect(menus.length).toBeGreaterThan(15)
  for (const { name, type } of menus.filter((_, i) => i % SHARES === share)) {
    await expect(tile(page, name)).toBeVisible()
    const seen = (await toasts(page)).length
    await tile(page, name).click()
    await expect.poll(async () => (await topPage(page)).path, { message: name }).not.toBe('pages/index/apply')
    const shown = visiblePage(page)
    await expect(shown.locator('.page-host__title'), name).not.toBeEmpty()
    await expect(page.locator('.van-toast--loading:visible'), name).toHaveCount(0, { timeout: 15000 })
    if (type === 5) {
      const frame = page.frameLocator('section.page-host:visible [data-test="web-view"]')
      await expect(frame.locator('#report-title'), name).toHaveText(name)
      await shotsAtBothWidths(page, testInfo, 'report-' + name)
    }
    // something of the page is drawn below its title
    await expect.poll(async () => (await shown.locator('.page-host__body').innerText()).trim().length + (await shown.locator('.page-host__body img, .page-host__body canvas, .page-host__body iframe, .page-host__body svg').count()), { message: name }).toBeGreaterThan(0)
    const text = await shownText(page)
    expect(text, name).not.toContain(token)
    expect(text, name).not.toContain('暂无此页面')
    expect((await toasts(page)).slice(seen), name).not.toContain('暂无此页面')
    expect((await toasts(page)).slice(seen).join(' '), name).not.toMatch(/不存在|已被删除|已停用/)
    // a scanning page without a PDA model stored sends the user on to the settings: back past both
    await expect(async () => {
      if ((await topPage(page)).path !== 'pages/index/apply') await page.goBack()
      expect((await topPage(page)).path).toBe('pages/index/apply')
    }, name).toPass({ timeout: 10000 })
  }
})

test('the purchase requests open each record in its flow, and "+" opens the empty request form', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await tile(page, '采购申请').click()
  const rows = visiblePage(page).locator('[data-test="model-row"]')
  await expect(rows).toHaveCount(6)
  const values = () => visiblePage(page).locator('input, textarea').evaluateAll((els) => (els as HTMLInputElement[]).map((e) => e.value))
  for (const [i, billNo] of [[0, 'CG001'], [1, 'CG002'], [3, 'CG004']] as const) {
    await rows.nth(i).locator('[data-test="row-line"]').first().click()
    await expect.poll(async () => (await topPage(page)).path).toBe('pages/workFlow/flowBefore/index')
    await expect.poll(values, { message: billNo }).toContain(billNo)
    if (i === 1) await shotsAtBothWidths(page, testInfo, 'purchase-in-review')
    await page.goBack()
    await expect(rows).toHaveCount(6)
  }
  await visiblePage(page).locator('[data-test="add-record"]').click()
  await expect.poll(async () => (await topPage(page)).path).toBe('pages/workFlow/flowBefore/index')
  await expect(visiblePage(page).getByText('申请单号')).toBeVisible()
  await expect(visiblePage(page).getByText('采购明细')).toBeVisible()
  expect((await toasts(page)).join(' ')).not.toMatch(/不存在|已被删除|已停用/)
  await shotsAtBothWidths(page, testInfo, 'purchase-new')
})
