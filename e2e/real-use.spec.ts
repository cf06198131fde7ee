import { expect, test, type APIRequestContext, type Locator, type Page, type Route } from './fixtures'
import { journal, launchedSample, loginToken, openGallery, recordToasts, resetServer, select, shotsAtBothWidths, storeToken, toasts, type JournalEntry, visiblePage } from './support'
import { readSettings } from '../server/settings'
import { choose, logIn } from './shopfloor-support'
import { setUpScanner } from './warehouse-support'

// The app on a slow phone: a finger that taps twice, replies that come late or out of order,
// and a page that fails. What the stand-in received shows that each tap sent one action.

const b64 = (v: unknown) => Buffer.from(JSON.stringify(v), 'utf8').toString('base64')
const route = (page: Page) => visiblePage(page).getAttribute('data-route')

/** Two taps of a finger 60 ms apart, wherever the button is; neither waits for the button to be ready. */
async function doubleTap(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await page.touchscreen.tap(x, y)
  await new Promise((r) => setTimeout(r, 60))
  await page.touchscreen.tap(x, y)
}

/** Replies to requests matching `url` only after `ms`, as a slow network would; gives how many are still held. */
async function slowReplies(page: Page, url: string, ms = 900): Promise<() => number> {
  let held = 0
  await page.route(url, async (r) => {
    held++
    await new Promise((done) => setTimeout(done, ms))
    await r.continue().catch(() => undefined) // the page may have gone meanwhile
    held--
  })
  return () => held
}

async function login(page: Page, request: APIRequestContext) {
  await storeToken(page, await loginToken(request))
  await page.goto('/#/pages/index/apply')
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/apply')
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function openPage(page: Page, path: string, query: Record<string, string>) {
  await page.evaluate(([p, q]) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl(p, q) }), [path, query] as const)
  await expect.poll(() => route(page)).toBe(path)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

interface DoubleTapCase {
  kind: string
  /** opens the page and gives the button to tap twice */
  open: (page: Page, request: APIRequestContext) => Promise<Locator>
  slow: string
  sent: (e: JournalEntry) => boolean
  /** what the page shows once the one action is done */
  done: (page: Page) => Promise<void>
  /** the rows the one action wrote */
  written?: (request: APIRequestContext) => Promise<void>
}

/** the name of the flow the usual-flows case adds */
let picked = ''

const DOUBLE_TAPS: DoubleTapCase[] = [
  {
    kind: 'flow action: "通过" on a to-do asks the approvers once',
    async open(page, request) {
      const task = await launchedSample(request)
      await login(page, request)
      await openPage(page, 'pages/workFlow/flowBefore/index', { config: b64(task) })
      await expect(visiblePage(page).locator('[data-test="flow-bar"]')).toBeVisible()
      return visiblePage(page).locator('[data-test="flow-audit"]')
    },
    slow: '**/api/workflow/Engine/FlowBefore/Candidates/**',
    sent: (e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/Candidates/'),
    async done(page) {
      await expect(page.locator('.van-dialog:visible')).toContainText('此操作将通过该审批单,是否继续?')
      await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    },
  },
  {
    kind: 'flow action: "通过" on a node that asks more opens one action page',
    async open(page, request) {
      await login(page, request)
      await openPage(page, 'pages/workFlow/flowBefore/index', { config: b64({ id: 'fk-1', enCode: 'leaveApply', flowId: 'ft-leave', formType: 2, opType: 1, status: 1, taskNodeId: 'fo-1', taskId: 'fo-1' }) })
      await expect(visiblePage(page).locator('[data-test="flow-bar"]')).toBeVisible()
      return visiblePage(page).locator('[data-test="flow-audit"]')
    },
    slow: '**/api/workflow/Engine/FlowBefore/Candidates/**',
    sent: (e) => e.url.startsWith('/api/workflow/Engine/FlowBefore/Candidates/'),
    async done(page) {
      await expect.poll(() => route(page)).toBe('pages/workFlow/operate/index')
      await expect.poll(() => page.evaluate(() => window.__movarTest.nav!.getCurrentPages().filter((p) => p.path === 'pages/workFlow/operate/index').length)).toBe(1)
    },
  },
  {
    kind: 'work log save: "保存" on a sent log updates it once',
    async open(page, request) {
      const [log] = await select<{ id: string }>(request, "SELECT id FROM ext_work_log WHERE creator_user_id = 'u-admin'")
      await login(page, request)
      await openPage(page, 'pages/apply/reportLog/form', { type: '0', id: log.id })
      await expect(visiblePage(page).getByPlaceholder('请输入日志标题')).toHaveValue('管理员的日志')
      return visiblePage(page).locator('[data-test="save-log"]')
    },
    slow: '**/api/extend/WorkLog/**',
    sent: (e) => e.method === 'PUT' && e.url.startsWith('/api/extend/WorkLog/'),
    async done(page) {
      await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/index/apply')
    },
  },
  {
    kind: 'usual flows: "添加" adds the flow once',
    async open(page, request) {
      await login(page, request)
      await openPage(page, 'pages/workFlow/allApp/index', { categoryList: JSON.stringify([{ fullName: '全部流程' }]) })
      const row = visiblePage(page).locator('[data-test="usual-row"]').filter({ has: page.locator('[data-test="usual-add"]') }).first()
      picked = (await row.locator('.usual-row__name').textContent()) ?? ''
      return row.locator('[data-test="usual-add"]')
    },
    slow: '**/api/app/Data',
    sent: (e) => e.method === 'POST' && e.url === '/api/app/Data',
    async done(page) {
      await expect(visiblePage(page).locator('[data-test="usual-row"]', { hasText: picked }).locator('button')).toHaveText('移除')
    },
  },
  {
    kind: 'personal data: the organisation switch is sent once',
    async open(page, request) {
      await login(page, request)
      await openPage(page, 'pages/my/business/index', { majorType: 'Organize' })
      const rows = visiblePage(page).locator('[data-test="major-row"]')
      await expect(rows).toHaveCount(2)
      return rows.filter({ hasNot: page.locator('[data-test="major-tag"]') })
    },
    slow: '**/api/permission/Users/Current/major',
    sent: (e) => e.method === 'PUT' && e.url === '/api/permission/Users/Current/major',
    async done(page) {
      await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/index/apply')
    },
  },
  {
    kind: 'online form: "确定" on a stored record saves it once',
    async open(page, request) {
      await login(page, request)
      await visiblePage(page).locator('.menu-tile', { hasText: '来访登记' }).first().tap()
      await visiblePage(page).locator('[data-test="model-row"]').first().tap()
      await visiblePage(page).locator('[data-test="detail-edit"]').tap()
      await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/apply/dynamicModel/form')
      await expect(visiblePage(page).locator('[data-field="F_VisitorName"] input')).not.toHaveValue('')
      return visiblePage(page).locator('[data-test="form-confirm"]')
    },
    slow: '**/api/visualdev/OnlineDev/om-visitor/*',
    sent: (e) => e.method === 'PUT' && e.url.startsWith('/api/visualdev/OnlineDev/om-visitor/'),
    async done(page) {
      await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/apply/dynamicModel/detail')
    },
  },
  {
    kind: 'pallet: "生成托盘" makes one pallet',
    async open(page) {
      await logIn(page, 'admin', 'admin123')
      await setUpScanner(page)
      await visiblePage(page).getByText('托盘入库').tap()
      const v = visiblePage(page)
      await expect(v.locator('.page-host__title')).toHaveText('托盘入库')
      await v.getByText('表单', { exact: true }).tap()
      const button = v.locator('.online-page__form').getByRole('button', { name: '生成托盘' })
      await expect(button).toBeVisible()
      await expect(v.locator('.online-page__form input').nth(0)).toHaveValue('成品仓')
      return button
    },
    slow: '**/CreateBatchMasterDetail',
    sent: (e) => e.url.endsWith('/CreateBatchMasterDetail'),
    async done(page) {
      await expect(page.locator('.van-toast:visible')).toContainText('托盘生成成功!!')
    },
    async written(request) {
      expect(await select(request, 'SELECT COUNT(*) AS n FROM hw_StorePDATemp')).toEqual([{ n: 1 }])
    },
  },
  {
    kind: 'floor report: "确认" in the report dialog reports the job once',
    async open(page) {
      await logIn(page, 'weaver', readSettings().demoPasswords.weaver)
      await visiblePage(page).getByText('织造报工', { exact: true }).first().tap()
      const v = visiblePage(page)
      await expect(v.locator('.page-host__title')).toHaveText('织造报工')
      const field = v.getByPlaceholder('扫描条码号')
      await field.fill('ZK20261202')
      await field.blur()
      const job = v.locator('.job-item').first()
      await job.getByRole('button', { name: '接收' }).tap()
      const dialog = page.locator('.van-dialog:visible')
      await expect(dialog.getByPlaceholder('接收人')).toHaveValue('王织工')
      await dialog.getByRole('button', { name: '确认' }).tap()
      await expect(job.locator('.job-item__title')).toHaveText('1:整经 （执行中）')
      await job.getByRole('button', { name: '报工' }).tap()
      await expect(dialog).toContainText('产出机台')
      await choose(page, dialog, 0, 'ZJ-01')
      await dialog.getByRole('button', { name: '添加' }).tap()
      const line = dialog.locator('.output-item').last()
      for (const [i, text] of ['早班', '1', '甲班组', '王织工'].entries()) await choose(page, line, i, text)
      await line.locator('.van-stepper__input').fill('500')
      await line.locator('.van-stepper__input').blur()
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      return dialog.getByRole('button', { name: '确认' })
    },
    slow: '**/api/ERP/smquery/UpdateMasterDetail',
    sent: (e) => e.url === '/api/ERP/smquery/UpdateMasterDetail' && JSON.stringify(e.body).includes('pp_WeaveCardJobOutput'),
    async done(page) {
      await expect(visiblePage(page).locator('.job-item').first().locator('.job-item__title')).toHaveText('1:整经 （已完成）')
    },
    async written(request) {
      expect(await select(request, 'SELECT sWorkerName, nOutPutQty FROM pp_WeaveCardJobOutput WHERE uppWeaveCardJobID = @id', { id: 'wc-1002-j1' }))
        .toEqual([{ sWorkerName: '王织工', nOutPutQty: 500 }])
    },
  },
  {
    kind: 'password: "保存" changes the password once',
    async open(page, request) {
      await login(page, request)
      await openPage(page, 'pages/my/modifyPsd/index', {})
      const v = visiblePage(page)
      const picture = v.locator('[data-test="captcha"]')
      await expect(picture).toHaveAttribute('src', /ImageCode\/[\d.]+$/)
      const stamp = (await picture.getAttribute('src'))!.split('/').pop()!
      await expect.poll(async () => (await select(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })).length).toBe(1)
      const [{ code }] = await select<{ code: string }>(request, 'SELECT code FROM base_captcha WHERE stamp = @stamp', { stamp })
      await v.getByPlaceholder('旧密码').fill(readSettings().demoPasswords.admin)
      await v.getByPlaceholder('新密码').fill('Loom-2027')
      await v.getByPlaceholder('重复密码').fill('Loom-2027')
      await v.getByPlaceholder('验证码').fill(code)
      return v.locator('[data-test="save-password"]')
    },
    slow: '**/api/permission/Users/Current/Actions/ModifyPassword',
    sent: (e) => e.url === '/api/permission/Users/Current/Actions/ModifyPassword',
    async done(page) {
      await expect.poll(() => route(page), { timeout: 6000 }).toBe('pages/login/index')
    },
    async written(request) {
      expect(await loginToken(request, 'admin', 'Loom-2027')).toBeTruthy()
    },
  },
]

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

for (const c of DOUBLE_TAPS) {
  test(`double tap, ${c.kind}`, async ({ page, request }) => {
    const button = await c.open(page, request)
    const held = await slowReplies(page, c.slow)
    await doubleTap(page, button)
    await c.done(page)
    await expect.poll(held).toBe(0) // a second request, had there been one, has reached the stand-in
    expect((await journal(request)).filter(c.sent)).toHaveLength(1)
    await c.written?.(request)
  })
}

test('reordered replies: the schedule shows the last day tapped, whatever order the days answer in', async ({ page, request }, testInfo) => {
  const now = new Date()
  const day = (d: number) => `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  await login(page, request)
  await openPage(page, 'pages/apply/schedule/index', {})
  const v = visiblePage(page)
  const cell = (d: number) => v.locator(`[data-test="calendar-day"][data-date="${day(d)}"]`)
  const caption = v.locator('[data-test="day-caption"]')
  const rows = v.locator('[data-test="schedule-row"]')
  await cell(20).tap()
  await expect(rows).toHaveText([/客户来厂验布/])
  const caption20 = await caption.textContent()
  await cell(3).tap()
  await expect(rows).toHaveText([/车间安全巡检/])

  // the 12th's reply is held until the 20th's has come
  let held: Route | undefined
  await page.route('**/api/extend/Schedule/AppList**', async (r) => {
    if (decodeURIComponent(r.request().url()).includes(`dateTime=${day(12)}`)) held = r
    else await r.continue()
  })
  await cell(12).tap()
  await expect.poll(() => !!held).toBe(true)
  await expect(rows).toHaveCount(0) // the 3rd's schedules are not shown under the 12th
  await cell(20).tap()
  await expect(rows).toHaveText([/客户来厂验布/])
  const late = page.waitForResponse((r) => decodeURIComponent(r.url()).includes(`dateTime=${day(12)}`))
  await held!.continue()
  await late
  await expect(caption).toHaveText(caption20!)
  await expect(rows).toHaveText([/客户来厂验布/])
  await expect(v.getByText('月度生产例会')).toHaveCount(0)
  await shotsAtBothWidths(page, testInfo, 'schedule-after-late-reply')
})

test('reordered replies: a work log tab switch shows none of the other tab\'s rows, and its late reply stays unseen', async ({ page, request }) => {
  await login(page, request)
  await openPage(page, 'pages/apply/reportLog/index', {})
  const v = visiblePage(page)
  const rows = v.locator('[data-test="log-row"]')
  await expect(rows).toHaveCount(1)
  let held: Route | undefined
  await page.route('**/api/extend/WorkLog/Receive**', (r) => void (held = r))
  await v.locator('.van-tab', { hasText: '我收到的' }).tap()
  await expect.poll(() => !!held).toBe(true)
  await expect(rows).toHaveCount(0)
  await v.locator('.van-tab', { hasText: '我发出的' }).tap()
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('管理员的日志')
  await held!.continue()
  await expect.poll(async () => (await journal(request)).filter((e) => e.url.startsWith('/api/extend/WorkLog/Receive')).length).toBe(1)
  await expect(rows).toHaveCount(1)
  await expect(rows.first()).toContainText('管理员的日志')
})

test('a failed page: the user picker in list mode shows a retry text, asks once, and again only when tapped', async ({ page, request }, testInfo) => {
  await storeToken(page, await loginToken(request))
  await recordToasts(page)
  await openGallery(page)
  const row = visiblePage(page).locator('[data-test="row-user-list"]')
  await expect(row).toBeVisible()
  let failing = true
  let asked = 0
  await page.route('**/api/permission/Users/UserCondition', async (r) => {
    asked++
    if (failing) return r.abort('connectionreset')
    return r.continue()
  })
  await row.locator('.van-field').tap()
  const picker = page.locator('[data-test="picker"]:visible')
  const retry = picker.locator('.van-list__error-text')
  await expect(retry).toHaveText('加载失败，点击重试')
  await expect(picker.getByText('正在加载')).toHaveCount(0)
  expect(await toasts(page)).not.toContain('网络异常，请检查网络后重试')
  await shotsAtBothWidths(page, testInfo, 'picker-failed-page')
  expect(asked).toBe(1)
  failing = false
  await retry.tap()
  await expect(picker.locator('[data-test="user-row"]')).toHaveCount(20)
  expect(asked).toBe(2)
  expect((await journal(request)).filter((e) => e.url === '/api/permission/Users/UserCondition')).toHaveLength(1)
})

// lists that show their own error state: no toast says the same again
const FAILED_LISTS = [
  { kind: 'the to-do list', open: '/#/pages/workFlow/flowTodo/index', call: '/api/workflow/Engine/FlowBefore/List/1', rows: '[data-test="flow-card"]' },
  { kind: 'the collaboration tab', open: '/#/pages/index/workFlow', call: '/api/workflow/Engine/flowTemplate/PageListAll', rows: '[data-test="flow-tile"]' },
  { kind: 'the conversations tab', open: '/#/pages/index/index', call: '/api/message/imreply', rows: '[data-test="conversation"]' },
  { kind: 'the contacts tab', open: '/#/pages/index/contacts', call: '/api/permission/Users/ImUser', rows: '[data-test="contact"]' },
]

for (const c of FAILED_LISTS) {
  test(`a failed list, ${c.kind}: only its retry text tells, and a tap asks again`, async ({ page, request }, testInfo) => {
    await storeToken(page, await loginToken(request))
    await recordToasts(page)
    let failing = true
    const isCall = (url: URL) => url.pathname === c.call
    await page.route(isCall, (r) => (failing ? r.abort('internetdisconnected') : r.continue()))
    await page.goto(c.open)
    const v = visiblePage(page)
    const retry = v.locator('.van-list__error-text')
    await expect(retry).toHaveText('加载失败，点击重试')
    await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
    expect(await toasts(page)).not.toContain('网络异常，请检查网络后重试')
    if (c === FAILED_LISTS[0]) await shotsAtBothWidths(page, testInfo, 'list-failed-page')
    failing = false
    await retry.tap()
    await expect(v.locator(c.rows).first()).toBeVisible()
    await expect(retry).toHaveCount(0)
    expect((await journal(request)).filter((e) => e.url.split('?')[0] === c.call)).toHaveLength(1)
  })
}

test('a work log that did not load says so, and "保存" cannot send it as a new one', async ({ page, request }, testInfo) => {
  const [log] = await select<{ id: string }>(request, "SELECT id FROM ext_work_log WHERE creator_user_id = 'u-admin'")
  await recordToasts(page)
  await login(page, request)
  let failing = true
  await page.route(`**/api/extend/WorkLog/${log.id}`, (r) => (failing ? r.abort('connectionreset') : r.continue()))
  await openPage(page, 'pages/apply/reportLog/form', { type: '0', id: log.id })
  const v = visiblePage(page)
  await expect(v.locator('[data-test="log-load-failed"]')).toHaveText('日志加载失败，点击重试')
  await expect(v.locator('[data-test="save-log"]')).toHaveCount(0)
  await expect(v.locator('.page-host__title')).toHaveText('汇报日志')
  expect(await toasts(page)).not.toContain('网络异常，请检查网络后重试') // the retry text says it
  await shotsAtBothWidths(page, testInfo, 'log-load-failed')
  failing = false
  await v.locator('[data-test="log-load-failed"]').tap()
  await expect(v.getByPlaceholder('请输入日志标题')).toHaveValue('管理员的日志')
  await expect(v.locator('.page-host__title')).toHaveText('管理员的日志')
  await expect(v.locator('[data-test="save-log"]')).toBeVisible()
  expect((await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/WorkLog')).toHaveLength(0)
})
