import { expect, test } from '@playwright/test'
import { shot, visiblePage } from './support'

test('page stack, tab bar and query round trip in the running app', async ({ page }, testInfo) => {
  await page.goto('/#/pages/index/contacts')
  const tabBar = page.locator('nav.tab-bar')
  for (const text of ['消息', '协同', '工作台', '通讯', '我的']) await expect(tabBar).toContainText(text)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('通讯录')

  await tabBar.getByText('工作台').tap()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('应用')
  await expect(page).toHaveURL(/#\/pages\/index\/apply$/)
  await shot(page, testInfo, 'workbench-tab')

  const tricky = 'a&b+c=d%e 织造报工'
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((v) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/my/scanResult/index', { result: v }) }), tricky)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('扫描结果')
  await expect(visiblePage(page)).toContainText(tricky)
  await expect(tabBar).toBeHidden()
  await shot(page, testInfo, 'routed-page')

  await page.goBack()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('应用')
  await expect(tabBar).toBeVisible()

  await page.evaluate(() => window.__movarTest.nav!.setTabBarBadge({ index: 0, text: '99+' }))
  await expect(page.locator('[data-test="tab-badge-0"]')).toHaveText('99+')
  await page.evaluate(() => window.__movarTest.nav!.removeTabBarBadge({ index: 0 }))
  await expect(page.locator('[data-test="tab-badge-0"]')).toHaveCount(0)
})

test('a reload opens the page the address names', async ({ page }) => {
  await page.goto('/#/pages/my/scanResult/index?result=%E4%BD%A0%E5%A5%BD')
  await expect(visiblePage(page)).toContainText('你好')
  await page.reload()
  await expect(visiblePage(page)).toContainText('你好')
})
