// utils
import { computed, ref, shallowRef } from 'vue'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { hideSpinner, showSpinner, toast } from '@/platform/ui'
import { errorText } from '@/utils/error-text'
import { isNewRow } from '@/utils/new-row-key'
// types
import type { OutputLine, QueryCondition } from '@/api/smquery-types'

type Row = Record<string, unknown>

/**
 * The report popup's choices and lines, read in one batch: machines ("Table1"),
 * shifts, teams, stations and the job's stored lines ("Table5"). The chosen
 * machine is written into `machine` (the popup's model).
 */
export function useBalanceLists(listsCondition: () => QueryCondition | undefined, machine: { ueqEquipmentID: string | null; sEquipmentNo: string | null }) {
  const equips = shallowRef<Row[]>([])
  const classes = shallowRef<Row[]>([])
  const teams = shallowRef<Row[]>([])
  const stations = shallowRef<Row[]>([])
  const outputs = ref<OutputLine[]>([])

  /** What every output line chooses from. */
  const lineChoices = computed(() => ({ equips: equips.value, classes: classes.value, teams: teams.value, stations: stations.value }))

  function clearLists() {
    for (const list of [equips, classes, teams, stations]) list.value = []
    outputs.value = []
  }

  async function loadSelect() {
    const condition = listsCondition()
    if (!condition) return
    showSpinner({ mask: true })
    try {
      const sets = (await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [condition] }))[0]?.dataSet ?? {}
      equips.value = sets.Table1 ?? []
      classes.value = sets.Table2 ?? []
      teams.value = sets.Table3 ?? []
      stations.value = sets.Table4 ?? []
      outputs.value = [...(sets.Table5 ?? [])] as OutputLine[]
    } catch (e) {
      toast({ title: errorText(e), icon: 'error' })
    } finally {
      hideSpinner()
    }
  }

  function setEquipNo(id: string) {
    machine.ueqEquipmentID = id
    machine.sEquipmentNo = String(equips.value.find((e) => e.uID === id)?.sEquipmentNo ?? '')
  }

  /** Only a line not yet stored can go. */
  function removeOutput(line: OutputLine) {
    if (isNewRow(line)) outputs.value = outputs.value.filter((l) => l.uID !== line.uID)
  }

  return { equips, lineChoices, outputs, clearLists, loadSelect, setEquipNo, removeOutput }
}
