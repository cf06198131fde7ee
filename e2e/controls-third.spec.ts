import { expect, test, type Page } from '@playwright/test'
import { resetServer, shot, visiblePage } from './support'

// The gallery's colour, code, attachment, record and editor controls, driven by taps.

const value = (page: Page, name: string) => visiblePage(page).locator(`[data-test="value-${name}"]`)
const row = (page: Page, name: string) => visiblePage(page).locator(`[data-test="row-${name}"]`)
const panel = (page: Page) => page.locator('[data-test="color-panel"]:visible')

/** Opens a colour field's panel and waits until its handles have taken their places. */
async function openColour(page: Page, name: string) {
  await row(page, name).locator('[data-test="color-swatch"]').tap()
  await expect(panel(page)).toBeVisible()
  await expect(panel(page).locator('[data-test="color-hue"] .t-color-picker__slider')).not.toHaveAttribute('style', 'left: 0px;')
}

test('colours in their notations, and the codes that follow a field', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await page.goto('/#/pages/dev/gallery/index')
  await row(page, 'color-hex').scrollIntoViewIfNeeded()

  // confirming without a touch gives the colour again from its whole-degree hue
  await openColour(page, 'color-hex')
  await shot(page, testInfo, 'colour-panel')
  await panel(page).locator('[data-test="color-confirm"]').tap()
  await expect(value(page, 'color-hex')).toHaveText('"#1e8fff"')
  await expect(panel(page)).toHaveCount(0)

  // a preset, then half the alpha bar
  await openColour(page, 'color-rgba')
  await panel(page).locator('[data-test="color-preset-5"]').tap()
  const alpha = panel(page).locator('[data-test="color-alpha"]')
  const box = (await alpha.boundingBox())!
  await alpha.tap({ position: { x: box.width / 2, y: box.height / 2 } })
  await expect(panel(page).locator('[data-test="color-value"]')).toHaveText('rgba(33,149,243,0.5)')
  await shot(page, testInfo, 'colour-rgba')
  await panel(page).locator('[data-test="color-confirm"]').tap()
  await expect(value(page, 'color-rgba')).toHaveText('"rgba(33,149,243,0.5)"')

  // the hue bar's left end turns the hsl colour red; the box's top right is full colour
  await openColour(page, 'color-hsv')
  const hue = panel(page).locator('[data-test="color-hue"]')
  await hue.tap({ position: { x: 1, y: 5 } })
  const sv = panel(page).locator('[data-test="color-box"]')
  const svBox = (await sv.boundingBox())!
  await sv.tap({ position: { x: svBox.width - 3, y: 3 } })
  await panel(page).locator('[data-test="color-confirm"]').tap()
  await expect(value(page, 'color-hsv')).toHaveText(/^"hsv\(\d,(9\d|100)%,(9\d|100)%\)"$/)
  await expect(row(page, 'color-hsv').locator('[data-test="color-swatch"] span')).toHaveCSS('background-color', /rgb\(25[0-5], [0-9], [0-9]\)/)

  // a disabled colour opens nothing
  await row(page, 'color-disabled').locator('[data-test="color-swatch"]').tap()
  await expect(panel(page)).toHaveCount(0)

  // codes follow the card number
  const codes = row(page, 'codes')
  await expect(codes.locator('[data-test="barcode"]').first()).toBeVisible()
  const qr = await codes.locator('[data-test="qrcode"]').getAttribute('src')
  await codes.locator('[data-test="card-no"]').fill('WC20240306')
  await expect(codes.locator('[data-test="qrcode"]')).not.toHaveAttribute('src', qr!)
  await expect(codes.locator('[data-test="barcode"]').first()).toContainText('WC20240306')
  await row(page, 'button').getByText('计算').tap()
  await expect(row(page, 'button').locator('button').last()).toBeDisabled()
  await expect(value(page, 'button')).toHaveText('1')
  await codes.scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'codes')
})
