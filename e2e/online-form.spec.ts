import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test'
import { journal, loginToken, resetServer, storeToken } from './support'

// The form engine on the gallery page, filled by taps: rules with their toasts, a relation
// between two selects over the stand-in's data interfaces, and the values it submits.

const forms = (page: Page) => page.locator('[data-test="gallery-forms"]')
const item = (page: Page, key: string) => forms(page).locator(`[data-field="${key}"]`)
const toast = (page: Page) => page.locator('.van-toast:visible')
const popup = (page: Page) => page.locator('.van-popup:visible').last()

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
  await page.goto('/#/pages/dev/gallery/index')
  await expect(item(page, 'billNo')).toBeVisible()
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
}

async function formShot(el: Locator, page: Page, name: string, testInfo: TestInfo) {
  for (const width of [412, 360]) {
    await page.setViewportSize({ width, height: 900 })
    await el.screenshot({ path: testInfo.outputPath(`${name}-${width}.png`) })
  }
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
  await expect(item(page, 'billNo').locator('.van-field__error-message')).toHaveText('单号为两个大写字母加四位数字')
  await submit.tap()
  await expect(toast(page)).toHaveText('单号为两个大写字母加四位数字')
  await item(page, 'billNo').locator('input').fill('ZZ0001')
  await expect(item(page, 'billNo').locator('.van-field__error-message')).toHaveCount(0)

  // the dictionary select
  await item(page, 'fabric').locator('.van-field').first().tap()
  await pick(page, '斜纹布')
  await expect(item(page, 'fabric').locator('input')).toHaveValue('斜纹布')

  // the stepper, switch, radio and checkbox by taps
  await item(page, 'qty').locator('.van-stepper__plus').tap()
  await item(page, 'qty').locator('.van-stepper__plus').tap()
  await item(page, 'urgent').locator('.van-switch').tap()
  await item(page, 'shift').getByText('夜班').tap()
  await item(page, 'grades').getByText('一等品').tap()
  await item(page, 'score').locator('.u-rate__star').nth(3).tap()
  await item(page, 'note').locator('textarea').fill('经纱张力偏高')

  // the loom select follows the workshop: its options are that workshop's looms
  await item(page, 'workshop').locator('.van-field').first().tap()
  await pick(page, '织造二车间')
  await expect.poll(async () => (await journal(request)).filter((e) => e.url === '/api/system/DataInterface/di-form-loom/Actions/Preview').at(-1)?.body)
    .toEqual({ paramList: [{ field: 'workshop', relationField: 'workshop', defaultValue: 'ws-2' }] })
  await item(page, 'loom').locator('.van-field').first().tap()
  await expect(popup(page).locator('.van-picker-column__item')).toHaveText(['2-01号机', '2-02号机', '2-03号机', '2-04号机'])
  await pick(page, '2-03号机')
  await expect(item(page, 'loom').locator('input')).toHaveValue('2-03号机')

  // another workshop empties the loom again
  await item(page, 'workshop').locator('.van-field').first().tap()
  await pick(page, '织造一车间')
  await expect(item(page, 'loom').locator('input')).toHaveValue('')
  await item(page, 'loom').locator('.van-field').first().tap()
  await expect(popup(page).locator('.van-picker-column__item').first()).toHaveText('1-01号机')
  await pick(page, '1-02号机')
  await formShot(forms(page), page, 'online-form-common', testInfo)

  await submit.tap()
  const shown = forms(page).locator('[data-test="form-submitted"]')
  await expect(shown).toBeVisible()
  const values = JSON.parse((await shown.textContent()) ?? '{}')
  expect(values).toMatchObject({
    billNo: 'ZZ0001', qty: 3, urgent: 1, fabric: 'dd-FabricKind-twill', shift: 'C', grades: ['A'], score: 4, progress: 30,
    note: '经纱张力偏高', workshop: 'ws-1', loom: 'ws-1-l2', id: null, flowId: '',
  })
  await formShot(shown, page, 'online-form-submitted', testInfo)
})
