/*
 * Checks textWidthIn against a fake 2D context with fixed widths, so each expected number tells
 * which path was taken: 7 for a measured character, the font size for a full-width one, 100 for a
 * text measured whole. Measures stay in a module-level map between cases, so a case that counts
 * canvas calls needs a font no earlier case has used.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { textWidthIn } from './text-width'

/** a canvas whose characters are 7 px wide, whose longer texts measure 100 px, and which counts its measures */
function fakeCanvas() {
  const measured: string[] = []
  const ctx = { font: '', fontKerning: 'auto', measureText: (t: string) => (measured.push(t), { width: t.length === 1 ? 7 : 100 }) }
  // Spying on the prototype reaches the canvas that textWidthIn creates itself.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
  return { ctx, measured }
}
// each case its own font size: measures are shared by font
const inFont = (size: number) => {
  const el = document.createElement('div')
  el.style.fontSize = `${size}px`
  // Attached to the document so that getComputedStyle resolves the font.
  document.body.appendChild(el)
  return el
}

afterEach(() => vi.restoreAllMocks())

describe('textWidthIn', () => {
  // These cases share the 13 px font, so the first one creates the measure and the rest reuse it.
  // "L01 涤" is four measured characters and one em: 28 + 13 = 41.
  it.each([
    ['Latin and digits add up their characters', 'WC105', 35],
    ['CJK characters and full-width forms are one em each, unmeasured', '涤棉府绸（）', 6 * 13],
    ['a mix of both', 'L01 涤', 4 * 7 + 13],
    ['the empty text', '', 0],
    ['combining marks: the text is measured whole', 'e\u0301', 100],
    ['emoji: the text is measured whole', 'ok 👍', 100],
  ])('%s', (_, text, width) => {
    fakeCanvas()
    expect(textWidthIn(inFont(13))!(text)).toBe(width)
  })

  it('measures each character once, in the element font with kerning off, and shares the measure by font', () => {
    const { ctx, measured } = fakeCanvas()
    const el = inFont(14)
    el.style.fontFamily = 'Grid Sans'
    const width = textWidthIn(el)!
    // Seven characters at 7 px make 49, though only three distinct ones reach the canvas. No await
    // comes before the check, so the idle warm-up has not added its own measures yet.
    expect(width('WC1') + width('CW11')).toBe(49)
    expect(measured.sort()).toEqual(['1', 'C', 'W'])
    expect(ctx.font).toBe('normal normal 14px "Grid Sans"')
    expect(ctx.fontKerning).toBe('none')
    expect(textWidthIn(inFont(14))).not.toBe(width)
    // The span inherits its parent's font, so it yields the same key and the very same function.
    const again = document.createElement('span')
    el.appendChild(again)
    expect(textWidthIn(again)).toBe(width)
  })

  it('measures digits and ASCII while the page is idle, so that the first rows find them known', async () => {
    const { measured } = fakeCanvas()
    const width = textWidthIn(inFont(17))!
    // The warm-up goes in a fixed order with z after the digits, capitals and other small letters,
    // so every character of the text below is known once z is.
    await vi.waitFor(() => expect(measured).toContain('z'))
    measured.length = 0
    expect(width('AB-12:30 x')).toBe(70)
    expect(measured).toEqual([])
  })

  it('gives no measure without a canvas, or with one that does not take the font', () => {
    expect(textWidthIn(inFont(15))).toBeUndefined()
    const { ctx } = fakeCanvas()
    // The empty setter swallows the assignment, so the font still reads 10px and the check for
    // 16px fails.
    Object.defineProperty(ctx, 'font', { get: () => '10px sans-serif', set: () => {} })
    expect(textWidthIn(inFont(16))).toBeUndefined()
  })
})
