/*
 * Opens the clock-in page from its workbench tile and follows one position through the map, the
 * address request, the posted form and the database row. The first test grants a position and
 * expects the same converted coordinates at each stage; the second grants none and expects
 * messages, no clock-in request and an empty table. Both begin from a reset server with a login
 * token stored before the first navigation.
 */
import { expect, test, type Page } from './fixtures'
import { journal, loginToken, resetServer, select, shotsAtBothWidths, storeToken, visiblePage } from './support'
import { wgs84ToGcj02 } from '../src/platform/location/gcj02'

// Field clock-in from the workbench: the browser's position, the map over the test tile, the address, the clock-in.

const toast = (page: Page) => page.locator('.van-toast:visible')
const MILL = '浙江省绍兴市柯桥区纺都路1288号 Movar纺织一厂'
/** what the browser reports (WGS-84) near the demo mill */
const HERE = { latitude: 30.087, longitude: 120.493 }

/**
 * Returns the visible page only after its route and title match, so callers can look inside it
 * without meeting the workbench.
 */
async function openPunch(page: Page) {
  await page.goto('/#/pages/index/apply')
  await visiblePage(page).locator('.menu-tile', { hasText: '外勤打卡' }).first().tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/apply/fieldPunchCard/index')
  await expect(v.locator('.page-host__title')).toHaveText('外勤打卡')
  return v
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
})

test('field clock-in: the position in GCJ-02 on the map, its address, then "正常打卡" stored and shown', async ({ page, context, request }, testInfo) => {
  const outside: string[] = []
  // Registered before the first navigation, so requests made while loading are collected too. The
  // list is compared with an empty one at the very end, after the dialog has closed.
  page.on('request', (r) => {
    if (!r.url().startsWith('http://127.0.0.1') && !r.url().startsWith('data:')) outside.push(r.url())
  })
  // Permission and position are set before the page opens, so its first request for a location can
  // be answered.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(HERE)
  // Started without await before the page opens, because a tile may be requested during loading;
  // the promise is awaited further down.
  const tile = page.waitForRequest((r) => r.url().includes('/__test/tile/'))
  const v = await openPunch(page)
  const gcj = wgs84ToGcj02(HERE)

  await expect(v.locator('[data-test="punch-address"]')).toHaveText(MILL)
  const map = v.locator('[data-test="punch-map"]')
  await expect(map).toHaveAttribute('data-center', `${gcj.latitude},${gcj.longitude}`)
  await expect(map.locator('.leaflet-marker-icon')).toHaveCount(2)
  await expect(map.locator('path.leaflet-interactive, path')).not.toHaveCount(0)
  await expect(map.locator('.map-view__own')).toHaveCount(1)
  await tile
  const asked = (await journal(request)).filter((e) => e.url.startsWith('/api/extend/Map/Address'))
  expect(asked.length).toBeGreaterThanOrEqual(1)
  // The journal holds only a path and query, so a dummy host is put in front to let URL parse it.
  // Nothing is sent there.
  const q = new URL('http://x' + asked[0].url).searchParams
  // Nine digits means a difference below 0.0000000005, which leaves room for number formatting but
  // not for the unconverted WGS-84 value.
  expect(Number(q.get('latitude'))).toBeCloseTo(gcj.latitude, 9)
  expect(Number(q.get('longitude'))).toBeCloseTo(gcj.longitude, 9)
  // the map fills the window above the panel
  const box = await map.boundingBox()
  const panel = await v.locator('.punch__panel').boundingBox()
  // The map's bottom edge must meet the panel's top edge; the small allowances here and below
  // absorb fractional pixels.
  expect(Math.abs(box!.y + box!.height - panel!.y)).toBeLessThan(2)
  expect(panel!.y + panel!.height).toBeLessThanOrEqual(page.viewportSize()!.height + 1)
  await shotsAtBothWidths(page, testInfo, 'field-punch')

  await v.getByPlaceholder('备注').fill('拜访客户验布')
  await v.locator('[data-test="punch-button"]').tap()
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog.locator('.van-dialog__header')).toHaveText('打卡成功')
  // The message is compared as text, so the order of the keys counts, and imageInfo is the string
  // '{}' and not an object.
  await expect(dialog.locator('.van-dialog__message')).toHaveText(
    '表单数据内容：' + JSON.stringify({ locationcourier: MILL, description: '拜访客户验布', imageInfo: '{}' }),
  )
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  const posted = (await journal(request)).filter((e) => e.method === 'POST' && e.url === '/api/extend/FieldPunch')
  expect(posted).toHaveLength(1)
  // toMatchObject tolerates further fields in the body; only these three are fixed.
  expect(posted[0].body).toMatchObject({ locationcourier: MILL, description: '拜访客户验布', imageInfo: '{}' })
  const rows = await select<{ user_id: string; address: string; description: string; latitude: number; longitude: number }>(
    request,
    'SELECT user_id, address, description, latitude, longitude FROM ext_field_punch',
  )
  expect(rows).toHaveLength(1)
  expect(rows[0]).toMatchObject({ user_id: 'u-admin', address: MILL, description: '拜访客户验布' })
  expect(rows[0].latitude).toBeCloseTo(gcj.latitude, 9)
  expect(rows[0].longitude).toBeCloseTo(gcj.longitude, 9)
  await shotsAtBothWidths(page, testInfo, 'field-punch-dialog')
  await dialog.locator('.van-dialog__confirm').tap()
  await expect(dialog).toHaveCount(0)
  expect(outside).toEqual([])
})

test('field clock-in: without a position the map stays on its first centre, a message shows and nothing is clocked in', async ({ page, request }, testInfo) => {
  // no geolocation permission: the browser refuses
  const v = await openPunch(page)
  await expect(toast(page)).toHaveText('未获得定位权限，无法获取您的位置')
  const map = v.locator('[data-test="punch-map"]')
  await expect(map).toHaveAttribute('data-center', '39.909,116.39742')
  await expect(map.locator('.map-view__own')).toHaveCount(0)
  await expect(v.locator('[data-test="punch-address"]')).toHaveText('')
  await shotsAtBothWidths(page, testInfo, 'field-punch-no-position')
  // The first message must be gone before the tap, since the locator matches whichever toast is
  // visible.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 })
  await v.locator('[data-test="punch-button"]').tap()
  await expect(toast(page)).toHaveText('未获取到您的位置，无法打卡')
  // Read after the refusal message has appeared, so the tap has been handled by then. Neither an
  // address lookup nor a clock-in may be in the journal.
  expect((await journal(request)).filter((e) => e.url.startsWith('/api/extend/FieldPunch') || e.url.startsWith('/api/extend/Map/'))).toEqual([])
  expect(await select(request, 'SELECT id FROM ext_field_punch')).toEqual([])
})
