// What the page benchmarks share: the browser's trace of what runs while something happens, and
// the first paint after a mark the page set.
import type { CDPSession } from '@playwright/test'

export interface TraceEvent {
  name: string
  ph: string
  ts: number
  dur?: number
  pid: number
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
