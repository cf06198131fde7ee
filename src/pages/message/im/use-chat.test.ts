/*
 * Drives the chat logic with no socket, recorder or real pictures: setup() hands useChat fakes
 * that note sent frames, toasts, partner changes and scroll requests in arrays the tests read.
 * Asking and answering are separate steps: downCallback puts a MessageList request into sent, and
 * the test plays the server by calling onMessageList or onAddMsg itself. Work meant for the next
 * paint waits in a queue until paint() runs it, and read receipts wait on a timer, so tests of
 * live messages move both by hand. Each setup() call builds fresh arrays and fakes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, watch } from 'vue'
import { RECEIPT_WAIT_MS, UNSUPPORTED_TEXT, useChat, type ChatDeps } from './use-chat'
import { define } from '@/utils/define'
import type { RecordedClip, VoiceRecorder } from '@/platform/devices/recorder'
import type { AudioPlayer } from '@/platform/devices/audio-player'

/**
 * formUserId changes sides between frames: it is the partner in load(), in receipts and in
 * received messages, but the user in a MessageList request and in an echo.
 */
const ME = 'u-me'
const YOU = 'u-you'

/**
 * Counts the start and stop calls and keeps both callbacks, so a test decides when the device
 * reports its start and when it hands over the clip.
 */
function fakeRecorder() {
  const r = { started: 0, stopped: 0, startFn: () => {}, stopFn: (_c: RecordedClip) => {} }
  const rec: VoiceRecorder = {
    start: () => void r.started++,
    stop: () => void r.stopped++,
    onStart: (fn) => (r.startFn = fn),
    onStop: (fn) => (r.stopFn = fn as (c: RecordedClip) => void),
    release: () => {},
  }
  return { r, rec }
}

function fakePlayer() {
  const log: string[] = []
  let ended = () => {}
  const p: AudioPlayer = {
    src: '',
    // Logs the src as it is at the moment of the call, so a src set after play() would show up as
    // the wrong file.
    play: () => void log.push('play ' + p.src),
    stop: () => void log.push('stop'),
    onEnded: (fn) => (ended = fn),
    destroy: () => {},
  }
  return { p, log, end: () => ended() }
}

/**
 * The overrides are spread last, so a test replaces single dependencies and keeps the other fakes.
 * A test that replaces send must fill sent itself if it wants to read it.
 */
function setup(over: Partial<ChatDeps> = {}) {
  const sent: Record<string, unknown>[] = []
  const toasts: string[] = []
  const partner: string[] = []
  const scrolls: string[] = []
  const frames: Array<() => void> = []
  const rec = fakeRecorder()
  const player = fakePlayer()
  const c = useChat({
    send: async (t) => void sent.push(JSON.parse(t)),
    token: () => 'tok',
    userInfo: () => ({ userId: ME, headIcon: '/me.png' }),
    // At this width 2 rpx make 1 px, which the expected picture sizes and the cancel distance of
    // voice clips build on.
    screenWidth: () => 375,
    upload: async () => ({ statusCode: 200, data: '{"code":200,"data":{"name":"f1.png","url":"/x"}}' }),
    pickPictures: async () => [{ file: new Blob(['x']), name: 'a.png', path: 'blob:a' }],
    pictureSize: async () => ({ width: 700, height: 350 }),
    preview: async () => undefined,
    recorder: () => rec.rec,
    player: () => player.p,
    toast: (t) => void toasts.push(t),
    setPartner: (id) => void partner.push(id),
    // Kept instead of run, so messages can pile up between two paints.
    nextFrame: (fn) => void frames.push(fn),
    scrollToBottom: () => void scrolls.push('bottom'),
    scrollToMessage: (id, off) => void scrolls.push(`${id}@${off}`),
    ...over,
  })
  c.load({ formUserId: YOU, headIcon: '/you.png', name: '你/you' })
  /** the next paint */
  const paint = async () => {
    // splice(0) empties the queue before the callbacks run; a frame asked for by one of them waits
    // for the next paint.
    frames.splice(0).forEach((fn) => fn())
    await nextTick()
  }
  return { c, sent, toasts, partner, scrolls, rec, player, paint }
}

const row = (id: number, from = YOU, content: unknown = 'hi', contentType = 'text') => ({ id, sendUserId: from, contentType, content })
/**
 * By default the page names the open pair. page(30, 100) is a full page with the ids 100 to 129,
 * page(0) an empty one.
 */
const page = (n: number, start = 0, pageSize = 30) => ({
  formUserId: ME, toUserId: YOU, list: Array.from({ length: n }, (_, i) => row(start + i)), pagination: { pageSize },
})

describe('opening and closing', () => {
  it('marks the partner read, asks for the first page, and clears the partner on unload', () => {
    const { c, sent, partner } = setup()
    c.downCallback()
    // The whole array is compared, which also fixes the order: the receipt goes out before the
    // page request.
    expect(sent).toEqual([
      { method: 'UpdateReadMessage', formUserId: YOU, token: 'tok' },
      { method: 'MessageList', toUserId: YOU, formUserId: ME, token: 'tok', currentPage: 1, pageSize: 30, sord: 'desc' },
    ])
    c.unload()
    expect(partner).toEqual([YOU, ''])
  })
})

describe('history pages', () => {
  it('an empty conversation locks the pull-down without the end text', async () => {
    const { c } = setup()
    c.downCallback()
    c.onMessageList(page(0))
    // Despite its name, isMsgList is true here, where there is no message; the next test reads
    // false once rows exist.
    expect([c.isEnd.value, c.isMsgList.value, c.msgList.value.length]).toEqual([true, true, 0])
  })

  it('a full page keeps the pull-down open; an empty next page ends it and keeps the view on the old first message', async () => {
    const { c, scrolls, sent } = setup()
    c.downCallback()
    c.onMessageList(page(30, 100))
    await nextTick()
    expect([c.isEnd.value, c.isMsgList.value, scrolls]).toEqual([false, false, ['bottom']])
    c.downCallback()
    expect(sent.at(-1)).toMatchObject({ currentPage: 2 })
    c.onMessageList(page(0))
    await nextTick()
    expect(c.isEnd.value).toBe(true)
    // The first 100 is the id of the old first row, as page(30, 100) starts there; the second is
    // the offset handed along with it.
    expect(scrolls).toEqual(['bottom', '100@100'])
  })

  it('puts an older page in front, with its pictures first in the preview list', async () => {
    const { c } = setup()
    c.downCallback()
    c.onMessageList({ ...page(1, 5), list: [row(5, YOU, JSON.stringify({ path: '/new.png', width: 10, height: 10 }), 'image')] })
    c.downCallback()
    c.onMessageList({ ...page(1, 1), list: [row(1, ME, JSON.stringify({ path: '/old.png', width: 700, height: 350 }), 'image')] })
    expect(c.msgList.value.map((m) => m.id)).toEqual([1, 5])
    expect(c.msgImageList.value).toEqual([define.baseURL + '/old.png', define.baseURL + '/new.png'])
    // The ratio is 2, so 700 x 350 is fitted to 175 x 87.5, and the base URL is put in front of
    // the stored path.
    expect(c.msgList.value[0].msgContent).toEqual({ path: define.baseURL + '/old.png', width: 175, height: 87.5 })
  })

  it('draws a page by send time whatever order the reply has, and a late older page lands in front', () => {
    const { c } = setup()
    // sendTime grows by one second per id, so the right order by time is also ascending by id.
    const timed = (id: number) => ({ ...row(id), content: 'm' + id, sendTime: 1_700_000_000_000 + id * 1000 })
    c.downCallback()
    // Two requests are under way before either is answered, which lets the replies below arrive in
    // the wrong order.
    c.downCallback()
    // the second page's answer comes first, each newest first as the platform sends them
    c.onMessageList({ ...page(0), list: [5, 4, 3].map(timed), pagination: { pageSize: 3 } })
    c.onMessageList({ ...page(0), list: [8, 7, 6].map(timed), pagination: { pageSize: 3 } })
    expect(c.msgList.value.map((m) => m.id)).toEqual([3, 4, 5, 6, 7, 8])
    // a page that repeats a message already shown does not draw it twice
    c.onMessageList({ ...page(0), list: [3, 2].map(timed), pagination: { pageSize: 3 } })
    expect(c.msgList.value.map((m) => m.id)).toEqual([2, 3, 4, 5, 6, 7, 8])
  })

  // '{}' parses to a record but has no path, 'oops' does not parse at all, and the file row has a
  // path, so there the kind alone decides. Each row is kept and carries the note as an ordinary
  // text part instead of its content.
  it.each([
    ['a text that is a record', 'text', { a: 1 }],
    ['a text without content', 'text', null],
    ['a picture without a path', 'image', '{}'],
    ['a picture that is no JSON', 'image', 'oops'],
    ['a voice clip without a path', 'voice', { length: '00:03' }],
    ['an unknown kind', 'file', '{"path":"/x.pdf"}'],
  ])('%s shows as the unsupported note', (_what, contentType, content) => {
    const { c } = setup()
    c.onMessageList({ ...page(0), list: [row(1, YOU, content, contentType)] })
    const [m] = c.msgList.value
    expect(m.contentType).toBe('unsupported')
    expect(m.msgContent).toEqual([{ type: 'text', content: UNSUPPORTED_TEXT }])
  })

  it('skips history rows that are no record and keeps the readable ones', () => {
    const { c } = setup()
    // typeof [] is 'object', so a plain object check would let the empty array through as a
    // message.
    c.onMessageList({ ...page(0), list: [null, 'x', 7, [], row(1, YOU, 'ok')] })
    expect(c.msgList.value.map((m) => m.msgContent)).toEqual([[{ type: 'text', content: 'ok' }]])
  })

  it('drops a page that names another pair', () => {
    const { c } = setup()
    // formUserId still names the user; one stranger among the named ids is enough to drop the
    // page.
    c.onMessageList({ ...page(3), toUserId: 'u-other' })
    expect(c.msgList.value).toEqual([])
  })
})

describe('live messages', () => {
  // Runs after a failed test too, so fake timers do not leak into the tests that follow.
  afterEach(() => vi.useRealTimers())

  it("the partner's first message replaces the empty note and is answered with a read receipt", async () => {
    vi.useFakeTimers()
    const { c, sent, scrolls, paint } = setup()
    // Drops whatever opening the conversation has sent, leaving just the frames caused by the live
    // message.
    sent.length = 0
    c.onAddMsg({ method: 'receiveMessage', formUserId: YOU, sendUserId: YOU, messageType: 'text', messageContent: '你好[微笑]' })
    await paint()
    vi.advanceTimersByTime(RECEIPT_WAIT_MS)
    expect(sent).toEqual([{ method: 'UpdateReadMessage', formUserId: YOU, token: 'tok' }])
    expect(c.isMsgList.value).toBe(false)
    expect(c.msgList.value[0].msgContent).toEqual([
      { type: 'text', content: '你好' },
      { type: 'emjio', content: 'pages/message/emoji/100.gif' },
    ])
    expect(scrolls).toEqual(['bottom'])
  })

  it('a burst of 2,000 messages is appended in place, drawn and scrolled once per paint, and answered with one receipt', async () => {
    vi.useFakeTimers()
    const { c, sent, scrolls, paint } = setup()
    sent.length = 0
    // Taken before the burst: if the code replaced the array with a copy, this one would stay at
    // its old length and the checks below would fail.
    const list = c.msgList.value
    let draws = 0
    // A sync watcher runs at each trigger, where the default flush would merge several triggers of
    // one tick into a single count.
    watch(c.msgList, () => void draws++, { flush: 'sync' })
    for (let i = 0; i < 2000; i++) {
      c.onAddMsg({ method: 'receiveMessage', formUserId: YOU, sendUserId: YOU, messageType: 'text', messageContent: 'm' + i })
      if (i % 100 === 0) vi.advanceTimersByTime(5) // frames keep coming: no receipt yet
      // One paint in the middle and one after the loop give the two draws and two scrolls expected
      // below.
      if (i === 999) await paint()
    }
    await paint()
    expect(c.msgList.value).toBe(list) // the same array, not a copy per frame
    expect([list.length, draws]).toEqual([2000, 2])
    expect(scrolls).toEqual(['bottom', 'bottom'])
    expect(sent).toEqual([])
    vi.advanceTimersByTime(RECEIPT_WAIT_MS)
    expect(sent).toEqual([{ method: 'UpdateReadMessage', formUserId: YOU, token: 'tok' }])
  })

  it('leaving the page sends the receipt still waiting', () => {
    vi.useFakeTimers()
    const { c, sent } = setup()
    sent.length = 0
    c.onAddMsg({ method: 'receiveMessage', formUserId: YOU, sendUserId: YOU, messageType: 'text', messageContent: 'x' })
    c.unload()
    expect(sent).toEqual([{ method: 'UpdateReadMessage', formUserId: YOU, token: 'tok' }])
    // Running the clock past the wait shows that unload also disposed of the pending timer;
    // otherwise a second receipt would follow.
    vi.advanceTimersByTime(RECEIPT_WAIT_MS)
    expect(sent).toHaveLength(1)
  })

  // The last frame names nobody and is still shown, in line with namesThisPair, which rejects a
  // frame only for an id outside the pair.
  it.each([
    [{ method: 'sendMessage', formUserId: ME, toUserId: YOU }, 1],
    [{ method: 'sendMessage', formUserId: ME, toUserId: 'u-other' }, 0],
    [{ method: 'sendMessage' }, 1],
  ])('echo %o is shown %d times, as the own message', (frame, n) => {
    const { c } = setup()
    c.onAddMsg({ ...frame, messageType: 'text', messageContent: 'x' })
    expect(c.msgList.value).toHaveLength(n)
    // The echoes carry no sendUserId, so the sender has to be filled in from the own user.
    if (n) expect(c.msgList.value[0].sendUserId).toBe(ME)
  })
})

describe('sending', () => {
  it('sends the typed text capped at 500 characters and clears the field', async () => {
    const { c, sent } = setup()
    c.textMsg.value = 'a'.repeat(600)
    await c.sendText()
    expect(sent.at(-1)).toEqual({ method: 'SendMessage', token: 'tok', toUserId: YOU, messageType: 'text', messageContent: 'a'.repeat(500) })
    expect(c.textMsg.value).toBe('')
  })

  it('two taps while the socket takes the message send it once; what was typed meanwhile stays', async () => {
    let took: () => void = () => {}
    // The frame is recorded when took() is called, not when send is, which keeps the message under
    // way for as long as the test needs. Each call of send replaces took, so took() completes the
    // latest one.
    const { c, sent } = setup({ send: (t) => new Promise<void>((r) => (took = () => r(void sent.push(JSON.parse(t))))) })
    c.textMsg.value = '开机'
    const first = c.sendText()
    expect(c.sending.value).toBe(true)
    // This call has to settle by itself while the first is still pending; if it waited for the
    // socket, the test would hang here.
    await c.sendText()
    c.textMsg.value = '开机了吗'
    took()
    await first
    expect(sent.filter((f) => f.method === 'SendMessage').map((f) => f.messageContent)).toEqual(['开机'])
    // Just the sent part is cut from the field: 开机了吗 without 开机 leaves 了吗.
    expect([c.textMsg.value, c.sending.value]).toEqual(['了吗', false])
  })

  it('a send the socket refused keeps the text and says so', async () => {
    const { c, toasts } = setup({ send: async () => Promise.reject(new Error('socket is not connected')) })
    c.textMsg.value = '换纱'
    await c.sendText()
    // The field is cleared only after the socket has taken the message, and isMsgList staying true
    // shows that no bubble was drawn for the failed one.
    expect([c.textMsg.value, toasts, c.isMsgList.value]).toEqual(['换纱', ['消息发送失败，请重试'], true])
  })

  it('a second tap on the album while the picker is open opens nothing more', async () => {
    let pick: (v: Array<{ file: Blob; name: string; path: string }>) => void = () => {}
    const picks = vi.fn(() => new Promise<Array<{ file: Blob; name: string; path: string }>>((r) => (pick = r)))
    const { c, sent } = setup({ pickPictures: picks })
    const first = c.choosePictures('album')
    // Returns while the first picker is still open, since pick() is called only afterwards.
    await c.choosePictures('album')
    pick([{ file: new Blob(['x']), name: 'a.png', path: 'blob:a' }])
    await first
    expect(picks).toHaveBeenCalledTimes(1)
    expect(sent.filter((f) => f.messageType === 'image')).toHaveLength(1)
  })

  it('an emoji word that would pass the cap is not added', () => {
    const { c } = setup()
    // [微笑] has 4 characters and would make 501, so it is left out whole rather than cut; [哭] has 3
    // and reaches exactly 500, which is allowed.
    c.textMsg.value = 'a'.repeat(497)
    c.addEmoji('[微笑]')
    expect(c.textMsg.value).toHaveLength(497)
    c.addEmoji('[哭]')
    expect(c.textMsg.value.endsWith('[哭]')).toBe(true)
  })

  it('a picture goes out with its stored name and size; a failed upload shows the message and sends nothing', async () => {
    const ok = setup()
    await ok.c.choosePictures('album')
    // The name comes from the upload's reply, not from the picked file a.png, and the size is the
    // picture's own, not the fitted 175 x 87.5.
    expect(ok.sent.at(-1)).toEqual({ method: 'SendMessage', token: 'tok', toUserId: YOU, messageType: 'image', messageContent: { name: 'f1.png', width: 700, height: 350 } })
    const bad = setup({ upload: async () => ({ statusCode: 500, data: '{"msg":"文件太大"}' }) })
    await bad.c.choosePictures('camera')
    // Filtered by method because other frames, such as receipts, may be in sent as well.
    expect(bad.sent.filter((f) => f.method === 'SendMessage')).toEqual([])
    expect(bad.toasts).toEqual(['文件太大'])
  })
})

describe('voice clips', () => {
  // The fake clock moves timers and Date together, so a clip of two minutes takes no real time.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Plays one whole press: finger down at y = 500, the device's start, the time, the finger up and
  // then the clip. rise is in px; y shrinks towards the top, so it is subtracted.
  async function record(s: ReturnType<typeof setup>, seconds: number, rise = 0) {
    s.c.voiceStart(1, 500)
    s.rec.r.startFn()
    vi.advanceTimersByTime(seconds * 1000)
    if (rise) s.c.voiceMove(500 - rise)
    s.c.voiceEnd()
    // stopFn is typed as returning nothing, but if the handler is async its promise comes back at
    // run time, and awaiting it lets the upload and the send finish before the test reads sent.
    await s.rec.r.stopFn({ file: new Blob(['mp3']), tempFilePath: 'blob:v' })
  }
  const voices = (s: ReturnType<typeof setup>) => s.sent.filter((f) => f.messageType === 'voice').map((f) => f.messageContent)

  it.each([
    [60, '01:00'],
    [125, '02:05'],
  ])('a clip of %d s is sent as %s', async (seconds, length) => {
    const s = setup({ upload: async () => ({ statusCode: 200, data: '{"code":200,"data":{"name":"v.mp3"}}' }) })
    await record(s, seconds)
    expect(voices(s)).toEqual([{ name: 'v.mp3', length }])
  })

  it('a clip under a second is refused, and the next one is sent', async () => {
    const s = setup({ upload: async () => ({ statusCode: 200, data: '{"code":200,"data":{"name":"v.mp3"}}' }) })
    await record(s, 0)
    expect(s.toasts).toEqual(['说话时间太短'])
    // The refused clip must leave no state behind that blocks or shortens this one.
    await record(s, 3)
    expect(voices(s)).toEqual([{ name: 'v.mp3', length: '00:03' }])
  })

  it('a finger moved up 100 rpx cancels; moved back down, the clip is sent', async () => {
    const s = setup({ upload: async () => ({ statusCode: 200, data: '{"code":200,"data":{"name":"v.mp3"}}' }) })
    s.c.voiceStart(1, 500)
    s.rec.r.startFn()
    // The move is exactly the threshold, 500 - 450 = 50 px, so reaching it already cancels.
    s.c.voiceMove(450) // 100 rpx are 50 px on a 375 px screen
    expect(s.c.rec.recordTis).toBe('松开手指 取消发送')
    s.c.voiceEnd()
    vi.advanceTimersByTime(2000)
    await s.rec.r.stopFn({ file: new Blob(['x']), tempFilePath: 'blob:v' })
    expect(voices(s)).toEqual([])
    // 20 px are 40 rpx, below the threshold, so this clip goes out although the one before was
    // cancelled.
    await record(s, 2, 20)
    expect(voices(s)).toHaveLength(1)
  })

  it('a second finger starts nothing', () => {
    const s = setup()
    // The first argument is the number of fingers on the screen; the recorder must not even be
    // asked to start.
    s.c.voiceStart(2, 500)
    expect(s.rec.r.started).toBe(0)
  })
})

describe('playing clips', () => {
  it('tapping the playing clip stops it; another one switches', async () => {
    const s = setup()
    s.c.onMessageList({ ...page(0), list: [row(1, YOU, '{"path":"/a.mp3","length":"00:03"}', 'voice'), row(2, YOU, '{"path":"/b.mp3","length":"00:04"}', 'voice')] })
    const [a, b] = s.c.msgList.value
    s.c.playVoice(a)
    // Leaves room for a change that is put off until Vue's next update before the id is read.
    await nextTick()
    expect(s.c.playMsgid.value).toBe(1)
    s.c.playVoice(b)
    await nextTick()
    expect(s.c.playMsgid.value).toBe(2)
    s.c.playVoice(b)
    await nextTick()
    expect(s.c.playMsgid.value).toBeUndefined()
    // Stops are filtered out and slice(-5) keeps just the file name. Two plays for three taps show
    // that the last tap started nothing.
    expect(s.player.log.filter((l) => l.startsWith('play')).map((l) => l.slice(-5))).toEqual(['a.mp3', 'b.mp3'])
  })
})
