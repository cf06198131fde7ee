import { expect, test, type Page } from './fixtures'
import { journal, loginToken, openGallery, resetServer, select, shot, storeToken, visiblePage } from './support'

// The gallery's colour, code, attachment, record and editor controls, driven by taps.

const value = (page: Page, name: string) => visiblePage(page).locator(`[data-test="value-${name}"]`)
const row = (page: Page, name: string) => visiblePage(page).locator(`[data-test="row-${name}"]`)
const panel = (page: Page) => page.locator('[data-test="color-panel"]:visible')

/** Opens a colour field's panel and waits until its handles have taken their places. */
async function openColour(page: Page, name: string) {
  await row(page, name).locator('[data-test="color-swatch"]').tap()
  await expect(panel(page)).toBeVisible()
  // A handle at `left: 0px` counts as not yet placed, so this wait suits only fields whose hue
  // lies away from the bar's left end; a pure red one could wait here until the timeout.
  await expect(panel(page).locator('[data-test="color-hue"] .t-color-picker__slider')).not.toHaveAttribute('style', 'left: 0px;')
}

test('colours in their notations, and the codes that follow a field', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await openGallery(page)
  await row(page, 'color-hex').scrollIntoViewIfNeeded()

  // confirming without a touch gives the colour again from its whole-degree hue
  await openColour(page, 'color-hex')
  await shot(page, testInfo, 'colour-panel')
  await panel(page).locator('[data-test="color-confirm"]').tap()
  // Hue 210 lies halfway between cyan and blue, so green is midway between 1e (30) and ff (255):
  // 142.5, rounded to 143, which is 8f.
  await expect(value(page, 'color-hex')).toHaveText('"#1e8fff"')
  await expect(panel(page)).toHaveCount(0)

  // a preset, then half the alpha bar
  await openColour(page, 'color-rgba')
  await panel(page).locator('[data-test="color-preset-5"]').tap()
  const alpha = panel(page).locator('[data-test="color-alpha"]')
  const box = (await alpha.boundingBox())!
  // A tap at half the bar's width means alpha 0.5, while the preset supplies the other three
  // numbers. The panel shows the result at once; the field's own value is read only after
  // confirming.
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
  // Three pixels inside the corner, so saturation and value come out near 100% but perhaps not
  // exactly, which is why the pattern takes 90 to 100.
  await sv.tap({ position: { x: svBox.width - 3, y: 3 } })
  await panel(page).locator('[data-test="color-confirm"]').tap()
  await expect(value(page, 'color-hsv')).toHaveText(/^"hsv\(\d,(9\d|100)%,(9\d|100)%\)"$/)
  // Stricter than the text above: red of at least 250 out of 255 needs a value of about 98% or
  // more, and green and blue of at most 9 need a saturation of about 96%.
  await expect(row(page, 'color-hsv').locator('[data-test="color-swatch"] span')).toHaveCSS('background-color', /rgb\(25[0-5], [0-9], [0-9]\)/)

  // a disabled colour opens nothing
  await row(page, 'color-disabled').locator('[data-test="color-swatch"]').tap()
  await expect(panel(page)).toHaveCount(0)

  // codes follow the card number
  const codes = row(page, 'codes')
  await expect(codes.locator('[data-test="barcode"]').first()).toBeVisible()
  // Read before the number changes, to have something to compare with: the code is a picture, so
  // only a different `src` shows that it followed.
  const qr = await codes.locator('[data-test="qrcode"]').getAttribute('src')
  await codes.locator('[data-test="card-no"]').fill('WC20240306')
  await expect(codes.locator('[data-test="qrcode"]')).not.toHaveAttribute('src', qr!)
  await expect(codes.locator('[data-test="barcode"]').first()).toContainText('WC20240306')
  await row(page, 'button').getByText('计算').tap()
  await expect(row(page, 'button').locator('button').last()).toBeDisabled()
  await expect(value(page, 'button')).toHaveText('1')
  await codes.scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'codes')

  // the narrowest phones
  await page.setViewportSize({ width: 360, height: 740 })
  await openColour(page, 'color-rgba')
  await shot(page, testInfo, 'colour-panel-360')
})

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const toast = (page: Page) => page.locator('.van-toast:visible')

test('attachments and pictures go to the stand-in and are listed; a refusal and the limit change nothing', async ({ page, request }, testInfo) => {
  await resetServer(request)
  // Stored before the gallery opens, so that the uploads carry the login; `uploads[0].auth` below
  // must not be empty.
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  const file = row(page, 'file')
  await file.scrollIntoViewIfNeeded()

  await file.locator('input[type="file"]').setInputFiles({ name: '织造周报.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 demo') })
  // `%PDF-1.4 demo` is 13 characters of one byte each, hence 13.00 here and 13 in the table below.
  await expect(file.locator('[data-test="file-row"]')).toHaveText(['织造周报.pdf（13.00 字节 ）'])
  await file.locator('input[type="file"]').setInputFiles({ name: '机台.xlsx', mimeType: 'application/vnd.ms-excel', buffer: Buffer.alloc(3000, 1) })
  await expect(file.locator('[data-test="file-row"]')).toHaveCount(2)
  await expect(value(page, 'file')).toContainText('"fileExtension":"xlsx"')
  const uploads = (await journal(request)).filter((e) => e.url === '/api/file/Uploader/annex')
  expect(uploads).toHaveLength(2)
  expect(uploads[0].auth).not.toBe('')
  const rows = await select(request, "SELECT kind, name, length(bytes) AS size FROM base_file WHERE kind = 'annex' AND user_id = 'u-admin' ORDER BY created_at")
  // The stored byte lengths, in upload order, show that the contents arrived whole and not just
  // the names.
  expect(rows.map((r) => r.size)).toEqual([13, 3000])

  // the third is refused before anything is sent
  await file.locator('input[type="file"]').setInputFiles({ name: 'third.txt', mimeType: 'text/plain', buffer: Buffer.from('x') })
  await expect(toast(page)).toHaveText('已达最大上传数量')
  expect((await journal(request)).filter((e) => e.url === '/api/file/Uploader/annex')).toHaveLength(2)
  await shot(page, testInfo, 'attachments')

  // a tap on the file downloads it through the download address
  const download = page.waitForEvent('download')
  // The wait for the download is already running when the tap comes; started afterwards, it could
  // miss the event.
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
  // The name says png, but the type and the bytes are plain text. The refusal must leave the one
  // preview that is already there.
  await pics.locator('input[type="file"]').setInputFiles({ name: 'fake.png', mimeType: 'text/plain', buffer: Buffer.from('not a picture') })
  await expect(toast(page)).toHaveText('只能上传图片')
  await expect(pics.locator('.van-uploader__preview')).toHaveCount(1)
  await expect(row(page, 'upload-disabled').locator('.van-uploader__preview')).toHaveCount(1)
  await expect(row(page, 'upload-disabled').locator('.van-uploader__preview-delete')).toHaveCount(0)
  await shot(page, testInfo, 'pictures')

  // removing the picture
  await pics.locator('.van-uploader__preview-delete').tap()
  // The delete cross only asks; the picture goes once the dialog is confirmed.
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page)).toHaveText('移除成功')
  await expect(value(page, 'upload')).toHaveText('[]')
})

test('record selects choose on the pick page by search and paging; answers reach only the asking control', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  const pick = visiblePage(page)
  const title = () => visiblePage(page).locator('.page-host__title')
  const listCalls = async () => (await journal(request)).filter((e) => e.url === '/api/system/DataInterface/di-yarn/Action/List')

  // the table select shows the labels of the keys it holds
  await expect(row(page, 'table-select').locator('input')).toHaveValue('Y0002,Y0010')
  await expect(row(page, 'line-1').locator('input').first()).toHaveValue('Y0005')

  // paging: 20 rows, then the next page at the end of the list
  await row(page, 'popup-select').scrollIntoViewIfNeeded()
  await row(page, 'popup-select').locator('.van-field').first().tap()
  await expect(title()).toHaveText('选择纱线')
  // the list asks for the next page while its end is near the screen's
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(40)
  // 40 rows are two pages of 20, loaded without scrolling. Bringing row index 39, the last, into
  // view asks for the third page, which makes 60 rows and page numbers 1, 2, 3 in the journal.
  await pick.locator('[data-test="pick-row"]').nth(39).scrollIntoViewIfNeeded()
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(60)
  const paged = await listCalls()
  expect(paged.map((e) => (e.body as { currentPage: number; pageSize: number }).currentPage)).toEqual([1, 2, 3])
  expect((paged[0].body as { pageSize: number }).pageSize).toBe(20)
  await shot(page, testInfo, 'pick-page')

  // search, choose, confirm
  await pick.locator('.van-search input').fill('Y0123')
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(1)
  await pick.locator('[data-test="pick-row"]').tap()
  await expect(pick.locator('[data-test="pick-row"] .van-radio__icon--checked')).toHaveCount(1)
  await shot(page, testInfo, 'pick-search')
  await pick.locator('[data-test="pick-confirm"]').tap()
  await expect(value(page, 'popup-select')).toHaveText('"yarn-123"')
  await expect(row(page, 'popup-select').locator('input').first()).toHaveValue('Y0123')
  await expect(row(page, 'popup-select').locator('input').last()).toHaveValue('棉纱 100D')
  // The first sub-table row must still be empty: the answer belongs to the control that opened the
  // pick page.
  await expect(row(page, 'line-0').locator('input').first()).toHaveValue('')

  // without paging: one request of 10000 rows, with the supplier the form holds
  await row(page, 'popup-param').locator('.van-field').tap()
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(60)
  // `at(-1)` takes the latest call, because the journal still holds the paged ones. The 60 rows on
  // the page are thus one reply to a request for 10,000, not three pages.
  const body = (await listCalls()).at(-1)!.body as { pageSize: number; paramList: Array<{ defaultValue: string }> }
  expect(body.pageSize).toBe(10000)
  expect(body.paramList[0].defaultValue).toBe('新凤鸣')
  await pick.getByRole('button', { name: '取消' }).tap()
  await expect(value(page, 'popup-param')).toHaveText('""')

  // a sub-table row's answer changes that row only
  await row(page, 'line-0').locator('.van-field').first().tap()
  await pick.locator('.van-search input').fill('Y0007')
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(1)
  await pick.locator('[data-test="pick-row"]').tap()
  await pick.locator('[data-test="pick-confirm"]').tap()
  await expect(value(page, 'line-0')).toHaveText('"yarn-007"')
  await expect(value(page, 'line-1')).toHaveText('"yarn-005"')
  await expect(row(page, 'line-1').locator('input').last()).toHaveValue('粘胶纱 50D')
  await expect(value(page, 'popup-select')).toHaveText('"yarn-123"')

  // a relation select and the attribute that follows it
  await row(page, 'relation-select').locator('.van-field').first().tap()
  await expect(pick.locator('[data-test="pick-row"]')).toHaveCount(6) // two pages of 4
  await pick.locator('.van-search input').fill('雅戈尔')
  await expect(pick.locator('[data-test="pick-row"]')).toHaveText(['宁波雅戈尔制衣'])
  await pick.locator('[data-test="pick-row"]').tap()
  await pick.locator('[data-test="pick-confirm"]').tap()
  await expect(value(page, 'relation-select')).toHaveText('"c-005"')
  await expect(row(page, 'relation-select').locator('input').last()).toHaveValue('0574-87001005')

  // several rows on the multi-row page
  await row(page, 'table-select').locator('.van-field').tap()
  await expect(pick.locator('[data-test="picked-count"]')).toHaveText('已选 2 项')
  // Row index 2 is the third yarn, yarn-003; the two keys the field held count as picked from the
  // start.
  await pick.locator('[data-test="pick-row"]').nth(2).tap()
  await shot(page, testInfo, 'table-select')
  await pick.locator('[data-test="pick-confirm"]').tap()
  // The new key goes behind the two already held, in the order of choosing, while the labels on
  // the next line follow the order of the server's reply.
  await expect(value(page, 'table-select')).toHaveText('["yarn-002","yarn-010","yarn-003"]')
  await expect(row(page, 'table-select').locator('input')).toHaveValue('Y0002,Y0003,Y0010') // looked up again, in the reply's order

  // a disabled relation select opens the record's detail page
  await row(page, 'relation-disabled').locator('[data-test="relation-link"]').tap()
  await expect(title()).toHaveText('详情')
  await page.goBack()
  await row(page, 'popup-select').scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'records')

  await page.setViewportSize({ width: 360, height: 740 })
  await row(page, 'table-select').locator('.van-field').tap()
  await expect(pick.locator('[data-test="pick-row"]').first()).toBeVisible()
  await shot(page, testInfo, 'table-select-360')
})

test('the editor formats, dates and pictures; hostile HTML runs nothing; a drawn signature is kept, an empty one refused', async ({ page, request }, testInfo) => {
  await resetServer(request)
  // Months count from 0, so the 2 here is March and the date tool must write a 3.
  await page.clock.setFixedTime(new Date(2024, 2, 5, 9, 0, 0))
  const dialogs: string[] = []
  // With a handler set, Playwright leaves each dialog to it, and an unanswered one would block the
  // page. Dismissing keeps the test running, and the recorded messages let it assert later that
  // none came up.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await openGallery(page)
  const editor = row(page, 'editor')
  await editor.scrollIntoViewIfNeeded()
  const body = editor.locator('.ql-editor')
  await expect(body).toHaveAttribute('data-placeholder', '请输入')

  await body.click()
  await page.keyboard.type('织造周报')
  // Bold and centring act on the selection, so the whole text is selected first. The End key
  // further down drops the selection again; otherwise the date could replace the text.
  await page.keyboard.press('Control+A')
  await editor.locator('[data-test="tool-bold"]').tap()
  await expect(editor.locator('[data-test="tool-bold"]')).toHaveClass(/zorv-editor__tool--active/)
  await editor.locator('[data-test="tool-alignCenter"]').tap()
  await expect(value(page, 'editor')).toContainText('<strong>织造周报</strong>')
  await expect(value(page, 'editor')).toContainText('text-align: center')
  await page.keyboard.press('End')
  await editor.locator('[data-test="tool-date"]').tap()
  await expect(value(page, 'editor')).toContainText('2024/3/5')
  await editor.locator('[data-test="tool-ordered"]').tap()
  await expect(value(page, 'editor')).toContainText('<ol>')
  // The picture has to be queued before the picture tool is tapped.
  await page.evaluate(() => window.__movarTest.pictures.push({ name: 'a.png', type: 'image/png', base64: 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==' }))
  await editor.locator('[data-test="tool-picture"]').tap()
  // The value is shown as JSON, so quotes inside the HTML appear with a backslash before them.
  await expect(value(page, 'editor')).toContainText('<img src=\\"data:image/png;base64,')
  await expect(value(page, 'editor')).toContainText('alt=\\"图像\\"')
  await editor.locator('[data-test="tool-undo"]').tap()
  await expect(value(page, 'editor')).not.toContainText('data:image/png')
  await shot(page, testInfo, 'editor')

  // read-only editor: shown, no toolbar
  await expect(row(page, 'editor-disabled').locator('.ql-editor strong')).toHaveText('织造车间')
  await expect(row(page, 'editor-disabled').locator('[role="toolbar"]')).toHaveCount(0)

  // hostile HTML through the editor's load and the read-only display
  const hostile = row(page, 'editor-hostile')
  await hostile.scrollIntoViewIfNeeded()
  await expect(hostile.locator('.ql-editor')).toContainText('正文')
  await expect(hostile.locator('[data-test="safe-html"]')).toContainText('恶意链接')
  // The link is tapped before the checks, so that any script left in it would have had its chance
  // by the time `__pwned` and the dialogs are looked at.
  await hostile.locator('[data-test="bad-link"]').tap()
  // These absence checks count only because both texts were waited for above: content not yet
  // drawn would pass them.
  for (const scope of [hostile.locator('.ql-editor'), hostile.locator('[data-test="safe-html"]')]) {
    await expect(scope.locator('script, iframe, svg[onload], img[onerror], [style*="expression"]')).toHaveCount(0)
    await expect(scope.locator('a[href^="javascript"]')).toHaveCount(0)
  }
  expect(await page.evaluate(() => (window as unknown as { __pwned?: string }).__pwned)).toBeUndefined()
  expect(dialogs).toEqual([])
  await shot(page, testInfo, 'editor-hostile')

  // signature: an empty pad is refused, a drawing is kept
  const sig = row(page, 'signature')
  await sig.scrollIntoViewIfNeeded()
  await expect(sig.locator('[data-test="signature-preview"]')).toContainText('手写签名')
  await sig.locator('[data-test="signature-preview"]').tap()
  const pad = page.locator('[data-test="signature-pad"]')
  await expect(pad).toBeVisible()
  await expect(pad.getByRole('button', { name: '确定' })).toBeVisible()
  // Nothing is drawn yet, so OK must answer with the toast and leave the pad open for a drawing.
  await pad.locator('[data-test="signature-ok"]').tap()
  await expect(page.locator('.van-toast:visible')).toHaveText('请先签名')
  await expect(pad).toBeVisible()
  const box = (await pad.locator('canvas').boundingBox())!
  await page.mouse.move(box.x + 40, box.y + 60)
  await page.mouse.down()
  // The points are offsets from the canvas's corner, in a zigzag. `steps: 5` sends five move
  // events for each leg, so the pad gets a stroke with points along it and not four jumps.
  for (const [dx, dy] of [[80, 120], [140, 50], [200, 140], [260, 70]]) await page.mouse.move(box.x + dx, box.y + dy, { steps: 5 })
  await page.mouse.up()
  await shot(page, testInfo, 'signature-pad')
  await pad.locator('[data-test="signature-ok"]').tap()
  await expect(pad).toHaveCount(0)
  await expect(value(page, 'signature')).toHaveText('"data:image/png;base64,"')
  await expect(sig.locator('.signature__img')).toHaveAttribute('src', /^data:image\/png;base64,/)

  // cancelling keeps the signature; a disabled one has no pad
  await sig.locator('[data-test="signature-preview"]').tap()
  // Clearing may empty only the pad: since the user then cancels and does not press OK, the
  // earlier picture must still be there.
  await pad.locator('[data-test="signature-clear"]').tap()
  await expect(pad).toBeVisible()
  await pad.locator('[data-test="signature-cancel"]').tap()
  await expect(pad).toHaveCount(0)
  await expect(sig.locator('.signature__img')).toHaveAttribute('src', /^data:image\/png;base64,/)
  await row(page, 'signature-disabled').locator('[data-test="signature-preview"]').tap()
  await expect(pad).toHaveCount(0)
  await shot(page, testInfo, 'signature')
})
