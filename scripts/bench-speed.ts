// Launch and login speed in Chromium at 4× CPU slowdown on a fast-4G network, phone viewport:
// - launch → the login button usable, against a blank Vue + Vant page drawing two fields and a button;
// - "登录" tapped → the workbench menus drawn, against the same app built with no package preload.
// All three are built in this run and served by the stand-in; runs are interleaved; medians of 9.
// Run: npx tsx scripts/bench-speed.ts
// With BENCH_BASE=<git ref>[,<git ref>...] the app of each commit is built too and its launch measured
// in the same rounds, for an A/B of a change against it; BENCH_LAUNCH_ONLY=1 measures the launch alone (no logins);
// BENCH_PAUSE=<ms> waits that long after each run, so that a closing page does not weigh on the next.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { build, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium, devices, type Browser } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import { BASES, buildCommit, loadAverage } from './bench-base.ts'
import { vantStyles } from './vite-vant-styles.ts'

const RUNS = Number(process.env.BENCH_RUNS || 9)
const PORT = Number(process.env.BENCH_PORT || 8796)
// Chromium's "Fast 4G" profile
const FAST_4G = { offline: false, latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 }

/** the same app with its package preload turned off */
function noPreload(): Plugin {
  return {
    name: 'bench-no-preload',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/platform/nav/page-loader.ts')) return null
      const head = 'export function preloadFor(path: string): void {'
      if (!code.includes(head)) throw new Error('page-loader.ts changed: update the no-preload build')
      return code.replace(head, head + '\n  if (path) return')
    },
  }
}

const LAUNCH_ONLY = !!process.env.BENCH_LAUNCH_ONLY
const out = mkdtempSync(join(tmpdir(), 'movar-speed-'))
const dirs: Record<string, string> = { app: join(out, 'app'), noPreload: join(out, 'no-preload'), blank: join(out, 'blank') }
BASES.forEach((ref, i) => (dirs[`base${i}`] = join(out, `base${i}`)))
const load = loadAverage
const loadAtStart = load()
const quiet = { logLevel: 'warn' as const }
await build({ ...quiet, build: { outDir: dirs.app, emptyOutDir: true } })
await build({ ...quiet, plugins: [noPreload()], build: { outDir: dirs.noPreload, emptyOutDir: true } })
await build({
  ...quiet, configFile: false, root: resolve('scripts/speed-blank'), base: './', plugins: [vue(), vantStyles()],
  build: { outDir: dirs.blank, emptyOutDir: true },
})
for (const [i, ref] of BASES.entries()) buildCommit(ref, dirs[`base${i}`])

// one stand-in per build, served alike (compressed), each with its own in-memory demo factory
const servers = await Promise.all(
  Object.values(dirs).map(async (staticDir, i) => {
    const { app } = await buildServer({ ...readSettings(), dbFile: '', testMode: false, staticDir })
    await app.listen({ host: '127.0.0.1', port: PORT + i })
    return app
  }),
)
const urls = Object.fromEntries(Object.keys(dirs).map((name, i) => [name, `http://127.0.0.1:${PORT + i}/`]))
const [appUrl, noPreloadUrl, blankUrl] = [urls.app, urls.noPreload, urls.blank]

// Records in the page when the login button is usable and when the workbench menus are drawn:
// the first frame after each appears (times from the navigation's start, in ms).
const MARKS = `(() => {
  const w = window
  w.__speed = {}
  const loginButton = () => [...document.querySelectorAll('button')].find((b) => b.textContent.trim() === '登录' && !b.disabled && b.offsetParent)
  const menusDrawn = () => document.querySelectorAll('.menu-tiles').length >= 2 && document.querySelector('.menu-tiles .menu-tile')?.offsetParent
  const check = () => {
    if (!w.__speed.login && loginButton()) requestAnimationFrame(() => (w.__speed.login ??= performance.now()))
    if (w.__speed.tap && !w.__speed.menus && menusDrawn()) requestAnimationFrame(() => (w.__speed.menus ??= performance.now()))
  }
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true })
  document.addEventListener('click', (e) => {
    if (!w.__speed.tap && e.target.closest && e.target.closest('button')?.textContent.trim() === '登录') w.__speed.tap = performance.now()
  }, true)
})()`

interface Run {
  login: number
  menus?: number
  requests: number
  js: number
  jsBytes: number
}

async function run(browser: Browser, url: string, logIn: boolean): Promise<Run> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  await cdp.send('Network.emulateNetworkConditions', FAST_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.addInitScript(MARKS)
  await page.goto(url, { waitUntil: 'commit' })
  await page.waitForFunction(() => (window as { __speed?: { login?: number } }).__speed?.login, null, { timeout: 60_000, polling: 100 })
  const first = await page.evaluate(() => {
    const speed = (window as unknown as { __speed: { login: number } }).__speed
    // what the page fetched before the button was usable: the page itself and its resources
    const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime < speed.login)
    const js = before.filter((r) => new URL(r.name).pathname.endsWith('.js'))
    return { login: speed.login, requests: before.length + 1, js: js.length, jsBytes: js.reduce((n, r) => n + r.encodedBodySize, 0) }
  })
  let menus: number | undefined
  if (logIn) {
    await page.getByPlaceholder('请输入帐号').fill('admin')
    await page.getByPlaceholder('请输入密码').fill(readSettings().demoPasswords.admin)
    await page.locator('button', { hasText: '登录' }).tap()
    await page.waitForFunction(() => (window as { __speed?: { menus?: number } }).__speed?.menus, null, { timeout: 60_000, polling: 100 })
    menus = await page.evaluate(() => {
      const s = (window as unknown as { __speed: { tap: number; menus: number } }).__speed
      return s.menus - s.tap
    })
  }
  await context.close()
  if (process.env.BENCH_PAUSE) await new Promise((r) => setTimeout(r, Number(process.env.BENCH_PAUSE)))
  return { ...first, menus }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const results: Record<string, Run[]> = Object.fromEntries(Object.keys(dirs).map((name) => [name, []]))
try {
  for (let i = 0; i < RUNS; i++) {
    // interleaved, the order turning each round, so a busy moment of the machine falls on all three alike
    const order: Array<[string, string, boolean]> = LAUNCH_ONLY
      ? [['blank', blankUrl, false], ['app', appUrl, false]]
      : [['blank', blankUrl, false], ['app', appUrl, true], ['noPreload', noPreloadUrl, true]]
    BASES.forEach((_, k) => order.push([`base${k}`, urls[`base${k}`], false]))
    for (let k = 0; k < i % order.length; k++) order.push(order.shift()!)
    for (const [name, url, logIn] of order) results[name].push(await run(browser, url, logIn))
    process.stdout.write(`run ${i + 1}/${RUNS}\r`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => s.close()))
  rmSync(out, { recursive: true, force: true })
}

const s = (ms: number) => (ms / 1000).toFixed(2) + ' s'
const kb = (n: number) => (n / 1024).toFixed(0) + ' KB'
const m = (name: keyof typeof results, key: 'login' | 'menus') => median(results[name].map((r) => r[key]!))
const launchRatio = m('app', 'login') / m('blank', 'login')
const loginRatio = LAUNCH_ONLY ? NaN : m('app', 'menus') / m('noPreload', 'menus')
const last = (name: keyof typeof results) => results[name][results[name].length - 1]
console.log(`speed at 4× CPU slowdown, fast 4G, phone viewport; medians of ${RUNS} interleaved runs; load average ${loadAtStart} at the start, ${load()} at the end`)
console.log(`launch → login button usable: ${s(m('app', 'login'))} against ${s(m('blank', 'login'))} for a blank Vue + Vant page: ${launchRatio.toFixed(2)}× (goal ≤ 1.3×)`)
console.log(`  requests before it: ${last('app').requests} (${last('app').js} JS, ${kb(last('app').jsBytes)} on the wire) against ${last('blank').requests} (${last('blank').js} JS, ${kb(last('blank').jsBytes)})`)
if (!LAUNCH_ONLY) console.log(`"登录" tapped → workbench menus drawn: ${s(m('app', 'menus'))} against ${s(m('noPreload', 'menus'))} with no package preload: ${loginRatio.toFixed(2)}× (goal ≤ 1.3×)`)
console.log(`  runs (s): app launch ${results.app.map((r) => (r.login / 1000).toFixed(2)).join(' ')}; blank ${results.blank.map((r) => (r.login / 1000).toFixed(2)).join(' ')}`)
if (!LAUNCH_ONLY) console.log(`            app login ${results.app.map((r) => (r.menus! / 1000).toFixed(2)).join(' ')}; no preload ${results.noPreload.map((r) => (r.menus! / 1000).toFixed(2)).join(' ')}`)
for (const [k, ref] of BASES.entries()) {
  const b = `base${k}`
  console.log(`${ref}: launch → login button usable ${s(m(b, 'login'))}: ${(m(b, 'login') / m('blank', 'login')).toFixed(2)}× the blank page; this tree ${(m('app', 'login') / m(b, 'login')).toFixed(2)}× of it`)
  console.log(`  runs (s): ${results[b].map((r) => (r.login / 1000).toFixed(2)).join(' ')}`)
}
