import { expect, test, type Page } from '@playwright/test'
import { freshStorage, journal, resetServer, shot, visiblePage } from './support'

// Start-up, login, server addresses and settings, driven as a user would.

const toast = (page: Page) => page.locator('.van-toast:visible')
const route = (page: Page) => visiblePage(page).getAttribute('data-route')

async function fillLogin(page: Page, account: string, password: string) {
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill(account)
  await v.getByPlaceholder('请输入密码').fill(password)
  await v.getByRole('button', { name: '登录' }).tap()
}

async function loginAsAdmin(page: Page) {
  await page.goto('/')
  await expect(visiblePage(page)).toContainText('Movar智能')
  await fillLogin(page, 'admin', 'admin123')
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
}

async function openPage(page: Page, url: string) {
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((u) => window.__movarTest.nav!.navigateTo({ url: u }), url)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('first start: launch page, then the login page', async ({ page }, testInfo) => {
  await page.goto('/')
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/login/index')
  for (const text of ['Movar智能', '数智化管理平台', '登录', '配置']) await expect(v).toContainText(text)
  await expect(v.getByPlaceholder('请输入帐号')).toBeVisible()
  await expect(v.getByPlaceholder('请输入密码')).toHaveAttribute('type', 'password')
  await shot(page, testInfo, 'login')
})

test('empty fields are refused before anything is sent', async ({ page, request }) => {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入账号')
  await v.getByPlaceholder('请输入帐号').fill('admin')
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('请输入密码')
  expect((await journal(request)).filter((e) => e.url.includes('/api/oauth/Login'))).toEqual([])
})

test('a wrong password shows the server message and frees the button', async ({ page, request }) => {
  await page.goto('/')
  await fillLogin(page, 'admin', 'wrong-password')
  await expect(toast(page)).toBeVisible()
  const login = (await journal(request)).find((e) => e.url.startsWith('/api/oauth/Login'))!
  expect(Object.keys(login.body as object)).toEqual(['account', 'password', 'timestamp', 'code', 'origin', 'clientId'])
  expect(login.body).toMatchObject({ account: 'admin', code: '', origin: 'password', clientId: 'test-push-client' })
  expect((login.body as { password: string }).password).toMatch(/^[0-9a-f]{32}$/i)
  await expect(visiblePage(page).getByRole('button', { name: '登录' })).toBeEnabled()
})

test('a good login lands on the workbench, and so does a restart', async ({ page }, testInfo) => {
  await loginAsAdmin(page)
  await shot(page, testInfo, 'workbench-after-login')
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/index\/apply/)
})
