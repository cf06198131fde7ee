import { expect, test, type Page } from './fixtures'
import { loginToken, resetServer, shot, storeToken, visiblePage } from './support'

/** the sub-package chunks the browser fetched so far */
function packageChunks(page: Page): string[] {
  const seen: string[] = []
  page.on('request', (r) => {
    const m = /\/assets\/(pages-[A-Za-z-]+?)-[\w-]{8}\.js$/.exec(r.url())
    if (m) seen.push(m[1])
  })
  return seen
}

const setMessageCount = (page: Page, n: number) =>
  page.evaluate((c) => (document.querySelector('#app') as any).__vue_app__.config.globalProperties.$store.chat.SET_BADGE_NUM(c), n)

test('page stack, tab bar and query round trip in the running app', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  const chunks = packageChunks(page)
  await page.goto('/#/pages/index/contacts')
  const tabBar = page.locator('nav.tab-bar')
  for (const text of ['消息', '协同', '工作台', '通讯', '我的']) await expect(tabBar).toContainText(text)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('通讯录')
  // preloads run in the order the tabs asked for them: once the collaboration tab's package has
  // come, a preload of the contacts tab, shown first, would have come before it
  await tabBar.getByText('协同').tap()
  await expect.poll(() => chunks).toContain('pages-workFlow')
  expect(chunks).not.toContain('pages-my')
  await tabBar.getByText('我的').tap()
  // no page held the preloads here: they start after a short while, when the page is idle
  await expect.poll(() => chunks, { timeout: 10_000 }).toContain('pages-my')

  await tabBar.getByText('工作台').tap()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('应用')
  await expect(page).toHaveURL(/#\/pages\/index\/apply$/)
  await shot(page, testInfo, 'workbench-tab')

  const tricky = 'a&b+c=d%e 织造报工'
  await page.waitForFunction(() => !!window.__movarTest?.nav)
  await page.evaluate((v) => window.__movarTest.nav!.navigateTo({ url: window.__movarTest.nav!.buildUrl('pages/my/scanResult/index', { result: v }) }), tricky)
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('扫描结果')
  await expect(visiblePage(page)).toContainText(tricky)
  await expect(tabBar).toBeHidden()
  await shot(page, testInfo, 'routed-page')

  await page.goBack()
  await expect(visiblePage(page).locator('.page-host__title')).toHaveText('应用')
  await expect(tabBar).toBeVisible()

  // a tab page draws the messages badge from the count whenever it is shown
  const badge = page.locator('[data-test="tab-badge-0"]')
  await setMessageCount(page, 120)
  await tabBar.getByText('通讯').tap()
  await expect(badge).toHaveText('99+')
  await shot(page, testInfo, 'tab-badge')
  await setMessageCount(page, 0)
  await tabBar.getByText('我的').tap()
  await expect(badge).toHaveCount(0)
})

test('a reload opens the page the address names', async ({ page }) => {
  await page.goto('/#/pages/my/scanResult/index?result=%E4%BD%A0%E5%A5%BD')
  await expect(visiblePage(page)).toContainText('你好')
  await page.reload()
  await expect(visiblePage(page)).toContainText('你好')
})
