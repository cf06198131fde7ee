import { shallowRef } from 'vue'
// utils
import { useCentrePage, type Timers } from '../_frame/use-centre-page'
import { MACHINES_SQL, STATUS_SQL } from './abnormal-sql'
import { machineGroups, type GroupMachineRow, type MachineGroup } from './abnormal-rules'
// types
import type { EqStatusRow } from '../home/board-rules'

// The abnormal-stop page: the looms of a centre's machine groups that are not running, polled
// every 10 s, coloured by the centre's statuses.

export function useAbnormal(o: Timers = {}) {
  const statusList = shallowRef<EqStatusRow[]>([])
  const statusGroups = shallowRef<Record<string, EqStatusRow>>({})
  const levelGroups = shallowRef<MachineGroup[]>([])

  const page = useCentrePage({
    ...o,
    skipWithoutCentre: true,
    // the legend; colours are added and overwritten, never removed
    styles: {
      sql: STATUS_SQL,
      take: (rows) => {
        statusList.value = rows as unknown as EqStatusRow[]
        statusGroups.value = { ...statusGroups.value, ...Object.fromEntries(statusList.value.map((r) => [String(r.sStatusValue), r])) }
      },
    },
    looms: { sql: MACHINES_SQL, take: (rows) => (levelGroups.value = machineGroups(rows as unknown as GroupMachineRow[])) },
  })

  return { ...page, statusList, statusGroups, levelGroups, loadStatusStyles: page.loadStyles }
}
