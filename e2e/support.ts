import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test'
import { readSettings } from '../server/settings'
import type { TestHook } from '../src/platform/devices/test-hook'
import type { JournalEntry } from '../server/context'
import { checkAccessible } from './a11y'

declare global {
  interface Window {
    /** the app's test hook (development and test builds) */
    __movarTest: TestHook
  }
}

// Helpers shared by the journeys: the stand-in's test interface and screenshots.

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

export type { JournalEntry }

/** The API requests the stand-in received since the last reset. */
export async function journal(request: APIRequestContext): Promise<JournalEntry[]> {
  return (await (await request.get('/__test/journal')).json()).data
}

/** Rows the stand-in stored, read with a SELECT and named parameters. */
export async function select<T = Record<string, unknown>>(request: APIRequestContext, sql: string, params: Record<string, unknown> = {}): Promise<T[]> {
  return (await (await request.post('/__test/select', { data: { sql, params } })).json()).data
}

/** Clears the app's stored keys before the first page script runs. */
export async function freshStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('movar-e2e-started')) {
      localStorage.clear()
      sessionStorage.setItem('movar-e2e-started', '1')
    }
  })
}

/** A screenshot of a settled state, which is also checked for accessibility faults. */
export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true })
  await checkAccessible(page, testInfo)
}

/** The visible page of the stack. */
export const visiblePage = (page: Page) => page.locator('section.page-host:visible')

/** A screenshot at the phone's width, then one at 360 px, the narrowest phone the app is drawn for. */
export async function shotsAtBothWidths(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const size = page.viewportSize()!
  await shot(page, testInfo, `${name}-${size.width}`)
  await page.setViewportSize({ width: 360, height: 740 })
  await shot(page, testInfo, name + '-360')
  await page.setViewportSize(size)
}

const settings = readSettings()

/** Logs an account in on the stand-in as the login page does, and gives its token. */
export async function loginToken(request: APIRequestContext, account = 'admin', password = settings.demoPasswords.admin): Promise<string> {
  const q = new URLSearchParams({ client_id: 'admin', client_secret: settings.oauthClientSecret, scope: 'all', grant_type: 'password' })
  const digest = createHash('md5').update(password, 'utf8').digest('hex')
  const res = await request.post('/api/oauth/Login?' + q, { form: { account, password: digest, timestamp: String(Math.random()), code: '', origin: 'password', clientId: '' } })
  const reply = await res.json()
  expect(reply.code).toBe(200)
  return reply.data.token
}

/** Logs in through the login page, which lands on the workbench. */
export async function loginThroughPage(page: Page, account = 'admin', password = settings.demoPasswords.admin): Promise<void> {
  await page.goto('/')
  const v = visiblePage(page)
  await v.getByPlaceholder('请输入帐号').fill(account)
  await v.getByPlaceholder('请输入密码').fill(password)
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
}

/** Starts the app on empty storage but for the token, stored before its first script runs. */
export async function storeToken(page: Page, token: string): Promise<void> {
  await freshStorage(page)
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('movar-e2e-login')) {
      localStorage.setItem('movar:token', JSON.stringify(t))
      sessionStorage.setItem('movar-e2e-login', '1')
    }
  }, token)
}

/** Drags an element to the left with touch, as a finger would, uncovering a row's swipe buttons. */
export async function swipeLeft(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  const box = (await target.boundingBox())!
  const cdp = await page.context().newCDPSession(page)
  const y = box.y + box.height / 2
  const at = (x: number) => [{ x, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.x + box.width - 20) })
  for (let i = 1; i <= 8; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.x + box.width - 20 - i * 20) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Logs in through the stand-in and opens the workbench with that login stored; every toast text is kept for toasts(). */
export async function openWorkbench(page: Page, request: APIRequestContext, account = 'admin', password = settings.demoPasswords.admin): Promise<string> {
  const token = await loginToken(request, account, password)
  await storeToken(page, token)
  await recordToasts(page)
  await page.goto('/#/pages/index/apply')
  return token
}

/** Keeps every toast text the pages show from now on, for toasts(). */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    // every toast text, in order, so short-lived toasts can be checked afterwards
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.van-toast__text')) {
        const text = el.textContent ?? ''
        if (text && seen[seen.length - 1] !== text) seen.push(text)
      }
    }).observe(document, { subtree: true, childList: true, characterData: true })
  })
}

/** The toast texts shown since openWorkbench (or recordToasts) on this page load, in order. */
export const toasts = (page: Page) => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)

/** The top page of the stack with its decoded query. */
export const topPage = (page: Page) =>
  page.evaluate(() => {
    const p = window.__movarTest.nav!.getCurrentPages().at(-1)!
    return { path: p.path, query: p.query }
  })

/** A workbench menu tile by its name. */
export const tile = (page: Page, name: string) => visiblePage(page).locator('.menu-tile', { hasText: name }).first()

/** The record the flow task page on top was opened with (its "config" query, Base64 of UTF-8 JSON). */
export async function openedFlowConfig(page: Page): Promise<Record<string, any>> {
  const { query } = await topPage(page)
  return JSON.parse(Buffer.from(String(query.config ?? ''), 'base64').toString('utf8'))
}

/** a fabric sample launched by the weaver through the stand-in, waiting for the administrator: the task and the admin's step */
export async function launchedSample(request: APIRequestContext) {
  const token = await loginToken(request, 'weaver', settings.demoPasswords.weaver)
  const res = await request.post('/api/workflow/Engine/FlowTask', {
    headers: { Authorization: token },
    data: { flowId: 'ft-fabric-sample', status: 0, flowUrgent: 1, candidateType: 3, id: '', formData: { sampleNo: 'DY1', customerName: '恒丰纺织', fabricType: 'twill', needDate: Date.now(), yarnList: [{ yarnName: '32S', ratio: 100 }] } },
  })
  expect((await res.json()).code).toBe(200)
  const [op] = await select<{ id: string; task_id: string }>(request, "SELECT o.id, o.task_id FROM flow_task_operator o JOIN flow_task t ON t.id = o.task_id WHERE t.template_id = 'ft-fabric-sample' AND o.handler_id = 'u-admin' AND o.completion = 0")
  return { id: op.task_id, enCode: 'fabricSample', flowId: 'ft-fabric-sample', formType: 2, opType: 1, status: 1, taskNodeId: op.id, taskId: op.id }
}

/** The controls' gallery, drawn and past the start-up check's spinner. It is the biggest page of the
 * app (every control at once): its first open in a worker may take several seconds on a loaded machine. */
export async function openGallery(page: Page): Promise<void> {
  await page.goto('/#/pages/dev/gallery/index')
  await expect(visiblePage(page).locator('.gallery')).toBeVisible({ timeout: 20_000 })
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}
