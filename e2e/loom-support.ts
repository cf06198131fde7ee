import { expect, type Page } from '@playwright/test'
import { loginThroughPage, visiblePage } from './support'

/** Logged in, a loom page opened from its workbench tile. */
export async function openLoomPage(page: Page, tile: string, route: string): Promise<void> {
  await loginThroughPage(page)
  await visiblePage(page).locator('.menu-tile', { hasText: tile }).first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

// The way the board journeys start: logged in, the board opened from the workbench.
export const openBoard = (page: Page) => openLoomPage(page, '织机监控', 'pages/loom/home/index')
