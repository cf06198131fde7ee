/*
 * Runs one long journey through a single gallery page: it works a control, then waits until the
 * text beside that control shows the expected stored value. The helpers build locators that are
 * looked up again at each use, so they follow the page and popup visible at that moment. Steps
 * share the page's state and their order matters: the change count is read after the first edit,
 * and the final check relies on the choice made at the start. Values appear as JSON-like text, so
 * strings carry quotes and numbers do not.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { openGallery, resetServer, shot, visiblePage } from './support'

// The control gallery, driven by taps the way a user would.

const value = (page: Page, name: string) => visiblePage(page).locator(`[data-test="value-${name}"]`)
const row = (page: Page, name: string) => visiblePage(page).locator(`[data-test="row-${name}"]`)
/**
 * Takes the last visible popup in document order. The lookup is repeated on each use, so the same
 * expression serves every picker opened in turn.
 */
const popup = (page: Page) => page.locator('.van-popup:visible').last()
/** Taps an option of a picker column and waits until the column has taken it. */
async function pick(column: Locator, text: string) {
  // Without exact, getByText also accepts an option that merely contains the text.
  await column.getByText(text, { exact: true }).tap()
  // Waiting here matters because callers tap confirm next, and that tap should find the new option
  // already selected.
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
}
/** Whether the element changes while the page draws two more frames. */
const changesWithinTwoFrames = (el: Locator) =>
  el.evaluate((node) => new Promise<boolean>((resolve) => {
    // Watches nodes and text but not attributes, so a change of class or style alone does not
    // count. The first resolve wins: after a mutation, the later resolve(false) has no effect.
    const seen = new MutationObserver(() => resolve(true))
    seen.observe(node, { subtree: true, childList: true, characterData: true })
    // The inner callback is requested from within the outer one, so it runs a frame later.
    // Disconnecting there ends the watch.
    requestAnimationFrame(() => requestAnimationFrame(() => {
      seen.disconnect()
      resolve(false)
    }))
  }))

test('every control changes by taps and shows its value', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await openGallery(page)
  await expect(value(page, 'select-single')).toHaveText('0')
  await shot(page, testInfo, 'gallery')

  // single select: choose 印花布 in the picker
  await row(page, 'select-single').locator('.van-field').tap()
  await pick(popup(page).locator('.van-picker-column'), '印花布')
  await popup(page).locator('.van-picker__confirm').tap()
  // The field stores the option's key, 2, while its input displays the label 印花布; both are
  // checked, since either could be wrong alone.
  await expect(value(page, 'select-single')).toHaveText('2')
  await expect(row(page, 'select-single').locator('input')).toHaveValue('印花布')
  await expect(visiblePage(page).locator('[data-test="change-count"]')).toHaveText('change: 1')

  // multiple select stored as a comma text
  await row(page, 'select-string').locator('.van-field').tap()
  // Taps toggle: 中班 enters the selection and 早班 leaves it, which gives "B,C" with the labels
  // 中班,夜班. Nothing is read before the confirm tap.
  await popup(page).getByText('中班').tap()
  await popup(page).getByText('早班').tap()
  await popup(page).locator('[data-test="multi-confirm"]').tap()
  await expect(value(page, 'select-string')).toHaveText('"B,C"')
  await expect(row(page, 'select-string').locator('input')).toHaveValue('中班,夜班')

  // the back button closes an open picker and keeps the page
  await row(page, 'select-single').locator('.van-field').tap()
  // The picker must be open before going back, otherwise the back step would act on the page
  // itself.
  await expect(page.locator('.van-picker:visible')).toHaveCount(1)
  await page.goBack()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
  await expect(value(page, 'select-single')).toHaveText('2')

  // a disabled select opens nothing
  await row(page, 'select-disabled').locator('.van-field').tap()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  await row(page, 'radio').getByText('夜班').tap()
  await expect(value(page, 'radio')).toHaveText('"C"')
  await row(page, 'checkbox').getByText('提花布').tap()
  // One tap leaves two keys in the array, so the other option was already ticked.
  await expect(value(page, 'checkbox')).toHaveText('[0,3]')
  await row(page, 'switch').locator('.van-switch').tap()
  await expect(value(page, 'switch')).toHaveText('1')
  await row(page, 'switch-custom').locator('.van-switch').tap()
  // This switch stores the text "Y" where the plain one above stores the number 1.
  await expect(value(page, 'switch-custom')).toHaveText('"Y"')
  await row(page, 'data-select').locator('select').selectOption({ label: '2号织机' })
  await expect(value(page, 'data-select')).toHaveText('"L02"')

  // numbers
  await row(page, 'number').locator('.van-stepper__plus').tap()
  await expect(value(page, 'number')).toHaveText('2.5')
  await row(page, 'number-free').locator('.van-stepper__minus').tap()
  await expect(value(page, 'number-free')).toHaveText('-1')
  await row(page, 'num-range').locator('[data-test="range-min"]').fill('3')
  await row(page, 'num-range').locator('[data-test="range-max"]').fill('8')
  // fill leaves the focus in the second input, so the blur ends the editing before the pair is
  // read.
  await row(page, 'num-range').locator('[data-test="range-max"]').blur()
  await expect(value(page, 'num-range')).toHaveText('[3,8]')

  // stars: the fourth star of the rating, the left part of the third of the half-star rating
  const star = (name: string, i: number) => row(page, name).locator('.u-rate__star').nth(i)
  // nth counts from zero, so index 3 is the fourth star and gives 4.
  await star('rate', 3).tap()
  await expect(value(page, 'rate')).toHaveText('4')
  // touchscreen.tap takes viewport coordinates and does not scroll, so the box is measured just
  // before. A quarter of the way into the third star means two full stars plus a half: 2.5.
  const box = (await star('rate-half', 2).boundingBox())!
  await page.touchscreen.tap(box.x + box.width * 0.25, box.y + box.height / 2)
  await expect(value(page, 'rate-half')).toHaveText('2.5')
  // a finger slide along the plain rating ends on the second star's right half
  const cdp = await page.context().newCDPSession(page)
  const first = (await star('rate', 0).boundingBox())!
  const second = (await star('rate', 1).boundingBox())!
  const y = first.y + first.height / 2
  // The protocol wants an empty point list for touchEnd, so x is ignored in that case.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', first.x + 5)
  // The finger crosses from the first star into the second and stops at 80% of its width. The
  // plain rating counts whole stars, so it drops from 4 to 2.
  for (const x of [first.x + 10, second.x + 5, second.x + second.width * 0.8]) await touch('touchMove', x)
  await touch('touchEnd', second.x + second.width * 0.8)
  await expect(value(page, 'rate')).toHaveText('2')

  await star('rate-disabled', 0).tap()
  await expect(value(page, 'rate-disabled')).toHaveText('3.7')
  // With 3.7, three stars are full and the fourth holds the remaining 0.7, hence 70.
  await expect(star('rate-disabled', 3)).toHaveAttribute('data-fill', '70')

  await row(page, 'number').scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'gallery-numbers')

  // dates: confirming without a move keeps the moment, to the millisecond
  const moment = await value(page, 'datetime').textContent()
  await row(page, 'datetime').locator('.van-field').tap()
  await expect(popup(page)).toBeVisible()
  // Waits for the slide-in transition to finish, so the picture shows the picker at rest.
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  await shot(page, testInfo, 'datetime-picker')
  await popup(page).locator('.van-picker__confirm').tap() // to the time tab
  await popup(page).locator('.van-picker__confirm').tap()
  // The input's text stops at seconds, so a lost millisecond could only show in this comparison
  // with the text read before opening.
  await expect(value(page, 'datetime')).toHaveText(moment!)
  await expect(row(page, 'datetime').locator('input')).toHaveValue('2024-03-05 08:30:15')

  await row(page, 'date').locator('.van-field').tap()
  // The third column holds the days; year and month stay untouched, which leaves 2024-03-07.
  await pick(popup(page).locator('.van-picker-column').nth(2), '07')
  await popup(page).locator('.van-picker__confirm').tap()
  await expect(row(page, 'date').locator('input')).toHaveValue('2024-03-07')

  await row(page, 'time').locator('.van-field').tap()
  await pick(popup(page).locator('.van-picker-column').nth(0), '09')
  await popup(page).locator('.van-picker__confirm').tap()
  // Only the hour column was moved, so the minutes and seconds come from the earlier value.
  await expect(value(page, 'time')).toHaveText('"09:30:00"')

  await row(page, 'date-disabled').locator('.van-field').tap()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)

  // ranges
  await row(page, 'time-range').locator('.van-field').tap()
  await popup(page).locator('.van-picker__confirm').tap()
  await popup(page).locator('.van-picker__confirm').tap()
  // No time is chosen in either half, so the check is on the shape of the pair and not on
  // particular times.
  await expect(value(page, 'time-range')).toHaveText(/\["\d\d:\d\d:\d\d","\d\d:\d\d:\d\d"\]/)

  await row(page, 'date-range').locator('.van-field').tap()
  const cal = page.locator('.van-calendar:visible')
  // two days of this month, as far from its end as possible
  const now = new Date()
  // getMonth counts from zero, hence the + 1. The 年 before the number keeps January from matching
  // November: "年1月" does not occur in "年11月".
  const month = cal.locator('.van-calendar__month').filter({ hasText: `${now.getFullYear()}年${now.getMonth() + 1}月` })
  await month.scrollIntoViewIfNeeded()
  // Leaves out the blank cells before the first weekday and the days that cannot be chosen, so
  // indexes 0 and 1 are the 1st and 2nd.
  const days = month.locator('.van-calendar__day:not(.van-calendar__day--disabled):not(.van-calendar__day--empty)')
  await days.nth(0).tap()
  await days.nth(1).tap()
  await cal.locator('.van-calendar__confirm').tap()
  await expect(value(page, 'date-range')).toHaveText(/^\[\d+,\d+\]$/)
  const ym = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`
  await expect(row(page, 'date-range').locator('input')).toHaveValue(`${ym}-01 至 ${ym}-02`)

  // calculation chain and the cycle that stops
  const calc = row(page, 'calc')
  await expect(value(page, 'calc')).toContainText('"amount":"7.50"')
  await expect(value(page, 'calc')).toContainText('"total":"17.50"')
  await calc.locator('.van-stepper__plus').tap()
  await expect(value(page, 'calc')).toContainText('"amount":"10.00"')
  // One step adds 2.50 to the amount, and the total follows: 7.50 and 17.50 become 10.00 and
  // 20.00, 10.00 apart both times. Both must have arrived before the watch below starts, or the
  // recalculation itself would count as a change.
  await expect(value(page, 'calc')).toContainText('"total":"20.00"')
  // the cycle A↔B has stopped: nothing changes any more
  expect(await changesWithinTwoFrames(value(page, 'calc'))).toBe(false)

  await calc.scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'gallery-calculation')

  // display controls
  await expect(row(page, 'open-data').locator('input').last()).toHaveAttribute('placeholder', '系统自动生成')
  await expect(row(page, 'alert')).toContainText('库存不足')
  await row(page, 'link').getByText('打开扫描结果').tap()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('扫描结果')
  await expect(visiblePage(page)).toContainText('控件示例')
  await page.goBack()
  // The 2 chosen in the first step is still there, so going back returned to the gallery with its
  // state kept.
  await expect(value(page, 'select-single')).toHaveText('2')
  await shot(page, testInfo, 'gallery-changed')
})
