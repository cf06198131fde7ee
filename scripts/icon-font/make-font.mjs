// Builds src/static/iconfont.ttf from the glyph drawings beside this file. The two font tools are not
// dependencies of the app: copy this folder to a scratch folder, run `npm install svgicons2svgfont svg2ttf`
// there, then `node make-font.mjs /path/to/src/static/iconfont.ttf`.
import { SVGIcons2SVGFontStream } from 'svgicons2svgfont'
import svg2ttf from 'svg2ttf'
import { createReadStream, writeFileSync } from 'node:fs'

const glyphs = [{ file: new URL('glyphs/scan.svg', import.meta.url), name: 'scan', code: 0xe6bd }]
const font = new SVGIcons2SVGFontStream({ fontName: 'movar-iconfont', fontHeight: 1024, normalize: true, log: () => {} })
let svg = ''
font.on('data', (c) => (svg += c))
font.on('end', () => {
  const ttf = svg2ttf(svg, { copyright: 'Movar', ts: 0 })
  writeFileSync(process.argv[2], Buffer.from(ttf.buffer))
})
for (const g of glyphs) {
  const s = createReadStream(g.file)
  s.metadata = { name: g.name, unicode: [String.fromCodePoint(g.code)] }
  font.write(s)
}
font.end()
