/*
 * Drives the loom, doffing, job and personal pages at two phone viewports, taking screenshots and
 * comparing pixel measurements. A test opens a page from the workbench menu, waits until its
 * content is there, then measures text lines or bounding boxes in the browser. A plain field's
 * position serves as the reference that picker fields on the same form must equal. The
 * measurements are taken live, so popups have to come to rest first. Server state is reset before
 * a test, and steps inside one test build on each other: a job is received before it is reported.
 */
import { expect, test, type Locator, type Page, type TestInfo } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, visiblePage } from './support'
import { logIn, settledShot, toast } from './shopfloor-support'

// Every shop-floor page and popup on the two phone widths the workers carry: screenshots of each,
// and the layout faults that were seen on them measured.

const dialog = (page: Page) => page.locator('.van-dialog:visible').last()

/** How many lines the element's text takes. */
const lineCount = (el: Locator) =>
  el.evaluate((node) => {
    // A range over the contents yields rectangles for the text itself, whereas the element's own
    // box is a single rectangle however often the text wraps.
    const range = document.createRange()
    range.selectNodeContents(node)
    // Fragments on one line share a top, so the distinct tops are the lines. Rounding merges small
    // differences: tops of 100.2 and 100.4 both become 100 and count once, while 100.2 and 120.2
    // count as two. Zero-width rectangles are dropped, so an element without visible text gives 0.
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size
  })

/** Where the element's text starts. */
const textLeft = (el: Locator) =>
  el.evaluate((node) => {
    const range = document.createRange()
    range.selectNodeContents(node)
    // The first rectangle with a width marks where the glyphs begin, padding excluded. An element
    // with no visible text has no such rectangle, and the call then fails instead of returning a
    // number.
    return Math.round([...range.getClientRects()].find((r) => r.width > 0)!.x)
  })

/** The input of a form row: left and right edges and its middle's offset from the row's middle. */
async function inputPlace(row: Locator) {
  // The two boxes are read one after the other, so a row that is still moving would give a false
  // offset. Callers let a popup settle before they measure.
  const [cell, input] = [await row.boundingBox(), await row.locator('input').first().boundingBox()]
  // a picker's own box, arrow included, ends where a plain field's input ends
  const picker = (await row.locator('.select-field').count()) ? await row.locator('.select-field').first().boundingBox() : input
  // The left and right edges are page coordinates, while the middle is relative to the row, so
  // rows at different heights can be compared with toEqual. For a row at y 200 and 44 high with an
  // input at y 210 and 24 high, the middle is 222 - 222 = 0. Rounding hides differences below a
  // pixel.
  return {
    left: Math.round(input!.x),
    middle: Math.round(input!.y + input!.height / 2 - (cell!.y + cell!.height / 2)),
    right: Math.round(picker!.x + picker!.width),
  }
}

/** No spinner, and no popup still moving in. */
async function settled(page: Page) {
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Vue keeps an enter-active class on an element while its enter transition runs, so a count of
  // zero means no such movement is left. The expectation polls until then.
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
}

/**
 * The comparisons are strict, so boxes that merely share an edge do not overlap: one from y 0 to
 * 40 and one starting at y 40 give false.
 */
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height

/**
 * Goes back at most one step, so the caller must be on the workbench or on a page directly above
 * it, with popups closed. Without a code the card field is left empty for the caller to fill in.
 * The title check comes before the field is used, so that the code is not typed into the page
 * being left.
 */
async function openMenu(page: Page, name: string, code?: string) {
  if (!(await page.locator('nav.tab-bar').isVisible())) await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
  await visiblePage(page).getByText(name, { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText(name)
  if (code) {
    await v.getByPlaceholder('扫描条码号').fill(code)
    await v.getByPlaceholder('扫描条码号').press('Enter')
  }
  return v
}

// Registers the whole set of tests once per width. The width starts the screenshot names, which
// keeps the two runs' pictures apart.
for (const width of [360, 412]) {
  test.describe(`${width} px wide`, () => {
    test.use({ viewport: { width, height: width === 360 ? 740 : 839 } })

    // The login comes last because it is what loads the app: the server data and the storage have
    // to be in their starting state before that.
    test.beforeEach(async ({ page, request }) => {
      await resetServer(request)
      await freshStorage(page)
      await logIn(page, 'admin', readSettings().demoPasswords.admin)
    })

    test('the loom pages', async ({ page }, testInfo: TestInfo) => {
      let v = await openMenu(page, '织造上机')
      // an unknown card: the toast leaves the empty state readable
      await v.getByPlaceholder('扫描条码号').fill('ZK-NOPE')
      await v.getByPlaceholder('扫描条码号').press('Enter')
      await expect(toast(page)).toHaveText('卡号不存在')
      const empty = v.locator('.van-empty__description')
      // The toast locator matches only while the toast is visible, so its box is taken right after
      // its text was seen.
      expect(overlaps((await toast(page).boundingBox())!, (await empty.boundingBox())!)).toBe(false)
      await settledShot(page, testInfo, `${width}-weave-on-unknown`)

      v = await openMenu(page, '织造上机', 'ZK20261205')
      // The card number is a plain input and gives the reference for the pickers below and, later
      // in this test, for the unloading page. Equality covers left edge, right edge and vertical
      // middle together.
      const plain = await inputPlace(v.locator('.van-field', { hasText: '卡号' }).first())
      for (const picked of ['机台号', '上机时间', '上机工人']) {
        expect(await inputPlace(v.locator('.van-form > .van-field', { hasText: picked }))).toEqual(plain)
      }
      await settledShot(page, testInfo, `${width}-weave-on`)

      v = await openMenu(page, '织造了机', 'ZK20261102')
      await expect(v.getByLabel('机台号', { exact: true })).toHaveValue('PJ-001')
      // Compared with the reference from the loading page, so the two pages must also agree with
      // each other on where inputs sit.
      expect(await inputPlace(v.locator('.van-form > .van-field', { hasText: '了机时间' }))).toEqual(plain)
      await settledShot(page, testInfo, `${width}-weave-off`)
    })

    test('the doffing page and its popups', async ({ page }, testInfo: TestInfo) => {
      const v = await openMenu(page, '织造落布', 'ZK20261102')
      const rows = v.locator('.loom-section tbody tr')
      await expect(rows).toHaveCount(2)
      // Cells can only be measured once the rows have arrived, which the count above waits for.
      expect(await lineCount(rows.first().locator('td').first())).toBe(1)
      for (const head of await v.locator('.doff-table th').all()) expect(await lineCount(head)).toBe(1)
      // the whole table, 班次 and 操作 included, within the screen: nothing to scroll sideways for
      const box = v.locator('.doff-table__box')
      // The scroll width exceeds the client width by exactly the part that would need scrolling:
      // content of 380 in a box of 344 gives 36 and fails, content that fits gives 0.
      expect(await box.evaluate((el) => el.scrollWidth - el.clientWidth)).toBeLessThanOrEqual(0)
      const last = (await v.locator('.doff-table th').last().boundingBox())!
      expect(last.x + last.width).toBeLessThanOrEqual(width)
      await settledShot(page, testInfo, `${width}-weave-down`)

      await v.locator('.weave-down__head').getByRole('button', { name: '添加' }).tap()
      // The locator is resolved anew at each use. It therefore counts the popups open at that
      // moment: 1 for the roll, 2 once the output popup lies over it, and back to 0 as they are
      // cancelled from the top down.
      const open = page.locator('.van-dialog:visible')
      const roll = open.first()
      await expect(roll).toContainText('落产时间')
      // The popup's text is already present while it slides in, so the text check alone does not
      // make the positions ready to measure.
      await settled(page)
      const plain = await inputPlace(roll.locator('.van-field', { hasText: '落产产量' }))
      for (const picked of ['落产时间', '班次']) expect(await inputPlace(roll.locator('.van-field', { hasText: picked }))).toEqual(plain)
      await settledShot(page, testInfo, `${width}-popup-action`)
      await roll.getByRole('button', { name: '添加' }).tap()
      await expect(open).toHaveCount(2)
      await expect(open.last()).toContainText('工人')
      await settled(page)
      await settledShot(page, testInfo, `${width}-popup-output`)
      await open.last().getByRole('button', { name: '取消' }).tap()
      await expect(open).toHaveCount(1)
      await roll.getByRole('button', { name: '取消' }).tap()
      await expect(open).toHaveCount(0)

      await rows.first().getByRole('button', { name: '查看' }).tap()
      await expect(dialog(page).locator('tbody tr')).toHaveCount(1)
      await settledShot(page, testInfo, `${width}-popup-view-roll`)
      await dialog(page).getByRole('button', { name: '确认' }).tap()
      // Only the question is wanted here. It is answered with cancel further down, so the roll is
      // not confirmed for removal.
      await rows.first().getByRole('button', { name: '删除' }).tap()
      await expect(dialog(page)).toContainText('是否删除此数据')
      await settledShot(page, testInfo, `${width}-popup-remove`)
      await dialog(page).getByRole('button', { name: '取消' }).tap()
    })

    test('the job pages and their popups', async ({ page }, testInfo: TestInfo) => {
      let v = await openMenu(page, '织造报工', 'ZK-NOPE')
      await expect(toast(page)).toHaveText('卡号不存在')
      await settledShot(page, testInfo, `${width}-weave-counting-unknown`)
      expect(overlaps((await toast(page).boundingBox())!, (await v.locator('.van-empty__description').boundingBox())!)).toBe(false)
      await v.getByPlaceholder('扫描条码号').fill('ZK20261202')
      await v.getByPlaceholder('扫描条码号').press('Enter')
      const jobs = v.locator('.job-item')
      await expect(jobs).toHaveCount(4)
      await settledShot(page, testInfo, `${width}-weave-counting`)
      await jobs.nth(0).getByRole('button', { name: '接收' }).tap()
      await expect(dialog(page)).toContainText('接收人')
      await settledShot(page, testInfo, `${width}-popup-receive`)
      // This receive is really carried out. The title has to change to 执行中 before the report
      // button of the same job is tapped.
      await dialog(page).getByRole('button', { name: '确认' }).tap()
      await expect(jobs.nth(0).locator('.job-item__title')).toHaveText('1:整经 （执行中）')
      await jobs.nth(0).getByRole('button', { name: '报工' }).tap()
      const form = dialog(page)
      await expect(form).toContainText('产出机台')
      // The output line is added but never confirmed; the form is cancelled after the screenshot.
      await form.getByRole('button', { name: '添加' }).tap()
      await settled(page)
      const label = form.locator('.van-field__label', { hasText: '实际结束时间' })
      expect(await lineCount(label)).toBe(1)
      const plain = await inputPlace(form.locator('.van-field', { hasText: '工序名' }))
      for (const picked of ['产出机台', '实际时间', '实际结束时间']) {
        // hasText matches any row containing the text, and measuring needs a single element, hence
        // the first match.
        expect(await inputPlace(form.locator('.van-field', { hasText: picked }).first())).toEqual(plain)
      }
      await settledShot(page, testInfo, `${width}-popup-balance`)
      await form.getByRole('button', { name: '取消' }).tap()

      v = await openMenu(page, '染整报工', 'RK20261204')
      const last = v.locator('.job-item').nth(3)
      // Positions count from zero, so 3 is the fourth job, which the title's leading 4 confirms.
      await expect(last.locator('.job-item__title')).toHaveText('4:定型 （执行中）')
      await settledShot(page, testInfo, `${width}-dyeing-counting`)
      await last.getByRole('button', { name: '修改接收' }).tap()
      await expect(dialog(page)).toContainText('接收中心')
      await settledShot(page, testInfo, `${width}-popup-update-receive`)
      await dialog(page).getByRole('button', { name: '取消' }).tap()
      await last.getByRole('button', { name: '报工' }).tap()
      const dyeing = dialog(page)
      await expect(dyeing).toContainText('投入数量')
      await dyeing.getByRole('button', { name: '添加' }).tap()
      await expect(dyeing.locator('.output-item')).toHaveCount(1)
      await settled(page)
      expect(await lineCount(dyeing.locator('.van-field__label', { hasText: '实际结束时间' }))).toBe(1)
      // the line's cells stay inside its box
      const box = (await dyeing.locator('.output-item').boundingBox())!
      // Only the right edges are compared, unrounded. In a box from x 20 and 320 wide a cell may
      // reach 340, and one ending at 340.5 fails.
      for (const cell of await dyeing.locator('.output-item__cells > *').all()) {
        const b = (await cell.boundingBox())!
        expect(b.x + b.width).toBeLessThanOrEqual(box.x + box.width)
      }
      await settledShot(page, testInfo, `${width}-popup-balance-dyeing`)
      await dyeing.getByRole('button', { name: '取消' }).tap()
      await last.getByRole('button', { name: '查看' }).tap()
      await expect(dialog(page)).toContainText('布车号')
      await settledShot(page, testInfo, `${width}-popup-view-dyeing`)
    })

    test('the my tab', async ({ page }, testInfo: TestInfo) => {
      await page.locator('nav.tab-bar .tab-bar__item').nth(4).tap()
      const v = visiblePage(page)
      await expect(v.locator('.user-avatar--default')).toBeVisible()
      const title = (text: string) => v.locator('.van-cell__title', { hasText: text })
      // Both titles are measured by their text and not by their cells, so different padding or an
      // icon before one of them would show up as a difference.
      expect(await textLeft(title('我的岗位'))).toBe(await textLeft(title('我的组织')))
      await settledShot(page, testInfo, `${width}-my`)
    })
  })
}
