/*
 * Drives the app's own request function inside the page and checks both ends of the call. A token
 * is stored before the page loads, callRequest makes the call, and the server's journal shows
 * which token digest arrived. The 601 reply is set up only after a good call has been checked, so
 * the logout that follows can be put down to that code.
 */
import { createHash } from 'node:crypto'
import { expect, test, type Page } from './fixtures'
import { journal, loginToken, resetServer, shot, storeToken } from './support'

// The request layer in the running test build: its own origin as the server, the
// stored token on every call, and a reply that ends the login.

const digest = (t: string) => createHash('sha256').update(t).digest('hex').slice(0, 12)

/** calls the page member `request` of the running app */
const callRequest = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    // Both outcomes come back as plain values, { ok } or { err }, since a rejection leaving
    // evaluate would surface in the test as a thrown error.
    return g.request({ url: u, options: { load: false } }).then((r: unknown) => ({ ok: r }), (e: unknown) => ({ err: e }))
  }, url)

test('the app talks to the server that served it and leaves the login on a 601', async ({ page, request }, testInfo) => {
  await resetServer(request)
  const token = await loginToken(request, 'weaver', process.env.MOVAR_WEAVER_PASSWORD || 'weaver123')
  await storeToken(page, token)
  await page.addInitScript(() => {
    if (!localStorage.getItem('movar:TEMP_URLS')) localStorage.setItem('movar:TEMP_URLS', JSON.stringify('[]'))
  })
  await page.goto('/')
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)

  const origin = await page.evaluate(() => location.origin)
  const define = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.define)
  // Only the leading http is replaced, so http becomes ws and https becomes wss.
  expect(define).toMatchObject({ baseURL: origin, webSocketUrl: origin.replace(/^http/, 'ws') + '/websocket', report: origin + '/Report' })

  const me = await callRequest(page, '/api/oauth/CurrentUser?type=app')
  expect(me).toMatchObject({ ok: { code: 200, data: { userInfo: { userAccount: 'weaver' } } } })
  const sent = (await journal(request)).filter((e) => e.url.startsWith('/api/oauth/CurrentUser'))
  expect(sent.length).toBeGreaterThan(0) // the workbench the app starts on loads the user too
  // Collapsing to a set means one call sent without the token, or with another, fails the check
  // however many calls there were.
  expect(new Set(sent.map((e) => e.auth))).toEqual(new Set([digest(token)]))

  await request.post('/__test/next-code', { data: { code: 601 } })
  expect(await callRequest(page, '/api/message/imreply')).toEqual({ err: '您的帐号在其他地方已登录,被强制踢出' })
  await expect(page.locator('.van-toast:visible')).toContainText('您的帐号在其他地方已登录')
  await shot(page, testInfo, 'login-ended-toast')
  await expect(page).toHaveURL(/#\/pages\/login\/index$/, { timeout: 5000 })
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('movar:')).sort())
  const loginKeys = ['token', 'userInfo', 'permissionList', 'sysVersion', 'sysConfigInfo', 'copyright', 'dynamicModelExtra']
  // The prefix is cut before comparing, so movar:token is looked up as token.
  expect(keys.filter((k) => loginKeys.includes(k.slice('movar:'.length)))).toEqual([])
  expect(keys).toContain('movar:TEMP_URLS')
  await shot(page, testInfo, 'login-page')
})
