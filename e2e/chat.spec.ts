import { expect, test, type APIRequestContext, type Page } from './fixtures'
import { openWorkbench, resetServer, select, shot, shotsAtBothWidths, visiblePage } from './support'
import { bandPng } from '../server/seed/messages-demo'

// The chat under load and with pictures, and the counts and lists the user comes back to.

interface Connection { userId: string; open: boolean; frames: Array<{ method?: string }> }
const connections = async (request: APIRequestContext) =>
  ((await (await request.get('/__test/socket')).json()).data.connections as Connection[])
/**
 * Counts over every connection of u-admin, closed ones too, so a reconnect does not lose receipts
 * already sent. Opening a chat may have sent some, so callers compare with an earlier reading and
 * not with zero.
 */
const receipts = async (request: APIRequestContext) =>
  (await connections(request)).filter((c) => c.userId === 'u-admin').flatMap((c) => c.frames).filter((f) => f.method === 'UpdateReadMessage').length

async function openChat(page: Page, request: APIRequestContext, account: string) {
  // The socket must be open before a conversation is tapped, since the chat's messages travel as
  // frames on it. The row is then found by a slash and the account, so `zhoujie` matches the
  // `/zhoujie` part of its text.
  await expect.poll(async () => (await connections(request)).some((c) => c.open && c.userId === 'u-admin')).toBe(true)
  await page.locator('[data-test="tab-0"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  await visiblePage(page).locator('[data-test="conversation"]', { hasText: '/' + account }).tap()
  const chat = visiblePage(page)
  await expect(chat).toHaveAttribute('data-route', 'pages/message/im/index')
  return chat
}

/** The longest task the page ran since the observer was set, ms. */
const longestTask = (page: Page) => page.evaluate(() => (window as unknown as { __longest: number }).__longest)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a history of 20,000 messages and a burst of 2,000 live ones leave the chat answering, with one read receipt', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  const chat = await openChat(page, request, 'zhoujie')
  const msgs = chat.locator('[data-test="chat-message"]')
  // The seeded conversation opens with 30 messages, index 0 to 29; the later index checks count on
  // from these.
  await expect(msgs.last()).toHaveAttribute('data-index', '29')
  // Set only now, so that the long tasks of opening the app and the chat do not count. An observer
  // without `buffered` reports what happens from here on, and `__longest` keeps the maximum over
  // the history and the burst.
  await page.evaluate(() => {
    const w = window as unknown as { __longest: number }
    w.__longest = 0
    new PerformanceObserver((l) => l.getEntries().forEach((e) => (w.__longest = Math.max(w.__longest, e.duration)))).observe({ type: 'longtask' })
  })

  // a server that answers one page of 20,000 rows, the oldest two of which the page cannot read
  const start = Date.UTC(2026, 0, 1)
  const list = Array.from({ length: 20_000 }, (_, i) => ({
    id: 'big-' + i, sendUserId: i % 2 ? 'u-admin' : 'u-zhoujie', contentType: 'text', content: `旧消息${i}`, sendTime: start + i * 1000,
  }))
  // Rows 0 and 1 cannot be drawn: one holds an object where text belongs, the other is a picture
  // whose content names no file. Being the oldest, they end up at the top, where each must show
  // the placeholder text and leave the rows after it intact.
  list[0] = { ...list[0], content: { text: 'x' } as never }
  list[1] = { ...list[1], contentType: 'image', content: '{}' }
  list.reverse() // newest first, as the platform answers
  await request.post('/__test/socket/push', { data: { frame: { method: 'messageList', formUserId: 'u-admin', toUserId: 'u-zhoujie', list, pagination: { pageSize: 30 } } } })
  const body = chat.locator('.page-host__body')
  // The 20,000 rows go in front of the 30 already there: 20,030 messages, so the last index is
  // 20,029 and index 0 is now `big-0`.
  await expect(msgs.last()).toHaveAttribute('data-index', '20029')
  await body.evaluate((el) => el.scrollTo(0, 0))
  await expect(msgs.first()).toHaveAttribute('data-index', '0')
  await expect(msgs.nth(0)).toHaveText('[不支持的消息]')
  await expect(msgs.nth(1)).toHaveText('[不支持的消息]')
  await expect(msgs.nth(2)).toHaveText('旧消息2')
  await expect(chat).not.toContainText('[object Object]')
  // Only a window of rows may be in the document, fewer than 80 of the 20,030; a list drawn in
  // full would fail here.
  expect(await msgs.count()).toBeLessThan(80)
  await shot(page, testInfo, 'chat-big-history-top')

  // 2,000 messages from the partner back to back
  const before = await receipts(request)
  const noticesBefore = (await page.evaluate(() => window.__movarTest.notices)).length
  const frames = Array.from({ length: 2000 }, (_, i) => ({
    method: 'receiveMessage', formUserId: 'u-zhoujie', toUserId: 'u-admin', sendUserId: 'u-zhoujie', title: '周杰',
    messageType: 'text', messageContent: `快讯${i}`, dateTime: Date.now() + i,
  }))
  await request.post('/__test/socket/push', { data: { frames } })
  await expect(msgs.last()).toHaveText('快讯1999')
  await expect.poll(() => receipts(request)).toBe(before + 1)
  // the burst raises one local notice, not one per message
  expect((await page.evaluate(() => window.__movarTest.notices)).slice(noticesBefore)).toEqual([{ title: '周杰', content: '你有一条聊天消息' }])
  expect(await msgs.count()).toBeLessThan(80)
  // the page answers at once: typing shows
  await chat.locator('[data-test="chat-input"]').fill('还在')
  await expect(chat.locator('[data-test="chat-send"]')).toBeVisible()
  expect(await longestTask(page)).toBeLessThan(1000)
  await shotsAtBothWidths(page, testInfo, 'chat-after-burst')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2))
  await expect(msgs.first()).not.toHaveAttribute('data-index', '0')
  // Asked again because the poll above stops at the first match: a second receipt sent later,
  // during the typing or the scrolling, would show only here.
  expect(await receipts(request)).toBe(before + 1)
})

test('a sent picture and a received one show as pictures, and a tap shows them full size, also after reopening', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  let chat = await openChat(page, request, 'zhoujie')
  const msgs = chat.locator('[data-test="chat-message"]')
  await expect(msgs.last()).toHaveAttribute('data-index', '29')
  const base64 = Buffer.from(bandPng(240, 160, [220, 38, 38])).toString('base64')
  // Queued before the album button is tapped, because the test opens no file chooser: the app
  // takes its picture from this list.
  await page.evaluate((b) => window.__movarTest.pictures.push({ name: 'cloth.png', type: 'image/png', base64: b }), base64)
  await chat.locator('[data-test="chat-more"]').tap()
  await chat.locator('[data-test="chat-album"]').tap()
  const sent = msgs.last().locator('[data-test="chat-picture"] img')
  await expect(sent).toBeVisible()
  // drawn from the stored file, not a grey placeholder
  await expect.poll(() => sent.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(240)
  await expect(msgs.last()).toHaveClass(/im__row--own/)

  // the partner sends one back: the picture the stand-in holds for the demo
  const [{ name }] = await select<{ name: string }>(request, "SELECT name FROM base_file WHERE kind = 'IM' AND user_id = 'u-zhoujie' LIMIT 1")
  await request.post('/__test/chat/send', { data: { from: 'u-zhoujie', to: 'u-admin', type: 'image', content: { name, width: 700, height: 350 } } })
  const received = msgs.last().locator('[data-test="chat-picture"] img')
  // `msgs.last()` is resolved anew at each use, so `sent` and `received` now name the same
  // element. Waiting for a row that is not the user's own makes sure the partner's message has
  // arrived before its picture is measured.
  await expect(msgs.last()).not.toHaveClass(/im__row--own/)
  // `complete && naturalWidth` is false while the picture loads and 0 when it is broken, so only a
  // decoded file passes. 700 is the width of the partner's file; the sent one is 240 wide.
  await expect.poll(() => received.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(700)
  await shotsAtBothWidths(page, testInfo, 'chat-pictures')

  await received.tap()
  const preview = page.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const full = preview.locator('.van-swipe-item img').nth(1)
  await expect.poll(() => full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(700)
  await expect(preview.locator('.van-image-preview__index')).toHaveCount(0)
  await shot(page, testInfo, 'chat-picture-full')
  await page.locator('.van-image-preview__close-icon').tap()
  await expect(preview).toBeHidden()

  // reopened, both come from the history and still show
  await page.goBack()
  chat = await openChat(page, request, 'zhoujie')
  const pictures = chat.locator('[data-test="chat-picture"] img')
  // The count must hold first: `all()` does not wait and would loop over whatever is there at that
  // moment, perhaps nothing.
  await expect(pictures).toHaveCount(2)
  for (const img of await pictures.all()) await expect.poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth)).toBeGreaterThan(0)
})

test('counts and lists the user comes back to: read-all lowers the tab badge, and each chat shows its last message', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  await expect.poll(async () => (await connections(request)).some((c) => c.open && c.userId === 'u-admin')).toBe(true)
  const unread = async () => {
    const [{ system, chats }] = await select<{ system: number; chats: number }>(
      request,
      `SELECT (SELECT COUNT(*) FROM base_message_receive WHERE user_id = 'u-admin' AND is_read = 0) AS system,
              (SELECT COUNT(*) FROM im_content WHERE receive_user_id = 'u-admin' AND state = 0) AS chats`,
    )
    return { system, chats }
  }
  const badge = page.locator('[data-test="tab-badge-0"]')
  const before = await unread()
  // Both counts must start above zero, or marking the system messages read could not be told from
  // a badge that never changes. With 3 system messages and 2 chat messages unread, say, the badge
  // goes from 5 to 2.
  expect(before.system).toBeGreaterThan(0)
  expect(before.chats).toBeGreaterThan(0)
  await page.locator('[data-test="tab-0"]').tap()
  await expect(badge).toHaveText(String(before.system + before.chats))

  await visiblePage(page).locator('[data-test="system-messages"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/message/index')
  await page.locator('[data-test="nav-button-0"]:visible').tap()
  await expect(visiblePage(page).locator('[data-test="system-message"]')).toHaveCount(0)
  await page.goBack()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/index/index')
  expect((await unread()).system).toBe(0)
  await expect(badge).toHaveText(String(before.chats))
  await expect(visiblePage(page).locator('[data-test="system-messages"] .van-badge')).toHaveCount(0)

  // a chat with a known partner, then one with a colleague the list has not shown yet
  const rows = visiblePage(page).locator('[data-test="conversation"]')
  const say = async (text: string) => {
    const chat = visiblePage(page)
    await chat.locator('[data-test="chat-input"]').fill(text)
    await chat.locator('[data-test="chat-send"]').tap()
    await expect(chat.locator('[data-test="chat-message"]').last()).toContainText(text)
  }
  await rows.filter({ hasText: '/zhoujie' }).tap()
  await say('布样今天下午送到')
  await page.goBack()
  await expect(rows.filter({ hasText: '/zhoujie' })).toContainText('布样今天下午送到')
  // The second colleague must be absent here, so that the row found later can only come from the
  // chat started below.
  await expect(rows.filter({ hasText: '/linna' })).toHaveCount(0)

  await page.locator('[data-test="tab-3"]').tap()
  await visiblePage(page).getByPlaceholder('请输入关键词搜索').fill('linna')
  await expect(visiblePage(page).locator('[data-test="contact"]')).toHaveCount(1)
  await visiblePage(page).locator('[data-test="contact"]').tap()
  await visiblePage(page).locator('[data-test="user-chat"]').tap()
  await expect(visiblePage(page)).toHaveAttribute('data-route', 'pages/message/im/index')
  await say('疵点的照片发我一下')
  await page.goBack()
  await page.goBack()
  await page.locator('[data-test="tab-0"]').tap()
  await expect(rows.first()).toContainText('/linna')
  await expect(rows.first()).toContainText('疵点的照片发我一下')
  await expect(rows.filter({ hasText: '/zhoujie' })).toContainText('布样今天下午送到')
  await shotsAtBothWidths(page, testInfo, 'conversations-after-chats')
})

test('the emoji picker shows a real picture for each emoji, under its Chinese name', async ({ page, request }, testInfo) => {
  await openWorkbench(page, request)
  const chat = await openChat(page, request, 'zhoujie')
  const last = chat.locator('[data-test="chat-message"]').last()
  await expect(last).toHaveAttribute('data-index', '29')
  await chat.locator('[data-test="chat-emoji"]').tap()
  // the drawer opens below the conversation, not over its last message
  const foot = async () => ((await last.boundingBox())!.y + (await last.boundingBox())!.height) - (await chat.locator('.im__bottom').boundingBox())!.y
  // `foot` is the bottom edge of the last message minus the top edge of the bar: 560 against 600
  // gives -40, clear of it, while a positive value means covered. It is polled because the drawer
  // needs time to settle.
  await expect.poll(foot).toBeLessThanOrEqual(0)
  await expect(last).toHaveAttribute('data-index', '29')
  const keys = chat.locator('[data-test="emoji"]')
  await expect(keys).toHaveCount(120)
  await expect(keys.first()).toHaveAttribute('aria-label', '[微笑]')
  await expect(keys.nth(119)).toHaveAttribute('aria-label', '[礼物2]')
  // A picture that fails to decode counts as 0 and not as an error, so the set of widths equals
  // {64} only if all 120 load at that width.
  const sizes = await keys.locator('img').evaluateAll((imgs) =>
    Promise.all((imgs as HTMLImageElement[]).map((i) => i.decode().then(() => i.naturalWidth, () => 0))),
  )
  expect(new Set(sizes)).toEqual(new Set([64]))
  await shotsAtBothWidths(page, testInfo, 'chat-emoji-picker')
})

test('a double tap on 发送 sends the message once', async ({ page, request }) => {
  await openWorkbench(page, request)
  const chat = await openChat(page, request, 'zhoujie')
  await chat.locator('[data-test="chat-input"]').fill('三号机好了')
  const send = chat.locator('[data-test="chat-send"]')
  // Both clicks run inside one script call, so neither a server reply nor a deferred render can
  // come between them: the second must be stopped by the app's own state, not by a button already
  // gone.
  await send.evaluate((el: HTMLElement) => {
    el.click()
    el.click()
  })
  await expect(chat.locator('[data-test="chat-message"]').last()).toContainText('三号机好了')
  await expect(chat.locator('[data-test="chat-input"]')).toHaveValue('')
  const frames = (await connections(request)).filter((c) => c.userId === 'u-admin').flatMap((c) => c.frames)
  expect(frames.filter((f) => f.method === 'SendMessage')).toHaveLength(1)
  expect(await select(request, "SELECT COUNT(*) AS n FROM im_content WHERE content = '三号机好了'")).toEqual([{ n: 1 }])
})
