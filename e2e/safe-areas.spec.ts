/*
 * Overrides the browser's safe-area insets and checks that nothing tappable can be hit inside
 * them. setInsets applies the override, tappableInInsets probes a grid of points in the two
 * strips, and checkBothWidths repeats both at the project's viewport and at 360 by 740. Each test
 * first brings up one screen, since the probe sees only what is on show at that moment.
 */
import { expect, test, type Page, type TestInfo } from './fixtures'
import { freshStorage, loginToken, openGallery, openWorkbench, resetServer, shot, storeToken, visiblePage } from './support'
import { openBoard } from './loom-support'

// A phone with a notch and a home indicator (or Android 15 drawn edge to edge): the title bar,
// the tab bar, bottom button bars and bottom popups keep every tappable thing out of the insets.

const INSETS = { top: 47, bottom: 34 }
// the dimmed overlay behind a popup covers the whole screen on purpose: a tap anywhere closes
const TAPPABLE = 'button, a[href], input, textarea, select, [role="button"], [role="tab"], .van-cell--clickable, .van-picker-column, .van-tabbar-item, .van-action-sheet__item, .van-icon, .movar-tree-node__row'

/**
 * Works through a DevTools protocol session, so it needs a Chromium browser. It returns only once
 * a probe element computes the paddings 47px and 34px from env().
 */
async function setInsets(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: INSETS.top, bottom: INSETS.bottom, left: 0, right: 0 } })
  // the page must see them, or the check below proves nothing
  await expect.poll(() => page.evaluate(() => {
    // The probe is added, measured and removed within one evaluation, so no retry leaves an
    // element behind to disturb the layout.
    const probe = document.createElement('div')
    probe.style.cssText = 'position:fixed;padding-top:env(safe-area-inset-top);padding-bottom:env(safe-area-inset-bottom)'
    document.body.append(probe)
    const s = getComputedStyle(probe)
    const both = `${s.paddingTop} ${s.paddingBottom}`
    probe.remove()
    return both
  })).toBe(`${INSETS.top}px ${INSETS.bottom}px`)
}

/** the tappable elements found at points inside the insets, across the whole width */
function tappableInInsets(page: Page) {
  // The function runs in the page and cannot see this module's constants, so the insets and the
  // selector are handed over as an argument.
  return page.evaluate(({ top, bottom, selector }) => {
    const found = new Set<string>()
    const h = window.innerHeight
    const rows: number[] = []
    // With a top inset of 47 the rows are y = 1, 7, ... 43; with a bottom inset of 34 they run
    // from h - 33 to h - 3. Together with the 8 pixel step across, a target smaller than that
    // spacing can fall between the points.
    for (let y = 1; y < top; y += 6) rows.push(y)
    for (let y = h - bottom + 1; y < h; y += 6) rows.push(y)
    for (const y of rows) {
      for (let x = 2; x < window.innerWidth; x += 8) {
        // the element that would take a touch there (pointer-events: none lets it through)
        const hit = document.elementFromPoint(x, y)?.closest(selector)
        // The set keeps one entry per tag, classes and first 12 characters of text, so a wide
        // button hit at many points is reported once.
        if (hit && !hit.matches('.van-overlay')) found.add(`${hit.tagName.toLowerCase()}.${[...hit.classList].join('.')} "${(hit.textContent ?? '').trim().slice(0, 12)}"`)
      }
    }
    return [...found]
  }, { ...INSETS, selector: TAPPABLE })
}

/**
 * Expects the screen under test to be open already. The original viewport is put back at the end,
 * so taps that follow in the test run at the size it started with.
 */
async function checkBothWidths(page: Page, testInfo: TestInfo, name: string) {
  const size = page.viewportSize()!
  for (const width of [size.width, 360]) {
    await page.setViewportSize({ width, height: width === 360 ? 740 : size.height })
    await setInsets(page)
    // Polled because the layout may still be moving after the resize or while a popup slides in;
    // it passes at the first probe that finds nothing.
    await expect.poll(() => tappableInInsets(page)).toEqual([])
    await shot(page, testInfo, `${name}-${width}`)
  }
  await page.setViewportSize(size)
}

test('the workbench keeps its title bar and tab bar clear of the insets', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await openWorkbench(page, request)
  await expect(visiblePage(page).locator('.menu-tile').first()).toBeVisible()
  await setInsets(page)
  // the bars moved in by the insets, not merely over them
  const bar = await visiblePage(page).locator('.page-host__title').boundingBox()
  expect(bar!.y).toBeGreaterThanOrEqual(INSETS.top)
  const tab = await page.locator('.tab-bar__item').first().boundingBox()
  // The lower edge is y plus height: on a screen 740 high it may reach 706 at most.
  expect(tab!.y + tab!.height).toBeLessThanOrEqual(page.viewportSize()!.height - INSETS.bottom)
  await checkBothWidths(page, testInfo, 'safe-areas-workbench')
  // a tab still switches from its button above the home indicator
  await page.locator('.tab-bar__item').nth(1).tap()
  await expect(visiblePage(page)).not.toHaveAttribute('data-route', 'pages/index/apply')
})

test('a flow task page with its bottom buttons, its back button and a bottom picker stay clear of the insets', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request, 'weaver', 'weaver123'))
  await page.goto('/#/pages/index/workFlow')
  await visiblePage(page).locator('[data-test="flow-tile"]', { hasText: '坯布打样申请' }).first().tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
  await expect(v.locator('[data-test="flow-bar"]')).toBeVisible()
  await setInsets(page)
  const back = await v.locator('.page-host__back').boundingBox()
  expect(back!.y).toBeGreaterThanOrEqual(INSETS.top)
  const bar = await v.locator('[data-test="flow-bar"] button').first().boundingBox()
  expect(bar!.y + bar!.height).toBeLessThanOrEqual(page.viewportSize()!.height - INSETS.bottom)
  await checkBothWidths(page, testInfo, 'safe-areas-task')

  await v.getByPlaceholder('请选择布种').tap()
  const popup = page.locator('.van-popup:visible').last()
  await expect(popup.locator('.van-picker__confirm')).toBeVisible()
  await checkBothWidths(page, testInfo, 'safe-areas-popup')
  // Confirming at the end shows that the popup still works after the resizes, not just that it is
  // drawn in the right place.
  await popup.locator('.van-picker__confirm').tap()
  await expect(page.locator('.van-popup:visible')).toHaveCount(0)
})

test('a full-screen user picker keeps its back arrow, search and buttons clear of the insets', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await storeToken(page, await loginToken(request))
  await openGallery(page)
  const row = visiblePage(page).locator('[data-test="row-user-single"]')
  await expect(row).toBeVisible()
  await setInsets(page)
  await row.locator('.van-field').tap()
  const picker = page.locator('[data-test="picker"]:visible')
  await expect(picker.locator('[data-test="picker-confirm"]')).toBeVisible()
  const back = await picker.locator('[data-test="picker-back"]').boundingBox()
  expect(back!.y).toBeGreaterThanOrEqual(INSETS.top)
  // Run while the picker is open, so the points hit the picker and not the gallery page beneath
  // it.
  await checkBothWidths(page, testInfo, 'safe-areas-picker')
  await picker.locator('[data-test="picker-back"]').tap()
  await expect(picker).toHaveCount(0)
})

test("a dropdown menu's list opens right under its bar, with no inset gap", async ({ page, request }, testInfo) => {
  await resetServer(request)
  await freshStorage(page)
  await openBoard(page)
  const v = visiblePage(page)
  await expect(v.locator('[data-test="loom-card"]').first()).toBeVisible()
  await setInsets(page)
  const item = v.locator('.van-dropdown-menu__item', { hasText: '排序' })
  await item.tap()
  const content = page.locator('.van-dropdown-item__content:visible')
  await expect(content).toBeVisible()
  const bar = (await v.locator('.van-dropdown-menu__bar').boundingBox())!
  // Compared in whole pixels, as boxes may have fractional positions, and polled until the list
  // has settled.
  await expect.poll(async () => Math.round((await content.boundingBox())!.y)).toBe(Math.round(bar.y + bar.height))
  // The position alone would not show a gap inside the list: a padded box could start right under
  // the bar and still push its first entry down.
  await expect(content).toHaveCSS('padding-top', '0px')
  await shot(page, testInfo, 'safe-areas-dropdown-412')
})

test('the login page, drawn without a title bar, keeps its fields and links clear of the insets', async ({ page, request }, testInfo) => {
  await resetServer(request)
  await freshStorage(page)
  await page.goto('/')
  const v = visiblePage(page)
  await expect(v.getByPlaceholder('请输入帐号')).toBeVisible()
  // No separate setInsets call is needed here, because checkBothWidths applies the insets for each
  // width.
  await checkBothWidths(page, testInfo, 'safe-areas-login')
})
