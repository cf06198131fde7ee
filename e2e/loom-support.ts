import { expect, type Page } from '@playwright/test'
import { loginThroughPage, visiblePage } from './support'

// The way every loom journey starts: logged in, the board opened from the workbench.
export async function openBoard(page: Page): Promise<void> {
  await loginThroughPage(page)
  await visiblePage(page).locator('.menu-tile', { hasText: '织机监控' }).first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/loom/home/index')
}
