import { emojiList, EMOJI_DIR } from './emoji'

// Pure rules of the chat page: emoji parts of a text, the fitted picture size,
// the clip length text, and which frames belong to the open conversation.

export interface MsgPart {
  /** "emjio" is the kind name the message rows are drawn by */
  type: 'text' | 'emjio'
  content: string
}

// "[" + a run without brackets, parentheses or "|" + "]"
const TOKEN = /\[[^[\]()|]*\]/g
const ALT_TO_URL = new Map(emojiList.map((e) => [e.alt, EMOJI_DIR + e.url]))

/** Cuts a text into text parts and emoji parts; a bracketed word that is no emoji stays text. */
export function replaceEmoji(text: string): MsgPart[] {
  const parts: MsgPart[] = []
  let last = 0
  const push = (type: MsgPart['type'], content: string) => content && parts.push({ type, content })
  for (const m of String(text ?? '').matchAll(TOKEN)) {
    push('text', text.slice(last, m.index))
    const url = ALT_TO_URL.get(m[0])
    push(url ? 'emjio' : 'text', url ?? m[0])
    last = m.index + m[0].length
  }
  push('text', String(text ?? '').slice(last))
  return parts
}

/** Fits a picture into a square of limit pixels, keeping its ratio; smaller pictures keep their size. */
export function setPicSize<T extends { width: number; height: number }>(content: T, limit: number): T {
  const w = Number(content.width) || 0
  const h = Number(content.height) || 0
  if (w <= limit && h <= limit) return { ...content, width: w, height: h }
  const ratio = w / h
  return ratio > 1 ? { ...content, width: limit, height: limit / ratio } : { ...content, width: limit * ratio, height: limit }
}

/** rpx: 750 of them are the screen's width */
export const rpxToPx = (rpx: number, screenWidth: number) => (rpx * screenWidth) / 750

/** "MM:SS" of whole seconds */
export function clipLength(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const pad = (n: number) => (n < 10 ? '0' + n : String(n))
  return pad(Math.floor(s / 60)) + ':' + pad(s % 60)
}

/** A frame that names users belongs to the open conversation only when every user it names is one of the pair. */
export function namesThisPair(frame: { formUserId?: unknown; toUserId?: unknown }, own: string, partner: string): boolean {
  const named = [frame.formUserId, frame.toUserId].filter((v) => v !== undefined && v !== null && v !== '').map(String)
  return named.every((id) => id === own || id === partner)
}

/** Picture and voice contents come as JSON text in history pages and as records in live frames. */
export function contentRecord<T = Record<string, unknown>>(content: unknown): T | undefined {
  if (content && typeof content === 'object') return content as T
  if (typeof content !== 'string' || !content) return undefined
  try {
    const v: unknown = JSON.parse(content)
    return v && typeof v === 'object' ? (v as T) : undefined
  } catch {
    return undefined
  }
}
