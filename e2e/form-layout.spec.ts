/*
 * Opens the app at each width in WIDTHS and checks that chosen texts take up a single line. Both
 * tests reset the server and set the viewport before the workbench opens, then bring a label,
 * toast or e-mail on screen. The line count is read once, without retrying, so each text is first
 * awaited with a retrying expectation.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { openWorkbench, resetServer, select, shot, tile, visiblePage } from './support'

// The online form at the narrowest phone: labels and toasts on one line where they fit.

const WIDTHS = [360, 412]

/** how many lines a block of text takes */
const lines = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // Each rendered piece of text gives a rectangle, and pieces sharing a rounded top count as one
    // line: tops of 100.2 and 100.4 both become 100. An element without content gives 0, so an
    // expectation of 1 fails on it too.
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
  })

async function openNewVisitor(page: Page): Promise<Locator> {
  await tile(page, '来访登记').click()
  await visiblePage(page).locator('[data-test="add-record"]').click()
  const form = visiblePage(page)
  await expect(form.locator('.page-host__title')).toHaveText('新建')
  return form
}

for (const width of WIDTHS) {
  test(`at ${width} px a required label and a toast stay on one line`, async ({ page, request }, testInfo) => {
    await resetServer(request)
    await page.setViewportSize({ width, height: 740 })
    await openWorkbench(page, request)
    const form = await openNewVisitor(page)
    for (const key of ['F_VisitNo', 'F_VisitorName', 'F_VisitDate']) {
      const label = form.locator(`[data-field="${key}"] .van-field__label label`)
      await expect(label).toBeVisible()
      expect(await lines(label), key).toBe(1)
    }
    // the label column stays as wide as the form's design where the text is shorter
    const plain = (await form.locator('[data-field="F_Count"] .van-field__label').boundingBox())!
    // At 360 px the bound is 57.6, floored to 57; at 412 px it is 65.92, floored to 65. Flooring
    // leaves room for fractions of a pixel.
    expect(Math.round(plain.width)).toBeGreaterThanOrEqual(Math.floor((120 * width) / 750))

    // Nothing has been filled in, so confirming brings up the message for a missing required
    // value.
    await form.locator('[data-test="form-confirm"]').click()
    const message = page.locator('.van-toast:visible .van-toast__text')
    await expect(message).toHaveText('登记编号不能为空')
    expect(await lines(message)).toBe(1)
    await shot(page, testInfo, `visitor-form-required-${width}`)
  })
}

for (const width of WIDTHS) {
  test(`at ${width} px a refusal with a mark and a colleague's e-mail stay on one line`, async ({ page, request }, testInfo) => {
    await resetServer(request)
    await page.setViewportSize({ width, height: 740 })
    await openWorkbench(page, request)
    // the doffing page refuses a roll without workers
    await tile(page, '织造落布').click()
    const v = visiblePage(page)
    const card = v.getByPlaceholder('扫描条码号')
    await card.fill('ZK20261102')
    // Leaving the field comes before the wait for the card number, which holds back the tap on the
    // add button until the page shows that card.
    await card.blur()
    await expect(v).toContainText('卡号：ZK20261102')
    await v.locator('.weave-down__head').getByRole('button', { name: '添加' }).tap()
    await page.locator('.van-dialog:visible').getByRole('button', { name: '确认' }).tap()
    const message = page.locator('.van-toast:visible .van-toast__text')
    await expect(message).toHaveText('请添加落产工人')
    expect(await lines(message)).toBe(1)
    await shot(page, testInfo, `doff-refusal-${width}`)

    // the longest e-mail of the demo on a colleague's card
    const [user] = await select<{ id: string; email: string }>(request, 'SELECT id, email FROM base_user WHERE enabled = 1 ORDER BY length(email) DESC LIMIT 1')
    // The callback runs in the browser and cannot see the test's variables, so the id is passed in
    // as an argument.
    await page.evaluate((id) => window.__movarTest.nav!.navigateTo({ url: '/pages/message/userDetail/index?userId=' + id }), user.id)
    const email = visiblePage(page).locator('[data-test="user-cell"]', { hasText: '邮箱' }).locator('.van-cell__value span')
    await expect(email).toHaveText(user.email)
    expect(await lines(email)).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await shot(page, testInfo, `user-card-${width}`)
  })
}
