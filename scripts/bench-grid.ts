// Renders the result grid with 10,000 rows in Chromium at 4× CPU slowdown and prints the time to
// the grid's first paint, the DOM nodes at rest and scrolled to the middle, and the longest frame
// while scrolling. Run: npx tsx scripts/bench-grid.ts
import { build, preview } from 'vite'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium } from '@playwright/test'
import { firstPaintAfterMark, traced } from './bench-trace.ts'

const PORT = Number(process.env.BENCH_PORT || 8793)
const OUT = 'dist-bench'
const LOADS = 7

await build({ mode: 'test', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir: OUT }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const open = async () => {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`http://127.0.0.1:${PORT}/#/pages/dev/grid-bench/index`)
    const events = await traced(cdp, async () => {
      await page.waitForFunction(() => !!window.__gridBench, null, { timeout: 60_000, polling: 250 })
      await page.waitForTimeout(300)
    })
    renders.push(await page.evaluate(() => window.__gridBench!.render))
    return { page, cdp, firstPaint: firstPaintAfterMark(events, 'grid-rows') }
  }
  // the first paint of several loads: the machine may be busy with other work now and then
  const paints: number[] = []
  const renders: number[] = []
  for (let i = 0; i < LOADS - 1; i++) {
    const { page, firstPaint } = await open()
    paints.push(firstPaint)
    await page.close()
  }
  const { page, cdp, firstPaint: lastPaint } = await open()
  paints.push(lastPaint)
  paints.sort((a, b) => a - b)
  const firstPaint = paints[Math.floor(paints.length / 2)]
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
  const stopFrames = async () => (await page.evaluate(`(window.__framing = false, window.__frames)`)) as number[]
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

  await startFrames()
  await swipe(9000, 3000)
  const swipeFromTop = await stopFrames()
  const swiped = (await page.evaluate('document.querySelector(".x-data-grid").scrollTop')) as number

  // a drag of the scroll bar: the grid jumps to its middle in 90 steps of one frame each
  await startFrames()
  await page.evaluate(`new Promise((resolve) => {
    const box = document.querySelector('.x-data-grid')
    const target = box.scrollHeight / 2
    let n = 0
    const step = () => {
      if (n++ >= 90) return resolve()
      box.scrollTop = (target * n) / 90
      requestAnimationFrame(step)
    }
    requestAnimationFrame(step)
  })`)
  const jumps = await stopFrames()
  await page.waitForTimeout(300)
  const middle = await nodes()
  const shown = await page.evaluate(() => document.querySelector('.x-data-grid__row')?.textContent ?? '')

  await startFrames()
  await swipe(9000, 3000)
  const swipeInMiddle = await stopFrames()
  const longest = (f: number[]) => Math.max(...f.slice(1))
  const longestFrame = Math.max(longest(swipeFromTop), longest(swipeInMiddle))
  // Frames are timed from one animation frame's start to the next, so they come in whole display
  // intervals (16.7 ms), give or take a tenth of a millisecond: two intervals are 33.3 to 33.5 ms.
  const FRAME_TARGET = 33.4
  const frameOk = (ms: number) => ms <= FRAME_TARGET + 1
  const intervals = (ms: number) => `${Math.round(ms / (1000 / 60))} intervals`

  const line = (label: string, value: string, ok: boolean) => console.log(`${ok ? 'ok  ' : 'OVER'} ${label.padEnd(34)} ${value}`)
  console.log('grid of 10,000 rows, CPU slowed down 4×')
  line('first paint of the grid (median)', `${firstPaint.toFixed(1)} ms of ${LOADS} loads (target ≤ 80 ms)`, firstPaint <= 80)
  console.log(`     first paints: ${paints.map((p) => p.toFixed(0)).join(' ')} ms; script (render and mount): ${renders.map((p) => p.toFixed(0)).join(' ')} ms`)
  line('DOM nodes at rest', `${atRest.document} in the document, ${atRest.grid} in the grid (target ≤ 1,400)`, atRest.document <= 1400)
  line('DOM nodes scrolled to the middle', `${middle.document} in the document, ${middle.grid} in the grid`, middle.document <= 1400)
  line('longest frame, scroll gestures', `${longestFrame.toFixed(1)} ms, ${intervals(longestFrame)}, over ${swipeFromTop.length + swipeInMiddle.length} frames (target ≤ ${FRAME_TARGET} ms, 2 intervals)`, frameOk(longestFrame))
  line('longest frame of scroll-bar jumps', `${longest(jumps).toFixed(1)} ms, ${intervals(longest(jumps))} (jumps of ${(await page.evaluate('document.querySelector(".x-data-grid").scrollHeight') as number / 180).toFixed(0)} px a frame)`, frameOk(longest(jumps)))
  console.log(`     slowest swipe frames: ${[...swipeFromTop.slice(1), ...swipeInMiddle.slice(1)].sort((a, b) => b - a).slice(0, 8).map(Math.round).join(' ')} ms`)
  console.log(`     the first swipe scrolled ${Math.round(swiped)} px; a row drawn in the middle: ${shown.slice(0, 12)}`)
} finally {
  await browser.close()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
}
