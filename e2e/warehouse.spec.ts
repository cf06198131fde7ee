import { expect, test, type Page } from '@playwright/test'
import { freshStorage, resetServer, shot, visiblePage } from './support'
import { logIn } from './shopfloor-support'

// The warehouse's phone pages: the sound and speech settings, and the offline scan-in.

const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem('movar:' + k) ?? 'null'), key)

async function openPage(page: Page, url: string) {
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((u) => window.__movarTest.nav!.navigateTo({ url: u }), url)
}

async function pickSound(page: Page, cell: string, label: string) {
  await visiblePage(page).getByText(cell, { exact: true }).tap()
  const picker = page.locator('.van-popup:visible .van-picker')
  await picker.getByText(label, { exact: true }).tap()
  await picker.getByRole('button', { name: '确认' }).tap()
  await expect(picker).toBeHidden()
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('sound settings: the chosen sounds, speech and pitch are kept across a reload', async ({ page }, testInfo) => {
  await logIn(page, 'admin', 'admin123')
  await openPage(page, '/pages/my/settings/index')
  await visiblePage(page).getByText('声音设置').tap()
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('声音设置')
  await expect(v.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('')
  await pickSound(page, '成功声音', '模板二')
  await pickSound(page, '失败声音', '模板二')
  await expect(v.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('模板二')
  expect(await stored(page, 'errorSound')).toEqual({ label: '模板二', value: '../static/mp3/error-02.mp3' })
  await v.locator('[data-test="use-tts"]').tap()
  await expect(v.locator('[data-test="tts-panel"]')).toContainText('正在初始化...')
  // a tap at a fifth of the pitch bar sets about 20
  const bar = v.locator('[data-test="pitch"] .van-slider')
  const box = (await bar.boundingBox())!
  await page.mouse.click(box.x + box.width * 0.2, box.y + box.height / 2)
  await expect.poll(() => stored(page, 'pitch')).toBeLessThan(30)
  const pitch = await stored(page, 'pitch')
  await expect(v.locator('[data-test="pitch"]')).toContainText(String(pitch))
  for (const width of [360, 412]) {
    await page.setViewportSize({ width, height: 800 })
    await shot(page, testInfo, `tts-setting-${width}`)
  }
  expect(await stored(page, 'useTTS')).toBeNull() // the switch is stored when the page closes
  await page.goBack()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('设置')
  expect(await stored(page, 'useTTS')).toBe(true)

  await page.reload()
  await visiblePage(page).getByText('声音设置').tap()
  const again = visiblePage(page)
  await expect(again.locator('[data-test="right-sound"] .van-cell__value')).toHaveText('模板二')
  await expect(again.locator('[data-test="error-sound"] .van-cell__value')).toHaveText('模板二')
  await expect(again.locator('[data-test="tts-panel"]')).toBeVisible()
  await expect(again.locator('[data-test="pitch"]')).toContainText(String(pitch))
  await expect(again.locator('[data-test="speed"]')).toContainText('65')
})
