// What runs on the weaving job page's main thread from the card field's focus loss to the card drawn,
// at 4× CPU slowdown on fast 4G: the tasks, what each spent (script, style, layout, paint) and the
// functions that took the most script time. For finding where a look-up's wait goes, not a figure.
// Run: npx tsx scripts/trace-card.ts [built app folder]   (without one, the tree is built first)
// TRACE_PROFILE=1 adds the functions; TRACE_EARLY=1 traces the first look-up from the page's opening; TRACE_NET=1 prints each request from the page's tap to the card
// drawn (queued, sent, headers, body done, bytes and connection), times from the focus loss;
// TRACE_FLOOR=1 then traces the same queries' look-ups on the floor page (the same cards drawn by plain Vue).
import { createHash } from 'node:crypto'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
import { chromium, devices } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import { netLog, traced, type TraceEvent } from './bench-trace.ts'
import { buildCardFloor } from './bench-base.ts'

const PORT = Number(process.env.BENCH_PORT || 8810)
const FAST_4G = { offline: false, latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 }
const settings = readSettings()

let dir = process.argv[2]
if (!dir) {
  dir = join(mkdtempSync(join(tmpdir(), 'movar-trace-')), 'app')
  await build({ logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } })
}
const { app } = await buildServer({ ...settings, dbFile: '', testMode: false, staticDir: dir })
await app.listen({ host: '127.0.0.1', port: PORT })
const base = `http://127.0.0.1:${PORT}`
const FLOOR = !!process.env.TRACE_FLOOR
const floorDir = join(mkdtempSync(join(tmpdir(), 'movar-trace-floor-')), 'floor')
if (FLOOR) await buildCardFloor(floorDir)
const floor = FLOOR ? (await buildServer({ ...settings, dbFile: '', testMode: false, staticDir: floorDir })).app : undefined
await floor?.listen({ host: '127.0.0.1', port: PORT + 1 })
const floorBase = `http://127.0.0.1:${PORT + 1}`

const q = new URLSearchParams({ client_id: 'admin', client_secret: settings.oauthClientSecret, scope: 'all', grant_type: 'password' })
const form = new URLSearchParams({ account: 'weaver', password: createHash('md5').update(settings.demoPasswords.weaver, 'utf8').digest('hex'), timestamp: String(Date.now()), code: '', origin: 'password', clientId: '' })
const tokenOf = async (at: string): Promise<string> => (await (await fetch(`${at}/api/oauth/Login?${q}`, { method: 'POST', body: form })).json()).data.token
const token = await tokenOf(base)
/** the app's card query of each number, which the floor sends */
const queries = new Map<string, { url: string; method: string; headers: Record<string, string>; body?: string }>()

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const STEP = ['Layout', 'UpdateLayoutTree', 'Paint', 'PrePaint', 'Layerize', 'FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'RunMicrotasks', 'v8.run', 'ParseHTML', 'EvaluateScript', 'v8.compile', 'MajorGC', 'MinorGC', 'ResourceReceiveResponse', 'ResourceFinish', 'Commit', 'HitTest']

/** marks the focus loss and the frame after the card is drawn (its number and a job card in the page) */
async function armMarks(page: import('@playwright/test').Page, code: string) {
  // the driver's first wait for a function evaluates its own script in the page (60 to 90 ms at 4×):
  // done here, before the trace, not in the look-up's wait
  await page.waitForFunction('true')
  await page.evaluate(`((c) => {
    const host = () => document.querySelector('section.page-host:not([hidden]) .weave-counting') || document.querySelector('.weave-counting')
    host().querySelector('input').addEventListener('blur', () => performance.mark('card-blur'), { once: true, capture: true })
    const check = () => (host().textContent.includes('卡号：' + c) && host().querySelector('.job-item') ? setTimeout(() => performance.mark('card-drawn')) : requestAnimationFrame(check))
    requestAnimationFrame(check)
  })(${JSON.stringify(code)})`)
}

const TRACE_CATEGORIES = 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing,v8.execute'

/** prints the tasks; answers the stretch from the reply's arrival to the card drawn (trace clock, µs) */
function report(events: TraceEvent[], label: string): { start: number; sent: number; from: number; to: number } | undefined {
  const start = events.find((e) => e.name === 'card-blur')
  const end = events.find((e) => e.name === 'card-drawn')
  if (!start || !end) return void console.log(label, 'no marks')
  const main = events.filter((e) => e.pid === start.pid && (e as any).tid === (start as any).tid)
  const tasks = main.filter((e) => e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= start.ts && e.ts <= end.ts + 40_000 && (e.dur ?? 0) > 300)
  console.log(`\n${label}: blur → drawn mark ${((end.ts - start.ts) / 1000).toFixed(1)} ms`)
  for (const e of events.filter((e) => ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish'].includes(e.name) && e.ts >= start.ts && e.ts <= end.ts))
    console.log(`  ${e.name} +${((e.ts - start.ts) / 1000).toFixed(1)} ${String((e as any).args?.data?.url ?? '').split('/').slice(-2).join('/')}`)
  for (const t of tasks) {
    const inside = main.filter((e) => e.ph === 'X' && e !== t && e.ts >= t.ts && e.ts + (e.dur ?? 0) <= t.ts + (t.dur ?? 0) && STEP.includes(e.name))
    const sums: Record<string, number> = {}
    for (const e of inside) sums[e.name] = (sums[e.name] ?? 0) + (e.dur ?? 0) / 1000
    const first = inside.find((e) => ['FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'ResourceFinish', 'ResourceReceiveResponse'].includes(e.name))
    const what = first ? `${first.name}${(first as any).args?.data?.type ? ':' + (first as any).args.data.type : ''}${(first as any).args?.data?.functionName ? ':' + (first as any).args.data.functionName : ''}` : ''
    console.log(`  +${((t.ts - start.ts) / 1000).toFixed(1).padStart(6)} ${((t.dur ?? 0) / 1000).toFixed(1).padStart(5)} ms  ${what.padEnd(32)} ${Object.entries(sums).map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ')}`)
  }
  for (const l of main.filter((e) => e.name === 'Layout' && e.ts > start.ts && e.ts < end.ts && (e.dur ?? 0) > 3000))
    console.log(`  layout +${((l.ts - start.ts) / 1000).toFixed(1)} ${((l.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify((l as any).args?.beginData ?? {})}`)
  for (const l of main.filter((e) => e.name === 'UpdateLayoutTree' && e.ts > start.ts && e.ts < end.ts && (e.dur ?? 0) > 3000))
    console.log(`  style +${((l.ts - start.ts) / 1000).toFixed(1)} ${((l.dur ?? 0) / 1000).toFixed(1)} ms ${JSON.stringify((l as any).args?.elementCount ?? (l as any).args ?? {})}`)
  const reply = events.find((e) => e.name === 'ResourceFinish' && e.ts > start.ts)
  const sent = events.find((e) => e.name === 'ResourceSendRequest' && e.ts > start.ts)
  // the request's sending and the answer's handling with the frame that draws it are the whole
  // difference from a bare fetch
  return reply && sent && { start: start.ts, sent: sent.ts, from: reply.ts, to: end.ts }
}

/** the script's self and total time per function within [from, to] (trace clock, µs) */
function profileTop(profile: any, from: number, to: number, what: string) {
  const self: Record<string, number> = {}
  const total: Record<string, number> = {}
  const byId = new Map<number, any>(profile.nodes.map((n: any) => [n.id, n]))
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id)
  const name = (n: any) => `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
  let t = profile.startTime
  profile.samples.forEach((id: number, i: number) => {
    t += profile.timeDeltas[i]
    if (t < from || t > to) return
    const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000
    self[name(byId.get(id))] = (self[name(byId.get(id))] ?? 0) + dt
    const seen = new Set<string>()
    for (let n: number | undefined = id; n !== undefined; n = parent.get(n)) {
      const k = name(byId.get(n))
      if (!seen.has(k)) total[k] = (total[k] ?? 0) + dt
      seen.add(k)
    }
  })
  const top = (o: Record<string, number>) => Object.entries(o).sort((a, b) => b[1] - a[1]).slice(0, 30).map(([k, v]) => `    ${v.toFixed(1).padStart(6)} ${k}`).join('\n')
  console.log(`  ${what}, self:\n${top(self)}\n  total:\n${top(total)}`)
}

try {
  for (let round = 0; round < Number(process.env.TRACE_RUNS || 2); round++) {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    const page = await context.newPage()
    await page.addInitScript((t) => localStorage.setItem('movar:token', JSON.stringify(t)), token)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Network.enable')
    const net = process.env.TRACE_NET ? netLog(cdp) : undefined
    let capturing: string | undefined
    page.on('request', async (r) => {
      const code = capturing
      if (!code || !r.url().includes('/api/ERP/smquery/MultiDataSet')) return
      capturing = undefined
      queries.set(code, { url: r.url(), method: r.method(), headers: await r.allHeaders(), body: r.postData() ?? undefined })
    })
    await page.goto(`${base}/#/pages/index/apply`)
    await page.locator('section.page-host:visible[data-route="pages/index/apply"]').waitFor({ timeout: 60_000 })
    const field = page.locator('section.page-host:visible .weave-counting').getByPlaceholder('扫描条码号')
    const open = async () => {
      net?.clear()
      await page.locator('section.page-host:visible').getByText('织造报工', { exact: true }).first().tap()
      await field.waitFor()
      await cdp.send('Network.emulateNetworkConditions', FAST_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      if (process.env.TRACE_WARM)
        await page.evaluate(`(() => { const d = document.createElement('div'); d.style.cssText = 'position:absolute;left:-9999px;font-size:14px;font-weight:600'; d.textContent = ${JSON.stringify(process.env.TRACE_WARM)}; document.body.append(d); const e = d.cloneNode(true); e.style.fontWeight = '400'; e.style.fontSize = '13px'; document.body.append(e); return new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))) })()`)
    }
    // TRACE_EARLY=1: the trace of the first look-up starts before the page is opened, and the field is
    // left as soon as it shows (as the benchmark does), so the page's own start-up work is in it
    const early = !!process.env.TRACE_EARLY
    if (!early) await open()
    for (const [label, code] of [['first', 'ZK20261202'], ['repeat', 'ZK20261201']]) {
      const arm = async () => {
        await field.fill(code)
        await armMarks(page, code)
        capturing = code
      }
      const opening = early && label === 'first'
      if (!opening) await arm()
      const act = async () => {
        if (opening) {
          await open()
          await arm()
        }
        await field.blur()
        await page.waitForFunction(`performance.getEntriesByName('card-drawn').length > 0`)
        await page.waitForTimeout(400)
      }
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
      await cdp.send('Profiler.start')
      const events = await traced(cdp, act, TRACE_CATEGORIES)
      const { profile } = await cdp.send('Profiler.stop')
      const answer = report(events, `round ${round + 1} ${label}`)
      if (answer && process.env.TRACE_PROFILE) {
        profileTop(profile, answer.start, answer.sent, 'from the focus loss to the request sent')
        profileTop(profile, answer.from, answer.to, 'from the answer to the card drawn')
      }
      if (net) net.print(await page.evaluate(`performance.timeOrigin + performance.getEntriesByName('card-blur')[0].startTime`), `round ${round + 1} ${label}`)
      await page.evaluate('performance.clearMarks()')
    }
    await context.close()
  }
  if (FLOOR) {
    const floorToken = await tokenOf(floorBase)
    for (let round = 0; round < Number(process.env.TRACE_RUNS || 2); round++) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await page.goto(`${floorBase}/`)
      const field = page.getByPlaceholder('扫描条码号')
      await field.waitFor()
      await cdp.send('Network.emulateNetworkConditions', FAST_4G)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      for (const [label, code] of [['first', 'ZK20261202'], ['repeat', 'ZK20261201']]) {
        const sent = queries.get(code)!
        const headers = Object.fromEntries(Object.entries(sent.headers).filter(([k]) => !k.startsWith(':') && k !== 'content-length').map(([k, v]) => [k, k === 'authorization' ? floorToken : v]))
        const url = floorBase + new URL(sent.url).pathname + new URL(sent.url).search
        await page.evaluate((r) => ((window as unknown as { __floorRequest: unknown }).__floorRequest = r), { ...sent, url, headers })
        await field.focus()
        await armMarks(page, code)
        const events = await traced(cdp, async () => {
          await field.blur()
          await page.waitForFunction(`performance.getEntriesByName('card-drawn').length > 0`)
          await page.waitForTimeout(400)
        }, TRACE_CATEGORIES)
        report(events, `floor round ${round + 1} ${label}`)
        await page.evaluate('performance.clearMarks()')
      }
      await context.close()
    }
  }
} finally {
  await browser.close()
  await app.close()
  await floor?.close()
}
