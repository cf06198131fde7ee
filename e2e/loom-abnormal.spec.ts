import { expect, test } from './fixtures'
import { freshStorage, journal, resetServer, select, shotsAtBothWidths, visiblePage } from './support'
import { openLoomPage } from './loom-support'

// The abnormal-stop page: the looms of a centre's machine groups that are not running, under a
// legend of the centre's statuses; a loom that stops shows at the next poll.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('the stopped looms of a centre by machine group, coloured by status, and a change at the next poll', async ({ page, request }, testInfo) => {
  await page.setViewportSize({ width: 412, height: 839 })
  await openLoomPage(page, '异常机台', 'pages/loom/abnormal/index')
  const v = visiblePage(page)
  await expect(v.locator('.page-host__title')).toHaveText('异常机台')
  await expect(v.locator('[data-test="status-legend"]')).toHaveText(['运行', '经停', '纬停', '故障', '停机', '断经停机', '断纬停机'])
  await expect(v.locator('[data-test="status-legend"]').nth(3)).toHaveCSS('background-color', 'rgb(250, 53, 52)')

  // groups 1 … 6 by number, then 10; the switched-off bay is not drawn
  const stopped = await select<{ sEquipmentNo: string; iOrderNo: number }>(request, "SELECT sEquipmentNo, iOrderNo FROM eq_Equipment WHERE upbWorkCentreID = 'pc-wv1' AND iOrderNo > 100 AND iStatus <> 30 ORDER BY sEquipmentNo")
  const groups = v.locator('[data-test="machine-group"]')
  const rows = [1, 2, 3, 4, 5, 6].filter((k) => stopped.some((s) => Math.ceil((s.iOrderNo - 100) / 10) === k))
  await expect(groups.locator('[data-test="group-title"]')).toHaveText([...rows.map((k) => `车位：第${k}排`), '车位：穿筘区'])
  const first = stopped.filter((s) => Math.ceil((s.iOrderNo - 100) / 10) === rows[0]).map((s) => s.sEquipmentNo)
  await expect(groups.first().locator('[data-test="group-count"]')).toHaveText(String(first.length))
  await expect(groups.first().locator('[data-test="loom-tile"]')).toHaveText(first)
  // a loom of the sixth row in the reed bay too is drawn in both
  const bay = await groups.last().locator('[data-test="loom-tile"]').allTextContents()
  expect(bay.length).toBeGreaterThan(0)
  await expect(v.locator('[data-test="loom-tile"]', { hasText: bay[0] })).toHaveCount(2)
  const sent = (await journal(request)).filter((j) => j.url === '/api/ERP/smquery/MultiDataSet').map((j) => (j.body as any).conditions[0])
  expect(sent.find((c) => c.strSql.includes('eq_GroupEquipmentRel')).parameters).toEqual([{ key: '@centerID', value: 'pc-wv1' }])
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await shotsAtBothWidths(page, testInfo, 'loom-abnormal')

  // the looms move on: the next poll draws the machines' new states
  const tiles = async () => (await v.locator('[data-test="loom-tile"]').allTextContents()).sort()
  const before = await tiles()
  for (let i = 0; i < 3; i++) await request.post('/__test/looms/tick')
  const now = await select<{ sEquipmentNo: string }>(request, `SELECT E.sEquipmentNo FROM eq_GroupEquipmentRel R JOIN eq_Group G ON G.uID = R.ueqGroupID
    JOIN eq_Equipment E ON E.uID = R.ueqEquipmentID WHERE G.upbWorkCentreID = 'pc-wv1' AND G.bEnable = 1 AND E.iStatus <> 30`)
  const expected = now.map((r) => r.sEquipmentNo).sort()
  expect(expected).not.toEqual(before)
  await expect.poll(tiles, { timeout: 15000 }).toEqual(expected)
})
