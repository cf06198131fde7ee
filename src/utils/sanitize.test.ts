/*
 * Feeds hostile and ordinary HTML through sanitizeHtml and checks the resulting text, with inline
 * styles both dropped and kept.
 */
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

// Hostile snippets, in both modes: nothing that runs or loads survives.
const HOSTILE = [
  '<img src=x onerror="window.__pwned=1">',
  '<svg onload="window.__pwned=1"><circle r="1"/></svg>',
  '<a href="javascript:window.__pwned=1">点我</a>',
  '<p style="width:expression(alert(1))">旧式表达式</p>',
  '<p style="background:url(javascript:alert(1))">背景</p>',
  '<iframe src="https://example.com"></iframe>',
  '<script>window.__pwned=1</script>',
  '<form action="https://example.com"><input name="a"></form>',
]

describe('sanitizeHtml', () => {
  // Pairs the 8 snippets with both modes, which gives 16 cases. The url( snippet with styles kept
  // depends on the second pass over style attributes.
  it.each(HOSTILE.flatMap((h) => [[h, false], [h, true]] as const))('%s (keep styles %s) loses what runs', (html, keepStyle) => {
    const out = sanitizeHtml(html, { keepStyle })
    expect(out).not.toMatch(/<script|<iframe|<form|onerror|onload|javascript:|expression\(|url\(/i)
  })

  it('keeps the formatting of rich text', () => {
    const html = '正文<strong style="color: rgb(0, 0, 255);">粗体</strong><ol><li>一</li></ol><img src="data:image/png;base64,AAAA" alt="图像">'
    const kept = sanitizeHtml(html, { keepStyle: true })
    // rgb( is not among the unsafe style patterns, so the colour comes through unchanged.
    expect(kept).toContain('style="color: rgb(0, 0, 255);"')
    expect(kept).toContain('alt="图像"')
    // Input that is not a string gives the empty text, not "42".
    expect(sanitizeHtml(42)).toBe('')
  })
})
