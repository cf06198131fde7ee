// Two waits of daily use in Chromium at 4× CPU slowdown on a fast-4G network, phone viewport, each
// against bare fetches of the same calls from the same page, in the same rounds:
// - the weaving job page (织造报工): the card field left with a new number → the card and its jobs
//   drawn (the next frame), the first look-up after opening the page and a repeat one;
// - the flow task page: a tap on a to-do row → the task's form drawn with its fields and buttons.
// A bare fetch replays the app's own request (address, headers, body) with fetch() and waits for its
// JSON and the next frame painted; calls the page makes one after another are replayed one after another.
// Run: npx tsx scripts/bench-pages.ts
// BENCH_BASE=<git ref>[,<git ref>...] builds those commits' apps too and measures them in the same
// rounds (an A/B of a change); BENCH_RUNS sets the rounds (7); BENCH_ONLY=card or BENCH_ONLY=task one wait;
// BENCH_READ_MS: how long the to-do list is shown before the tap (0, the tap as soon as the row is shown);
// BENCH_FLOOR=1 adds the card's floor: the same card lines and job cards drawn by plain Vue (no app,
// scripts/card-floor) from the same query, in the same rounds;
// BENCH_NET=1 prints the requests of each card look-up (from the job page's tap for the first).
import { createHash } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { build } from 'vite'
// the browser driver of the end-to-end tests (playwright-core inside), on the system's Chromium
import { chromium, devices, type Browser, type CDPSession, type Page, type Request } from '@playwright/test'
import { buildServer } from '../server/app.ts'
import { readSettings } from '../server/settings.ts'
import { BASES, buildCardFloor, buildCommit, loadAverage, refDir } from './bench-base.ts'
import { netLog } from './bench-trace.ts'

const RUNS = Number(process.env.BENCH_RUNS || 7)
const PORT = Number(process.env.BENCH_PORT || 8810)
const ONLY = process.env.BENCH_ONLY ?? ''
const READ_MS = Number(process.env.BENCH_READ_MS || 0)
// how long the job page is left to finish its follow-up calls before a bare replay
const SETTLE_MS = 1000
const NET = !!process.env.BENCH_NET
const FLOOR = !!process.env.BENCH_FLOOR && ONLY !== 'task'
// Chromium's "Fast 4G" profile
const FAST_4G = { offline: false, latency: 60 * 2.75, downloadThroughput: (9e6 / 8) * 0.9, uploadThroughput: (1.5e6 / 8) * 0.9 }
const CARDS = ['ZK20261202', 'ZK20261201', 'ZK20261203']
const settings = readSettings()

const out = mkdtempSync(join(tmpdir(), 'movar-pages-'))
const builds: Record<string, string> = { app: join(out, 'app') }
BASES.forEach((ref) => (builds[ref] = join(out, refDir(ref))))
const load = loadAverage
const loadAtStart = load()

await build({ logLevel: 'warn', build: { outDir: builds.app, emptyOutDir: true } })
for (const ref of BASES) buildCommit(ref, builds[ref])
const floorDir = join(out, 'floor')
if (FLOOR) await buildCardFloor(floorDir)

const servers = await Promise.all(
  [...Object.values(builds), ...(FLOOR ? [floorDir] : [])].map(async (staticDir, i) => {
    const { app } = await buildServer({ ...settings, dbFile: '', testMode: false, staticDir })
    await app.listen({ host: '127.0.0.1', port: PORT + i })
    return app
  }),
)
const urls = Object.fromEntries(Object.keys(builds).map((name, i) => [name, `http://127.0.0.1:${PORT + i}`]))
const floorUrl = `http://127.0.0.1:${PORT + Object.keys(builds).length}`

async function token(base: string, account: string, password: string): Promise<string> {
  const q = new URLSearchParams({ client_id: 'admin', client_secret: settings.oauthClientSecret, scope: 'all', grant_type: 'password' })
  const form = new URLSearchParams({ account, password: createHash('md5').update(password, 'utf8').digest('hex'), timestamp: String(Date.now()), code: '', origin: 'password', clientId: '' })
  const reply = await (await fetch(`${base}/api/oauth/Login?${q}`, { method: 'POST', body: form })).json()
  if (reply.code !== 200) throw new Error(`login of ${account} refused: ${reply.msg}`)
  return reply.data.token
}

/** a phone on a tab page of a stored login, not yet slowed down */
async function phone(browser: Browser, base: string, account: string, password: string, tab: 'apply' | 'workFlow') {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  await page.addInitScript((t) => localStorage.setItem('movar:token', JSON.stringify(t)), await token(base, account, password))
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await page.goto(`${base}/#/pages/index/${tab}`)
  await page.locator(`section.page-host:visible[data-route="pages/index/${tab}"]`).waitFor({ timeout: 60_000 })
  return { page, cdp, close: () => context.close() }
}

async function slowDown(cdp: CDPSession) {
  await cdp.send('Network.emulateNetworkConditions', FAST_4G)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
}

/** the API calls (under `path`) the page makes while `act` runs, in order; others (badges, polls) are not its own */
async function calls(page: Page, act: () => Promise<void>, path = '/api/'): Promise<Request[]> {
  const seen: Request[] = []
  const on = (r: Request) => void (new URL(r.url()).pathname.startsWith(path) && seen.push(r))
  page.on('request', on)
  try {
    await act()
  } finally {
    page.off('request', on)
  }
  return seen
}

/** the app's requests replayed one after another by fetch(), to the JSON of the last and the next frame (ms) */
async function bare(page: Page, requests: Request[]): Promise<number> {
  const plain = await Promise.all(requests.map(async (r) => ({ url: r.url(), method: r.method(), headers: await r.allHeaders(), body: r.postData() })))
  return page.evaluate(async (list) => {
    const t = performance.now()
    for (const r of list) {
      const headers = Object.fromEntries(Object.entries(r.headers).filter(([k]) => !k.startsWith(':') && k !== 'content-length'))
      await (await fetch(r.url, { method: r.method, headers, body: r.body ?? undefined })).json()
    }
    await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
    return performance.now() - t
  }, plain)
}

// In the page: the time from the card field's focus loss to the next frame painted after the card's
// number and its jobs are in the page.
const CARD_MARK = `(code) => new Promise((done) => {
  const host = () => document.querySelector('section.page-host:not([hidden]) .weave-counting') || document.querySelector('.weave-counting')
  let t0 = 0
  host().querySelector('input').addEventListener('blur', () => (window.__cardBlur = performance.timeOrigin + (t0 = performance.now())), { once: true, capture: true })
  const drawn = () => t0 && host().textContent.includes('卡号：' + code) && host().querySelector('.job-item')
  // checked at each frame's start: what is there then is painted in that frame
  const check = () => (drawn() ? setTimeout(() => done(performance.now() - t0)) : requestAnimationFrame(check))
  requestAnimationFrame(check)
})`
interface CardRun { first: number; repeat: number; bareFirst: number; bareRepeat: number }
interface Sent { url: string; method: string; headers: Record<string, string>; body?: string }
const plainOf = async (r: Request): Promise<Sent> => ({ url: r.url(), method: r.method(), headers: await r.allHeaders(), body: r.postData() ?? undefined })
/** the app's card queries of the last round, which the floor sends */
let lastCardQueries: Sent[] = []

async function cardRun(browser: Browser, base: string): Promise<CardRun> {
  const { page, cdp, close } = await phone(browser, base, 'weaver', settings.demoPasswords.weaver, 'apply')
  const net = NET ? netLog(cdp) : undefined
  try {
    net?.clear()
    await page.locator('section.page-host:visible').getByText('织造报工', { exact: true }).first().tap()
    const field = page.locator('section.page-host:visible .weave-counting').getByPlaceholder('扫描条码号')
    await field.waitFor()
    await slowDown(cdp)
    const lookUp = async (code: string) => {
      let ms = 0
      const sent = await calls(page, async () => {
        await field.fill(code)
        const drawn = page.evaluate(`(${CARD_MARK})(${JSON.stringify(code)})`) as Promise<number>
        await page.evaluate(() => new Promise(requestAnimationFrame)) // the watcher is set
        await field.blur()
        ms = await drawn
        await page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
      }, '/api/ERP/smquery/')
      net?.print(await page.evaluate('window.__cardBlur'), `${base} ${code}`)
      return { ms, sent }
    }
    // the card's own query: a card with reported jobs is followed by a query of their shifts and
    // stations, which fills the job cards' lines once the card is drawn
    // the bare replay waits until the page's own follow-ups (the jobs' shifts, the preload queue's
    // next loads) are done, so that it does not share the network with them
    const first = await lookUp(CARDS[0])
    await page.waitForTimeout(SETTLE_MS)
    const bareFirst = await bare(page, first.sent.slice(0, 1))
    const repeat = await lookUp(CARDS[1])
    await page.waitForTimeout(SETTLE_MS)
    const bareRepeat = await bare(page, repeat.sent.slice(0, 1))
    lastCardQueries = await Promise.all([first.sent[0], repeat.sent[0]].map(plainOf))
    return { first: first.ms, repeat: repeat.ms, bareFirst, bareRepeat }
  } finally {
    await close()
  }
}

/** the floor page: the app's two card queries sent by plain Vue, which draws the same card lines and cards */
async function floorRun(browser: Browser, queries: Sent[]): Promise<CardRun> {
  const context = await browser.newContext({ ...devices['Pixel 7'] })
  const page = await context.newPage()
  const auth = await token(floorUrl, 'weaver', settings.demoPasswords.weaver)
  const cdp = await context.newCDPSession(page)
  try {
    await page.goto(`${floorUrl}/`)
    const field = page.getByPlaceholder('扫描条码号')
    await field.waitFor()
    await slowDown(cdp)
    const lookUp = async (q: Sent, code: string) => {
      const headers = Object.fromEntries(Object.entries(q.headers).filter(([k]) => !k.startsWith(':') && k !== 'content-length').map(([k, v]) => [k, k === 'authorization' ? auth : v]))
      const sent = { ...q, url: floorUrl + new URL(q.url).pathname + new URL(q.url).search, headers }
      await page.evaluate((r) => ((window as unknown as { __floorRequest: unknown }).__floorRequest = r), sent)
      await field.focus()
      const drawn = page.evaluate(`(${CARD_MARK})(${JSON.stringify(code)})`) as Promise<number>
      await page.evaluate(() => new Promise(requestAnimationFrame))
      await field.blur()
      const ms = await drawn
      const plain = await page.evaluate(async (r) => {
        const t = performance.now()
        await (await fetch(r.url, { method: r.method, headers: r.headers, body: r.body })).json()
        await new Promise((painted) => requestAnimationFrame(() => setTimeout(painted)))
        return performance.now() - t
      }, sent)
      return { ms, plain }
    }
    const first = await lookUp(queries[0], CARDS[0])
    const repeat = await lookUp(queries[1], CARDS[1])
    return { first: first.ms, repeat: repeat.ms, bareFirst: first.plain, bareRepeat: repeat.plain }
  } finally {
    await context.close()
  }
}

// In the page: the time from the tap on the to-do row to the next frame painted after the task's
// form holds its fields with their values, every field with its control (a control whose code comes
// later leaves its field empty at first), and the page shows its buttons.
const TASK_MARK = `() => new Promise((done) => {
  let t0 = 0
  document.addEventListener('click', (e) => { if (!t0 && e.target.closest('[data-test="flow-card"]')) t0 = performance.now() }, true)
  const drawn = () => {
    const page = document.querySelector('section.page-host[data-route="pages/workFlow/flowBefore/index"]')
    if (!t0 || !page || page.hidden) return false
    const bar = page.querySelector('[data-test="flow-bar"]')
    const inputs = [...page.querySelectorAll('.flow-before__form input, .flow-before__form textarea')]
    const controls = [...page.querySelectorAll('.flow-before__form .form-item__control')]
    return bar && bar.querySelectorAll('button').length > 1 && inputs.some((i) => i.value) && controls.length && controls.every((c) => c.firstElementChild)
  }
  const check = () => (drawn() ? setTimeout(() => done(performance.now() - t0)) : requestAnimationFrame(check))
  requestAnimationFrame(check)
})`

interface TaskRun { open: number; bare: number; calls: string[] }

async function taskRun(browser: Browser, base: string): Promise<TaskRun> {
  const { page, cdp, close } = await phone(browser, base, 'admin', settings.demoPasswords.admin, 'workFlow')
  try {
    await page.locator('section.page-host:visible [data-test="head-待办事宜"]').tap()
    const row = page.locator('section.page-host:visible [data-test="flow-card"]').filter({ hasText: '请假' }).first()
    await row.waitFor({ timeout: 60_000 })
    // the user reads the list before the tap (0: taps as soon as the row is shown)
    if (READ_MS) await page.waitForTimeout(READ_MS)
    await slowDown(cdp)
    let ms = 0
    const sent = await calls(page, async () => {
      const drawn = page.evaluate(`(${TASK_MARK})()`) as Promise<number>
      await page.evaluate(() => new Promise(requestAnimationFrame))
      await row.tap()
      ms = await drawn
    }, '/api/workflow/')
    return { open: ms, bare: await bare(page, sent), calls: sent.map((r) => new URL(r.url()).pathname) }
  } finally {
    await close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const cardRuns: Record<string, CardRun[]> = Object.fromEntries([...Object.keys(builds), ...(FLOOR ? ['floor'] : [])].map((n) => [n, []]))
const taskRuns: Record<string, TaskRun[]> = Object.fromEntries(Object.keys(builds).map((n) => [n, []]))
try {
  const names = Object.keys(builds)
  for (let i = 0; i < RUNS; i++) {
    // the builds in turn, the order turning each round
    const order = names.map((_, k) => names[(k + i) % names.length])
    for (const name of order) {
      if (ONLY !== 'task') cardRuns[name].push(await cardRun(browser, urls[name]))
      if (ONLY !== 'card') taskRuns[name].push(await taskRun(browser, urls[name]))
      // the floor sends the queries of this tree's app, right after its look-ups
      if (FLOOR && name === 'app') cardRuns.floor.push(await floorRun(browser, lastCardQueries))
    }
    process.stdout.write(`round ${i + 1}/${RUNS}\r`)
  }
} finally {
  await browser.close()
  await Promise.all(servers.map((s) => s.close()))
  rmSync(out, { recursive: true, force: true })
}

const ms = (n: number) => n.toFixed(0) + ' ms'
const list = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(' ')
console.log(`at 4× CPU slowdown, fast 4G, phone viewport; medians of ${RUNS} rounds;${READ_MS ? ` the list read ${READ_MS} ms before the tap;` : ""} load average ${loadAtStart} at the start, ${load()} at the end`)
for (const name of Object.keys(cardRuns)) {
  const label = name === 'app' ? 'this tree' : name === 'floor' ? 'floor (plain Vue, the same cards)' : name
  const c = cardRuns[name]
  if (c.length) {
    for (const kind of ['first', 'repeat'] as const) {
      const key = kind === 'first' ? 'bareFirst' : 'bareRepeat'
      const app = median(c.map((r) => r[kind]))
      const plain = median(c.map((r) => r[key]))
      console.log(`${label}: card field left → card drawn, ${kind} look-up: ${ms(app)} against ${ms(plain)} for a bare fetch: ${(app / plain).toFixed(2)}× (goal ≤ 1.15×)`)
      console.log(`  runs: ${list(c.map((r) => r[kind]))}; bare ${list(c.map((r) => r[key]))}`)
    }
  }
  const t = taskRuns[name] ?? []
  if (t.length) {
    const app = median(t.map((r) => r.open))
    const plain = median(t.map((r) => r.bare))
    console.log(`${label}: to-do row tapped → task form drawn: ${ms(app)} against ${ms(plain)} for bare fetches of its ${t[0].calls.length} calls: ${(app / plain).toFixed(2)}× (goal ≤ 1.3×)`)
    console.log(`  runs: ${list(t.map((r) => r.open))}; bare ${list(t.map((r) => r.bare))}; calls ${t[0].calls.join(', ')}`)
  }
}
