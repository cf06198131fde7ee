/*
 * Logs in once with a wrong captcha and once with the right one, against a freshly reset server
 * and empty browser storage. The expected code comes from the server's table, looked up by the
 * stamp that ends the picture's address. The request journal then confirms that two logins were
 * sent, each with its own timestamp.
 */
import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings'
import { freshStorage, journal, resetServer, select, shotsAtBothWidths, visiblePage } from './support'
import { toast } from './shopfloor-support'

// The server takes each captcha picture once: after a failed login the page shows a new one.

const settings = readSettings()

/** the code of the picture now shown, read off the stand-in */
async function shownCode(page: Page, request: Parameters<typeof select>[0]): Promise<string> {
  const stamp = (await visiblePage(page).locator('[data-test="captcha-img"]').getAttribute('src'))!.split('/').pop()!
  // Waits until exactly one row has this stamp, so the destructuring below finds a row to read.
  await expect.poll(async () => (await select(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })).length).toBe(1)
  const [{ code }] = await select<{ code: string }>(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })
  return code
}

test('a wrong captcha draws a new picture, and the code of the new one logs in', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await freshStorage(page)
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill('guard')
  await v.getByPlaceholder('请输入密码').fill(settings.demoPasswords.weaver)
  const img = v.locator('[data-test="captcha-img"]')
  await expect(img).toHaveAttribute('src', /\/api\/oauth\/ImageCode\/4\//)
  const first = await img.getAttribute('src')
  const firstCode = await shownCode(page, request)
  // The guess must be wrong whatever was drawn: if the code happens to be ZZZZ, YYYY is typed
  // instead.
  await v.getByPlaceholder('验证码').fill(firstCode === 'ZZZZ' ? 'YYYY' : 'ZZZZ')
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText('验证码错误')
  await expect(img).not.toHaveAttribute('src', first!)
  await expect(v.getByPlaceholder('验证码')).toHaveValue('')
  // A picture that failed to load also counts as complete, so its natural width must be above 0 as
  // well.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBeGreaterThan(0)
  await shotsAtBothWidths(page, testInfo, 'login-captcha-renewed')

  // The code is looked up again from the address now shown, which works only because the change of
  // src was awaited above.
  await v.getByPlaceholder('验证码').fill(await shownCode(page, request))
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
  const logins = (await journal(request)).filter((e) => e.url.startsWith('/api/oauth/Login'))
  expect(logins).toHaveLength(2)
  expect(new Set(logins.map((e) => (e.body as { timestamp: string }).timestamp)).size).toBe(2)
})
