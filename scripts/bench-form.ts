// Draws an online form of 200 fields in Chromium at 4× CPU slowdown and prints the time from
// handing the configuration to the engine to the first paint after it (the first screen of rows;
// the engine draws the rest over the next frames), the median of several loads (target ≤ 100 ms in
// quiet runs), and the time until every row is drawn (target ≤ 1 s). Run: npx tsx scripts/bench-form.ts
import { build, preview } from 'vite'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium } from '@playwright/test'
import { firstPaintAfterMark, traced } from './bench-trace.ts'

const PORT = Number(process.env.BENCH_PORT || 8794)
const OUT = 'dist-bench-form'
const LOADS = 7
const TARGET_MS = 100
const ALL_ROWS_MS = 1000

await build({ mode: 'test', logLevel: 'warn', build: { outDir: OUT, emptyOutDir: true } })
const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir: OUT }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const paints: number[] = []
  const scripts: number[] = []
  const alls: number[] = []
  let items = 0
  let first = 0
  for (let i = 0; i < LOADS; i++) {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`http://127.0.0.1:${PORT}/#/pages/dev/form-bench/index`)
    const events = await traced(cdp, async () => {
      await page.waitForFunction(() => !!window.__formBench, null, { timeout: 90_000, polling: 250 })
      await page.waitForTimeout(500)
    })
    const result = await page.evaluate(() => window.__formBench!)
    paints.push(firstPaintAfterMark(events, 'form-fields'))
    scripts.push(result.render)
    alls.push(result.all)
    items = result.items
    first = result.first
    await page.close()
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
  const drawn = median(paints)
  console.log('online form of 200 fields, CPU slowed down 4×')
  console.log(`${drawn <= TARGET_MS ? 'ok  ' : 'OVER'} handed over → first paint (median)   ${drawn.toFixed(1)} ms of ${LOADS} loads (target ≤ ${TARGET_MS} ms)`)
  console.log(`     first paints: ${paints.map((p) => p.toFixed(0)).join(' ')} ms; script (render and mount): ${scripts.map((p) => p.toFixed(0)).join(' ')} ms`)
  const all = median(alls)
  console.log(`${all <= ALL_ROWS_MS ? 'ok  ' : 'OVER'} all ${items} rows drawn after (median)  ${all.toFixed(0)} ms (target ≤ ${ALL_ROWS_MS} ms): ${alls.map((p) => p.toFixed(0)).join(' ')} ms; rows in the first paint: ${first}`)
} finally {
  await browser.close()
  await new Promise<void>((r) => server.httpServer.close(() => r()))
}
