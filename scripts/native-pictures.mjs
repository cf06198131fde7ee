// The source pictures of the shells' icons and splash, drawn from the app's own logo and
// start-up picture in src/static; scripts/native-shells.sh hands them to @capacitor/assets.
// Run with the Node and the sharp of .native-tools/: node scripts/native-pictures.mjs OUT_DIR,
// and after the tool: node scripts/native-pictures.mjs --adaptive ANDROID_RES_DIR
import { mkdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { join, resolve } from 'node:path'

const root = resolve(import.meta.dirname, '..')
const sharp = createRequire(join(root, '.native-tools', 'package.json'))('sharp')

const logo = readFileSync(join(root, 'src/static/image/login/logo.svg'), 'utf8')
const startup = readFileSync(join(root, 'src/static/image/startup/main.svg'), 'utf8')

/** one edit of a picture; a changed picture that no longer matches stops the run instead of drawing something else */
function edit(svg, pattern, by, what) {
  const next = svg.replace(pattern, by)
  if (next === svg) throw new Error(`native-pictures: ${what} not found`)
  return next
}

/** density: enough points per inch that the picture is drawn at least as wide as asked */
const svgPng = (svg, width) => {
  const drawn = Number(/<svg\b[^>]*\bwidth="([\d.]+)"/.exec(svg)?.[1] ?? width)
  return sharp(Buffer.from(svg), { density: 72 * Math.ceil(width / drawn) }).resize(width, width).png()
}

// The phones round the icon themselves, so the square is drawn without its own rounding;
// Android's adaptive icon takes the mark and the background as two layers.
const square = edit(logo, / rx="[^"]*"/, '', "the logo's rounding")
const background = edit(square, /<(polyline|line)\b[^>]*\/>/g, '', "the logo's mark")
const mark = edit(logo, /<rect\b[^>]*\/>/, '', "the logo's background")

// The splash is the start-up picture's background and logo, without its words (the phone draws
// no fonts of ours) nor its faint grid, on a square that a phone held upright shows with the logo
// at the size the start-up page draws it (about 9 / 19.5 of the square's width is seen).
const SPLASH = 2732
const [, vw, vh] = /viewBox="0 0 ([\d.]+) ([\d.]+)"/.exec(startup) ?? []
const logoBox = /<rect x="([\d.]+)" y="([\d.]+)" width="([\d.]+)" height="([\d.]+)"/.exec(startup)
if (!vw || !logoBox) throw new Error("native-pictures: the start-up picture's size or logo not found")
const side = Math.round(Number(vw) / (9 / 19.5))
const x0 = Math.round(Number(vw) / 2 - side / 2)
const y0 = Math.round(Number(logoBox[2]) + Number(logoBox[4]) / 2 - side / 2)
let splash = edit(startup, /<text\b[^>]*>[^<]*<\/text>/g, '', "the start-up picture's words")
splash = edit(splash, /<g\b[^>]*>[\s\S]*?<\/g>/, '', "the start-up picture's grid")
splash = edit(splash, `width="${vw}" height="${vh}" viewBox="0 0 ${vw} ${vh}"`, `width="${side}" height="${side}" viewBox="${x0} ${y0} ${side} ${side}"`, "the start-up picture's frame")
splash = edit(splash, `<rect width="${vw}" height="${vh}"`, `<rect x="${x0}" y="${y0}" width="${side}" height="${side}"`, "the start-up picture's background")

const pictures = {
  'ios/icon-only.png': () => svgPng(square, 1024).flatten(),
  'ios/splash.png': () => svgPng(splash, SPLASH),
  // Android before 8 shows this one as it is: the logo with its own rounding
  'android/icon-only.png': () => svgPng(logo, 1024),
  'android/icon-foreground.png': () => svgPng(mark, 1024),
  'android/icon-background.png': () => svgPng(background, 1024),
  'android/splash.png': () => svgPng(splash, SPLASH),
}

// The tool draws the adaptive icon's layers at the launcher icon's size and insets them by a
// sixth, so the phone would enlarge them by half: they are drawn again at the size they are shown.
const ADAPTIVE = { ldpi: 54, mdpi: 72, hdpi: 108, xhdpi: 144, xxhdpi: 216, xxxhdpi: 288 }

if (process.argv[2] === '--adaptive') {
  const res = resolve(process.argv[3])
  await Promise.all(
    Object.entries(ADAPTIVE).flatMap(([density, px]) => [
      svgPng(mark, px).toFile(join(res, `mipmap-${density}`, 'ic_launcher_foreground.png')),
      svgPng(background, px).toFile(join(res, `mipmap-${density}`, 'ic_launcher_background.png')),
    ]),
  )
} else {
  const out = resolve(process.argv[2])
  for (const dir of ['ios', 'android']) mkdirSync(join(out, dir), { recursive: true })
  await Promise.all(Object.entries(pictures).map(([file, draw]) => draw().toFile(join(out, file))))
}
