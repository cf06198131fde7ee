/*
 * Checks that a web link inside a notice opens in a separate browser tab while a link to an app
 * route stays in the app. The outside host is answered by the test itself, and the notice's text
 * is swapped on its way to the page, so both routes must be set before the notice is opened.
 */
import { expect, test } from './fixtures'
import { openWorkbench, resetServer, visiblePage } from './support'

// Web links in server content open outside the app; the app's own routes open in the app.

const BODY = '<p>请查看<a href="https://outside.example/notice?id=7">厂区公告</a>，或打开<a href="/pages/my/scanResult/index?result=NOTICE-7" target="_self">扫码结果</a>。</p>'

test('a notice body\'s web link opens a new tab without opener and leaves the app where it is; its app link opens in the app', async ({ page, context, request }) => {
  await resetServer(request)
  await context.route('https://outside.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>外部页面</title>' }))
  // The real reply is fetched and only its text replaced, so the rest of the record stays as the
  // server gave it.
  await page.route('**/api/message/ReadInfo/*', async (route) => {
    const reply = await (await route.fetch()).json()
    reply.data.bodyText = BODY
    await route.fulfill({ json: reply })
  })
  await openWorkbench(page, request)
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  const [{ id }] = await (await request.post('/__test/select', { data: { sql: "SELECT m.id FROM base_message m JOIN base_message_receive r ON r.message_id = m.id WHERE r.user_id = 'u-admin' AND m.type = 1 LIMIT 1" } })).json().then((r) => r.data)
  await page.evaluate((i) => window.__movarTest.nav!.navigateTo({ url: '/pages/message/messageDetail/index?id=' + i }), id)
  const body = visiblePage(page).locator('[data-test="message-body"]')
  await expect(body).toContainText('厂区公告')
  const appUrl = page.url()

  // Waiting starts before the tap, with no await, because a tab opened earlier than the wait would
  // be missed.
  const opened = context.waitForEvent('page')
  await body.getByText('厂区公告').tap()
  const tab = await opened
  await expect(tab).toHaveURL('https://outside.example/notice?id=7')
  expect(await tab.evaluate(() => window.opener)).toBeNull()
  expect(page.url()).toBe(appUrl)
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/messageDetail/index')
  await tab.close()

  await body.getByText('扫码结果').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/my/scanResult/index')
  expect(context.pages()).toHaveLength(1)
})
