/*
 * Takes a weaver through looking up a card, receiving its first job and reporting the output, and
 * checks both the page and the workshop's tables. A second test holds back two of the server's
 * answers to see what the page shows and blocks while it waits. The locators for jobs and dialogs
 * are resolved at each use, so one variable follows the page as cards, states and popups change.
 * The first test's steps build on each other: a job is received before it is reported, and the
 * next job opens up only after that.
 */
import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, resetServer, select, shotsAtBothWidths, visiblePage } from './support'
import { choose, logIn, settledShot, toast } from './shopfloor-support'

// A weaver reports a weaving job from the workbench menu, against the demo workshop.

const dialog = (page: Page) => page.locator('.van-dialog:visible')

/**
 * Leaving the field sets off the look-up here, where a PDA would send Enter. The function does not
 * wait for the answer, so callers check the page themselves.
 */
async function lookUp(page: Page, code: string) {
  const field = visiblePage(page).getByPlaceholder('扫描条码号')
  await field.fill(code)
  await field.blur()
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('a weaver receives and reports a job, then looks up other cards', async ({ page, request }, testInfo) => {
  // The password is read from the server's own settings, so the test holds no copy that could
  // drift from them.
  await logIn(page, 'weaver', readSettings().demoPasswords.weaver)
  await visiblePage(page).getByText('织造报工', { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造报工')

  await lookUp(page, 'ZK20261202')
  await expect(v).toContainText('卡号：ZK20261202')
  await expect(v).toContainText('物料名称：纯棉斜纹 32×32 130×70')
  const jobs = v.locator('.job-item')
  await expect(jobs).toHaveCount(4)
  await expect(jobs.nth(0).locator('.job-item__title')).toHaveText('1:整经 （未开始）')
  await expect(jobs.nth(0).getByRole('button')).toHaveText(['接收'])
  // The second job offers no button while the first is unfinished; once the first is reported, it
  // can be received.
  await expect(jobs.nth(1).getByRole('button')).toHaveCount(0)
  await settledShot(page, testInfo, 'card')

  // receive the first job
  await jobs.nth(0).getByRole('button', { name: '接收' }).tap()
  await expect(dialog(page)).toContainText('工序名')
  // The receiver is filled in already, and the same name is expected in the job's row after the
  // report.
  await expect(dialog(page).getByPlaceholder('接收人')).toHaveValue('王织工')
  await settledShot(page, testInfo, 'popup-receive')
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('接收成功')
  await expect(jobs.nth(0).locator('.job-item__title')).toHaveText('1:整经 （执行中）')

  // report it with two worker lines
  await jobs.nth(0).getByRole('button', { name: '报工' }).tap()
  const form = dialog(page)
  await expect(form).toContainText('产出机台')
  await choose(page, form, 0, 'ZJ-01')
  for (const [worker, qty] of [['王织工', '500'], ['李秀英', '300']]) {
    await form.getByRole('button', { name: '添加' }).tap()
    // Resolved at each use, so on the second pass it points at the newly added line and the first
    // worker's entries stay as they are.
    const line = form.locator('.output-item').last()
    await choose(page, line, 0, '早班')
    await choose(page, line, 1, '1')
    await choose(page, line, 2, '甲班组')
    await choose(page, line, 3, worker)
    await line.locator('.van-stepper__input').fill(qty)
    await line.locator('.van-stepper__input').blur()
  }
  await settledShot(page, testInfo, 'popup-balance')
  await form.getByRole('button', { name: '确认' }).tap()
  await expect(toast(page)).toContainText('报工成功')
  await expect(jobs.nth(0).locator('.job-item__title')).toHaveText('1:整经 （已完成）')
  await expect(jobs.nth(0)).toContainText('工人列表：王织工,李秀英')
  await expect(jobs.nth(0).locator('[data-test="job-classes"]')).toHaveText('班次：早班')
  await expect(jobs.nth(0).locator('[data-test="job-stations"]')).toHaveText('工位：1')
  // The reported lines belong to the first job, so the second one's shift stays empty.
  await expect(jobs.nth(1).locator('[data-test="job-classes"]')).toHaveText('班次：')
  await expect(jobs.nth(1).getByRole('button')).toHaveText(['接收'])
  await expect(v.getByPlaceholder('扫描条码号')).toHaveValue('ZK20261202')

  const [job] = await select(request, 'SELECT * FROM pp_WeaveCardJob WHERE uID = @id', { id: 'wc-1002-j1' })
  // The job's output is the sum of its lines, 500 + 300 = 800, and the worker names are joined in
  // the order they were added.
  expect(job).toMatchObject({ sReceiveMan: '王织工', ueqEquipmentID: 'eq-wm01', nOutPutQty: 800, sWorkerNameList: '王织工,李秀英' })
  expect(job.tFactEndTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  const lines = await select<Record<string, unknown>>(request,
    'SELECT * FROM pp_WeaveCardJobOutput WHERE uppWeaveCardJobID = @id ORDER BY nOutPutQty DESC', { id: 'wc-1002-j1' })
  // Matching an array also compares its length, so there must be exactly two lines; fields not
  // listed are ignored. Ordering by quantity, largest first, puts the 500 line ahead.
  expect(lines).toMatchObject([
    { sWorkerName: '王织工', sWorkerNo: 'GR001', sClasses: '早班', sStationName: '1', sWorkerTeamName: '甲班组', nOutPutQty: 500 },
    { sWorkerName: '李秀英', sWorkerNo: 'GR002', nOutPutQty: 300 },
  ])
  // An id starting with new- must not reach the table: a stored line has to carry a different one.
  expect(lines.some((l) => String(l.uID).startsWith('new-'))).toBe(false)
  const [card] = await select(request, 'SELECT upbWorkProcedureCurrID FROM pp_WeaveCard WHERE uID = @id', { id: 'wc-1002' })
  expect(card.upbWorkProcedureCurrID).toBe('wp-warp')

  // the finished job can be viewed with its lines
  await jobs.nth(0).getByRole('button', { name: '查看' }).tap()
  await expect(dialog(page)).toContainText('完工')
  await expect(dialog(page).locator('.output-item')).toHaveCount(2)
  await settledShot(page, testInfo, 'popup-view')
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(dialog(page)).toHaveCount(0)

  // unknown numbers and cards of another work centre are not found
  for (const code of ['ZK-NOPE', 'ZK20261204']) {
    await lookUp(page, code)
    await expect(toast(page)).toContainText('卡号不存在')
    // A failed look-up must also take the previous card's jobs off the page, not just show the
    // message.
    await expect(jobs).toHaveCount(0)
  }

  // the camera's scan looks the card up
  await page.evaluate(() => window.__movarTest.scans.push('ZK20261201'))
  await v.getByRole('button', { name: '扫描' }).tap()
  await expect(v).toContainText('卡号：ZK20261201')
  await expect(jobs.nth(2).getByRole('button')).toHaveText(['接收'])
  await settledShot(page, testInfo, 'scanned')

  // a PDA's keyboard scan types the number and ends with Enter, the field keeping its focus
  const field = v.getByPlaceholder('扫描条码号')
  await field.fill('ZK20261202')
  await field.press('Enter')
  await expect(v).toContainText('卡号：ZK20261202')
  // With the focus still in the field, the next scan can be typed without a tap.
  await expect(field).toBeFocused()
  // emptying the field clears the card
  await field.fill('')
  // An input's value is not part of the page's text, so this checks the card shown below the
  // field, not the field itself.
  await expect(v).not.toContainText('ZK20261202')
  await expect(jobs).toHaveCount(0)
})

test('a slow look-up holds taps off under one spinner; the jobs\' shifts follow the card without one', async ({ page }, testInfo) => {
  await logIn(page, 'weaver', readSettings().demoPasswords.weaver)
  await visiblePage(page).getByText('织造报工', { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造报工')

  // the card's answer and its lines' answer each wait until the journey lets them go
  const held: Record<string, () => void> = {}
  // The promise's function runs at once, so the release is stored in held before hold returns.
  // Calling it lets the waiting request go, and later ones of that kind pass without waiting.
  const hold = (name: string) => new Promise<void>((go) => (held[name] = go))
  const cardLetGo = hold('card')
  const linesLetGo = hold('lines')
  await page.route('**/api/ERP/smquery/MultiDataSet', async (route) => {
    const body = route.request().postData() ?? ''
    // The request's text tells the two queries apart, and includes minds upper and lower case, so
    // the names must be spelled as the page sends them. Other requests go straight on.
    if (body.includes('vwppWeaveCard')) await cardLetGo
    else if (body.includes('pp_WeaveCardJobOutPut')) await linesLetGo
    await route.continue()
  })

  await lookUp(page, 'ZK20261201')
  const spinner = page.locator('.van-toast--loading:visible')
  await expect(spinner).toHaveCount(1)
  // the mask is the spinner's own overlay over the page, not a lock on the body
  const scan = (await v.getByRole('button', { name: '扫描' }).boundingBox())!
  // Asks the browser which element lies on top at the middle of the scan button. Getting the
  // overlay means a tap there would hit it and not the button. A point with no element gives an
  // empty text, which fails the check.
  expect(await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.className ?? '', [scan.x + scan.width / 2, scan.y + scan.height / 2])).toContain('van-overlay')
  expect(await page.evaluate(() => document.body.className)).not.toContain('van-toast--unclickable')
  await shotsAtBothWidths(page, testInfo, 'spinner')

  // Only the card's answer is released. The lines stay held, so the checks up to their release
  // look at a state that cannot move on by itself.
  held.card()
  const jobs = v.locator('.job-item')
  await expect(jobs).toHaveCount(4)
  await expect(jobs.nth(0).locator('.job-item__title')).toHaveText('1:整经 （已完成）')
  // the lines' query is out: the card is shown and usable, with no spinner over it
  await expect(spinner).toHaveCount(0)
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  // The job is already shown as finished, but its shift is still blank because it comes with the
  // lines' answer.
  await expect(jobs.nth(0).locator('[data-test="job-classes"]')).toHaveText('班次：')
  held.lines()
  await expect(jobs.nth(0).locator('[data-test="job-classes"]')).toHaveText('班次：早班')
  await expect(jobs.nth(1).locator('[data-test="job-stations"]')).toHaveText('工位：1')
  await settledShot(page, testInfo, 'lines')
})
