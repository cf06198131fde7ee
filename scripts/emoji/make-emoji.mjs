// Draws the chat's 120 emoji pictures (48 × 48 faces: a colour and a mouth per
// picture) into public/pages/message/emoji: 100.gif to 199.gif, then 200.png to 219.png.
// Run once with `node scripts/emoji/make-emoji.mjs`; the pictures are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { deflateSync, crc32 } from 'node:zlib'

const SIZE = 48
const OUT = new URL('../../public/pages/message/emoji/', import.meta.url)

function hsl(h, s, l) {
  const a = s * Math.min(l, 1 - l)
  const f = (n) => {
    const k = (n + h / 30) % 12
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))))
  }
  return [f(0), f(8), f(4)]
}

/** palette index per pixel: 0 clear, 1 face, 2 outline/eyes, 3 mouth, 4 cheek */
function face(i) {
  const px = new Uint8Array(SIZE * SIZE)
  const c = (SIZE - 1) / 2
  const mouth = i % 6
  const eyes = Math.floor(i / 6) % 3
  for (let y = 0; y < SIZE; y++)
    for (let x = 0; x < SIZE; x++) {
      const d = Math.hypot(x - c, y - c)
      let v = d <= 21 ? 1 : d <= 23 ? 2 : 0
      if (v === 1) {
        const ex = Math.abs(x - c) - 8, ey = y - 18
        const eye = eyes === 0 ? Math.hypot(ex, ey) <= 3 : eyes === 1 ? Math.abs(ex) <= 4 && Math.abs(ey) <= 1 : Math.hypot(ex, ey) <= 4 && Math.hypot(ex, ey) >= 2
        if (eye) v = 2
        if (Math.hypot(Math.abs(x - c) - 13, y - 27) <= 3) v = 4
        const mx = x - c, my = y - 30
        const inMouth = [
          Math.abs(my - 0.012 * mx * mx * -1 - 0) <= 1.5 && Math.abs(mx) <= 10, // smile
          Math.abs(my + 3 + 0.015 * mx * mx) <= 1.5 && Math.abs(mx) <= 9, // frown
          Math.hypot(mx / 7, (my - 1) / 5) <= 1, // open
          Math.abs(my) <= 1 && Math.abs(mx) <= 8, // flat
          (Math.abs(my - 0.012 * mx * mx * -1) <= 1.5 && Math.abs(mx) <= 10) || (Math.hypot(mx - 3, my - 5) <= 3.5 && my > 1), // tongue
          Math.hypot(mx, my - 1) <= 4 && Math.hypot(mx, my - 1) >= 2, // o
        ][mouth]
        if (inMouth) v = 3
      }
      px[y * SIZE + x] = v
    }
  const hue = (i * 47) % 360
  const palette = [[255, 255, 255], hsl(hue, 0.85, 0.62), [60, 40, 30], [170, 30, 40], hsl((hue + 330) % 360, 0.9, 0.75)]
  return { px, palette }
}

// --- GIF89a with a transparent index 0, LZW-coded
function lzw(indices, minCode) {
  const clear = 1 << minCode, end = clear + 1
  let dict = new Map(), next = end + 1, size = minCode + 1
  const out = []
  let acc = 0, bits = 0
  const emit = (code) => {
    acc |= code << bits
    bits += size
    while (bits >= 8) { out.push(acc & 255); acc >>= 8; bits -= 8 }
  }
  emit(clear)
  let prefix = String(indices[0])
  for (let k = 1; k < indices.length; k++) {
    const ch = indices[k]
    const key = prefix + ',' + ch
    if (dict.has(key)) { prefix = key; continue }
    emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map(); next = end + 1; size = minCode + 1
    }
    prefix = String(ch)
  }
  emit(prefix.includes(',') ? dict.get(prefix) : Number(prefix))
  emit(end)
  if (bits > 0) out.push(acc & 255)
  return out
}

function gif({ px, palette }) {
  const colours = 8
  const table = []
  for (let k = 0; k < colours; k++) table.push(...(palette[k] ?? [0, 0, 0]))
  const data = lzw(px, 3)
  const blocks = []
  for (let k = 0; k < data.length; k += 255) blocks.push(data.length - k >= 255 ? 255 : data.length - k, ...data.slice(k, k + 255))
  const le = (n) => [n & 255, n >> 8]
  return Buffer.from([
    ...Buffer.from('GIF89a'), ...le(SIZE), ...le(SIZE), 0xf2, 0, 0, ...table,
    0x21, 0xf9, 4, 1, 0, 0, 0, 0, // graphic control: index 0 is transparent
    0x2c, 0, 0, 0, 0, ...le(SIZE), ...le(SIZE), 0, 3, ...blocks, 0, 0x3b,
  ])
}

// --- PNG, RGBA
function png({ px, palette }) {
  const raw = Buffer.alloc(SIZE * (SIZE * 4 + 1))
  for (let y = 0; y < SIZE; y++) {
    raw[y * (SIZE * 4 + 1)] = 0
    for (let x = 0; x < SIZE; x++) {
      const v = px[y * SIZE + x]
      const o = y * (SIZE * 4 + 1) + 1 + x * 4
      const [r, g, b] = palette[v]
      raw.set([r, g, b, v === 0 ? 0 : 255], o)
    }
  }
  const chunk = (type, body) => {
    const len = Buffer.alloc(4); len.writeUInt32BE(body.length)
    const crc = Buffer.alloc(4); crc.writeUInt32BE(crc32(Buffer.concat([Buffer.from(type), body])) >>> 0)
    return Buffer.concat([len, Buffer.from(type), body, crc])
  }
  const head = Buffer.alloc(13)
  head.writeUInt32BE(SIZE, 0); head.writeUInt32BE(SIZE, 4); head.set([8, 6, 0, 0, 0], 8)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', head), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

mkdirSync(OUT, { recursive: true })
for (let i = 0; i < 120; i++) {
  const name = `${100 + i}.${i < 100 ? 'gif' : 'png'}`
  writeFileSync(new URL(name, OUT), i < 100 ? gif(face(i)) : png(face(i)))
}
console.log('120 emoji pictures written to', OUT.pathname)
