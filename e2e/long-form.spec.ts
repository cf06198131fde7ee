import { expect, test } from './fixtures'
import { loginToken, resetServer, storeToken } from './support'

// A form of 200 fields on a phone slowed down 4×, drawn in parts: text typed at its top stays,
// every row comes once and in order, and a rating at the bottom rates by a tap.

test('a long form on a slow phone: typed text stays, all rows in order, the last rating taps', async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto('/#/pages/dev/form-bench/index')
  const rows = page.locator('.form-bench .form-item')
  // the page draws a small form first, then the long one
  await expect(page.locator('.form-bench [data-field="f10"]')).toBeVisible({ timeout: 20_000 })
  const first = page.locator('.form-bench [data-field="f0"] input')
  await first.fill('A1')
  await expect(rows).toHaveCount(200, { timeout: 20_000 })
  await expect(first).toHaveValue('A1')

  const names = await rows.evaluateAll((list) => list.map((r) => r.getAttribute('data-field')))
  expect(names).toEqual(Array.from({ length: 200 }, (_, i) => `f${i}`))

  const stars = page.locator('.form-bench [data-field="f198"] .u-rate__star')
  await stars.nth(3).scrollIntoViewIfNeeded()
  await stars.nth(3).tap()
  await expect(page.locator('.form-bench [data-field="f198"] .u-rate__star[data-fill="100"]')).toHaveCount(4)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
})
