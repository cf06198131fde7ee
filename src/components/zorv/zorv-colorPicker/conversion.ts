// Colour conversions of the colour picker: RGB, HSV, HSL and the HSB the panel
// works in, and the preset list. Channels are whole numbers 0 to 255.

export interface Rgba {
  r: number
  g: number
  b: number
  /** 0 to 1; a text such as "0.5" after a touch on the alpha bar */
  a: number | string
}

/**
 * The hue runs from 0 to 360, s and b from 0 to 100; rgbToHsb leaves fractions in them.
 */
export interface Hsb {
  h: number
  s: number
  b: number
}

type Num = number | string

export const colorList: Rgba[] = [
  [244, 67, 54, 1], [233, 30, 99, 1], [156, 39, 176, 1], [103, 58, 183, 1], [63, 81, 181, 1],
  [33, 150, 243, 1], [3, 169, 244, 1], [0, 188, 212, 1], [0, 150, 136, 1], [76, 175, 80, 1],
  [139, 195, 74, 1], [205, 220, 57, 1], [255, 235, 59, 1], [255, 193, 7, 1], [255, 152, 0, 1],
  [255, 87, 34, 1], [121, 85, 72, 1], [158, 158, 158, 1], [0, 0, 0, 0.5], [0, 0, 0, 0],
].map(([r, g, b, a]) => ({ r, g, b, a }))

const cut = Math.trunc
const round = (x: number) => Math.floor(x + 0.5)

/** Brings a number, or a text with "%", to 0..1 of max. */
export function bound01(n: Num, max: number): number {
  let text = typeof n === 'string' ? n : ''
  // A text such as "1.0" means the whole range, whereas "1" is one unit of max.
  if (text.includes('.') && parseFloat(text) === 1) text = '100%'
  const percent = text.includes('%')
  let x = Math.min(max, Math.max(0, parseFloat(text || String(n))))
  if (Number.isNaN(x)) x = 0
  // A percentage becomes a share of max: "50%" of 360 gives 180, and so 0.5 below.
  if (percent) x = cut(x * max) / 100
  // The full value has to be caught here, because x % max would turn it into 0.
  if (Math.abs(x - max) < 0.000001) return 1
  return (x % max) / max
}

export function hsv2rgb(h: Num, s: Num, v: Num): Rgba {
  // Splits the colour circle into six sectors: i is the sector and f the position within it. Hue
  // 120 with s and v at 100 gives H = 2 and f = 0, so the tables below pick p, V, t = 0, 1, 0,
  // which is pure green.
  const H = 6 * bound01(h, 360)
  const S = bound01(s, 100)
  const V = bound01(v, 100)
  const i = Math.floor(H)
  const f = H - i
  const p = V * (1 - S)
  const q = V * (1 - f * S)
  const t = V * (1 - (1 - f) * S)
  // Hue 360 gives sector 6, which wraps to 0 and so equals hue 0.
  const mod = i % 6
  const r = [V, q, p, p, t, V][mod]
  const g = [t, V, V, q, p, p][mod]
  const b = [p, p, t, V, V, q][mod]
  return { r: round(r * 255), g: round(g * 255), b: round(b * 255), a: 1 }
}

function hue2rgb(p: number, q: number, c: number): number {
  // hsl2rgb passes the hue shifted by a third either way, so it can leave 0..1 and is wrapped back
  // once.
  if (c < 0) c += 1
  if (c > 1) c -= 1
  if (c < 1 / 6) return p + 6 * (q - p) * c
  if (c < 1 / 2) return q
  if (c < 2 / 3) return p + (q - p) * (4 - 6 * c)
  return p
}

export function hsl2rgb(h: number, s: number, l: number): Rgba {
  const H = h / 360
  const S = s / 100
  const L = l / 100
  if (S === 0) {
    const x = round(255 * L)
    return { r: x, g: x, b: x, a: 1 }
  }
  // q and p are the highest and lowest channel. For hsl 0, 100, 50 they are 1 and 0: red at 1/3
  // takes q, green at 0 and blue at 2/3 take p, giving 255, 0, 0.
  const q = L >= 0.5 ? L + S - L * S : L * (1 + S)
  const p = 2 * L - q
  return { r: round(255 * hue2rgb(p, q, H + 1 / 3)), g: round(255 * hue2rgb(p, q, H)), b: round(255 * hue2rgb(p, q, H - 1 / 3)), a: 1 }
}

/** The hue 0..1 of the largest channel, taken in the order r, g, b. */
function hueOf(r: number, g: number, b: number, max: number, d: number): number {
  // Counts in sixths of the circle, so rgb2hsv divides by 6 and rgb2hsl multiplies by 60. The 6
  // added when g < b keeps reddish purples from going negative. d must not be 0; both callers
  // leave greys out.
  if (max === r) return (g - b) / d + (g < b ? 6 : 0)
  if (max === g) return (b - r) / d + 2
  return (r - g) / d + 4
}

export function rgb2hsv(r: Num, g: Num, b: Num): { h: number; s: number; v: number } {
  const R = bound01(r, 255)
  const G = bound01(g, 255)
  const B = bound01(b, 255)
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const d = max - min
  const s = max === 0 ? 0 : d / max
  const h = max === min ? 0 : hueOf(R, G, B, max, d) / 6
  // Cuts the fractions where rgb2hsl rounds them, so the two can differ by one: 33, 150, 243 has a
  // hue of about 206.57, which is 206 here and 207 there.
  return { h: cut(360 * h), s: cut(100 * s), v: cut(100 * max) }
}

export function rgb2hsl(r: number, g: number, b: number): { h: number; s: string; l: string } {
  const R = r / 255
  const G = g / 255
  const B = b / 255
  const max = Math.max(R, G, B)
  const min = Math.min(R, G, B)
  const l = (max + min) / 2
  const d = max - min
  let h = 0
  let s = 0
  if (max !== min) {
    // The divisor is the largest spread possible at this lightness, which keeps s within 0..1. It
    // cannot be 0, as black and white have max === min.
    s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
    h = round(60 * hueOf(R, G, B, max, d))
  }
  return { h, s: `${round(100 * s)}%`, l: `${round(100 * l)}%` }
}

export function rgbToHex(c: Pick<Rgba, 'r' | 'g' | 'b'>): string {
  // The padding keeps two digits per channel, 5 becoming "05"; alpha is not part of the text.
  return [c.r, c.g, c.b].map((x) => Math.round(x).toString(16).padStart(2, '0')).join('')
}

/** "#abc" or "#aabbcc" to its channels; any other text comes back unchanged. */
export function hex2rgba(text: string): { r: number; g: number; b: number } | string {
  const t = String(text ?? '').toLowerCase()
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/.exec(t)
  if (!m) return text
  // The short form doubles each digit: "abc" becomes "aabbcc".
  const digits = m[1].length === 3 ? [...m[1]].map((c) => c + c).join('') : m[1]
  return { r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16) }
}

export function rgbToHsb(c: Pick<Rgba, 'r' | 'g' | 'b'>): Hsb {
  const max = Math.max(c.r, c.g, c.b)
  const min = Math.min(c.r, c.g, c.b)
  const d = max - min
  // Held on a 0..255 scale until the return, which brings it to 0..100.
  const s = max === 0 ? 0 : (255 * d) / max
  let h = 0
  if (s !== 0) {
    // s !== 0 means that d is above 0, so the division holds. When two channels tie for the
    // largest, red goes before green and green before blue.
    h = 60 * (max === c.r ? (c.g - c.b) / d : max === c.g ? 2 + (c.b - c.r) / d : 4 + (c.r - c.g) / d)
    // Red as the largest with more blue than green gives a negative angle: 255, 0, 128 yields
    // about -30, which becomes 330.
    if (h < 0) h += 360
  }
  return { h, s: (s * 100) / 255, b: (max * 100) / 255 }
}

export function HSBToRGB(hsb: Hsb): { r: number; g: number; b: number } {
  let H = round(hsb.h)
  const S = round((255 * hsb.s) / 100)
  const V = round((255 * hsb.b) / 100)
  if (S === 0) return { r: V, g: V, b: V }
  const a = V
  // a is the highest channel, o the lowest, and t the rise from o within the 60° sector. Hue 30
  // with s and b at 100 gives a = 255, o = 0, t = 127.5, hence 255, 128, 0.
  const o = ((255 - S) * V) / 255
  const t = ((H % 60) * (a - o)) / 60
  // Without this, 360 would reach the last branch with t = 0 and come out magenta instead of red.
  if (H === 360) H = 0
  let rgb: [number, number, number]
  if (H < 60) rgb = [a, o + t, o]
  else if (H < 120) rgb = [a - t, a, o]
  else if (H < 180) rgb = [o, a, o + t]
  else if (H < 240) rgb = [o, a - t, a]
  else if (H < 300) rgb = [o + t, o, a]
  else rgb = [a, o, a - t]
  return { r: round(rgb[0]), g: round(rgb[1]), b: round(rgb[2]) }
}

/** The parts between the first "(" and the following ")", split on ","; null without them. */
export function notationParts(text: string): string[] | null {
  const open = text.indexOf('(')
  // The search starts after the "(", so a ")" before it is not taken as the end.
  const close = text.indexOf(')', open + 1)
  if (open < 0 || close < 0) return null
  return text.slice(open + 1, close).split(',')
}

/** The colour a value stands for in its notation; null when it does not fit. */
export function readColor(text: string, format: string): Rgba | null {
  if (!text) return null
  if (['rgb', 'rgba', 'hsv', 'hsl'].includes(format)) {
    const parts = notationParts(text)
    if (!parts || parts.length < 3) return null
    let c: Rgba
    // The parts stay texts here, so that bound01 can deal with a "%" itself.
    if (format === 'hsv') c = hsv2rgb(parts[0], parts[1], parts[2])
    else if (format === 'hsl') c = hsl2rgb(parseInt(parts[0]), parseInt(parts[1]), parseInt(parts[2]))
    else c = { r: parseInt(parts[0]), g: parseInt(parts[1]), b: parseInt(parts[2]), a: format === 'rgba' ? (parts[3] ?? 1) : 1 }
    // bound01 already turns unreadable hsv parts into 0, so this catches the other notations,
    // where parseInt gives NaN.
    if ([c.r, c.g, c.b].some((x) => Number.isNaN(x))) return null
    if (typeof c.a === 'string') c.a = c.a.trim()
    return c
  }
  const hex = hex2rgba(text)
  // Reached for every format not listed above; text that is no hex colour came back as a string
  // and counts as unreadable.
  return typeof hex === 'string' ? null : { ...hex, a: 1 }
}

/** The texts the panel shows and confirms, with the value in the chosen notation. */
export function colorTexts(c: Rgba, format: string): { hex: string; hsv: string; hsl: string; colorVal: string } {
  const v = rgb2hsv(c.r, c.g, c.b)
  const l = rgb2hsl(c.r, c.g, c.b)
  const hex = '#' + rgbToHex(c)
  const hsl = `hsl(${l.h},${l.s},${l.l})`
  // Only the rgba form carries the alpha; in the other notations it is lost.
  const byFormat: Record<string, string> = {
    rgb: `rgb(${c.r},${c.g},${c.b})`,
    rgba: `rgba(${c.r},${c.g},${c.b},${c.a})`,
    hsv: `hsv(${v.h},${v.s}%,${v.v}%)`,
    hsl,
  }
  // The hsv text for display has no "%" signs, unlike the hsv value. A format without an entry
  // gives the hex text.
  return { hex, hsv: `hsv(${v.h},${v.s},${v.v})`, hsl, colorVal: byFormat[format] ?? hex }
}

/** What the swatch paints for a value: hsv values as rgb, others as they are. */
export function swatchColor(value: string, format: string): string {
  if (!value) return '#fff'
  // CSS has no hsv() notation, so this one format must be converted before it can be painted; a
  // text without three parts falls back to white.
  if (format !== 'hsv') return value
  const parts = notationParts(value)
  if (!parts || parts.length < 3) return '#fff'
  const c = hsv2rgb(parts[0], parts[1], parts[2])
  return `rgb(${c.r},${c.g},${c.b})`
}
