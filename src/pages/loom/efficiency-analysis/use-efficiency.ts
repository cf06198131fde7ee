/*
 * Ties the shared centre page to the efficiency rules. A range reply fills ranges and puts the
 * chosen level back to all; each loom reply is then sorted by the ranges held at that moment, so
 * the ranges have to arrive first.
 */
import { reactive, shallowRef } from 'vue'
// utils
import { useCentrePage, type Timers } from '../_frame/use-centre-page'
import { EFF_MONITOR_SQL, RANGES_SQL } from './efficiency-sql'
import { ALL_LEVELS, groupByLevel, namedRanges, type EffRangeRow, type LevelRow } from './efficiency-rules'
// types
import type { EqMonitorRow } from '../home/board-rules'

// The efficiency page: the looms of one centre sorted into its efficiency ranges, polled every 10 s.

export function useEfficiency(o: Timers = {}) {
  const params = reactive<{ sLevel: string }>({ sLevel: ALL_LEVELS })
  const ranges = shallowRef<EffRangeRow[]>([])
  const levelGroups = shallowRef<Record<string, LevelRow[]>>({})

  const page = useCentrePage({
    ...o,
    styles: {
      sql: RANGES_SQL,
      take: (rows) => {
        ranges.value = namedRanges(rows as unknown as EffRangeRow[])
        // Level names belong to a centre, so a name chosen earlier may not exist among the new
        // ranges.
        params.sLevel = ALL_LEVELS
      },
    },
    looms: { sql: EFF_MONITOR_SQL, take: (rows) => (levelGroups.value = groupByLevel(rows as unknown as EqMonitorRow[], ranges.value)) },
  })

  /** the search bar's answer */
  function updateParams(key: 'sLevel', value: string): void {
    params[key] = value
    // Not awaited: the chosen tag changes at once, while the looms follow when the reply arrives.
    void page.getData()
  }

  return { ...page, params, ranges, levelGroups, loadRanges: page.loadStyles, updateParams }
}
