/*
 * Fills the three form fixtures of the gallery page by taps and compares the JSON the page shows
 * after submitting with the values entered. The first covers rules and two linked selects, the
 * second fields inside tabs and a collapse, the third the tree, user and record pickers with a
 * calculated amount. openForms must run first in each test, since it resets the server and stores
 * the token before the gallery loads. The request journal and the database supply what the page
 * itself does not show, such as the filter sent with a request.
 */
import { expect, test, type Locator, type Page, type TestInfo } from './fixtures'
import { journal, loginToken, openGallery, resetServer, select, storeToken, visiblePage } from './support'

// The form engine on the gallery page, filled by taps: rules with their toasts, a relation
// between two selects over the stand-in's data interfaces, and the values it submits.

const forms = (page: Page) => page.locator('[data-test="gallery-forms"]')
/**
 * Searched inside the forms block only, so a field of the same name elsewhere on the gallery page
 * is not matched.
 */
const item = (page: Page, key: string) => forms(page).locator(`[data-field="${key}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const popup = (page: Page) => page.locator('.van-popup:visible').last()
/**
 * Waits until the result block is visible and parses its text, so a submission stopped by a rule
 * fails here and does not return an empty object.
 */
const submitted = async (page: Page) => {
  const shown = forms(page).locator('[data-test="form-submitted"]')
  await expect(shown).toBeVisible()
  return JSON.parse((await shown.textContent()) ?? '{}')
}
const picker = (page: Page) => page.locator('[data-test="picker"]:visible')
const node = (page: Page, label: string) => picker(page).locator('.movar-tree-node__row:visible', { hasText: new RegExp(`^${label}$`) })

/**
 * Meant for pickers with one column. It confirms only once the option is marked as selected, and
 * waits for the picker to be gone, so that the next popup() cannot find the one that is still
 * closing.
 */
async function pick(page: Page, text: string) {
  const column = popup(page).locator('.van-picker-column')
  await column.getByText(text, { exact: true }).tap()
  await expect(column.locator('.van-picker-column__item--selected')).toHaveText(text)
  await popup(page).locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-picker:visible')).toHaveCount(0)
}

async function openForms(page: Page, request: Parameters<typeof loginToken>[0]) {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  await expect(item(page, 'billNo')).toBeVisible()
}

/** the element at both widths, with a window tall enough to hold all of it */
async function formShot(el: Locator, page: Page, name: string, testInfo: TestInfo) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 900 })
    // Measured after the width is set, because narrower text wraps and grows taller. A form of
    // 1500 px gets a window of 1700, one of 400 keeps 900, and 6000 is the ceiling.
    const height = await el.evaluate((node) => node.scrollHeight)
    await page.setViewportSize({ width, height: Math.min(Math.max(900, height + 200), 6000) })
    await el.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) })
  }
  // The steps that follow a picture go on in the wide window, whichever width came last.
  await page.setViewportSize({ width: 412, height: 915 })
}

test('the common fields: rules stop the submission with their toasts, a workshop narrows the looms, the values are submitted', async ({ page, request }, testInfo) => {
  await openForms(page, request)
  const submit = forms(page).locator('[data-test="form-submit"]')

  // nothing filled: the first rule's message, and each failing field shows its own
  await submit.tap()
  await expect(toast(page)).toHaveText('单号不能为空')
  await expect(item(page, 'fabric').locator('.van-field__error-message')).toHaveText('布种不能为空')

  // a bill number of the wrong shape breaks the pattern rule
  await item(page, 'billNo').locator('input').fill('zz01')
  // The message appears before any new tap on submit, so the rule also runs while the field is
  // being edited.
  await expect(item(page, 'billNo').locator('.van-field__error-message')).toHaveText('单号为两个大写字母加四位数字')
  await submit.tap()
  await expect(toast(page)).toHaveText('单号为两个大写字母加四位数字')
  await item(page, 'billNo').locator('input').fill('ZZ0001')
  // With two capitals and four digits the message must go away by itself, again without a
  // submission.
  await expect(item(page, 'billNo').locator('.van-field__error-message')).toHaveCount(0)

  // the dictionary select
  await item(page, 'fabric').locator('.van-field').first().tap()
  await pick(page, '斜纹布')
  await expect(item(page, 'fabric').locator('input')).toHaveValue('斜纹布')

  // the stepper, switch, radio and checkbox by taps
  await item(page, 'qty').locator('.van-stepper__plus').tap()
  // Two taps on plus lead to the qty of 3 expected in the submitted values.
  await item(page, 'qty').locator('.van-stepper__plus').tap()
  await item(page, 'urgent').locator('.van-switch').tap()
  await item(page, 'shift').getByText('夜班').tap()
  await item(page, 'grades').getByText('一等品').tap()
  // nth counts from 0, so this is the fourth star and the score submitted is 4.
  await item(page, 'score').locator('.u-rate__star').nth(3).tap()
  await item(page, 'note').locator('textarea').fill('经纱张力偏高')

  // the loom select follows the workshop: its options are that workshop's looms
  await item(page, 'workshop').locator('.van-field').first().tap()
  await pick(page, '织造二车间')
  // Polled because the request follows the choice; until one is in the journal the body is
  // undefined and simply does not match. The last entry counts, as the interface may have been
  // asked before.
  await expect.poll(async () => (await journal(request)).filter((e) => e.url === '/api/system/DataInterface/di-form-loom/Actions/Preview').at(-1)?.body)
    .toEqual({ paramList: [{ field: 'workshop', relationField: 'workshop', defaultValue: 'ws-2' }] })
  await item(page, 'loom').locator('.van-field').first().tap()
  // A list given to toHaveText fixes the number and the order of the options, so a loom of another
  // workshop would fail it.
  await expect(popup(page).locator('.van-picker-column__item')).toHaveText(['2-01号机', '2-02号机', '2-03号机', '2-04号机'])
  await pick(page, '2-03号机')
  await expect(item(page, 'loom').locator('input')).toHaveValue('2-03号机')

  // another workshop empties the loom again
  await item(page, 'workshop').locator('.van-field').first().tap()
  await pick(page, '织造一车间')
  // The loom chosen before belongs to the second workshop, and keeping it would submit a pair that
  // does not fit together.
  await expect(item(page, 'loom').locator('input')).toHaveValue('')
  await item(page, 'loom').locator('.van-field').first().tap()
  await expect(popup(page).locator('.van-picker-column__item').first()).toHaveText('1-01号机')
  await pick(page, '1-02号机')
  await formShot(forms(page), page, 'online-form-common', testInfo)

  await submit.tap()
  // Choices are submitted as codes and not as the text tapped: 夜班 becomes C and 一等品 becomes A in a
  // list. Progress was never touched, so its 30 comes from the form itself.
  expect(await submitted(page)).toMatchObject({
    billNo: 'ZZ0001', qty: 3, urgent: 1, fabric: 'dd-FabricKind-twill', shift: 'C', grades: ['A'], score: 4, progress: 30,
    note: '经纱张力偏高', workshop: 'ws-1', loom: 'ws-1-l2', id: null, flowId: '',
  })
  await formShot(forms(page).locator('[data-test="form-submitted"]'), page, 'online-form-submitted', testInfo)
})

test('the layouts: tabs, a collapse, a button and a tab script; a rule in a pane not shown still stops the submission', async ({ page, request }, testInfo) => {
  await openForms(page, request)
  await forms(page).locator('[data-test="fixture-layout"]').tap()
  await expect(item(page, 'output')).toBeVisible()
  await expect(forms(page).locator('.zorv-text')).toHaveText('织造车间周报')
  // Any of the three ways of drawing a barcode is accepted.
  await expect(forms(page).locator('.zorv-barcode svg, .zorv-barcode canvas, .zorv-barcode img').first()).toBeVisible()

  // the defects field sits in the second pane, which is not shown
  await forms(page).locator('[data-test="form-submit"]').tap()
  // Submitted while the first pane is showing, so the rule has to cover fields the user cannot see
  // at that moment.
  await expect(toast(page)).toHaveText('疵点不能为空')

  // the button's script fills the output; the tab's script notes the pane chosen
  await forms(page).getByRole('button', { name: '填入示例产量' }).tap()
  await expect(item(page, 'output').locator('input')).toHaveValue('1200')
  await forms(page).locator('.van-tab', { hasText: '质量' }).tap()
  await expect(item(page, 'defects')).toBeVisible()
  await expect(item(page, 'output')).toBeHidden()
  // The pane's index counts from 0 and is kept as text, so the second tab gives '1'.
  await expect(item(page, 'lastTab').locator('input')).toHaveValue('1')
  await item(page, 'defects').locator('input').fill('边撑疵')

  // one collapse item open at a time
  await expect(item(page, 'repair')).toBeVisible()
  await forms(page).locator('.van-collapse-item__title', { hasText: '换轴' }).tap()
  await expect(item(page, 'beam')).toBeVisible()
  // Opening one item has to close the other, which was visible just before the tap.
  await expect(item(page, 'repair')).toBeHidden()
  await item(page, 'beam').locator('input').fill('3号机换轴')
  await formShot(forms(page), page, 'online-form-layout', testInfo)

  await forms(page).locator('[data-test="form-submit"]').tap()
  // Output is submitted as the number 1200 although its input holds text, while lastTab stays a
  // string.
  expect(await submitted(page)).toMatchObject({ title: '织造车间周报', output: 1200, defects: '边撑疵', lastTab: '1', beam: '3号机换轴', code: 'ZZ0001' })
})

test('every other kind: a department limits the user select, record selects show their attributes, all values are submitted', async ({ page, request }, testInfo) => {
  await openForms(page, request)
  await forms(page).locator('[data-test="fixture-every"]').tap()
  await expect(item(page, 'amount').locator('input')).toHaveValue('36.00')

  // the department, then the users of that department only
  await item(page, 'dept').locator('.van-field').first().tap()
  // Opened from the top down, because node only finds visible rows and a child's row shows once
  // its parent is open.
  for (const level of ['Movar纺织集团', '织造一厂', '生产部']) await node(page, level).locator('.movar-tree-node__arrow').tap()
  await node(page, '织造车间').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  // Only the end is compared, so the field may show the path above the department as well.
  await expect(item(page, 'dept').locator('input')).toHaveValue(/织造车间$/)
  await item(page, 'user').locator('.van-field').first().tap()
  const rows = picker(page).locator('[data-test="user-row"]')
  await expect(rows.first()).toBeVisible()
  const asked = (await journal(request)).filter((e) => e.url === '/api/permission/Users/UserCondition').at(-1)?.body as { departIds: string[] }
  // Shows that the limit is part of the request itself; the row count below then shows that it was
  // applied.
  expect(asked.departIds).toEqual(['d-loom'])
  // The expected users are read from the database, so the test follows the seed data. The name is
  // built as real name, slash, account, the way the picker's rows show it.
  const weavers = await select<{ id: string; name: string }>(request,
    "SELECT id, real_name || '/' || account AS name FROM base_user WHERE enabled = 1 AND department_id = 'd-loom' ORDER BY sort_code")
  await expect(rows).toHaveCount(weavers.length)
  await rows.filter({ hasText: weavers[0].name }).tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(item(page, 'user').locator('input')).toHaveValue(weavers[0].name)

  // a customer from the related model, and a yarn from the data interface, with their attributes
  await item(page, 'customer').locator('.van-field').first().tap()
  // This local name hides the pick helper in the whole test, so the helper cannot be called here.
  const pick = visiblePage(page)
  await pick.locator('.van-search input').fill('雅戈尔')
  // The search must leave exactly one row, as the tap that follows fails when several match.
  await expect(pick.locator('[data-test="pick-row"]')).toHaveText(['宁波雅戈尔制衣'])
  await pick.locator('[data-test="pick-row"]').tap()
  await pick.locator('[data-test="pick-confirm"]').tap()
  // The phone is not typed: it comes with the chosen customer, like the yarn's name further down.
  await expect(item(page, 'customerPhone').locator('input')).toHaveValue('0574-87001005')
  await item(page, 'yarn').locator('.van-field').first().tap()
  await visiblePage(page).locator('.van-search input').fill('Y0123')
  await expect(visiblePage(page).locator('[data-test="pick-row"]')).toHaveCount(1)
  await visiblePage(page).locator('[data-test="pick-row"]').tap()
  await visiblePage(page).locator('[data-test="pick-confirm"]').tap()
  await expect(item(page, 'yarnName').locator('input')).toHaveValue('棉纱 100D')

  // the price drives the calculation
  await item(page, 'price').locator('.van-stepper__plus').tap()
  // One step of the price raises the amount from 36.00 to 39.00, which is 3.00 per unit; with the
  // submitted price of 13 that gives 13 × 3 = 39.
  await expect(item(page, 'amount').locator('input')).toHaveValue('39.00')
  // the sub-table starts with one row
  const line = forms(page).locator('[data-table="lines"] [data-test="table-row"]')
  await expect(line).toHaveCount(1)
  await line.locator('[data-cell="item"] input').fill('涤棉府绸')
  await formShot(forms(page), page, 'online-form-every', testInfo)

  await forms(page).locator('[data-test="form-submit"]').tap()
  // The amount is submitted as formatted text and the price as a number. Pictures and files were
  // left alone and must arrive as empty lists.
  expect(await submitted(page)).toMatchObject({
    dept: 'd-loom', user: weavers[0].id, customer: 'c-005', yarn: 'yarn-123', price: 13, amount: '39.00',
    colour: '#1989fa', editor: '<p>说明</p>', pictures: [], files: [], lines: [{ item: '涤棉府绸' }], id: null, flowId: '',
  })
})
