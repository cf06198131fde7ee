// Widths of cell texts in the cells' font, worked out without laying anything out: characters are
// measured one at a time on a canvas and their widths added up, which holds with kerning and
// ligatures off (the grid's styles).

export type TextWidth = (text: string) => number

/** Latin and the other alphabets below the combining marks: one glyph per character */
const ALPHABETIC = 0x300
/**
 * CJK characters, kana, hangul and full-width forms: one em wide in CJK fonts. They are not measured,
 * since the canvas looks up a fallback font for each new one, at about 2 ms a character on a slow phone.
 */
const fullWidth = (code: number) =>
  (code >= 0x3000 && code < 0xa000) || (code >= 0xac00 && code < 0xd7a4) || (code >= 0xf900 && code < 0xfb00) || (code >= 0xff01 && code < 0xff61)
/** measured while the page is idle, so that a grid's first rows find them known: digits and ASCII */
const COMMON = '0123456789.-:/ ,%()ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz_#+*=@&'

/** measures by font, so that every grid shares one canvas and its characters' widths */
const byFont = new Map<string, TextWidth>()

const whenIdle = (fn: (deadline?: IdleDeadline) => void) =>
  typeof requestIdleCallback === 'function' ? requestIdleCallback(fn, { timeout: 2000 }) : setTimeout(fn, 50)

/** a measure of texts in the font of `el`; undefined where there is no canvas to measure with */
export function textWidthIn(el: Element): TextWidth | undefined {
  const style = getComputedStyle(el)
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  const known = byFont.get(font)
  if (known) return known
  const ctx = document.createElement('canvas').getContext?.('2d')
  if (!ctx || typeof ctx.measureText !== 'function') return undefined
  ctx.font = font
  // a font the canvas does not take leaves its own (10px sans-serif): better no measure than a wrong one
  if (!ctx.font.includes(style.fontSize)) return undefined
  if ('fontKerning' in ctx) ctx.fontKerning = 'none'
  const em = parseFloat(style.fontSize) || 16
  // a canvas measure costs the same for one character as for a text (its metrics come with glyph
  // bounds), so characters are measured once each; -1: not measured yet
  const chars = new Float64Array(ALPHABETIC).fill(-1)
  const charWidth = (code: number) => (chars[code] >= 0 ? chars[code] : (chars[code] = ctx.measureText(String.fromCharCode(code)).width))
  const measure: TextWidth = (text) => {
    let width = 0
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (code < ALPHABETIC) width += charWidth(code)
      else if (fullWidth(code)) width += em
      else return ctx.measureText(text).width
    }
    return width
  }
  let next = 0
  const warm = (deadline?: IdleDeadline) => {
    while (next < COMMON.length && (!deadline || deadline.timeRemaining() > 1)) charWidth(COMMON.charCodeAt(next++))
    if (next < COMMON.length) whenIdle(warm)
  }
  whenIdle(warm)
  byFont.set(font, measure)
  return measure
}
