// Draws an online form of 200 fields in Chromium at 4× CPU slowdown and prints the time from
// handing the configuration to the engine to the first paint after it (the first screen of rows;
// the engine draws the rest over the next frames), the median of several loads (target ≤ 100 ms in
// quiet runs), and the time until every row is drawn (target ≤ 1 s). Run: npx tsx scripts/bench-form.ts
// BENCH_BASE=<git ref>[,<git ref>...] builds those commits' apps too and measures them in the same
// rounds, the order turning each round (an A/B of a change); BENCH_RUNS sets the loads (7).
// BENCH_RATE sets the CPU slowdown (4): on a loaded machine Chromium's slowdown spreads single
// loads far more than the load itself does, and BENCH_RATE=1 tells builds apart by less.
// BENCH_FIELDS=50,100,200,400 draws forms of those lengths in the same rounds and prints what a row
// costs in each (a cost that grows with the form's length is work over the whole form for each
// row); BENCH_KIND=<zorvKey>[,<zorvKey>...] makes every field of that kind (each kind a form of its own). BENCH_FLOOR=1 measures in the same
// rounds the floor: the same fields drawn by the kit's own components in a bare page, in the same
// parts, without the engine.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build, preview } from 'vite'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium, type Browser } from '@playwright/test'
import { BASES, buildCommit, loadAverage, refDir } from './bench-base.ts'
import { firstPaintAfterMark, traced } from './bench-trace.ts'

const PORT = Number(process.env.BENCH_PORT || 8794)
const LOADS = Number(process.env.BENCH_RUNS || 7)
const RATE = Number(process.env.BENCH_RATE || 4)
const SIZES = (process.env.BENCH_FIELDS || '200').split(',').map(Number)
const KINDS = (process.env.BENCH_KIND || '').split(',')
const FLOOR = !!process.env.BENCH_FLOOR
// the targets are for a phone at 4×
const mark = (ok: boolean) => (RATE !== 4 ? '    ' : ok ? 'ok  ' : 'OVER')
const TARGET_MS = 100
const ALL_ROWS_MS = 1000

const out = mkdtempSync(join(tmpdir(), 'movar-form-'))
const builds: Record<string, string> = { app: join(out, 'app') }
BASES.forEach((ref) => (builds[ref] = join(out, refDir(ref))))
const load = loadAverage
const loadAtStart = load()

await build({ mode: 'test', logLevel: 'warn', build: { outDir: builds.app, emptyOutDir: true } })
for (const ref of BASES) buildCommit(ref, builds[ref], 'test')
const servers = await Promise.all(
  Object.values(builds).map((outDir, i) =>
    preview({ mode: 'test', logLevel: 'warn', build: { outDir }, preview: { port: PORT + i, strictPort: true, host: '127.0.0.1' } }),
  ),
)
const urls = Object.fromEntries(Object.keys(builds).map((name, i) => [name, `http://127.0.0.1:${PORT + i}`]))

interface Load { paint: number; script: number; all: number; items: number; first: number }

async function once(browser: Browser, base: string, fields: number, kind: string, floor: boolean): Promise<Load> {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  try {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: RATE })
    await page.goto(`${base}/#/pages/dev/form-bench/index?fields=${fields}&kind=${kind}${floor ? '&floor' : ''}`)
    const events = await traced(cdp, async () => {
      await page.waitForFunction(() => !!window.__formBench, null, { timeout: 90_000, polling: 250 })
      await page.waitForTimeout(500)
    })
    const result = await page.evaluate(() => window.__formBench!)
    return { paint: firstPaintAfterMark(events, 'form-fields'), script: result.render, all: result.all, items: result.items, first: result.first }
  } finally {
    await page.close()
  }
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  // one entry a build, form length and kind
  const names = [...Object.keys(builds), ...(FLOOR ? ['floor'] : [])].flatMap((b) => SIZES.flatMap((n) => KINDS.map((k) => `${b} ${n} ${k}`)))
  const loads: Record<string, Load[]> = Object.fromEntries(names.map((n) => [n, []]))
  for (let i = 0; i < LOADS; i++) {
    const order = names.map((_, k) => names[(k + i) % names.length])
    for (const name of order) {
      const [build, fields, kind] = name.split(' ')
      loads[name].push(await once(browser, urls[build] ?? urls.app, Number(fields), kind, build === 'floor'))
    }
    if (names.length > 1) process.stdout.write(`round ${i + 1}/${LOADS}\r`)
  }
  const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)]
  const what = `${SIZES.join(', ')} fields${KINDS.join('') ? ` of the kind ${KINDS.join(', ')}` : ''}`
  console.log(`online form of ${what}, CPU slowed down ${RATE}×; load average ${loadAtStart} at the start, ${load()} at the end`)
  for (const entry of names) {
    const runs = loads[entry]
    const [name, fields, kind] = entry.split(' ')
    const drawn = median(runs.map((r) => r.paint))
    const all = median(runs.map((r) => r.all))
    const title = name === 'app' ? 'this tree' : name === 'floor' ? 'the floor (the kit alone, this tree\'s parts)' : name
    if (names.length > 1) console.log(`${title}, ${fields} fields${kind ? ` of the kind ${kind}` : ''}:`)
    console.log(`${mark(drawn <= TARGET_MS)} handed over → first paint (median)   ${drawn.toFixed(1)} ms of ${LOADS} loads (target ≤ ${TARGET_MS} ms)`)
    console.log(`     first paints: ${runs.map((r) => r.paint.toFixed(0)).join(' ')} ms; script (render and mount): ${runs.map((r) => r.script.toFixed(0)).join(' ')} ms`)
    console.log(
      `${mark(all <= ALL_ROWS_MS)} all ${runs[0].items} rows drawn after (median)  ${all.toFixed(0)} ms (target ≤ ${ALL_ROWS_MS} ms): ${runs.map((r) => r.all.toFixed(0)).join(' ')} ms; rows in the first paint: ${runs[0].first}`,
    )
    if (SIZES.length > 1 || kind) console.log(`     a row: ${(all / runs[0].items).toFixed(2)} ms (all rows ÷ rows)`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => new Promise<void>((r) => s.httpServer.close(() => r()))))
  rmSync(out, { recursive: true, force: true })
}
