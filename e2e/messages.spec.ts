/*
 * Runs through system messages, flow messages and a chat between two users. Expected counts are
 * mostly read from the database first, then looked for on the screen, and what the page changes is
 * checked in the database again. The chat partner has no browser: his messages are posted to a
 * test endpoint of the server. Phone, album and recorder are reached through `window.__movarTest`,
 * which is filled before the page asks for a picture or clip and read after a call. The chat test
 * is one chain, in which `msgs.last()` means the message just sent or received.
 */
import { expect, test, type Locator, type Page } from './fixtures'
import { freshStorage, journal, loginThroughPage, resetServer, select, shot, shotsAtBothWidths, visiblePage, openedFlowConfig } from './support'

// System messages, the contact card and the chat over the stand-in's socket.

const PNG = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='


/**
 * Tabs count from 0. Waiting for the route makes sure that the next visiblePage call finds the new
 * page and not the one being left.
 */
async function openTab(page: Page, i: number, route: string) {
  await page.locator(`[data-test="tab-${i}"]`).tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', route)
}


/**
 * Waits until the server reports an open socket, so that messages pushed later have a connection
 * to travel on. One open connection is enough, whoever it belongs to.
 */
async function socketReady(page: Page) {
  await expect.poll(async () => {
    const { connections } = (await (await page.request.get('/__test/socket')).json()).data as { connections: Array<{ open: boolean; userId: string }> }
    return connections.some((c) => c.open)
  }).toBe(true)
}

/** A finger pulling a list down from its top (touch events the list's own handlers see). */
async function pullDown(target: Locator) {
  // The whole gesture runs inside the page, with touch events built by hand and sent to the list;
  // they bubble, so handlers further up see them too.
  await target.evaluate(async (el) => {
    const box = el.getBoundingClientRect()
    const at = (y: number) => new Touch({ identifier: 1, target: el, clientX: box.left + box.width / 2, clientY: y })
    // When a finger lifts it is no longer on the screen, so touchend carries an empty `touches`
    // and names the finger in `changedTouches` only.
    const fire = (type: string, y: number) =>
      el.dispatchEvent(new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [at(y)], changedTouches: [at(y)] }))
    fire('touchstart', box.top + 20)
    // Ten steps of 20 px take the finger from 20 to 220 px below the top, a pull of 200 px.
    for (let i = 1; i <= 10; i++) {
      fire('touchmove', box.top + 20 + i * 20)
      // One frame between moves lets the list react to each of them; sent all at once, they would
      // leave it no time to redraw.
      await new Promise((r) => requestAnimationFrame(r))
    }
    // The finger lifts where the last move ended: 20 + 10 * 20 = 220.
    fire('touchend', box.top + 220)
  })
}

/** The flow task page's record as it decoded it. */
const flowConfig = async (page: Page) => openedFlowConfig(page)

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await freshStorage(page)
})

test('system messages: tabs and counts, a cleaned notice with attachments, read-all', async ({ page, request }, testInfo) => {
  await loginThroughPage(page)
  await openTab(page, 0, 'pages/index/index')
  await visiblePage(page).locator('[data-test="system-messages"]').tap()
  const v = visiblePage(page)
  await expect(v).toHaveAttribute('data-route', 'pages/message/message/index')
  const tabs = v.locator('.van-tab')
  // A comparison yields 1 or 0 in this SQL, so each SUM counts the rows of one type. `all` counts
  // unread rows of whatever type and may exceed the two together. Without unread rows the sums
  // would be null, so the test needs some at the start.
  const unread = await select<{ all: number; flow: number; notice: number }>(
    request,
    `SELECT COUNT(*) AS "all", SUM(m.type = 2) AS flow, SUM(m.type = 1) AS notice FROM base_message m
     JOIN base_message_receive r ON r.message_id = m.id WHERE r.user_id = 'u-admin' AND r.is_read = 0`,
  )
  const { all, flow, notice } = unread[0]
  await expect(tabs.nth(0)).toContainText(String(all))
  await expect(tabs.nth(1)).toContainText(String(flow))
  await expect(tabs.nth(2)).toContainText(String(notice))
  const rows = v.locator('[data-test="system-message"]')
  // The list opens under "未读", so its rows are the unread messages, and all of them must be drawn
  // at once.
  await expect(rows).toHaveCount(all)
  await expect(v.locator('[data-test="read-filter"]')).toHaveText('未读')
  await shotsAtBothWidths(page, testInfo, 'system-messages')

  // the hostile notice runs nothing, and keeps its text
  await rows.filter({ hasText: '排班表提交通知' }).tap()
  // `d` is a locator and not a fixed element: it is looked up at each use, which is why it still
  // serves for the second notice further down.
  const d = visiblePage(page)
  await expect(d).toHaveAttribute('data-route', 'pages/message/messageDetail/index')
  await expect(d.locator('[data-test="message-body"]')).toContainText('周五前')
  // The markup is read instead of the text, because attributes such as onerror would not show up
  // in the text.
  expect(await d.locator('[data-test="message-body"]').innerHTML()).not.toMatch(/onerror|onload|script|javascript:/i)
  expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined()
  await page.goBack()
  // Opening the notice has marked it as read, so the count drops by one: 3 becomes 2.
  await expect(visiblePage(page).locator('.van-tab').nth(2)).toContainText(String(notice - 1))

  // a notice with attachments: the picture previews, the file downloads under its name
  await rows.filter({ hasText: '年终设备检修安排' }).tap()
  await expect(d.locator('[data-test="message-body"]')).toContainText('详见附件')
  const files = d.locator('[data-test="attachment"]')
  await expect(files).toHaveText(['检修计划.txt', '现场照片.png'])
  await shotsAtBothWidths(page, testInfo, 'message-detail')
  // The wait starts before the tap and is awaited after it. Awaited here, it would block, as
  // nothing has been tapped yet; started later, it could miss the event.
  const download = page.waitForEvent('download')
  await files.nth(0).tap()
  const saved = await download
  expect(saved.suggestedFilename()).toBe('检修计划.txt')
  const asked = await journal(request)
  expect(asked.some((j) => j.url === '/api/file/Download/annex/demo-plan.txt')).toBe(true)
  // the file itself is fetched under its name
  expect(asked.map((j) => j.url)).toContain('/api/file/Image/annex/demo-plan.txt?download=1&name=' + encodeURIComponent('检修计划.txt'))
  // The same tap on a picture opens a preview instead of a download.
  await files.nth(1).tap()
  await expect(page.locator('.van-image-preview')).toBeVisible()
  await shot(page, testInfo, 'attachment-preview')
  // The preview is closed before the step back, so that goBack acts on the page and not on an open
  // overlay.
  await page.locator('.van-image-preview__close-icon').tap()
  await expect(page.locator('.van-image-preview')).toBeHidden()
  await page.goBack()

  // read-all under "未读" empties the list
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/message/index')
  await page.locator('[data-test="nav-button-0"]:visible').tap()
  await expect(page.locator('.van-toast:visible')).toContainText('已全部标记为已读')
  await expect(rows).toHaveCount(0)
  await expect(visiblePage(page).locator('[data-test="no-data"]')).toBeVisible()
  // At zero the badge disappears; a "0" would fail here.
  await expect(tabs.nth(0)).not.toContainText(/\d/)
  // One row would come back per unread message, so an empty result means that the server has
  // marked them all.
  expect(await select(request, "SELECT 1 FROM base_message_receive WHERE user_id = 'u-admin' AND is_read = 0")).toHaveLength(0)

  await visiblePage(page).locator('[data-test="read-filter"]').tap()
  await page.locator('.van-action-sheet__item', { hasText: '全部' }).tap()
  await expect(visiblePage(page).locator('[data-test="read-filter"]')).toHaveText('全部')
  // Both notices opened above were unread at the start and are part of `all`; the extra row was
  // read before the test began. With 7 unread at the start, 8 rows are expected.
  await expect(rows).toHaveCount(all + 1) // and the one read before
  await expect(visiblePage(page).locator('[data-test="unread-dot"]')).toHaveCount(0)
})

test('flow messages open their task page in the mode the message gives', async ({ page }) => {
  await loginThroughPage(page)
  await openTab(page, 0, 'pages/index/index')
  await visiblePage(page).locator('[data-test="system-messages"]').tap()
  const list = visiblePage(page)
  await list.locator('.van-tab').nth(1).tap()
  const rows = list.locator('[data-test="system-message"]')
  // Each case pairs a message's title with the part of the task record it must lead to. No title
  // is contained in another, so each picks out its own row.
  const cases: Array<[string, Record<string, unknown>]> = [
    ['3号织机报修待您审批', { opType: 1, id: 'fk-3', taskId: 'fo-2', enCode: 'loomRepair' }], // to approve
    ['费用报销已通过', { opType: 3, id: 'fk-2', taskId: 'fo-3' }], // already handled
    ['您的费用报销已提交', { opType: 0, id: 'fk-2' }], // started by the user
  ]
  for (const [title, expected] of cases) {
    await rows.filter({ hasText: title }).tap()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/workFlow/flowBefore/index')
    // toMatchObject ignores further fields. The cancel button is hidden in each of the three
    // cases, and the title of the message becomes the name of the task.
    expect(await flowConfig(page)).toMatchObject({ ...expected, hideCancelBtn: true, fullName: title })
    await page.goBack()
    await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/message/index')
  }
})

test('contact card, then chat: history, emoji, a pushed message with its receipt, a picture and a voice clip', async ({ page, request }, testInfo) => {
  await loginThroughPage(page)
  // The socket has to be open before the chat starts, because the partner's messages are pushed
  // through it.
  await socketReady(page)
  await openTab(page, 3, 'pages/index/contacts')
  await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('zhoujie')
  // Waiting for a single hit keeps the tap below from landing on the unfiltered list.
  await expect(visiblePage(page).locator('[data-test="contact"]')).toHaveCount(1)
  await visiblePage(page).locator('[data-test="contact"]').first().tap()
  const card = visiblePage(page)
  await expect(card).toHaveAttribute('data-route', 'pages/message/userDetail/index')
  await expect(card.locator('.page-host__title')).toHaveText('联系人')
  await expect(card.locator('[data-test="user-name"]')).toContainText('/zhoujie')
  const phone = (await select<{ mobile_phone: string }>(request, "SELECT mobile_phone FROM base_user WHERE id = 'u-zhoujie'"))[0].mobile_phone
  await expect(card.locator('[data-test="user-cell"]').nth(0)).toContainText(phone)
  await expect(card.locator('[data-test="user-cell"]').nth(1)).toContainText('未填写')
  await shotsAtBothWidths(page, testInfo, 'user-card')
  await card.locator('[data-test="user-call"]').tap()
  // Comparing the whole list also shows that one tap dials once.
  expect(await page.evaluate(() => window.__movarTest.dialled)).toEqual([phone])

  await card.locator('[data-test="user-chat"]').tap()
  const chat = visiblePage(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/message/im/index')
  await expect(chat.locator('.page-host__title')).toContainText('/zhoujie')
  const msgs = chat.locator('[data-test="chat-message"]')
  // only the rows near the view are drawn; the last one is the 30th of the first page
  await expect(msgs.last()).toHaveAttribute('data-index', '29')
  await expect(msgs.nth(-2)).toContainText('今天夜班人员名单已发')
  await expect(msgs.nth(-3)).toContainText('（260）')

  // a pull at the top brings the page before, with its picture fitted to 350 rpx
  await chat.locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0))
  // Only when index 0 is drawn is `msgs.first()` really the oldest loaded message; read sooner,
  // `oldFirst` could come from a row further down.
  await expect(msgs.first()).toHaveAttribute('data-index', '0')
  const oldFirst = (await msgs.first().textContent())!
  await pullDown(chat.locator('[data-test="chat-list"]'))
  // the view stays on the message that was first, now the 31st
  const row30 = chat.locator('[data-test="chat-message"][data-index="30"]')
  await expect(row30).toBeInViewport()
  await expect(row30).toHaveText(oldFirst)
  // The view was held on the old message, so it takes another scroll to reach the page just
  // loaded.
  await chat.locator('.page-host__body').evaluate((el) => el.scrollTo(0, 0))
  await expect(msgs.first()).toHaveAttribute('data-index', '0')
  await expect(msgs.first()).toContainText('（203）')
  const fitted = await chat.locator('[data-test="chat-picture"] .van-image').first().boundingBox()
  // A screen is 750 rpx wide, so on one of 412 px the picture measures 350 * 412 / 750 = 192.27,
  // rounded 192. The figure presumes that width.
  expect(Math.round(fitted!.width)).toBe(Math.round((350 * 412) / 750))

  await chat.locator('[data-test="chat-input"]').fill('你好')
  await chat.locator('[data-test="chat-emoji"]').tap()
  await chat.locator('[data-test="emoji"]').first().tap()
  // The emoji goes into the input as a code in brackets, behind the text already there.
  await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('你好[微笑]')
  await shotsAtBothWidths(page, testInfo, 'chat-emoji')
  await chat.locator('[data-test="chat-send"]').tap()
  await expect(msgs.last()).toContainText('你好')
  await expect(msgs.last().locator('img.im__emoji')).toHaveAttribute('src', 'pages/message/emoji/100.gif')
  await expect(msgs.last()).toHaveClass(/im__row--own/)
  // The code is stored as typed; only the drawn message turns it into a picture.
  expect(await select(request, "SELECT content FROM im_content WHERE send_user_id = 'u-admin' AND receive_user_id = 'u-zhoujie' ORDER BY id DESC LIMIT 1")).toEqual([{ content: '你好[微笑]' }])

  // the partner answers: shown at once and read on the server
  await request.post('/__test/chat/send', { data: { from: 'u-zhoujie', to: 'u-admin', content: '收到[ok]' } })
  await expect(msgs.last()).toContainText('收到')
  await expect(msgs.last()).not.toHaveClass(/im__row--own/)
  // The receipt may reach the database after the message is on the screen, hence the poll. `?.`
  // covers a row that is not there yet.
  await expect.poll(async () => (await select<{ state: number }>(request, "SELECT state FROM im_content WHERE content = '收到[ok]'"))[0]?.state).toBe(1)

  // a picture from the album
  await page.evaluate((b) => window.__movarTest.pictures.push({ name: 'loom.png', type: 'image/png', base64: b }), PNG)
  await chat.locator('[data-test="chat-more"]').tap()
  await chat.locator('[data-test="chat-album"]').tap()
  await expect(msgs.last().locator('[data-test="chat-picture"]')).toBeVisible()
  // The query has no order and the first row is used, so the starting data must hold no picture
  // sent by this user.
  const stored = await select<{ content: string }>(request, "SELECT content FROM im_content WHERE content_type = 'image' AND send_user_id = 'u-admin'")
  // The content of a picture message is JSON text: a path on the server and the picture's size.
  expect(JSON.parse(stored[0].content)).toMatchObject({ path: expect.stringMatching(/^\/api\/file\/Image\/IM\//), width: 1, height: 1 })

  // a voice clip through the recorder's stand-in: hold, wait, release
  await page.evaluate(() => window.__movarTest.recordings.push({ seconds: 1.5 }))
  await chat.locator('[data-test="chat-voice-mode"]').tap()
  const hold = chat.locator('[data-test="chat-hold"]')
  await expect(hold).toHaveText('按住 说话')
  const box = (await hold.boundingBox())!
  // A Playwright tap presses and releases in one go. Holding the button needs the two halves
  // apart, so they are sent over the DevTools protocol, which requires Chromium.
  const cdp = await page.context().newCDPSession(page)
  const at = [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at })
  await expect(chat.locator('[data-test="chat-recording"]')).toContainText('手指上滑 取消发送')
  await expect(hold).toHaveText('松开 结束')
  await shot(page, testInfo, 'chat-recording')
  await page.waitForTimeout(1300) // the clip must last over a second of real time
  // The protocol wants an empty list of points when the last finger lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect(msgs.last().locator('[data-test="chat-voice"]')).toContainText('00:01')
  const voice = await select<{ content: string }>(request, "SELECT content FROM im_content WHERE content_type = 'voice' AND send_user_id = 'u-admin'")
  // The length is stored as text in minutes and whole seconds, the same as on the screen: a
  // recording of 1.5 seconds reads 00:01.
  expect(JSON.parse(voice[0].content)).toMatchObject({ path: expect.stringMatching(/\.mp3$/), length: '00:01' })
  await shotsAtBothWidths(page, testInfo, 'chat')

  // away from the chat, a new message raises the conversation's badge
  await page.goBack()
  await page.goBack()
  await page.goBack()
  await openTab(page, 0, 'pages/index/index')
  const row = visiblePage(page).locator('[data-test="conversation"]', { hasText: '/zhoujie' })
  await expect(row).toBeVisible()
  // No badge yet: what was received in the open chat is read, so the 1 below can only come from
  // the next message.
  await expect(row.locator('[data-test="conversation-unread"]')).toHaveCount(0)
  await request.post('/__test/chat/send', { data: { from: 'u-zhoujie', to: 'u-admin', content: '还在吗' } })
  await expect(row).toContainText('还在吗')
  await expect(row.locator('[data-test="conversation-unread"]')).toHaveText('1')
})
