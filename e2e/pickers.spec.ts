import { expect, test, type Page } from './fixtures'
import { journal, loginToken, openGallery, resetServer, shot, storeToken, visiblePage } from './support'

// The organisation, area and tree pickers of the gallery, over the demo organisation.

const value = (page: Page, name: string) => visiblePage(page).locator(`[data-test="value-${name}"]`)
const row = (page: Page, name: string) => visiblePage(page).locator(`[data-test="row-${name}"]`)
const picker = (page: Page) => page.locator('[data-test="picker"]:visible')
const node = (page: Page, label: string) => picker(page).locator('.movar-tree-node__row', { hasText: new RegExp(`^${label}$`) })
const arrow = (page: Page, label: string) => node(page, label).locator('.movar-tree-node__arrow')

async function openLoggedIn(page: Page, request: Parameters<typeof loginToken>[0]) {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  await expect(row(page, 'dep-single')).toBeVisible()
}

test('department, organisation, group, area and cascader pickers write what was tapped', async ({ page, request }, testInfo) => {
  await openLoggedIn(page, request)

  // a department two levels below a company
  await row(page, 'dep-single').locator('.van-field').tap()
  await expect(picker(page).locator('.picker-shell__title')).toHaveText('部门选择')
  await arrow(page, 'Movar纺织集团').tap()
  await arrow(page, '织造一厂').tap()
  await arrow(page, '生产部').tap()
  await node(page, '织造车间').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveText(['织造车间'])
  await shot(page, testInfo, 'picker-department')
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'dep-single')).toHaveText('"d-loom"')
  await expect(row(page, 'dep-single').locator('input')).toHaveValue('Movar纺织集团/织造一厂/生产部/织造车间')

  // a company tapped in the department picker only unfolds; search filters at once
  await row(page, 'dep-multiple').locator('.van-field').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveText(['信息部'])
  await picker(page).locator('[data-test="picker-search"] input').fill('仓储')
  await expect(node(page, '仓储部')).toBeVisible()
  await expect(node(page, '信息部')).toHaveCount(0)
  await node(page, '仓储部').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'dep-multiple')).toHaveText('["d-it","d-store"]')

  // the organisation select keeps the path
  await row(page, 'com-single').locator('.van-field').tap()
  await arrow(page, 'Movar纺织集团').tap()
  await arrow(page, '染整厂').tap()
  await node(page, '染整车间').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'com-single')).toHaveText('["o-group","o-dye","d-dyeing"]')
  await expect(row(page, 'com-single').locator('input')).toHaveValue('Movar纺织集团/染整厂/染整车间')

  // a group category chooses nothing
  await row(page, 'group-multiple').locator('.van-field').tap()
  await node(page, '专项小组').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveCount(0)
  await node(page, '安全小组').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'group-multiple')).toHaveText('["g-safety"]')
  await expect(row(page, 'group-multiple').locator('input')).toHaveValue('安全小组')

  // an area three levels down, named by the server
  await row(page, 'city-district').locator('.van-field').tap()
  await node(page, '浙江省').tap()
  await node(page, '杭州市').tap()
  await node(page, '西湖区').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveText(['浙江省/杭州市/西湖区'])
  await shot(page, testInfo, 'picker-area')
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'city-district')).toHaveText('["330000","330100","330104"]')
  await expect(row(page, 'city-district').locator('input')).toHaveValue('浙江省/杭州市/西湖区')
  const asked = (await journal(request)).filter((e) => e.url === '/api/system/Area/GetAreaByIds')
  expect(asked.at(-1)?.body).toEqual({ idsList: [['330000', '330100', '330104']] })

  // the cascader shows the whole path; a top-level node with children cannot be chosen
  await row(page, 'cascader-path').locator('.van-field').tap()
  await node(page, '棉').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveCount(0)
  await node(page, '60支').tap()
  await picker(page).locator('[data-test="picker-confirm"]').tap()
  await expect(value(page, 'cascader-path')).toHaveText('["cotton","yarn-60"]')
  await expect(row(page, 'cascader-path').locator('input')).toHaveValue('棉/60支')

  // a disabled select opens nothing
  await row(page, 'role-disabled').locator('.van-field').tap()
  await expect(picker(page)).toHaveCount(0)

  await row(page, 'dep-single').scrollIntoViewIfNeeded()
  await shot(page, testInfo, 'pickers-412')
  await page.setViewportSize({ width: 360, height: 780 })
  await row(page, 'pos-single').locator('.van-field').tap()
  await expect(picker(page).locator('[data-test="picker-chip"]')).toHaveText(['挡车工'])
  await shot(page, testInfo, 'picker-position-360')
  await picker(page).locator('[data-test="picker-back"]').tap()
  await expect(picker(page)).toHaveCount(0)
  await expect(value(page, 'pos-single')).toHaveText('"p-weaver"')
})
