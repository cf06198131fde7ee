/*
 * Builds the app in test mode, serves it locally and opens its form-bench page in a phone-sized
 * Chromium window. The page's profile arrives as a DevTools event and its own result through
 * window.__formBench, which is printed as JSON. The samples are then summed into self time per
 * function, and the 25 largest are printed in milliseconds.
 */
import { build, preview } from 'vite'
import { chromium } from '@playwright/test'
const PORT = 8796
await build({ mode: 'test', logLevel: 'warn', build: { outDir: 'dist-bench-form', emptyOutDir: true, minify: false } })
const server = await preview({ mode: 'test', logLevel: 'warn', build: { outDir: 'dist-bench-form' }, preview: { port: PORT, strictPort: true, host: '127.0.0.1' } })
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 412, height: 915 } })
const cdp = await page.context().newCDPSession(page)
await cdp.send('Profiler.enable')
// The interval is in microseconds and has to be set before a profile starts.
await cdp.send('Profiler.setSamplingInterval', { interval: 100 })
await page.goto(`http://127.0.0.1:${PORT}/#/pages/dev/form-bench/index`)
await page.waitForTimeout(1200)
/**
 * Listening begins before the wait below, so a profile that ends during that wait is still caught.
 */
const got = new Promise<any>((r) => cdp.on('Profiler.consoleProfileFinished', (e: any) => r(e.profile)))
await page.waitForFunction(() => !!(window as any).__formBench, null, { timeout: 90_000 })
const profile = await got
console.log(await page.evaluate(() => JSON.stringify((window as any).__formBench)))
const self = new Map<string, number>()
const dt = profile.timeDeltas ?? []
const byId = new Map(profile.nodes.map((n: any) => [n.id, n]))
profile.samples!.forEach((id: number, i: number) => {
  const n: any = byId.get(id)
  // DevTools counts lines from 0, so the printed number is one less than an editor shows.
  const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
  // Deltas are in microseconds: a sample with a delta of 250 adds 0.25 ms.
  self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000)
})
const parent = new Map<number, number>()
for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id)
const chains = new Map<string, number>()
profile.samples!.forEach((id: number, i: number) => {
  const n: any = byId.get(id)
  if (n.callFrame.functionName === '(idle)') return
  let p = parent.get(id); const names: string[] = []
  while (p && names.length < 6) { const q: any = byId.get(p); names.push(`${q.callFrame.functionName}@${q.callFrame.url.split('/').pop()}:${q.callFrame.lineNumber}`); p = parent.get(p) }
  const k = names.join(' < ')
  chains.set(k, (chains.get(k) ?? 0) + (dt[i] ?? 0) / 1000)
})
for (const [k, v] of [...self.entries()].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(v.toFixed(1).padStart(7), k)
await browser.close()
server.httpServer.close()
