import { createServer } from 'node:net'
import { expect, test, type Page } from './fixtures'
import { freshStorage, journal, resetServer, select, shotsAtBothWidths, visiblePage } from './support'
import { logIn, toast } from './shopfloor-support'
import { openScanIn, wedgeScan } from './warehouse-support'

// Calls that get no answer say so in plain words, and the message stays long enough to be read.

const NO_ANSWER = '网络异常，请检查网络后重试'

/** a local port nothing listens on: connections to it are refused at once */
async function closedPort(): Promise<number> {
  const probe = createServer()
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r))
  const { port } = probe.address() as { port: number }
  await new Promise((r) => probe.close(r))
  return port
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('a login against a server that does not answer says so and frees the button', async ({ page }, testInfo) => {
  const port = await closedPort()
  const list = JSON.stringify([{ name: '停机', url: `http://127.0.0.1:${port}`, checked: true }])
  await page.addInitScript((l) => localStorage.setItem('movar:TEMP_URLS', JSON.stringify(l)), list)
  const refused: string[] = []
  page.on('requestfailed', (r) => refused.push(new URL(r.url()).pathname))
  await page.goto('/')
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/login/index')
  // the start-up check found no server either; its message goes before the user taps
  await expect(toast(page)).toBeHidden({ timeout: 5000 })
  await v.getByPlaceholder('请输入帐号').fill('admin')
  await v.getByPlaceholder('请输入密码').fill('admin123')
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText(NO_ANSWER)
  expect(refused).toContain('/api/oauth/Login')
  await expect(v.getByRole('button', { name: '登录' })).toBeEnabled()
  await shotsAtBothWidths(page, testInfo, 'login-no-answer')
  // a second tap is answered again, not left silent
  await expect(toast(page)).toBeHidden()
  await v.getByRole('button', { name: '登录' }).tap()
  await expect(toast(page)).toHaveText(NO_ANSWER)
})

const rowsShown = (page: Page) => visiblePage(page).locator('[data-test="scan-row"]')

test('offline scan-in: an upload without answer leaves its message readable while the page asks what the server holds', async ({ page, request }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await openScanIn(page)
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('扫码入库')
  await v.getByText('表单', { exact: true }).tap()
  await expect(v.locator('.hwbill__form input').first()).toHaveValue('成品仓')
  await v.getByRole('button', { name: '确认' }).tap()
  await expect(v.getByRole('button', { name: '确认' })).toBeHidden()
  for (const [i, code] of ['LB-NA-001', 'LB-NA-002'].entries()) {
    await wedgeScan(page, code)
    await expect(rowsShown(page)).toHaveCount(i + 1)
  }

  await page.route('**/api/ERP/smquery/CreateBatchMasterDetail', (r) => r.abort('internetdisconnected'))
  // the check of what the server holds answers late, as on a weak network
  await page.route('**/api/ERP/smquery/MultiDataSet', async (r) => {
    if ((r.request().postData() ?? '').includes('hw_StorePDATemp WITH')) await new Promise((done) => setTimeout(done, 600))
    await r.continue()
  })
  const checked = page.waitForResponse((r) => r.url().endsWith('/MultiDataSet') && (r.request().postData() ?? '').includes('hw_StorePDATemp WITH'))
  const submit = async () => {
    await v.getByText('操作', { exact: true }).tap()
    await v.getByRole('button', { name: '提交' }).tap()
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).tap()
  }
  await submit()
  await expect(toast(page)).toHaveText(NO_ANSWER)
  await checked
  // the check came and went without a spinner in the message's place
  await expect(toast(page)).toHaveText(NO_ANSWER)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'hwbill-upload-no-answer')
  expect(await select(request, 'SELECT uID FROM hw_StorePDATemp')).toEqual([])
  await expect(rowsShown(page)).toHaveCount(2)

  // with the network back the same batch goes up once
  await page.unroute('**/api/ERP/smquery/CreateBatchMasterDetail')
  await submit()
  await expect(visiblePage(page).locator('.page-host__title')).not.toHaveText('扫码入库')
  expect((await journal(request)).filter((e) => e.url.includes('CreateBatchMasterDetail'))).toHaveLength(1)
  const [header] = await select<{ uID: string }>(request, 'SELECT uID FROM hw_StorePDATemp')
  const codes = await select<{ sCode: string }>(request, 'SELECT sCode FROM hw_StorePDADetailTemp WHERE uhwStorePDATempID = @id ORDER BY sCode', { id: header.uID })
  expect(codes.map((c) => c.sCode)).toEqual(['LB-NA-001', 'LB-NA-002'])
})
