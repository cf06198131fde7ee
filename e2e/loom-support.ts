import { expect, type Page, type TestInfo } from '@playwright/test'
import { readSettings } from '../server/settings'
import { shot, visiblePage } from './support'

// What the loom journeys share: the way to the board and screenshots at both phone widths.

const settings = readSettings()

export async function openBoard(page: Page): Promise<void> {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill('admin')
  await v.getByPlaceholder('请输入密码').fill(settings.demoPasswords.admin)
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
  await visiblePage(page).locator('.menu-tile', { hasText: '织机监控' }).first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/index')
}

export async function shots(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await shot(page, testInfo, name + '-412')
  await page.setViewportSize({ width: 360, height: 740 })
  await shot(page, testInfo, name + '-360')
  await page.setViewportSize({ width: 412, height: 839 })
}
