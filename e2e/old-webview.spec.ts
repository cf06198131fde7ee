import { devices } from '@playwright/test'
import { expect, test } from './fixtures'
import { resetServer, shot } from './support'

// A PDA's WebView older than the build's target: a plain notice of what to update, never a blank
// screen. Chromium here is new, so the old engine is its user agent, or a missing newer function.

const OLD_WEBVIEW = 'Mozilla/5.0 (Linux; Android 10; PDA-X) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/87.0.4280.141 Mobile Safari/537.36'
const OLD_IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 15_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148'

test.describe('a WebView below the minimum', () => {
  for (const [name, userAgent, withoutHasOwn, text] of [
    ['Android System WebView 87', OLD_WEBVIEW, false, '（当前 87）'],
    ['a WebView without the newer functions', devices['Pixel 7'].userAgent, true, '“Android System WebView”更新到 93 或以上版本'],
    ['iOS 15.2', OLD_IPHONE, true, '把 iOS 升级到 15.5 或以上版本'],
  ] as const) {
    test(`${name} shows what to update`, async ({ browser, request, baseURL }, testInfo) => {
      await resetServer(request)
      const context = await browser.newContext({ ...devices['Pixel 7'], userAgent, baseURL })
      const page = await context.newPage()
      if (withoutHasOwn) await page.addInitScript(() => delete (Object as { hasOwn?: unknown }).hasOwn)
      await page.goto('/')
      await expect(page.getByText(text)).toBeVisible()
      await expect(page.getByText('无法使用 Movar智能')).toBeVisible()
      // nothing of the app half-works over the notice
      await expect(page.locator('#app')).toHaveCount(0)
      await expect(page.locator('.page-host')).toHaveCount(0)
      await shot(page, testInfo, `old-webview-${testInfo.title.split(' ')[0]}`)
      await context.close()
    })
  }

  test('the minimum itself starts the app', async ({ browser, request, baseURL }) => {
    await resetServer(request)
    const userAgent = OLD_WEBVIEW.replace('Chrome/87.0.4280.141', 'Chrome/93.0.4577.82')
    const context = await browser.newContext({ ...devices['Pixel 7'], userAgent, baseURL })
    const page = await context.newPage()
    await page.goto('/')
    await expect(page.getByPlaceholder('请输入帐号')).toBeVisible()
    await expect(page.getByText('无法使用 Movar智能')).toHaveCount(0)
    await context.close()
  })
})
