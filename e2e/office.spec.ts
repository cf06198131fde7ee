/*
 * Drives two office apps from the apply menu to the database, starting each test with a reset
 * server and a stored token. The work log test has a save refused, picks two receivers in the
 * tree, saves, and then opens a received log to see that it cannot be edited. The schedule test
 * reads the month's marks, has a save refused for its times, and saves a schedule on the 27th.
 * Both compare what the page shows with the request journal or the stored row, so a toast alone
 * does not count as a save.
 */
import { expect, test, type Page, type TestInfo } from './fixtures'
import { journal, loginToken, resetServer, select, shot, storeToken, visiblePage } from './support'

// The office apps from the workbench: work logs and the schedule calendar.

const toast = (page: Page) => page.locator('.van-toast:visible')
const picker = (page: Page) => page.locator('[data-test="picker"]:visible')
/**
 * The pattern is anchored at both ends, so a longer label that merely contains this one is not
 * taken. The label goes into it unescaped and must hold no regular expression characters; the
 * slash in 张伟/zhangwei is harmless there.
 */
const node = (page: Page, label: string) => picker(page).locator('.movar-tree-node__row:visible', { hasText: new RegExp(`^${label}$`) })

/**
 * Leaves the window at 412 by 839, so the steps after a pair of pictures run at the wide size
 * again.
 */
async function shots(page: Page, testInfo: TestInfo, name: string) {
  await shot(page, testInfo, name + '-412')
  await page.setViewportSize({ width: 360, height: 740 })
  await shot(page, testInfo, name + '-360')
  await page.setViewportSize({ width: 412, height: 839 })
}

/**
 * Loads the apply page by its address and then taps the tile, so the app page is opened as a user
 * would open it. The route check makes the caller wait until that page is the visible one.
 */
async function openMenu(page: Page, name: string, route: string) {
  await page.goto('/#/pages/index/apply')
  await visiblePage(page).locator('.menu-tile', { hasText: name }).first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

// The token has to be stored before openMenu loads the page, since the tests never go through the
// login form.
test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
})

test('work log: a new log refused without receivers, then saved and listed; a received log is read-only', async ({ page, request }, testInfo) => {
  await openMenu(page, '汇报日志', 'pages/apply/reportLog/index')
  let v = visiblePage(page)
  await expect(v.locator('.van-tab')).toHaveText(['我发出的', '我收到的'])
  await expect(v.locator('[data-test="log-row"]')).toHaveCount(1)
  await expect(v.locator('[data-test="log-row"]').first()).toContainText('管理员的日志')
  await shots(page, testInfo, 'log-list')

  await v.locator('[data-test="add-log"]').tap()
  v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/reportLog/form')
  await expect(v.locator('.page-host__title')).toHaveText('新增日志')
  await expect(v.getByPlaceholder('请输入日志标题')).toHaveValue('管理员的日志')
  await v.getByPlaceholder('请输入今日内容').fill('整理织造车间月报')
  await v.getByPlaceholder('请输入明日内容').fill('参加设备检修会')
  await v.getByPlaceholder('请输入遇到问题').fill('无')
  await v.locator('[data-test="save-log"]').tap()
  await expect(toast(page)).toHaveText('用户不能为空')
  // The toast alone would not show that the save stopped in the page; the journal proves that no
  // POST went out.
  expect((await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/WorkLog')).toHaveLength(0)

  await v.locator('[data-test="log-users"]').tap()
  await picker(page).locator('[data-test="picker-search"] input').fill('张伟')
  await node(page, '张伟/zhangwei').tap()
  // fill replaces the earlier search text. The first choice must survive the new search, because
  // both names are expected in the field afterwards, in the order they were tapped.
  await picker(page).locator('[data-test="picker-search"] input').fill('林娜')
  await node(page, '林娜/linna').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(picker(page)).toHaveCount(0)
  await expect(v.locator('[data-test="log-users"] input')).toHaveValue('张伟/zhangwei,林娜/linna')
  // A spinner still on screen would end up in the pictures.
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shots(page, testInfo, 'log-form')
  await v.locator('[data-test="save-log"]').tap()
  await expect(toast(page)).toContainText('新建成功')
  const posted = (await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/WorkLog')
  expect(posted).toHaveLength(1)
  // The receivers travel twice, as a list of ids and as the same ids joined by commas; the joined
  // form is what the row below stores.
  expect(posted[0].body).toMatchObject({ title: '管理员的日志', userIds: ['u-zhangwei', 'u-linna'], toUserId: 'u-zhangwei,u-linna' })
  const [row] = await select<{ to_user_id: string; creator_user_id: string }>(request, "SELECT to_user_id, creator_user_id FROM ext_work_log WHERE today_content = '整理织造车间月报'")
  expect(row).toEqual({ to_user_id: 'u-zhangwei,u-linna', creator_user_id: 'u-admin' })

  v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/reportLog/index')
  await expect(v.locator('[data-test="log-row"]')).toHaveCount(2)

  // a received log shows its sender and opens read-only
  await v.locator('.van-tab', { hasText: '我收到的' }).tap()
  await expect(v.locator('[data-test="log-row"]')).toHaveCount(2)
  await expect(v.locator('[data-test="log-row"]', { hasText: '张伟的日志' })).toContainText('张伟/zhangwei')
  await shots(page, testInfo, 'log-received')
  await v.locator('[data-test="log-row"]', { hasText: '张伟的日志' }).locator('button').first().tap()
  v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/reportLog/form')
  await expect(v.getByPlaceholder('请输入今日内容')).toHaveValue('走访染整车间，确认新品打样进度')
  // The attribute is present without a value, which reads as an empty string. Together with the
  // missing save button this is what read-only means here.
  await expect(v.getByPlaceholder('请输入日志标题')).toHaveAttribute('readonly', '')
  await expect(v.locator('[data-test="save-log"]')).toHaveCount(0)
})

/**
 * Vant's toast is itself a popup, so it is excluded; otherwise a message on screen could be taken
 * for the picker.
 */
const popup = (page: Page) => page.locator('.van-popup:not(.van-toast):visible').last()
/** Taps an option of a picker column (the time tab's follow the date's three) and waits until the column has taken it. */
async function pick(page: Page, column: number, text: string) {
  const col = popup(page).locator('.van-picker-column').nth(column)
  // an option far from the start may lie under the toolbar: a click on it scrolls the column there
  await col.getByText(text, { exact: true }).dispatchEvent('click')
  // Confirming before the column has settled could take the previous option, so the choice is
  // awaited here.
  await expect(col.locator('.van-picker-column__item--selected')).toHaveText(text)
}
/** A moment of this month's 27th through the date and the time tab of the picker. */
async function pickTime(page: Page, field: string, hour: string) {
  // Two of the four calls come right after a refused save, whose toast must be gone before the
  // field is tapped.
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await visiblePage(page).locator(`[data-test="${field}"]`).tap()
  // While the popup slides in its options are still moving, so the enter animation has to end
  // first.
  await expect(page.locator('.van-popup-slide-bottom-enter-active')).toHaveCount(0)
  // the picker opens again on the tab it was left on
  await popup(page).locator('.van-tab', { hasText: '日期' }).tap()
  // Only the day is chosen; year and month stay where the picker opened. Every month has a 27th,
  // so the test works on any date.
  await pick(page, 2, '27')
  await popup(page).locator('.van-picker__confirm').tap()
  // The first confirm does not close the picker but moves it on to the time tab; the second one,
  // below, closes it.
  await expect(popup(page).locator('.van-tab--active')).toHaveText('时间')
  await pick(page, 3, hour)
  await pick(page, 4, '00')
  await popup(page).locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-popup:not(.van-toast):visible')).toHaveCount(0)
  // The seconds are left open: for hour 10 both -27 10:00:00 and -27 10:00:41 match.
  await expect(visiblePage(page).locator(`[data-test="${field}"] input`)).toHaveValue(new RegExp(`-27 ${hour}:00:`))
}

test('schedule: the month with lunar dates and marks, a day chosen, a schedule saved and marked', async ({ page, request }, testInfo) => {
  const now = new Date()
  // Months count from 0 in JavaScript, hence the + 1, and both parts are padded: the 3rd of March
  // ends in -03-03, as data-date has it.
  const day = (d: number) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  await openMenu(page, '我的日程', 'pages/apply/schedule/index')
  let v = visiblePage(page)
  // Reads v when called, so after v is assigned again the same helper looks in the page that is
  // visible then.
  const cell = (d: number) => v.locator(`[data-test="calendar-day"][data-date="${day(d)}"]`)
  await expect(v.locator('[data-test="shown-month"]')).toHaveText(`${now.getFullYear()}年${now.getMonth() + 1}月`)
  await expect(v.locator('[data-test="day-caption"]')).toHaveText(/^农历 {2}\S+月\S+$/)
  // the seeded schedules mark the 3rd, 12th and 20th
  for (const d of [3, 12, 20]) await expect(cell(d).locator('[data-test="day-mark"]')).toHaveCount(1)
  // The 27th must start without a mark, or the mark expected at the end would prove nothing.
  await expect(cell(27).locator('[data-test="day-mark"]')).toHaveCount(0)
  await cell(12).tap()
  await expect(v.locator('[data-test="schedule-row"]')).toHaveText([/月度生产例会/])
  await expect(v.locator('[data-test="schedule-row"]')).toContainText(`${day(12)} 09:00:00 - ${day(12)} 11:00:00`)
  const asked = (await journal(request)).filter((e) => e.url.startsWith('/api/extend/Schedule/AppList')).at(-1)!
  expect(decodeURIComponent(asked.url)).toContain(`dateTime=${day(12)}`)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shots(page, testInfo, 'schedule-calendar')

  await v.locator('[data-test="add-schedule"]').tap()
  v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/schedule/form')
  await expect(v.locator('.page-host__title')).toHaveText('新增日程')
  await v.locator('[data-test="save-schedule"]').tap()
  await expect(toast(page)).toHaveText('开始时间不能为空')
  await pickTime(page, 'start-time', '10')
  // Ending at 09:00 on the day that starts at 10:00 is refused, and the form then empties both
  // fields, which is why both are picked again below.
  await pickTime(page, 'end-time', '09')
  await v.getByPlaceholder('请输入记录内容').fill('织造车间质量复盘')
  await v.locator('[data-test="save-schedule"]').tap()
  await expect(toast(page)).toHaveText('开始时间不能大于结束时间')
  await expect(v.locator('[data-test="start-time"] input')).toHaveValue('')
  await expect(v.locator('[data-test="end-time"] input')).toHaveValue('')
  await pickTime(page, 'start-time', '10')
  await pickTime(page, 'end-time', '11')
  // One tap turns this on; the stored row must then have app_alert 1.
  await v.locator('[data-test="appAlert"]').tap()
  await shots(page, testInfo, 'schedule-form')
  await v.locator('[data-test="save-schedule"]').tap()
  await expect(toast(page)).toContainText('新建成功')
  const [row] = await select<{ content: string; app_alert: number; start_time: number; end_time: number }>(request,
    "SELECT content, app_alert, start_time, end_time FROM ext_schedule WHERE content = '织造车间质量复盘'")
  expect(row).toMatchObject({ app_alert: 1 })
  // whole minutes: each picker's seconds column starts at the second it was first opened
  const minute = (ms: number) => Math.floor(ms / 60_000)
  // With a start at 10:00:05 and an end at 11:00:40 the raw difference is 60 minutes and 35
  // seconds, but the whole minutes differ by exactly 60.
  expect(minute(row.end_time) - minute(row.start_time)).toBe(60)

  // back on the same calendar page, read again, with the new day marked
  v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/schedule/index')
  // Two pages are the apply page and the calendar: the form has been left, and no second calendar
  // was put on top of it.
  expect(await page.evaluate(() => window.__movarTest.nav!.getCurrentPages().length)).toBe(2)
  await expect(cell(27).locator('[data-test="day-mark"]')).toHaveCount(1)
  await cell(27).tap()
  await expect(v.locator('[data-test="schedule-row"]')).toContainText('织造车间质量复盘')
})
