import { expect, test, type Page, type TestInfo } from '@playwright/test'
import { journal, loginToken, resetServer, select, shot, storeToken, visiblePage } from './support'

// The office apps from the workbench: work logs and the schedule calendar.

const toast = (page: Page) => page.locator('.van-toast:visible')
const picker = (page: Page) => page.locator('[data-test="picker"]:visible')
const node = (page: Page, label: string) => picker(page).locator('.movar-tree-node__row:visible', { hasText: new RegExp(`^${label}$`) })

async function shots(page: Page, testInfo: TestInfo, name: string) {
  await shot(page, testInfo, name + '-412')
  await page.setViewportSize({ width: 360, height: 740 })
  await shot(page, testInfo, name + '-360')
  await page.setViewportSize({ width: 412, height: 839 })
}

async function openMenu(page: Page, name: string, route: string) {
  await page.goto('/#/pages/index/apply')
  await visiblePage(page).locator('.menu-tile', { hasText: name }).first().tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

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
  expect((await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/WorkLog')).toHaveLength(0)

  await v.locator('[data-test="log-users"]').tap()
  await picker(page).locator('[data-test="picker-search"] input').fill('张伟')
  await node(page, '张伟/zhangwei').tap()
  await picker(page).locator('[data-test="picker-search"] input').fill('林娜')
  await node(page, '林娜/linna').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(picker(page)).toHaveCount(0)
  await expect(v.locator('[data-test="log-users"] input')).toHaveValue('张伟/zhangwei,林娜/linna')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shots(page, testInfo, 'log-form')
  await v.locator('[data-test="save-log"]').tap()
  await expect(toast(page)).toContainText('新建成功')
  const posted = (await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/WorkLog')
  expect(posted).toHaveLength(1)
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
  await expect(v.getByPlaceholder('请输入日志标题')).toHaveAttribute('readonly', '')
  await expect(v.locator('[data-test="save-log"]')).toHaveCount(0)
})
