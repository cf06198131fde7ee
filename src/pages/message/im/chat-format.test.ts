/*
 * Pins the pure chat rules as tables of input and expected result: cutting texts into emoji and
 * text parts, fitting pictures, writing clip lengths, matching frames to the open pair and reading
 * stored contents. replaceEmoji looks its words up in the emoji table, so a shifted entry there
 * changes which picture a word draws.
 */
import { describe, expect, it } from 'vitest'
import { emojiList, emojiTree } from './emoji'
import { clipLength, contentRecord, namesThisPair, replaceEmoji, rpxToPx, setPicSize } from './chat-format'

const SMILE = 'pages/message/emoji/100.gif'

describe('emoji table', () => {
  it('holds 120 unique alts in 5 pages of 24, gif then png', () => {
    expect(emojiList).toHaveLength(120)
    // The alts are the keys of a Map in replaceEmoji's lookup; a repeated word would lose its
    // earlier picture.
    expect(new Set(emojiList.map((e) => e.alt)).size).toBe(120)
    expect(emojiTree.map((p) => p.length)).toEqual([24, 24, 24, 24, 24])
    expect([emojiList[0], emojiList[99].url, emojiList[100].url, emojiList[119]]).toEqual([
      { url: '100.gif', alt: '[微笑]' }, '199.gif', '200.png', { url: '219.png', alt: '[礼物2]' },
    ])
    expect(emojiTree[4][0].alt).toBe('[发呆1]')
  })
})

// [不是表情] matches the token pattern but has no picture, while [微(笑] never matches because of the
// parenthesis; both come out as text.
describe('replaceEmoji', () => {
  it.each([
    ['你好[微笑]', [{ type: 'text', content: '你好' }, { type: 'emjio', content: SMILE }]],
    ['[微笑]ab', [{ type: 'emjio', content: SMILE }, { type: 'text', content: 'ab' }]],
    ['[微笑][撇嘴]', [{ type: 'emjio', content: SMILE }, { type: 'emjio', content: 'pages/message/emoji/101.gif' }]],
    ['[不是表情]', [{ type: 'text', content: '[不是表情]' }]],
    ['[]', [{ type: 'text', content: '[]' }]],
    ['[微(笑]', [{ type: 'text', content: '[微(笑]' }]],
    ['zorvzorv[微笑]', [{ type: 'text', content: 'zorvzorv' }, { type: 'emjio', content: SMILE }]],
    ['', []],
  ])('%s', (text, parts) => expect(replaceEmoji(text)).toEqual(parts))
})

// 700 x 350 has ratio 2, so the width becomes 175 and the height 175 / 2 = 87.5.
describe('setPicSize', () => {
  const limit = rpxToPx(350, 375) // 175 px on a 375 px screen
  it.each([
    [{ width: 700, height: 350 }, { width: 175, height: 87.5 }],
    [{ width: 350, height: 700 }, { width: 87.5, height: 175 }],
    [{ width: 100, height: 100 }, { width: 100, height: 100 }],
    [{ width: 400, height: 400 }, { width: 175, height: 175 }],
  ])('%o fits as %o', (size, fitted) => expect(setPicSize({ path: 'p', ...size }, limit)).toEqual({ path: 'p', ...fitted }))
})

describe('clipLength', () => {
  it.each([[0, '00:00'], [9, '00:09'], [60, '01:00'], [125, '02:05'], [600, '10:00']])('%d s is %s', (s, text) =>
    expect(clipLength(s)).toBe(text),
  )
})

describe('namesThisPair', () => {
  it.each([
    [{ formUserId: 'me', toUserId: 'you' }, true],
    [{ formUserId: 'you', toUserId: 'me' }, true],
    [{ toUserId: 'you' }, true],
    [{}, true],
    [{ formUserId: 'me', toUserId: 'other' }, false],
    [{ formUserId: 'other' }, false],
  ])('%o → %s', (frame, ok) => expect(namesThisPair(frame, 'me', 'you')).toBe(ok))
})

describe('contentRecord', () => {
  // '"text"' is valid JSON but parses to a string, not a record, hence undefined.
  it.each([
    ['{"path":"/a.png","width":1}', { path: '/a.png', width: 1 }],
    [{ path: '/b' }, { path: '/b' }],
    ['not json', undefined],
    ['"text"', undefined],
    [null, undefined],
  ])('%o', (content, record) => expect(contentRecord(content)).toEqual(record))
})
