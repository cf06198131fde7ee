// Renders the result grid with 10,000 rows in Chromium at 4× CPU slowdown and prints the time to
// the grid's first paint, the DOM nodes at rest and scrolled to the middle, and the longest frame
// while scrolling. Run: npx tsx scripts/bench-grid.ts
// BENCH_BASE=<git ref>[,<git ref>...] builds those commits' apps too and measures them in the same
// rounds, one build after the other (an A/B of a change); BENCH_RUNS sets the rounds (1), BENCH_LOADS
// the loads whose median first paint a round takes (7), BENCH_WIDTH the phone's width (412 px; 360
// is the narrow kind), BENCH_TRACE=prefix writes the browser's traces of each build's first round
// (prefix-<build>-swipes.json, -jumps.json and -load.json, the last load), for finding what a long
// frame spends.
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
    }
  } finally {
    await page.close()
  }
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
  console.log(`grid of 10,000 rows, CPU slowed down 4×, ${VIEWPORT.width}×${VIEWPORT.height} px; load average at the start ${load()}`)
  for (let round = 0; round < RUNS; round++) {
    // the builds take turns, and the first one changes from round to round
    const names = Object.keys(builds)
    const order = names.map((_, i) => names[(i + round) % names.length])
    for (const name of order) {
      const r = await measure(browser, urls[name], TRACE && round === 0 ? `${TRACE}-${name.replace(/[^\w.-]/g, '_')}` : '')
      results[name].push(r)
      if (names.length > 1 || RUNS > 1)
        console.log(
          `round ${round + 1} ${name.padEnd(8)} first paint ${r.firstPaint.toFixed(1)} ms, swipes ${r.longestSwipe.toFixed(1)} ms (slowest ${[...r.swipeFrames].sort((a, b) => b - a).slice(0, 5).map(Math.round).join(' ')}), jumps ${r.longestJump.toFixed(1)} ms (${(r.jumpDrawn * 100).toFixed(0)} % of their rows drawn); load ${load()}`,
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
  console.log(`\nload average at the end ${load()}`)
} finally {
  await browser.close()
  for (const server of servers) await new Promise<void>((r) => server.httpServer.close(() => r()))
}
