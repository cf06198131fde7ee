import { expect, test, type Page } from './fixtures'
import { readSettings } from '../server/settings.ts'
import { freshStorage, journal, resetServer, shotsAtBothWidths, visiblePage } from './support'
import { logIn } from './shopfloor-support'

// The card field of the loom pages: leaving it looks the card up only when its number changed,
// so what the worker filled in below stays.

const CARD = 'ZK20261205'

/** the card look-ups the stand-in received (the card's own query, not its lists) */
async function cardLookUps(request: Parameters<typeof journal>[0]): Promise<string[]> {
  return (await journal(request))
    .filter((e) => e.url === '/api/ERP/smquery/MultiDataSet' && JSON.stringify(e.body).includes('vwppWeaveCard'))
    .map((e) => JSON.stringify(e.body))
}

const density = (page: Page) => visiblePage(page).locator('.van-stepper__input').first()

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('tapping in and out of an unchanged card number keeps the form; a changed number or Enter looks it up', async ({ page, request }, testInfo) => {
  await logIn(page, 'weaver', readSettings().demoPasswords.weaver)
  await visiblePage(page).getByText('织造上机', { exact: true }).first().tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('织造上机')
  const code = v.getByPlaceholder('扫描条码号')
  await code.fill(CARD)
  await code.press('Enter')
  await expect(v.getByLabel('卡号', { exact: true })).toHaveValue(CARD)
  await density(page).fill('72')
  await density(page).blur()
  await expect(density(page)).toHaveValue('72.00')
  const startTime = v.locator('[data-test="date-time-input"] input').first()
  const time = await startTime.inputValue()
  expect(time).toMatch(/\d\d:\d\d/)

  // into the card field and out again, twice
  for (let i = 0; i < 2; i++) {
    await code.tap()
    await v.locator('.loom-section__caption').tap()
  }
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await expect(density(page)).toHaveValue('72.00')
  await expect(startTime).toHaveValue(time)
  expect(await cardLookUps(request)).toHaveLength(1)
  await shotsAtBothWidths(page, testInfo, 'kept')

  // Enter asks for the card again: it is read anew
  await code.press('Enter')
  await expect.poll(() => cardLookUps(request).then((l) => l.length)).toBe(2)
  await expect(density(page)).not.toHaveValue('72.00')

  // a changed number is looked up when the field is left
  await code.fill('ZK20261202')
  await v.locator('.loom-section__caption').tap()
  await expect(v.getByLabel('卡号', { exact: true })).toHaveValue('ZK20261202')
  const lookUps = await cardLookUps(request)
  expect(lookUps).toHaveLength(3)
  expect(lookUps[2]).toContain('ZK20261202')
})
