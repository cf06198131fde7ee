import { createHash } from 'node:crypto'
import { expect, type APIRequestContext, type Locator, type Page, type TestInfo } from '@playwright/test'
import { readSettings } from '../server/settings.ts'
import type { TestHook } from '../src/platform/devices/test-hook'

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

export interface JournalEntry {
  method: string
  url: string
  auth: string
  contentType: string
  body: unknown
}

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

export async function shot(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  await page.screenshot({ path: testInfo.outputPath(`${name}.png`), fullPage: true })
}

/** The visible page of the stack. */
export const visiblePage = (page: Page) => page.locator('section.page-host:visible')

/** Logs in through the stand-in's login endpoint and opens the workbench with that login stored. */
export async function openWorkbenchAs(page: Page, account: string, password: string): Promise<void> {
  const settings = readSettings()
  const md5 = createHash('md5').update(password, 'utf8').digest('hex')
  const q = new URLSearchParams({ client_id: 'admin', client_secret: settings.oauthClientSecret, scope: 'all', grant_type: 'password' })
  const res = await page.request.post('/api/oauth/Login?' + q, {
    form: { account, password: md5, timestamp: String(Date.now()), code: '', origin: 'password' },
  })
  const token = (await res.json()).data.token as string
  await page.addInitScript((t) => {
    if (!sessionStorage.getItem('movar-e2e-login')) {
      localStorage.setItem('movar:token', JSON.stringify(t))
      sessionStorage.setItem('movar-e2e-login', '1')
    }
  }, token)
  await page.goto('/#/pages/index/apply')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
}

/** Opens the `index`-th zorv select inside `scope` and picks the option with `text`. */
export async function chooseOption(page: Page, scope: Locator, index: number, text: string): Promise<void> {
  await scope.locator('[data-test="select-input"]').nth(index).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(text, { exact: true }).tap()
  await picker.locator('.van-picker__confirm').tap()
  await expect(picker).toBeHidden()
}
