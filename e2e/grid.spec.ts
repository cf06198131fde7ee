import type { Locator } from '@playwright/test'
import { expect, test } from './fixtures'
import { shot, visiblePage } from './support'

test('the result grid draws the rows in view of 10,000 and keeps them in place while scrolling', async ({ page }, testInfo) => {
  await page.goto('/#/pages/dev/grid-bench/index')
  const grid = visiblePage(page).locator('.x-data-grid')
  await expect(grid.locator('[role=columnheader]').first()).toHaveText('卡号')
  await expect(grid.locator('.x-data-grid__row').first()).toContainText('WC100000')
  await expect(grid.locator('.x-data-grid__summary').first()).toContainText('合计：')
  expect(await grid.locator('.x-data-grid__row').count()).toBeLessThan(60)
  await shot(page, testInfo, 'grid-top')

  await grid.evaluate((el) => (el.scrollTop = 36 * 5000))
  const row = grid.locator('.x-data-grid__row', { hasText: 'WC105000' })
  await expect(row).toBeVisible()
  // the row sits where its index puts it: just under the header at the top of the box
  const [box, rowBox] = [await grid.boundingBox(), await row.boundingBox()]
  expect(Math.abs(rowBox!.y - (box!.y + 36))).toBeLessThan(2)
  expect(await grid.locator('.x-data-grid__row').count()).toBeLessThan(60)
  // a name too wide for its column is cut with an ellipsis and keeps its whole text
  const wide = row.locator('[role=cell]').nth(2)
  await expect(wide).toHaveText('涤棉府绸 加厚防水涂层 特宽幅 出口订单')
  await expect(wide).toHaveClass(/x-data-grid__cell--clip/)
  expect(await wide.evaluate((el) => el.scrollWidth > el.clientWidth && getComputedStyle(el).textOverflow)).toBe('ellipsis')
  expect(await unclippedOverflows(grid)).toEqual([])
  await shot(page, testInfo, 'grid-middle')

  // across to the last columns: the same row shows its own date and time there
  await grid.evaluate((el) => (el.scrollLeft = el.scrollWidth))
  await expect(row.locator('[role=cell]').last()).toHaveText('2024-01-04 11:20:00')
  await expect(row.locator('[role=cell]').nth(6)).toHaveText('2024-07-27')
  await expect(row.locator('[role=cell]').last()).toBeInViewport()
  expect(await unclippedOverflows(grid)).toEqual([])
  // the grid's measure held against the browser's layout: texts that fit are left unclipped
  await expect(row.locator('[role=cell]').nth(3)).toHaveText('0')
  await expect(row.locator('[role=cell]').nth(3)).not.toHaveClass(/x-data-grid__cell--clip/)
  await shot(page, testInfo, 'grid-right')
})

/**
 * The texts of the drawn cells left unclipped that reach past their cell's room (the width less the
 * paddings), as laid out by the browser: the grid decides which cells clip by measuring texts itself.
 */
const unclippedOverflows = (grid: Locator) =>
  grid.evaluate((el) =>
    [...el.querySelectorAll('.x-data-grid__body [role=cell]:not(.x-data-grid__cell--clip)')].flatMap((cell) => {
      const range = document.createRange()
      range.selectNodeContents(cell)
      const style = getComputedStyle(cell)
      const room = cell.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return range.getBoundingClientRect().width > room + 0.5 ? [cell.textContent] : []
    }),
  )
