// Renders the result grid with 10,000 rows in Chromium at 4× CPU slowdown and prints the time to
// the grid's first paint, the DOM nodes at rest and scrolled to the middle, and the longest frame
// while scrolling. Run: npx tsx scripts/bench-grid.ts
// BENCH_BASE=<git ref>[,<git ref>...] builds those commits' apps too and measures them in the same
// rounds, one build after the other (an A/B of a change); BENCH_RUNS sets the rounds (1), BENCH_LOADS
// the loads whose median first paint a round takes (7), BENCH_WIDTH the phone's width (412 px; 360
// is the narrow kind), BENCH_TRACE=prefix writes the browser's traces of each build's first round
// (prefix-<build>-swipes.json, -jumps.json and -load.json, the last load), for finding what a long
// frame spends. BENCH_FLOOR=1 measures, in the same rounds, the floor of the first paint: this
// tree's header and first rows, as its first paint draws them, put into a bare page with the same
// style sheets as static markup, with the same mark before them.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, preview, type PreviewServer } from 'vite'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium, type Browser } from '@playwright/test'
import { BASES, buildCommit, loadAverage, refDir } from './bench-base.ts'
import { firstPaintAfterMark, mainFrames, traced, type TraceEvent } from './bench-trace.ts'

const PORT = Number(process.env.BENCH_PORT || 8793)
const LOADS = Number(process.env.BENCH_LOADS || 7)
const RUNS = Number(process.env.BENCH_RUNS || 1)
const WIDTH = Number(process.env.BENCH_WIDTH || 412)
const VIEWPORT = { width: WIDTH, height: WIDTH <= 360 ? 800 : 915 }
const TRACE = process.env.BENCH_TRACE
const FLOOR = !!process.env.BENCH_FLOOR
// Frames are timed from one animation frame's start to the next, so they come in whole display
// intervals (16.7 ms), give or take a tenth of a millisecond: two intervals are 33.3 to 33.5 ms.
const FRAME_TARGET = 33.4
const frameOk = (ms: number) => ms <= FRAME_TARGET + 1
const intervals = (ms: number) => Math.round(ms / (1000 / 60))
const load = loadAverage
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const builds: Record<string, string> = { app: 'dist-bench' }
const baseDir = BASES.length ? mkdtempSync(join(tmpdir(), 'movar-grid-')) : ''
BASES.forEach((ref) => (builds[ref] = join(baseDir, refDir(ref))))

await build({ mode: 'test', logLevel: 'warn', build: { outDir: builds.app, emptyOutDir: true } })
for (const ref of BASES) buildCommit(ref, builds[ref], 'test')

interface Result {
  paints: number[]
  renders: number[]
  firstPaint: number
  atRest: { document: number; grid: number }
  middle: { document: number; grid: number }
  swipeFrames: number[]
  longestSwipe: number
  longestJump: number
  /** of the rows that covered the view in the jumps' frames, the share drawn (not left blank) */
  jumpDrawn: number
  jumpStep: number
  swiped: number
  shown: string
  /** the bare page of the floor: the grid's first rows as markup, with the page's style sheets */
  floorPage: string
}

async function measure(browser: Browser, url: string, trace: string): Promise<Result> {
  const paints: number[] = []
  const renders: number[] = []
  const open = async (last: boolean) => {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${url}/#/pages/dev/grid-bench/index`)
    const loadTrace = trace && last ? 'devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing' : undefined
    const events = await traced(
      cdp,
      async () => {
        await page.waitForFunction(() => !!window.__gridBench, null, { timeout: 60_000, polling: 250 })
        await page.waitForTimeout(300)
      },
      loadTrace,
    )
    if (loadTrace) writeFileSync(`${trace}-load.json`, JSON.stringify(events))
    renders.push(await page.evaluate(() => window.__gridBench!.render))
    paints.push(firstPaintAfterMark(events, 'grid-rows'))
    return { page, cdp }
  }
  // the first paint of several loads: the machine may be busy with other work now and then
  for (let i = 0; i < LOADS - 1; i++) await (await open(false)).page.close()
  const { page, cdp } = await open(true)
  try {
    await page.waitForTimeout(300)
    const nodes = () =>
      page.evaluate(() => ({
        document: document.getElementsByTagName('*').length,
        grid: document.querySelector('.x-data-grid')!.getElementsByTagName('*').length,
      }))
    const atRest = await nodes()
    const floorPage = FLOOR ? ((await page.evaluate(FLOOR_PAGE)) as string) : ''

    // frame lengths, from one animation frame to the next, while something scrolls the grid
    // (texts, not functions: the script runner would add helpers the page lacks)
    const startFrames = () =>
      page.evaluate(`(() => {
        const w = window
        w.__frames = []
        w.__framing = true
        let last = performance.now()
        const tick = (now) => {
          w.__frames.push(now - last)
          last = now
          if (w.__framing) requestAnimationFrame(tick)
        }
        requestAnimationFrame((now) => { last = now; requestAnimationFrame(tick) })
      })()`)
    const stopFrames = async () => ((await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[]).slice(1)
    const box = (await page.locator('.x-data-grid').boundingBox())!
    /** a scroll gesture over the grid (the touch kind does not reach a headless page): down by `distance` at `speed` px/s */
    const swipe = (distance: number, speed: number) =>
      cdp.send('Input.synthesizeScrollGesture', {
        x: box.x + box.width / 2,
        y: box.y + box.height * 0.8,
        yDistance: -distance,
        speed,
        gestureSourceType: 'mouse',
        repeatCount: 1,
      })
    const swipeTraces: TraceEvent[][] = []
    const traceCategories = 'devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing,cc,viz,benchmark,input'
    const swiping = async () => {
      await startFrames()
      if (trace) swipeTraces.push(await traced(cdp, async () => void (await swipe(9000, 3000)), traceCategories))
      else await swipe(9000, 3000)
      return stopFrames()
    }

    const swipeFromTop = await swiping()
    const swiped = (await page.evaluate('document.querySelector(".x-data-grid").scrollTop')) as number

    // A drag of the scroll bar: the grid jumps to its middle in 90 steps of one frame each. Each step
    // comes in a task after a frame, as a drag's pointer events do (a step set in an animation frame
    // would be painted before the grid had its scroll event, with no row of it in view). Before each
    // step the rows that covered the view in the frame just painted are counted: drawn, or left blank.
    await startFrames()
    const jumping = () => page.evaluate(`new Promise((resolve) => {
      const box = document.querySelector('.x-data-grid')
      const target = box.scrollHeight / 2
      const counts = { drawn: 0, inView: 0 }
      const count = () => {
        const view = box.getBoundingClientRect()
        const foot = box.querySelector('.x-data-grid__foot')
        const top = view.top + 36
        const bottom = foot ? foot.getBoundingClientRect().top : view.bottom
        // the row places that reach into the view, a part-shown one at either end included
        const bodyTop = box.querySelector('.x-data-grid__body').getBoundingClientRect().top
        counts.inView += Math.floor((bottom - 1 - bodyTop) / 36) - Math.floor((top - bodyTop) / 36) + 1
        for (const row of box.querySelectorAll('.x-data-grid__row')) {
          const r = row.getBoundingClientRect()
          if (r.bottom > top && r.top < bottom && row.firstChild && row.firstChild.checkVisibility({ contentVisibilityAuto: true })) counts.drawn++
        }
      }
      let n = 0
      const step = () => {
        if (n > 1) count()
        if (n++ >= 90) return resolve(counts)
        box.scrollTop = (target * n) / 90
      }
      const frame = () => {
        setTimeout(step)
        if (n < 90) requestAnimationFrame(frame)
      }
      requestAnimationFrame(frame)
    })`) as Promise<{ drawn: number; inView: number }>
    let jumpTrace: TraceEvent[] = []
    let jumpRows = { drawn: 0, inView: 0 }
    if (trace) jumpTrace = await traced(cdp, async () => void (jumpRows = await jumping()), traceCategories)
    else jumpRows = await jumping()
    const jumps = await stopFrames()
    await page.waitForTimeout(300)
    const middle = await nodes()
    const shown = await page.evaluate(() => document.querySelector('.x-data-grid__row')?.textContent ?? '')
    const jumpStep = ((await page.evaluate('document.querySelector(".x-data-grid").scrollHeight')) as number) / 180

    const swipeInMiddle = await swiping()
    if (trace) {
      writeFileSync(`${trace}-swipes.json`, JSON.stringify(swipeTraces.flat()))
      writeFileSync(`${trace}-jumps.json`, JSON.stringify(jumpTrace))
      for (const [what, events] of [['swipes', swipeTraces.flat()], ['jumps', jumpTrace]] as const) {
        const { frames, phases } = mainFrames(events)
        const sorted = [...frames].sort((a, b) => a - b)
        const mean = frames.reduce((a, b) => a + b, 0) / Math.max(1, frames.length)
        console.log(`     traced ${what}: ${frames.length} main-thread frames, mean ${mean.toFixed(1)} ms, 90th percentile ${sorted[Math.floor(sorted.length * 0.9)]?.toFixed(1)} ms, longest ${sorted[sorted.length - 1]?.toFixed(1)} ms`)
        console.log(`       a frame's mean: ${Object.entries(phases).map(([k, v]) => `${k} ${v.toFixed(2)}`).join(', ')}`)
      }
    }
    const swipeFrames = [...swipeFromTop, ...swipeInMiddle]
    return {
      paints,
      renders,
      firstPaint: median(paints),
      atRest,
      middle,
      swipeFrames,
      longestSwipe: Math.max(...swipeFrames),
      longestJump: Math.max(...jumps),
      jumpDrawn: jumpRows.drawn / Math.max(1, jumpRows.inView),
      jumpStep,
      swiped,
      shown,
      floorPage,
    }
  } finally {
    await page.close()
  }
}

/**
 * Builds the floor's page in the grid's page once it has settled: the box with its header, every
 * style sheet of the page, and a script that puts in, after the same waits and mark as the grid's
 * page, the rows and columns that the first paint draws (the rows in view, the columns across the
 * box; no summary rows, which come later) as markup.
 */
const FLOOR_PAGE = `(() => {
  const grid = document.querySelector('.x-data-grid')
  const shownColumns = [...grid.querySelectorAll('.x-data-grid__head > *')].filter((h) => h.offsetLeft < grid.clientWidth).length
  const copy = grid.cloneNode(true)
  copy.querySelector('.x-data-grid__foot')?.remove()
  const body = copy.querySelector('.x-data-grid__body')
  for (const row of body.querySelectorAll('.x-data-grid__row')) {
    const index = Number(row.getAttribute('data-key').split('-')[1])
    if (index * 36 >= grid.clientHeight) row.remove()
    else [...row.children].slice(shownColumns).forEach((cell) => cell.remove())
  }
  // the header is drawn before the rows come, as in the grid's page
  const rows = body.innerHTML
  body.replaceChildren()
  const css = [...document.styleSheets].map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\\n')).join('\\n')
  const script = 'addEventListener("load", async () => {' +
    'await document.fonts.ready; await new Promise((r) => setTimeout(r, 1000)); await new Promise((r) => requestAnimationFrame(() => setTimeout(r)));' +
    'performance.mark("grid-rows"); document.querySelector(".x-data-grid__body").innerHTML = ' + JSON.stringify(rows) + ';' +
    'requestAnimationFrame(() => setTimeout(() => (window.__gridBench = { render: 0 })))})'
  return '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>' + css + '</style></head><body>' + copy.outerHTML + '<script>' + script + '</' + 'script></body></html>'
})()`

/** the first paint of the floor's page (median of the loads), pages served from memory */
async function floorPaint(browser: Browser, html: string): Promise<number[]> {
  const paints: number[] = []
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    await page.route('http://floor.bench/', (route) => route.fulfill({ contentType: 'text/html', body: html }))
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto('http://floor.bench/')
    const events = await traced(cdp, () => page.waitForFunction(() => !!window.__gridBench, null, { timeout: 60_000, polling: 250 }).then(() => page.waitForTimeout(300)))
    paints.push(firstPaintAfterMark(events, 'grid-rows'))
    await page.close()
  }
  return paints
}

const line = (label: string, value: string, ok: boolean) => console.log(`${ok ? 'ok  ' : 'OVER'} ${label.padEnd(34)} ${value}`)
function report(r: Result) {
  line('first paint of the grid (median)', `${r.firstPaint.toFixed(1)} ms of ${LOADS} loads (target ≤ 80 ms)`, r.firstPaint <= 80)
  console.log(`     first paints: ${[...r.paints].sort((a, b) => a - b).map((p) => p.toFixed(0)).join(' ')} ms; script (render and mount): ${r.renders.map((p) => p.toFixed(0)).join(' ')} ms`)
  line('DOM nodes at rest', `${r.atRest.document} in the document, ${r.atRest.grid} in the grid (target ≤ 1,400)`, r.atRest.document <= 1400)
  line('DOM nodes scrolled to the middle', `${r.middle.document} in the document, ${r.middle.grid} in the grid`, r.middle.document <= 1400)
  line('longest frame, scroll gestures', `${r.longestSwipe.toFixed(1)} ms, ${intervals(r.longestSwipe)} intervals, over ${r.swipeFrames.length} frames (target ≤ ${FRAME_TARGET} ms, 2 intervals)`, frameOk(r.longestSwipe))
  line('longest frame of scroll-bar jumps', `${r.longestJump.toFixed(1)} ms, ${intervals(r.longestJump)} intervals (jumps of ${r.jumpStep.toFixed(0)} px a frame)`, frameOk(r.longestJump))
  line('rows in view drawn in jump frames', `${(r.jumpDrawn * 100).toFixed(0)} % (the others blank)`, r.jumpDrawn >= 0.9)
  console.log(`     slowest swipe frames: ${[...r.swipeFrames].sort((a, b) => b - a).slice(0, 8).map(Math.round).join(' ')} ms`)
  console.log(`     the first swipe scrolled ${Math.round(r.swiped)} px; a row drawn in the middle: ${r.shown.slice(0, 12)}`)
}

const servers: PreviewServer[] = []
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const urls: Record<string, string> = {}
  for (const [i, [name, outDir]] of Object.entries(builds).entries()) {
    const port = PORT + i
    servers.push(await preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port, strictPort: true, host: '127.0.0.1' } }))
    urls[name] = `http://127.0.0.1:${port}`
  }
  const results: Record<string, Result[]> = Object.fromEntries(Object.keys(builds).map((name) => [name, []]))
  const floors: number[] = []
  console.log(`grid of 10,000 rows, CPU slowed down 4×, ${VIEWPORT.width}×${VIEWPORT.height} px; load average at the start ${load()}`)
  for (let round = 0; round < RUNS; round++) {
    // the builds take turns, and the first one changes from round to round
    const names = Object.keys(builds)
    const order = names.map((_, i) => names[(i + round) % names.length])
    for (const name of order) {
      const r = await measure(browser, urls[name], TRACE && round === 0 ? `${TRACE}-${name.replace(/[^\w.-]/g, '_')}` : '')
      results[name].push(r)
      if (FLOOR && name === 'app') {
        const paints = await floorPaint(browser, r.floorPage)
        floors.push(median(paints))
        console.log(`round ${round + 1} floor    first paint ${median(paints).toFixed(1)} ms (${[...paints].sort((x, y) => x - y).map((p) => p.toFixed(0)).join(' ')}): this tree's first rows as static markup in a bare page; load ${load()}`)
      }
      if (names.length > 1 || RUNS > 1)
        console.log(
          `round ${round + 1} ${name.padEnd(8)} first paint ${r.firstPaint.toFixed(1)} ms, swipes ${r.longestSwipe.toFixed(1)} ms (slowest ${[...r.swipeFrames].sort((a, b) => b - a).slice(0, 5).map(Math.round).join(' ')}; ${r.swipeFrames.length} frames, ${r.swipeFrames.filter(frameOk).length} within 2 intervals), jumps ${r.longestJump.toFixed(1)} ms (${(r.jumpDrawn * 100).toFixed(0)} % of their rows drawn); load ${load()}`,
        )
    }
  }
  for (const name of Object.keys(builds)) {
    console.log(`\n${name}${name === 'app' ? ' (this tree)' : ''}${RUNS > 1 ? `, the last of ${RUNS} rounds` : ''}:`)
    const rs = results[name]
    report(rs[rs.length - 1])
    if (RUNS > 1) {
      const count = (pick: (r: Result) => number) => rs.filter((r) => frameOk(pick(r))).length
      console.log(`     over ${RUNS} rounds: first paint median ${median(rs.map((r) => r.firstPaint)).toFixed(1)} ms; swipes within 2 intervals in ${count((r) => r.longestSwipe)}, jumps in ${count((r) => r.longestJump)}`)
    }
  }
  if (floors.length) console.log(`\nfloor (this tree's first rows as static markup in a bare page): first paint median ${median(floors).toFixed(1)} ms over ${floors.length} rounds`)
  console.log(`\nload average at the end ${load()}`)
} finally {
  await browser.close()
  for (const server of servers) await new Promise<void>((r) => server.httpServer.close(() => r()))
}
