import { expect, test, type Page } from '@playwright/test'
import { journal, loginToken, resetServer, select, shot, storeToken, visiblePage } from './support'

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

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page) => page.locator('.van-toast:visible')

test('attachments and pictures go to the stand-in and are listed; a refusal and the limit change nothing', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await page.goto('/#/pages/dev/gallery/index')
  const file = row(page, 'file')
  await file.scrollIntoViewIfNeeded()

  await file.locator('input[type="file"]').setInputFiles({ name: '织造周报.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
  await expect(file.locator('[data-test="file-row"]')).toHaveText(['织造周报.pdf（13.00 字节 ）'])
  await file.locator('input[type="file"]').setInputFiles({ name: '机台.xlsx', mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(3000, 1) })
  await expect(file.locator('[data-test="file-row"]')).toHaveCount(2)
  await expect(value(page, 'file')).toContainText('"fileExtension":"xlsx"')
  const uploads = (await journal(request)).filter((e) => e.url === '/api/file/Uploader/annex')
  expect(uploads).toHaveLength(2)
  expect(uploads[0].auth).not.toBe('')
  const rows = await select(request, "SELECT kind, name, length(bytes) AS size FROM base_file WHERE kind = 'annex' AND user_id = 'u-admin' ORDER BY created_at")
  expect(rows.map((r) => r.size)).toEqual([13, 3000])

  // the third is refused before anything is sent
  await file.locator('input[type="file"]').setInputFiles({ name: 'third.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
  await expect(toast(page)).toHaveText('已达最大上传数量')
  expect((await journal(request)).filter((e) => e.url === '/api/file/Uploader/annex')).toHaveLength(2)
  await shot(page, testInfo, 'attachments')

  // a tap on the file downloads it through the download address
  const download = page.waitForEvent('download')
  await file.locator('[data-test="file-row"]').first().getByText('织造周报.pdf').tap()
  expect((await download).suggestedFilename()).toBe('织造周报.pdf')
  await expect(toast(page)).toHaveText('文件已保存：_downloads/织造周报.pdf')
  expect((await journal(request)).some((e) => e.url.startsWith('/api/file/Download/annex/'))).toBe(true)

  // pictures: one stored, one refused by the server
  const pics = row(page, 'upload')
  await pics.scrollIntoViewIfNeeded()
  await pics.locator('input[type="file"]').setInputFiles({ name: '布面.png', mimeType: 'image/png', buffer: PNG })
  await expect(value(page, 'upload')).toContainText('"name":"布面.png"')
  await expect(pics.locator('.van-uploader__preview')).toHaveCount(1)
  await pics.locator('input[type="file"]').setInputFiles({ name: 'fake.png', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(toast(page)).toHaveText('只能上传图片')
  await expect(pics.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(row(page, 'upload-disabled').locator('.van-uploader__preview')).toHaveCount(1)
  await expect(row(page, 'upload-disabled').locator('.van-uploader__preview-delete')).toHaveCount(0)
  await shot(page, testInfo, 'pictures')

  // removing the picture
  await pics.locator('.van-uploader__preview-delete').tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(value(page, 'upload')).toHaveText('[]')
})
