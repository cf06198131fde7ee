import { expect, test, type Page } from '@playwright/test'
import { freshStorage, resetServer, select, shot, visiblePage } from './support'

// The four tabs around the workbench: collaboration, messages with the QR scanner,
// contacts and my, driven as a user would.

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
const toast = (page: Page) => page.locator('.van-toast:visible')
const tabBadge = (page: Page, i: number) => page.locator(`[data-test="tab-badge-${i}"]`)

async function loginAsAdmin(page: Page) {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill('admin')
  await v.getByPlaceholder('请输入密码').fill('admin123')
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
}

async function openTab(page: Page, i: number, route: string) {
  await page.locator(`[data-test="tab-${i}"]`).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

/** Decodes the flow task page's config parameter (Base64 of UTF-8 JSON). */
async function flowConfig(page: Page): Promise<Record<string, unknown>> {
  const b64 = await visiblePage(page).locator('[data-test="query-config"]').textContent()
  return page.evaluate((t) => JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(t ?? ''), (c) => c.charCodeAt(0)))), b64)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
  await loginAsAdmin(page)
})
