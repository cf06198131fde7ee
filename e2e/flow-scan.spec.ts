/*
 * Hands the app prepared scan results through its test hook, taps the scan button and checks which
 * page opens and what it lets the user change. Both tests start on the index page with a reset
 * server and a stored token. The scan helper needs a page that has the button, so the second test
 * goes back to the index page between its two codes.
 */
import { expect, test, type Page } from './fixtures'
import { journal, loginToken, resetServer, shotsAtBothWidths, storeToken, visiblePage } from './support'

// Scanned codes of a flow form design ("WFP") and of a record or flow task ("DFD"), from the messages tab.

const field = (page: Page, key: string) => visiblePage(page).locator(`[data-field="${key}"]`)

async function scan(page: Page, payload: Record<string, unknown>, route: string) {
  // The result is queued before the tap, so it is already waiting when the button's handler asks
  // for a scan.
  await page.evaluate((t) => window.__movarTest.scans.push(t), JSON.stringify(payload))
  await visiblePage(page).locator('[data-test="nav-button-0"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await page.goto('/#/pages/index/index')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
})

test('a "WFP" code previews the published design of a flow form, editable, with nothing to submit', async ({ page, request }, testInfo) => {
  await scan(page, { t: 'WFP', id: 'ft-fabric-sample', ds: 'propertyJson' }, 'pages/workFlow/scanForm/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('预览页面')
  await expect(field(page, 'customerName')).toBeVisible()
  await expect(field(page, 'customerName').locator('input')).toBeEnabled()
  await expect(v.getByRole('button', { name: '提交' })).toHaveCount(0)
  // The id in the code must have reached the server: the design shown was fetched, not taken from
  // the code.
  expect((await journal(request)).some((e) => e.url === '/api/flowForm/Form/ft-fabric-sample')).toBe(true)
  await shotsAtBothWidths(page, testInfo, 'scan-wfp')
})

test('a "DFD" code of a record shows it read-only; one of a flow task opens the read-only flow view', async ({ page }, testInfo) => {
  await scan(page, { t: 'DFD', mt: 2, mid: 'om-visitor', id: 'vr-001' }, 'pages/apply/dynamicModel/scanForm')
  let v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('来访登记')
  await expect(field(page, 'F_VisitorName').locator('input')).toHaveValue('张伟')
  await expect(field(page, 'F_VisitorName').locator('input')).toBeDisabled()
  // The code's mid, id and mt are kept as modelId, id and type, and t is dropped. A missing key
  // reads as null and fails the comparison.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('movar:dynamicModelExtra') ?? 'null'))).toEqual({ modelId: 'om-visitor', id: 'vr-001', type: 2 })
  await shotsAtBothWidths(page, testInfo, 'scan-dfd-record')
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')

  // Same route as the record above: mt 1 instead of 2 leads to the flow view, and the unknown key
  // "extra" must not get in the way.
  await scan(page, { t: 'DFD', mt: 1, fid: 'ft-leave', pid: 'fk-1', opt: 4, ftid: 'fo-1', extra: 'ignored' }, 'pages/apply/dynamicModel/scanForm')
  v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('王织工的请假申请')
  await expect(v.locator('.van-tab')).toHaveText(['表单信息', '流程信息', '流转记录', '审批汇总', '流程评论'])
  await expect(field(page, 'reason').locator('textarea, input').first()).toBeDisabled()
  await expect(v.locator('[data-test="flow-view-stamp"]')).toHaveAttribute('src', /review/)
  await shotsAtBothWidths(page, testInfo, 'scan-dfd-flow')
  await v.locator('.van-tab', { hasText: '流程评论' }).tap()
  await expect(v.locator('[data-test="flow-comment"]')).toContainText('请尽快安排顶岗')
  await expect(v.locator('[data-test="comment-write"]')).toHaveCount(0)
  await v.locator('.van-tab', { hasText: '流转记录' }).tap()
  await expect(v.locator('[data-test="flow-record"]').first()).toBeVisible()
  await shotsAtBothWidths(page, testInfo, 'scan-dfd-records')
})
