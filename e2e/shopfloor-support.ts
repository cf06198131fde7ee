import { expect, type Locator, type Page, type TestInfo } from '@playwright/test'
import { recordToasts, shot, visiblePage } from './support'

// Steps the shop-floor journeys share.

export const toast = (page: Page) => page.locator('.van-toast:visible')

/** Logs in through the login page; every toast text from then on is kept for toasts(). */
export async function logIn(page: Page, account: string, password: string) {
  await recordToasts(page)
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill(account)
  await v.getByPlaceholder('请输入密码').fill(password)
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
}

/** Opens the select at `index` inside `scope` and picks the option with `text`. */
export async function choose(page: Page, scope: Locator, index: number, text: string) {
  await scope.locator('[data-test="select-input"]').nth(index).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(text, { exact: true }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}

/** A screenshot once the shared spinner has gone. */
export async function settledShot(page: Page, testInfo: TestInfo, name: string) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shot(page, testInfo, name)
}

/**
 * Breaks the connection of the first query-service request whose body holds `marker`; the rest go
 * through. Gives the number of requests broken so far.
 */
export async function failOnce(page: Page, marker: string): Promise<() => number> {
  let failures = 0
  await page.route('**/api/ERP/smquery/MultiDataSet', async (route) => {
    if (failures === 0 && (route.request().postData() ?? '').includes(marker)) {
      failures++
      return route.abort('connectionreset')
    }
    return route.continue()
  })
  return () => failures
}
