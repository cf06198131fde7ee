/*
 * Checks that buildUrl and parseUrl are inverses: what one encodes, the other must give back
 * unchanged. The rest pins the edges: double escapes, broken escapes, lone surrogates and missing
 * values.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, parseUrl } from './url'

describe('page urls', () => {
  it.each([
    ['plain', { a: '1' }],
    ['reserved characters', { q: 'a&b=c+d%e?f#g' }],
    ['chinese text', { fullName: '织造报工 / 上机' }],
    ['empty value', { x: '' }],
    ['json text', { rec: JSON.stringify({ id: 1, name: '张三&李四' }) }],
  ])('round-trips %s unchanged', (_, query) => {
    // Escaped values hold no raw "&" or "=", so parseUrl splits only at real separators.
    const url = buildUrl('pages/x/index', query)
    expect(parseUrl(url)).toEqual({ path: 'pages/x/index', query })
  })

  it('decodes each value once, so an encoded "+" stays a "+"', () => {
    // A second decoding would turn "%2520" into a space instead of "%20".
    expect(parseUrl('pages/x/index?a=1%2B1&b=%2520').query).toEqual({ a: '1+1', b: '%20' })
  })

  it('keeps a malformed escape as it came', () => {
    expect(parseUrl('/pages/x/index?a=100%').query).toEqual({ a: '100%' })
  })

  it('writes a lone surrogate as U+FFFD instead of throwing', () => {
    const url = buildUrl('pages/x/index', { a: 'x\uD800y', b: '\uDFFFz', ok: '😀' })
    expect(parseUrl(url).query).toEqual({ a: 'x\uFFFDy', b: '\uFFFDz', ok: '😀' })
  })

  it.each([
    ['halves the wrong way round', '\uDC00\uD800', '\uFFFD\uFFFD'],
    ['a high half at the end after a pair', '😀\uD83D', '😀\uFFFD'],
    ['two high halves before a low one', '\uD83D\uD83D\uDE00', '\uFFFD😀'],
    ['a low half after a pair', '😀\uDE00', '😀\uFFFD'],
  ])('keeps whole pairs and replaces only lone halves: %s', (_c, value, decoded) => {
    expect(parseUrl(buildUrl('pages/x/index', { v: value })).query.v).toBe(decoded)
  })

  it('writes null as empty and leaves out undefined', () => {
    expect(buildUrl('/pages/x/index', { a: null, b: undefined, c: 0 })).toBe('pages/x/index?a=&c=0')
  })
})
