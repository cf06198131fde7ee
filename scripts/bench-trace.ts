// What the page benchmarks share: the browser's trace of what runs while something happens, and
// the first paint after a mark the page set.
import type { CDPSession } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid?: number
}

/** the trace events of what runs while fn does */
export async function traced(cdp: CDPSession, fn: () => Promise<void>, categories = 'devtools.timeline,blink.user_timing'): Promise<TraceEvent[]> {
  await cdp.send('Tracing.start', { categories, transferMode: 'ReturnAsStream' })
  await fn()
  const done = new Promise<{ stream?: string }>((r) => cdp.once('Tracing.tracingComplete', r))
  await cdp.send('Tracing.end')
  const { stream } = await done
  let text = ''
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream! })
    text += chunk.data
    if (chunk.eof) break
  }
  const parsed = JSON.parse(text)
  return Array.isArray(parsed) ? parsed : parsed.traceEvents
}

/** from the page's mark to the end of the first paint after it, in ms */
export function firstPaintAfterMark(events: TraceEvent[], markName: string): number {
  const mark = events.find((e) => e.name === markName)
  if (!mark) throw new Error('the page set no mark')
  const paint = events
    .filter((e) => e.name === 'Paint' && e.ph === 'X' && e.pid === mark.pid && e.ts > mark.ts)
    .sort((a, b) => a.ts - b.ts)[0]
  if (!paint) throw new Error(`no paint after the mark ${markName}`)
  return (paint.ts + (paint.dur ?? 0) - mark.ts) / 1000
}

/** the phases of a frame's main-thread work that the grid's traces are read for */
const PHASES: Record<string, string> = {
  'LocalFrameView::RunPaintLifecyclePhase': 'paint phase',
  Layerize: 'layerize',
  Paint: 'paint',
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'prepaint',
  EventDispatch: 'events (handlers with their microtasks)',
  'LayerTreeHost::ApplyCompositorChanges': 'scroll from the compositor',
  Commit: 'commit',
}

/**
 * The renderer's main-thread frames (one BeginMainFrame each) in a trace: their lengths, and the
 * mean time a frame spends in each phase. Less moved by the machine's load than frame intervals.
 */
export function mainFrames(events: TraceEvent[]): { frames: number[]; phases: Record<string, number> } {
  const counts = new Map<string, number>()
  for (const e of events) if (e.name === 'FireAnimationFrame') counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
  const onMain = events.filter((e) => e.ph === 'X' && `${e.pid}:${e.tid}` === main)
  // a frame longer than 0.2 s is the page waiting between gestures, not a frame
  const frames = onMain.filter((e) => e.name === 'ProxyMain::BeginMainFrame' && (e.dur ?? 0) < 200_000).map((e) => (e.dur ?? 0) / 1000)
  const phases: Record<string, number> = {}
  for (const e of onMain) if (PHASES[e.name]) phases[PHASES[e.name]] = (phases[PHASES[e.name]] ?? 0) + (e.dur ?? 0) / 1000 / Math.max(1, frames.length)
  return { frames, phases }
}

interface NetEntry { url: string; wall: number; ts: number; sent?: number; headers?: number; done?: number; bytes?: number; conn?: number; prio?: string }

/** the page's requests with their times on the network clock (s); print() lays them against the focus loss (ms since the epoch) */
export function netLog(cdp: CDPSession) {
  let byId = new Map<string, NetEntry>()
  cdp.on('Network.requestWillBeSent', (e: any) => byId.set(e.requestId, { url: e.request.url, wall: e.wallTime, ts: e.timestamp, prio: e.request.initialPriority }))
  cdp.on('Network.responseReceived', (e: any) => {
    const r = byId.get(e.requestId)
    if (!r) return
    const t = e.response.timing
    r.headers = e.timestamp
    r.conn = e.response.connectionId
    if (t) r.sent = t.requestTime + t.sendStart / 1000
  })
  cdp.on('Network.loadingFinished', (e: any) => {
    const r = byId.get(e.requestId)
    if (r) Object.assign(r, { done: e.timestamp, bytes: e.encodedDataLength })
  })
  return {
    clear: () => (byId = new Map()),
    print(blurWallMs: number, label: string) {
      const all = [...byId.values()]
      if (!all.length) return
      // the network clock against the wall clock, from the first request
      const blur = all[0].ts + (blurWallMs / 1000 - all[0].wall)
      const at = (s?: number) => (s === undefined ? '     -' : ((s - blur) * 1000).toFixed(0).padStart(6))
      console.log(`  network of ${label} (ms from the focus loss: asked, sent, headers, done; bytes; connection; priority)`)
      for (const r of all.sort((a, b) => a.ts - b.ts))
        console.log(`  ${at(r.ts)} ${at(r.sent)} ${at(r.headers)} ${at(r.done)} ${String(r.bytes ?? '').padStart(7)} c${r.conn ?? '-'} ${r.prio ?? ''} ${new URL(r.url).pathname.split('/').slice(-2).join('/')}`)
      byId = new Map()
    },
  }
}
