/*
 * Checks resources shipped beside the app: the icon font and two static HTML pages.
 */
import { expect, test } from './fixtures'
import { freshStorage, resetServer } from './support'

test('the built app loads its icon font and ships the agreement and privacy pages', async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
  await page.goto('/')
  // The load resolves with an empty list when no declared face matches, so a missing font-face
  // rule gives 0 here.
  const faces = await page.evaluate(async () => (await document.fonts.load("22px 'movar-iconfont'", '\ue6bd')).length)
  expect(faces).toBeGreaterThan(0)
  for (const [file, title] of [['agreement.html', '用户协议'], ['privacy.html', '隐私政策']]) {
    await page.goto(`/${file}`)
    await expect(page).toHaveTitle(title)
    await expect(page.locator('h1')).toContainText('Movar智能')
  }
})
