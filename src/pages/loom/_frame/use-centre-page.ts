import { nextTick } from 'vue'
// utils
import { onHide, onLoad, onShow, onUnload } from '@/platform/nav'
import { centreFormConf, firstTables, useLoomFrame, type LoomFrameOptions } from './use-loom-frame'
// types
import type { DataRow } from '@/api/smquery-types'

// The loom pages that show one centre's looms under what they are drawn with (the statuses'
// legend, the efficiency ranges): a centre change loads that first and then the looms; the poll
// reloads only the looms. A reply for a centre no longer shown, or older than one drawn, is dropped.

export type Timers = Pick<LoomFrameOptions, 'setTimer' | 'clearTimer'>

/** a query of the page, and what the page takes of its rows */
export interface CentreQuery {
  sql: string
  take: (rows: DataRow[]) => void
}

export interface CentrePageOptions extends Timers {
  styles: CentreQuery
  looms: CentreQuery
  /** without a centre the poll sends nothing; otherwise it asks with no centre */
  skipWithoutCentre?: boolean
}

const rowsOf = (sets: Record<string, unknown>): DataRow[] =>
  (Array.isArray(sets.Table1) ? (sets.Table1 as unknown[]) : []).filter((r): r is DataRow => !!r && typeof r === 'object')

export function useCentrePage(o: CentrePageOptions) {
  let sent = 0
  let drawn = 0
  const frame = useLoomFrame({ formConf: centreFormConf, workCenterChanged, poll: getData, setTimer: o.setTimer, clearTimer: o.clearTimer })
  // only the centre goes into a batch, never the page's other state
  const centre = () => ({ centerID: frame.centreId.value ?? null })

  /** what the looms are drawn with; false when the centre changed meanwhile */
  async function loadStyles(): Promise<boolean> {
    const forCentre = frame.centreId.value
    const sets = await firstTables(o.styles.sql, centre())
    if (forCentre !== frame.centreId.value) return false
    o.styles.take(rowsOf(sets))
    return true
  }

  async function getData(): Promise<void> {
    const forCentre = frame.centreId.value
    if (!forCentre && o.skipWithoutCentre) return
    const mine = ++sent
    try {
      const sets = await firstTables(o.looms.sql, centre())
      if (mine < drawn || forCentre !== frame.centreId.value) return
      drawn = mine
      o.looms.take(rowsOf(sets))
    } catch {
      // the request layer has shown the server's message; the tiles stay
    }
  }

  async function workCenterChanged(): Promise<void> {
    try {
      if (!(await loadStyles())) return
    } catch {
      return // the looms of this change are not loaded
    }
    await getData()
  }

  function submitSearch(values: Record<string, unknown>): boolean {
    if (!frame.submit(values)) return false
    void nextTick(workCenterChanged)
    return true
  }

  return { ...frame, loadStyles, getData, workCenterChanged, submitSearch }
}

/** The page hooks of a centre page: it loads with the menu's query and polls while shown. */
export function useCentrePageHooks(page: Pick<ReturnType<typeof useCentrePage>, 'load' | 'startPoll' | 'stopPoll'>): void {
  onLoad((q) => void page.load(q))
  onShow(page.startPoll)
  onHide(page.stopPoll)
  onUnload(page.stopPoll)
}
