import { nextTick, reactive, ref, shallowRef, triggerRef } from 'vue'
// utils
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { chooseImage, getImageInfo, type PictureSource } from '@/platform/devices/pictures'
import { uploadFile } from '@/platform/http'
import { previewImage } from '@/platform/ui'
import { createRecorder, type RecordedClip, type VoiceRecorder } from '@/platform/devices/recorder'
import { createAudioPlayer, type AudioPlayer } from '@/platform/devices/audio-player'
import { define } from '@/utils/define'
import { useOneTap } from '@/composables/use-one-tap'
import { socketClient } from '@/store/socket-client'
import { useChatStore } from '@/store/chat'
import { uploadedFile, uploadMessage } from '@/utils/upload-reply'
import { clipLength, contentRecord, namesThisPair, replaceEmoji, rpxToPx, setPicSize, type MsgPart } from './chat-format'

// The conversation with one partner over the app's socket: history pages by
// pull-down, live messages, text with emoji, pictures and voice clips.

export const PAGE_SIZE = 30
export const MAX_TEXT = 500
const PIC_LIMIT_RPX = 350
const CANCEL_RISE_RPX = 100
/** the partner's messages of one burst are marked read by one receipt, this long after the last */
export const RECEIPT_WAIT_MS = 500
export const UNSUPPORTED_TEXT = '[不支持的消息]'

export interface PictureContent {
  path: string
  width: number
  height: number
}
export interface VoiceContent {
  path: string
  length: string
}

export interface ChatMessage {
  id: string | number
  sendUserId: string
  /** "unsupported" for a message the page cannot read */
  contentType: 'text' | 'image' | 'voice' | 'unsupported' | string
  content: unknown
  method?: string
  msgContent: MsgPart[] | PictureContent | VoiceContent | undefined
  /** send time, epoch ms; NaN when the server gave none */
  sentAt: number
}

export interface ChatDeps {
  send: (text: string) => Promise<unknown>
  token: () => string
  userInfo: () => { userId?: string; headIcon?: string }
  screenWidth: () => number
  upload: (file: Blob, fileName: string) => Promise<{ statusCode: number; data: string }>
  pickPictures: (source: PictureSource) => Promise<Array<{ file: Blob; name: string; path: string }>>
  pictureSize: (path: string) => Promise<{ width: number; height: number }>
  preview: (urls: string[], current: string) => Promise<unknown>
  recorder: () => VoiceRecorder
  player: () => AudioPlayer
  toast: (text: string) => void
  setPartner: (id: string) => void
  /** runs fn before the next paint: live messages of one frame are drawn together */
  nextFrame: (fn: () => void) => void
  /** the list's scrolling, done by the page after a render */
  scrollToBottom: () => void
  /** puts the message with this id offset px below the top of the view */
  scrollToMessage: (id: string | number, offset: number) => void
}

function defaultDeps(): Omit<ChatDeps, 'scrollToBottom' | 'scrollToMessage'> {
  const chat = useChatStore()
  return {
    send: (text) => socketClient.sendMsg(text),
    token: () => String(storage.get('token') || ''),
    userInfo: () => (storage.get('userInfo') || {}) as { userId?: string; headIcon?: string },
    screenWidth: () => window.innerWidth,
    upload: (file, fileName) =>
      uploadFile({ url: define.comUploadUrl + 'IM', name: 'file', file, fileName, headers: { Authorization: String(storage.get('token') || '') } }),
    pickPictures: (source) => chooseImage({ count: 9, sourceType: [source], sizeType: ['original', 'compressed'] }),
    pictureSize: getImageInfo,
    preview: (urls, current) => previewImage({ urls, current: urls.indexOf(current), showIndex: false }),
    recorder: createRecorder,
    player: createAudioPlayer,
    toast: (title) => toast({ title, icon: 'none' }),
    setPartner: (id) => chat.SET_FORMUSERID(id),
    nextFrame: (fn) => void requestAnimationFrame(fn),
  }
}

/** epoch ms of a send time given as a number or a date text */
function sendTime(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v) return /^\d+$/.test(v) ? Number(v) : Date.parse(v.replace(' ', 'T'))
  return NaN
}

const isPicture = (m: ChatMessage) => m.contentType === 'image' && !!m.msgContent

/** Oldest first when every row has a send time; otherwise the order received. */
function inSendOrder(rows: ChatMessage[]): ChatMessage[] {
  return rows.every((m) => Number.isFinite(m.sentAt)) ? [...rows].sort((a, b) => a.sentAt - b.sentAt) : rows
}

/** An older page goes in front; one that overlaps the rows shown is merged by send time. */
function mergeBySendTime(page: ChatMessage[], shown: ChatMessage[]): ChatMessage[] {
  const last = page.at(-1)?.sentAt
  const first = shown[0]?.sentAt
  if (!page.length || !shown.length || !(last! > first!)) return [...page, ...shown]
  return inSendOrder([...page, ...shown])
}

let localIds = 0
const newLocalId = () => `local-${Date.now().toString(36)}-${++localIds}`

export function useChat(o: Partial<ChatDeps> & Pick<ChatDeps, 'scrollToBottom' | 'scrollToMessage'>) {
  const deps: ChatDeps = { ...defaultDeps(), ...o }
  const partner = reactive({ formUserId: '', headIcon: '', name: '' })
  const own = reactive({ userId: '', headIcon: '' })
  const msgList = shallowRef<ChatMessage[]>([])
  const msgImageList = shallowRef<string[]>([])
  const isMsgList = ref(true)
  const isEnd = ref(false)
  const textMsg = ref('')
  const isVoice = ref(false)
  const drawer = reactive({ open: false, showEmoji: false, showMore: false })
  const rec = reactive({ recording: false, willStop: false, recordLength: 0, voiceTis: '按住 说话', recordTis: '手指上滑 取消发送' })
  const playMsgid = ref<string | number | undefined>()
  let currentPage = 1
  let recordTimer: ReturnType<typeof setInterval> | undefined
  let drawerTimer: ReturnType<typeof setTimeout> | undefined
  let touchStartY = 0
  let receiptTimer: ReturnType<typeof setTimeout> | undefined
  const historyIds = new Set<string>()
  let recorder: VoiceRecorder | undefined
  let player: AudioPlayer | undefined

  const picLimit = () => rpxToPx(PIC_LIMIT_RPX, deps.screenWidth())
  const frame = (record: Record<string, unknown>) => void deps.send(JSON.stringify(record)).catch(() => undefined)
  const sendFrame = (record: Record<string, unknown>) => deps.send(JSON.stringify(record))
  const markRead = () => frame({ method: 'UpdateReadMessage', formUserId: partner.formUserId, token: deps.token() })

  function fitPicture(content: unknown): PictureContent | undefined {
    const c = contentRecord<PictureContent>(content)
    if (!c || typeof c.path !== 'string' || !c.path) return undefined
    return { ...setPicSize(c, picLimit()), path: define.baseURL + c.path }
  }

  function readVoice(content: unknown): VoiceContent | undefined {
    const c = contentRecord<VoiceContent>(content)
    return c && typeof c.path === 'string' && c.path ? { ...c, length: String(c.length ?? '') } : undefined
  }

  /** A row as the page draws it; content it cannot read shows as UNSUPPORTED_TEXT, never as "[object Object]". */
  function display(row: Record<string, unknown>): ChatMessage {
    const contentType = String(row.contentType ?? row.messageType ?? 'text')
    const content = row.content ?? row.messageContent
    let msgContent: ChatMessage['msgContent']
    if (contentType === 'image') msgContent = fitPicture(content)
    else if (contentType === 'voice') msgContent = readVoice(content)
    else if (contentType === 'text' && (typeof content === 'string' || typeof content === 'number')) msgContent = replaceEmoji(String(content))
    const sendUserId = String(row.sendUserId ?? (row.method === 'sendMessage' ? own.userId : row.formUserId) ?? '')
    const readable = msgContent !== undefined
    return {
      id: row.id === undefined || row.id === null || row.id === '' ? newLocalId() : (row.id as string),
      sendUserId,
      contentType: readable ? contentType : 'unsupported',
      content,
      method: row.method as string | undefined,
      msgContent: readable ? msgContent : [{ type: 'text', content: UNSUPPORTED_TEXT }],
      sentAt: sendTime(row.sendTime ?? row.dateTime),
    }
  }

  // --- opening and closing

  function load(query: Record<string, string>): void {
    const me = deps.userInfo()
    own.userId = String(me.userId ?? '')
    own.headIcon = String(me.headIcon ?? '')
    partner.formUserId = query.formUserId ?? ''
    partner.headIcon = query.headIcon ?? ''
    partner.name = query.name ?? ''
    deps.setPartner(partner.formUserId)
    markRead()
    recorder = deps.recorder()
    recorder.onStart(onRecordStart)
    recorder.onStop(onRecordStop)
    player = deps.player()
    player.onEnded(() => (playMsgid.value = undefined))
  }

  function unload(): void {
    flushReceipt()
    deps.setPartner('')
    player?.stop()
    player?.destroy()
    recorder?.release()
    clearInterval(recordTimer)
    clearTimeout(drawerTimer)
  }

  // --- history

  /** Asks for the next older page; the answer comes as the "getMessageList" event. */
  function downCallback(): void {
    if (isEnd.value) return
    frame({ method: 'MessageList', toUserId: partner.formUserId, formUserId: own.userId, token: deps.token(), currentPage, pageSize: PAGE_SIZE, sord: 'desc' })
    currentPage += 1
  }

  function onMessageList(page: { list?: unknown; pagination?: { pageSize?: number }; formUserId?: string; toUserId?: string }): void {
    if (!page || typeof page !== 'object' || !namesThisPair(page, own.userId, partner.formUserId)) return
    const rows = (Array.isArray(page.list) ? page.list : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r))
    // the server may answer newest first: a page is drawn by send time
    const fresh = inSendOrder(rows.map(display).filter((m) => !historyIds.has(String(m.id))))
    for (const m of fresh) historyIds.add(String(m.id))
    const firstBefore = msgList.value[0]
    // a late answer to an earlier pull still lands in time order
    msgList.value = mergeBySendTime(fresh, msgList.value)
    msgImageList.value = msgList.value.filter(isPicture).map((m) => (m.msgContent as PictureContent).path)
    if (msgList.value.length) isMsgList.value = false
    if (rows.length < (Number(page.pagination?.pageSize) || PAGE_SIZE)) isEnd.value = true
    const firstAnswer = currentPage <= 2
    void nextTick(() => {
      if (firstAnswer) deps.scrollToBottom()
      else if (firstBefore) deps.scrollToMessage(firstBefore.id, 100)
    })
  }

  // --- live messages

  /** One receipt after a burst of the partner's messages, not one per message. */
  function receiptSoon(): void {
    clearTimeout(receiptTimer)
    receiptTimer = setTimeout(flushReceipt, RECEIPT_WAIT_MS)
  }
  function flushReceipt(): void {
    if (receiptTimer === undefined) return
    clearTimeout(receiptTimer)
    receiptTimer = undefined
    markRead()
  }

  // live messages are appended at once but drawn once per frame, with one scroll
  let drawQueued = false
  function drawSoon(): void {
    if (drawQueued) return
    drawQueued = true
    deps.nextFrame(() => {
      drawQueued = false
      triggerRef(msgList)
      isMsgList.value = false
      void nextTick(deps.scrollToBottom)
    })
  }

  function onAddMsg(f: Record<string, unknown>): void {
    if (!f || typeof f !== 'object') return
    if (!namesThisPair(f, own.userId, partner.formUserId)) return
    if (f.method === 'receiveMessage') receiptSoon()
    const msg = display({ ...f, id: newLocalId() })
    if (!Number.isFinite(msg.sentAt)) msg.sentAt = Date.now()
    // appended in place: a fast stream must not copy the whole history per message
    if (isPicture(msg)) msgImageList.value.push((msg.msgContent as PictureContent).path)
    msgList.value.push(msg)
    drawSoon()
  }

  // --- sending

  function sendMessage(messageType: 'text' | 'image' | 'voice', messageContent: unknown): void {
    frame({ method: 'SendMessage', token: deps.token(), toUserId: partner.formUserId, messageType, messageContent })
    isMsgList.value = false
  }

  // one tap, one message: the field keeps the text until the socket took it, and keeps it when it did not
  const { busy: sending, run: sendText } = useOneTap(async (): Promise<void> => {
    const typed = textMsg.value
    const text = typed.slice(0, MAX_TEXT)
    if (!text) return
    closeDrawer()
    try {
      await sendFrame({ method: 'SendMessage', token: deps.token(), toUserId: partner.formUserId, messageType: 'text', messageContent: text })
    } catch {
      return deps.toast('消息发送失败，请重试')
    }
    isMsgList.value = false
    // what was typed while the message went out stays
    textMsg.value = textMsg.value.startsWith(typed) ? textMsg.value.slice(typed.length) : textMsg.value
  })

  function addEmoji(alt: string): void {
    if (textMsg.value.length + alt.length > MAX_TEXT) return // a cut emoji word would show as stray text
    textMsg.value += alt
  }

  /** The stored file name of an upload, or undefined (a non-200 status shows the reply's message). */
  async function uploadOne(file: Blob, fileName: string): Promise<string | undefined> {
    let res
    try {
      res = await deps.upload(file, fileName)
    } catch {
      return undefined
    }
    if (res.statusCode !== 200) {
      deps.toast(uploadMessage(res.data) || '上传失败，请重试')
      return undefined
    }
    return uploadedFile(res.data)?.name
  }

  /** one picker at a time: a second tap while it is open or its pictures upload does nothing */
  const { busy: choosing, run: choosePictures } = useOneTap(pickAndSend)
  async function pickAndSend(source: PictureSource): Promise<void> {
    let picked
    try {
      picked = await deps.pickPictures(source)
    } catch {
      return // cancelled
    }
    closeDrawer()
    await Promise.all(
      picked.map(async (p) => {
        const name = await uploadOne(p.file, p.name)
        if (!name) return
        let size
        try {
          size = await deps.pictureSize(p.path)
        } catch {
          return
        }
        sendMessage('image', { name, width: size.width, height: size.height })
      }),
    )
  }

  // --- drawer

  function openDrawer(which: 'showEmoji' | 'showMore'): void {
    if (drawer.open && drawer[which]) return closeDrawer()
    clearTimeout(drawerTimer)
    drawer.showEmoji = which === 'showEmoji'
    drawer.showMore = which === 'showMore'
    drawer.open = true
    isVoice.value = false
  }

  function closeDrawer(): void {
    if (!drawer.open) return
    drawer.open = false
    clearTimeout(drawerTimer)
    drawerTimer = setTimeout(() => {
      drawer.showEmoji = false
      drawer.showMore = false
    }, 150)
  }

  function toggleVoice(): void {
    closeDrawer()
    isVoice.value = !isVoice.value
  }

  // --- voice clips

  function voiceStart(touches: number, clientY: number): void {
    if (rec.recording) recorder?.stop()
    if (touches > 1) return
    touchStartY = clientY
    recorder?.start({ format: 'mp3' })
  }

  function onRecordStart(): void {
    rec.recording = true
    rec.voiceTis = '松开 结束'
    rec.recordLength = 0
    clearInterval(recordTimer)
    recordTimer = setInterval(() => (rec.recordLength += 1), 1000)
  }

  function voiceMove(clientY: number): void {
    if (!rec.recording) return
    const cancel = touchStartY - clientY >= rpxToPx(CANCEL_RISE_RPX, deps.screenWidth())
    rec.willStop = cancel
    rec.recordTis = cancel ? '松开手指 取消发送' : '手指上滑 取消发送'
  }

  function voiceEnd(cancelled = false): void {
    if (!rec.recording) return
    if (cancelled) rec.willStop = true
    rec.recording = false
    rec.voiceTis = '按住 说话'
    rec.recordTis = '手指上滑 取消发送'
    recorder?.stop()
  }

  async function onRecordStop(clip: RecordedClip): Promise<void> {
    clearInterval(recordTimer)
    recordTimer = undefined
    const cancelled = rec.willStop
    rec.willStop = false
    if (cancelled) return
    if (rec.recordLength < 1) return deps.toast('说话时间太短')
    const length = clipLength(rec.recordLength)
    const name = await uploadOne(clip.file, 'voice.mp3')
    if (name) sendMessage('voice', { name, length })
  }

  function playVoice(msg: ChatMessage): void {
    if (!player) return
    const wasPlaying = playMsgid.value === msg.id
    player.stop()
    player.src = define.baseURL + ((msg.msgContent as VoiceContent | undefined)?.path ?? '')
    if (wasPlaying) {
      playMsgid.value = undefined
      return
    }
    void nextTick(() => {
      player?.play()
      playMsgid.value = msg.id
    })
  }

  function previewPicture(msg: ChatMessage): void {
    const path = (msg.msgContent as PictureContent | undefined)?.path
    if (path) void deps.preview(msgImageList.value, path).catch(() => undefined)
  }

  return {
    partner, own, msgList, msgImageList, isMsgList, isEnd, textMsg, isVoice, drawer, rec, playMsgid, sending, choosing,
    load, unload, downCallback, onMessageList, onAddMsg, sendText, addEmoji, choosePictures, openDrawer, closeDrawer,
    toggleVoice, voiceStart, voiceMove, voiceEnd, playVoice, previewPicture,
    /** the recorder's events, exposed so tests can drive them */
    onRecordStart, onRecordStop,
  }
}
