/*
 * Checks Base64 against known codes in both directions, covering padding, multi-byte text and an
 * empty text.
 */
import { describe, expect, it } from 'vitest'
import { base64 } from './base64'

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foobar', 'Zm9vYmFy'],
    ['中文', '5Lit5paH'],
    ['{"flowId":"1","title":"请假 申请"}', 'eyJmbG93SWQiOiIxIiwidGl0bGUiOiLor7flgYcg55Sz6K+3In0='],
  ])('encodes %j as padded UTF-8 Base64 and decodes it back', (text, coded) => {
    expect(base64.encode(text, 'UTF-8')).toBe(coded)
    expect(base64.decode(coded)).toBe(text)
  })

  // These characters are surrogate pairs in a string and four bytes each in UTF-8, so encoding by
  // char code would break them.
  it('round-trips text outside the basic plane', () => {
    const text = '织布𠀀😀 Movar智能'
    expect(base64.decode(base64.encode(text, 'UTF-8'))).toBe(text)
  })
})
