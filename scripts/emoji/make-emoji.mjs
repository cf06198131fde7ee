// Writes the chat's 120 emoji pictures into public/pages/message/emoji: 100.gif to 199.gif,
// then 200.png to 219.png, each the Noto Emoji picture (Apache License 2.0) of its Chinese name,
// taken from the 64 × 64 PNGs that the npm package emoji-datasource-google ships.
// The package is not a dependency of the app; install it in a scratch folder and run:
//   npm install --no-save --prefix /tmp/emoji-src emoji-datasource-google@16.0.0
//   EMOJI_SOURCE=/tmp/emoji-src/node_modules/emoji-datasource-google/img/google/64 node scripts/emoji/make-emoji.mjs
// The pictures are committed; the GIFs are quantised to 255 colours with a transparent one.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { inflateSync } from 'node:zlib'
import { join } from 'node:path'

const SOURCE = process.env.EMOJI_SOURCE ?? 'node_modules/emoji-datasource-google/img/google/64'
const OUT = new URL('../../public/pages/message/emoji/', import.meta.url)

/** the emoji of each alt word, in the table's row order (its file name in the set, by code points) */
const CODES = [
  // page 1: 微笑 撇嘴 美女 发呆 墨镜 哭 羞 哑 睡 大哭 囧 怒 调皮 大笑 惊讶 难过 酷 惊汗 抓狂 吐 偷笑 快乐 奇 傲
  '1f642', '1f612', '1f60d', '1f610', '1f60e', '1f622', '1f60a', '1f910', '1f634', '1f62d', '1f616', '1f620',
  '1f61c', '1f601', '1f62e', '2639-fe0f', '1f920', '1f630', '1f62b', '1f92e', '1f92d', '1f603', '1f914', '1f928',
  // page 2: 饿 困 惊吓 汗 高兴 闲 努力 骂 疑问 秘密 乱 疯 哀 鬼 打击 bye 擦汗 抠 鼓掌 糟糕 坏笑 左哼哼 右哼哼 哈欠
  '1f924', '1f62a', '1f631', '1f605', '1f606', '1f60c', '1f624', '1f92c', '2753', '1f92b', '1f635', '1f92a',
  '1f625', '1f47b', '1f629', '1f44b', '1f613', '1f443', '1f44f', '1f62c', '1f60f', '1f63e', '1f63c', '1f971',
  // page 3: 看 委屈 伤心 坏 亲 吓 可怜 刀 水果 酒 篮球 乒乓 咖啡 美食 动物 鲜花 枯 唇 爱 分手 生日 电 炸弹 刀子
  '1f440', '1f97a', '1f614', '1f608', '1f618', '1f628', '1f972', '1f52a', '1f349', '1f37a', '1f3c0', '1f3d3',
  '2615', '1f35a', '1f437', '1f339', '1f940', '1f48b', '2764-fe0f', '1f494', '1f382', '26a1', '1f4a3', '1f5e1-fe0f',
  // page 4: 足球 瓢虫 翔 月亮 太阳 礼物 抱抱 拇指 贬低 握手 剪刀手 抱拳 勾引 拳头 小拇指 拇指八 食指 ok 情侣 爱心 蹦哒 颤抖 怄气 跳舞
  '26bd', '1f41e', '1f4a9', '1f319', '2600-fe0f', '1f381', '1f917', '1f44d', '1f44e', '1f91d', '270c-fe0f', '1f91c',
  '1faf4', '270a', '1f919', '1f91f', '261d-fe0f', '1f44c', '1f491', '1f495', '1f938', '1f976', '1f621', '1f483',
  // page 5: 发呆1 背着 伸手 耍帅 微笑1 生病 哭泣 吐舌 迷糊 瞪眼 恐怖 忧愁 眨眉 闭眼 鄙视 阴暗 小鬼 礼物1 拜佛 力量 金钱 蛋糕 彩带 礼物2
  '1f636', '1f648', '1f932', '1f576-fe0f', '263a-fe0f', '1f912', '1f63f', '1f61b', '1f635-200d-1f4ab', '1f633', '1f480', '1f61f',
  '1f609', '1f611', '1f644', '1f31a', '1f47f', '1f380', '1f64f', '1f4aa', '1f4b0', '1f370', '1f38a', '1f9e7',
]

// --- PNG in: 8-bit RGBA, grey + alpha or RGB, not interlaced
function readPng(file) {
  const b = readFileSync(file)
  let width = 0, height = 0, type = 0
  const idat = []
  for (let o = 8; o < b.length; ) {
    const len = b.readUInt32BE(o)
    const name = b.toString('latin1', o + 4, o + 8)
    const body = b.subarray(o + 8, o + 8 + len)
    if (name === 'IHDR') {
      width = body.readUInt32BE(0); height = body.readUInt32BE(4); type = body[9]
      if (body[8] !== 8 || body[12] !== 0 || ![2, 4, 6].includes(type)) throw new Error(`${file}: unsupported PNG layout`)
    } else if (name === 'IDAT') idat.push(body)
    o += 12 + len
  }
  const channels = { 2: 3, 4: 2, 6: 4 }[type]
  const raw = inflateSync(Buffer.concat(idat))
  const stride = width * channels
  const px = Buffer.alloc(width * height * 4)
  let prev = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)]
    const line = Buffer.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)))
    for (let x = 0; x < stride; x++) {
      const a = x >= channels ? line[x - channels] : 0
      const up = prev[x]
      const c = x >= channels ? prev[x - channels] : 0
      const p = a + up - c
      const pa = Math.abs(p - a), pb = Math.abs(p - up), pc = Math.abs(p - c)
      const pred = [0, a, up, (a + up) >> 1, pa <= pb && pa <= pc ? a : pb <= pc ? up : c][filter]
      line[x] = (line[x] + pred) & 255
    }
    for (let x = 0; x < width; x++) {
      const s = line.subarray(x * channels, (x + 1) * channels)
      const rgba = type === 6 ? s : type === 4 ? [s[0], s[0], s[0], s[1]] : [s[0], s[1], s[2], 255]
      px.set(rgba, (y * width + x) * 4)
    }
    prev = line
  }
  return { width, height, px }
}

// --- GIF out: edges laid over the light grey the chat is drawn on, then median-cut to 255 colours
const GROUND = [240, 242, 246]

function medianCut(colours, n) {
  let boxes = [colours]
  while (boxes.length < n) {
    let best = -1, bestRange = 0, axis = 0
    boxes.forEach((box, k) => {
      if (box.length < 2) return
      for (let c = 0; c < 3; c++) {
        let lo = 255, hi = 0
        for (const p of box) { if (p[c] < lo) lo = p[c]; if (p[c] > hi) hi = p[c] }
        if (hi - lo > bestRange) { bestRange = hi - lo; best = k; axis = c }
      }
    })
    if (best < 0) break
    const box = boxes[best].sort((p, q) => p[axis] - q[axis])
    const mid = box.length >> 1
    boxes.splice(best, 1, box.slice(0, mid), box.slice(mid))
  }
  return boxes.map((box) => [0, 1, 2].map((c) => Math.round(box.reduce((s, p) => s + p[c], 0) / box.length)))
}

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
  let prefix = indices[0]
  for (let k = 1; k < indices.length; k++) {
    const ch = indices[k]
    const key = prefix * 256 + ch
    if (dict.has(key)) { prefix = dict.get(key); continue }
    emit(prefix)
    if (next < 4096) {
      dict.set(key, next++)
      if (next > 1 << size && size < 12) size++
    } else {
      emit(clear)
      dict = new Map(); next = end + 1; size = minCode + 1
    }
    prefix = ch
  }
  emit(prefix)
  emit(end)
  if (bits > 0) out.push(acc & 255)
  return out
}

function gif({ width, height, px }) {
  const opaque = []
  for (let k = 0; k < width * height; k++) {
    const a = px[k * 4 + 3] / 255
    if (a >= 0.5) opaque.push([0, 1, 2].map((c) => Math.round(px[k * 4 + c] * a + GROUND[c] * (1 - a))))
    else opaque.push(null)
  }
  const palette = medianCut(opaque.filter(Boolean), 255)
  const nearest = new Map()
  const indexOf = (p) => {
    const key = (p[0] << 16) | (p[1] << 8) | p[2]
    if (!nearest.has(key)) {
      let best = 0, dist = Infinity
      palette.forEach((q, k) => {
        const d = (p[0] - q[0]) ** 2 + (p[1] - q[1]) ** 2 + (p[2] - q[2]) ** 2
        if (d < dist) { dist = d; best = k }
      })
      nearest.set(key, best + 1)
    }
    return nearest.get(key)
  }
  const indices = opaque.map((p) => (p ? indexOf(p) : 0))
  const table = [0, 0, 0]
  for (let k = 0; k < 255; k++) table.push(...(palette[k] ?? [0, 0, 0]))
  const data = lzw(indices, 8)
  const blocks = []
  for (let k = 0; k < data.length; k += 255) blocks.push(Math.min(255, data.length - k), ...data.slice(k, k + 255))
  const le = (n) => [n & 255, n >> 8]
  return Buffer.from([
    ...Buffer.from('GIF89a'), ...le(width), ...le(height), 0xf7, 0, 0, ...table,
    0x21, 0xf9, 4, 1, 0, 0, 0, 0, // graphic control: index 0 is transparent
    0x2c, 0, 0, 0, 0, ...le(width), ...le(height), 0, 8, ...blocks, 0, 0x3b,
  ])
}

if (new Set(CODES).size !== 120) throw new Error('each of the 120 alt words needs an emoji of its own')
if (!existsSync(SOURCE)) throw new Error(`no emoji pictures at ${SOURCE}: see the head of this script`)
mkdirSync(OUT, { recursive: true })
CODES.forEach((code, i) => {
  const file = join(SOURCE, code + '.png')
  const name = `${100 + i}.${i < 100 ? 'gif' : 'png'}`
  writeFileSync(new URL(name, OUT), i < 100 ? gif(readPng(file)) : readFileSync(file))
})
console.log('120 emoji pictures written to', OUT.pathname)
