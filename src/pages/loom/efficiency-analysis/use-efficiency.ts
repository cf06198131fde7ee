import { nextTick, reactive, shallowRef } from 'vue'
// utils
import { centreFormConf, firstTables, useLoomFrame } from '../_frame/use-loom-frame'
import { EFF_MONITOR_SQL, RANGES_SQL } from './efficiency-sql'
import { ALL_LEVELS, groupByLevel, namedRanges, type EffRangeRow, type LevelRow } from './efficiency-rules'
// types
import type { EqMonitorRow } from '../home/board-rules'

// The efficiency page: the looms of one centre sorted into its efficiency ranges, polled every 10 s.

type Timers = Pick<Parameters<typeof useLoomFrame>[0], 'setTimer' | 'clearTimer'>

export function useEfficiency(o: Timers = {}) {
  const params = reactive<{ sLevel: string }>({ sLevel: ALL_LEVELS })
  const ranges = shallowRef<EffRangeRow[]>([])
  const levelGroups = shallowRef<Record<string, LevelRow[]>>({})
  let sent = 0
  let drawn = 0

  const frame = useLoomFrame({ formConf: centreFormConf, workCenterChanged, poll: getData, ...o })
  // only the centre goes into a batch, never the page's other state
  const centre = () => ({ centerID: frame.centreId.value ?? null })

  /** the ranges of the centre shown; a reply for a centre no longer shown is dropped */
  async function loadRanges(): Promise<boolean> {
    const forCentre = frame.centreId.value
    const sets = await firstTables(RANGES_SQL, centre())
    if (forCentre !== frame.centreId.value) return false
    ranges.value = namedRanges((sets.Table1 ?? []) as unknown as EffRangeRow[])
    params.sLevel = ALL_LEVELS
    return true
  }

  /** one load of the live rows; a reply older than one drawn, or for another centre, is dropped */
  async function getData(): Promise<void> {
    const mine = ++sent
    const forCentre = frame.centreId.value
    try {
      const sets = await firstTables(EFF_MONITOR_SQL, centre())
      if (mine < drawn || forCentre !== frame.centreId.value) return
      drawn = mine
      const rows = ((sets.Table1 ?? []) as unknown as EqMonitorRow[]).filter((r) => r && typeof r === 'object')
      levelGroups.value = groupByLevel(rows, ranges.value)
    } catch {
      // the request layer has shown the server's message; the tiles stay
    }
  }

  async function workCenterChanged(): Promise<void> {
    try {
      if (!(await loadRanges())) return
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

  /** the search bar's answer */
  function updateParams(key: 'sLevel', value: string): void {
    params[key] = value
    void getData()
  }

  return { ...frame, params, ranges, levelGroups, loadRanges, getData, workCenterChanged, submitSearch, updateParams }
}
