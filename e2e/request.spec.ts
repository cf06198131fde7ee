import { createHash } from 'node:crypto'
import { expect, test, type Page } from '@playwright/test'
import { freshStorage, journal, resetServer, shot } from './support'

// The request layer in the running test build: its own origin as the server, the
// stored token on every call, and a reply that ends the login.

const md5 = (t: string) => createHash('md5').update(t, 'utf8').digest('hex')
const digest = (t: string) => createHash('sha256').update(t).digest('hex').slice(0, 12)
const oauth = `client_id=admin&client_secret=${process.env.MOVAR_OAUTH_CLIENT_SECRET || '482913'}&scope=all&grant_type=password`

/** calls the page member `request` of the running app */
const callRequest = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const g = (document.querySelector('#app') as any).__vue_app__.config.globalProperties
    return g.request({ url: u, options: { load: false } }).then((r: unknown) => ({ ok: r }), (e: unknown) => ({ err: e }))
  }, url)

test('the app talks to the server that served it and leaves the login on a 601', async ({ page, request }, testInfo) => {
  await resetServer(request)
  const password = md5(process.env.MOVAR_WEAVER_PASSWORD || 'weaver123')
  const login = await (await request.post('/api/oauth/Login?' + oauth, { form: { account: 'weaver', password, timestamp: '0.1', code: '', origin: 'password', clientId: '' } })).json()
  const token: string = login.data.token
  expect(token).toBeTruthy()

  await freshStorage(page)
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('movar-e2e-token')) {
      localStorage.setItem('movar:token', JSON.stringify(t))
      localStorage.setItem('movar:TEMP_URLS', JSON.stringify('[]'))
      sessionStorage.setItem('movar-e2e-token', '1')
    }
  }, token)
  await page.goto('/')
  await page.waitForFunction(() => !!(document.querySelector('#app') as any)?.__vue_app__)

  const origin = await page.evaluate(() => location.origin)
  const define = await page.evaluate(() => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.define)
  expect(define).toMatchObject({ baseURL: origin, webSocketUrl: origin.replace(/^http/, 'ws') + '/websocket', report: origin + '/Report' })

  const me = await callRequest(page, '/api/oauth/CurrentUser?type=app')
  expect(me).toMatchObject({ ok: { code: 200, data: { userInfo: { userAccount: 'weaver' } } } })
  const sent = (await journal(request)).filter((e) => e.url.startsWith('/api/oauth/CurrentUser'))
  expect(sent.length).toBeGreaterThan(0) // the workbench the app starts on loads the user too
  expect(new Set(sent.map((e) => e.auth))).toEqual(new Set([digest(token)]))

  await request.post('/__test/next-code', { data: { code: 601 } })
  expect(await callRequest(page, '/api/message/imreply')).toEqual({ err: '您的帐号在其他地方已登录,被强制踢出' })
  await expect(page.locator('.van-toast')).toContainText('您的帐号在其他地方已登录')
  await shot(page, testInfo, 'login-ended-toast')
  await expect(page).toHaveURL(/#\/pages\/login\/index$/, { timeout: 5000 })
  const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('movar:')).sort())
  const loginKeys = ['token', 'userInfo', 'permissionList', 'sysVersion', 'sysConfigInfo', 'copyright', 'dynamicModelExtra']
  expect(keys.filter((k) => loginKeys.includes(k.slice('movar:'.length)))).toEqual([])
  expect(keys).toContain('movar:TEMP_URLS')
  await shot(page, testInfo, 'login-page')
})
