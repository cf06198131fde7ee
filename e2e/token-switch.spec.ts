import { expect, test, type Page } from './fixtures'
import { loginToken, openWorkbench, resetServer, visiblePage } from './support'

// A flow link that switches accounts ends the old login as a logout does: its socket closes, the
// new user's opens, and the old user's chats no longer reach the phone.

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
type Connection = { userId: string; open: boolean }
const connections = async (request: Parameters<typeof loginToken>[0]): Promise<Connection[]> =>
  (await (await request.get('/__test/socket')).json()).data.connections
const openUsers = async (request: Parameters<typeof loginToken>[0]) => (await connections(request)).filter((c) => c.open).map((c) => c.userId)
const chatTo = async (request: Parameters<typeof loginToken>[0], from: string, to: string, content: string) =>
  (await (await request.post('/__test/chat/send', { data: { from, to, content } })).json()).data.delivered

async function openLink(page: Page, token: string) {
  const body = b64({ processId: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, type: 1, status: 1 })
  await page.evaluate(([c, t]) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/workFlow/flowBefore/index', { config: c, token: t }) }), [body, token])
}

test('a token link of another account closes the old socket and opens the new user\'s', async ({ page, request }) => {
  await resetServer(request)
  await openWorkbench(page, request)
  await expect.poll(() => openUsers(request)).toEqual(['u-admin'])
  // a chat to the admin counts on the messages tab
  expect(await chatTo(request, 'u-weaver', 'u-admin', '上午的样布到了')).toBe(true)
  await expect(page.locator('[data-test="tab-badge-0"]')).toBeVisible()

  await openLink(page, await loginToken(request, 'weaver', 'weaver123'))
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('当前已登录其他账号，是否切换为链接中的账号?')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')

  await expect.poll(() => openUsers(request)).toEqual(['u-weaver'])
  // the admin's chats reach this phone no more; the new user's do (sent after, so heard after)
  const badge = () => page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.chat.badgeNum as number)
  const before = await badge()
  expect(await chatTo(request, 'u-weaver', 'u-admin', '下午再来')).toBe(true)
  expect(await chatTo(request, 'u-admin', 'u-weaver', '请看一下流程')).toBe(true)
  await expect.poll(badge).toBe(before + 1)
})

test('a token link adopted with nobody logged in starts the socket', async ({ page, request }) => {
  await resetServer(request)
  await page.goto('/')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/login/index')
  await openLink(page, await loginToken(request, 'weaver', 'weaver123'))
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
  await expect.poll(() => openUsers(request)).toEqual(['u-weaver'])
})
