import { nextTick, shallowRef } from 'vue'
// utils
import { centreFormConf, firstTables, useLoomFrame } from '../_frame/use-loom-frame'
import { MACHINES_SQL, STATUS_SQL } from './abnormal-sql'
import { machineGroups, type GroupMachineRow, type MachineGroup } from './abnormal-rules'
// types
import type { EqStatusRow } from '../home/board-rules'

// The abnormal-stop page: the looms of a centre's machine groups that are not running, polled
// every 10 s, coloured by the centre's statuses.

type Timers = Pick<Parameters<typeof useLoomFrame>[0], 'setTimer' | 'clearTimer'>

export function useAbnormal(o: Timers = {}) {
  const statusList = shallowRef<EqStatusRow[]>([])
  const statusGroups = shallowRef<Record<string, EqStatusRow>>({})
  const levelGroups = shallowRef<MachineGroup[]>([])
  let sent = 0
  let drawn = 0

  const frame = useLoomFrame({ formConf: centreFormConf, workCenterChanged, poll: getData, ...o })
  const centre = () => ({ centerID: frame.centreId.value ?? null })

  /** the legend; colours are added and overwritten, never removed. A reply for a centre no longer shown is dropped. */
  async function loadStatusStyles(): Promise<boolean> {
    const forCentre = frame.centreId.value
    const sets = await firstTables(STATUS_SQL, centre())
    if (forCentre !== frame.centreId.value) return false
    const rows = ((sets.Table1 ?? []) as unknown as EqStatusRow[]).filter((r) => r && typeof r === 'object')
    statusList.value = rows
    statusGroups.value = { ...statusGroups.value, ...Object.fromEntries(rows.map((r) => [String(r.sStatusValue), r])) }
    return true
  }

  /** one load of the machines; a reply older than one drawn, or for another centre, is dropped */
  async function getData(): Promise<void> {
    const forCentre = frame.centreId.value
    if (!forCentre) return
    const mine = ++sent
    try {
      const sets = await firstTables(MACHINES_SQL, centre())
      if (mine < drawn || forCentre !== frame.centreId.value) return
      drawn = mine
      levelGroups.value = machineGroups(((sets.Table1 ?? []) as unknown as GroupMachineRow[]).filter((r) => r && typeof r === 'object'))
    } catch {
      // the request layer has shown the server's message; the tiles stay
    }
  }

  async function workCenterChanged(): Promise<void> {
    try {
      if (!(await loadStatusStyles())) return
    } catch {
      return
    }
    await getData()
  }

  function submitSearch(values: Record<string, unknown>): boolean {
    if (!frame.submit(values)) return false
    void nextTick(workCenterChanged)
    return true
  }

  return { ...frame, statusList, statusGroups, levelGroups, loadStatusStyles, getData, workCenterChanged, submitSearch }
}
