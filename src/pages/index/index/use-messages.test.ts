import { describe, expect, it } from 'vitest'
import { mergeIncoming, messageText } from './use-messages'
import type { ImReply } from '@/api/types'

const row = (id: string, unreadMessage: number, latestMessage = 'hi'): ImReply => ({
  id, headIcon: '', realName: id, account: id, latestDate: 1, latestMessage, messageType: 'text', unreadMessage,
})

describe('messageText', () => {
  it.each([
    ['', 'voice', ''],
    ['a.mp3', 'voice', '[语音]'],
    ['b.png', 'image', '[图片]'],
    ['你好[微笑]', 'text', '你好[微笑]'],
    ['plain', undefined, 'plain'],
  ])('%j of kind %s reads %j', (latestMessage, messageType, shown) => {
    expect(messageText({ latestMessage, messageType } as ImReply)).toBe(shown)
  })
})

describe('mergeIncoming', () => {
  it('puts a new partner first and raises a known one in place', () => {
    const rows = [row('a', 1), row('b', 0)]
    expect(mergeIncoming(rows, row('c', 1)).map((r) => r.id)).toEqual(['c', 'a', 'b'])
    const next = mergeIncoming(rows, { ...row('b', 1, 'new text'), latestDate: 9, realName: 'ignored' })
    expect(next.map((r) => r.id)).toEqual(['a', 'b'])
    expect(next[1]).toMatchObject({ unreadMessage: 1, latestMessage: 'new text', latestDate: 9, realName: 'b' })
    expect(rows[1].unreadMessage).toBe(0)
  })
})
