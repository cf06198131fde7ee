/*
 * Holds the state of one board and the actions that change it. A change of centre runs three loads
 * in a fixed order: statuses and layouts, then the lines of those layouts' styles, then the live
 * rows. The second needs the style ids the first has stored. Polling, a status choice and a sort
 * choice repeat just the last load. The latest accepted rows stay unfiltered in a plain variable,
 * and redraw derives the visible grid from them with the current criteria, sort order and status.
 */
import { nextTick, ref, shallowRef } from 'vue'
// utils
import { buildUrl, navigateTo, setNavigationBarTitle } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { firstTables, useLoomFrame, type WorkCentreRow } from '../_frame/use-loom-frame'
import { MONITOR_SQL, STATUS_STYLES_SQL, styleFieldsSql } from './loom-board-sql'
import { ALL_STATUS, boardRows, statusTotals as countStatuses, type BoardCriteria, type EqMonitorRow, type EqStatusRow, type EqStyleFieldRow } from './board-rules'
// types
import type { FormField } from '@/api/online-model-types'

// The loom board: a centre's looms as cards with their live state, counted per status,
// filtered, sorted and drawn in the centre's card styles, polled every 10 s while shown.

export interface EqLayoutStyleRow {
  uID: string
  bDefault?: boolean | number
  sWorkCentreName?: string
  sWorkCentreNo?: string
  upbWorkCentreID?: string
  sStyleName: string
  usmEQStyleID: string
  [column: string]: unknown
}

/**
 * Takes the place of a style id for the compact view; chosen when the centre has no layout, and
 * offered as the last view in every case.
 */
export const LITE = 'lite'
const ALL_ENTRY: EqStatusRow = { sStatusName: '全部', sStatusValue: ALL_STATUS, sRGB: '#778899' }

/**
 * A function, not a constant, so each call hands out fresh field objects that a form can change
 * without touching another's.
 */
export function boardFormConf(): FormField[] {
  return [
    { __vModel__: 'upbWorkCentreID', __config__: { zorvKey: 'select', label: '车间', defaultValue: '', props: { label: 'fullName', value: 'id' } }, __slot__: { options: [] } },
    { __vModel__: 'nEfficiencyClass', __config__: { zorvKey: 'numInput', label: '效率区间%', required: true, span: 24, defaultValue: [] } },
    { __vModel__: 'sEquipmentNo', __config__: { zorvKey: 'comInput', label: '机台号', showLabel: true, defaultValue: '' } },
    { __vModel__: 'sMaterialNo', __config__: { zorvKey: 'comInput', label: '物料编号', showLabel: true, defaultValue: '' } },
  ]
}

export function useLoomBoard(o: { setTimer?: Parameters<typeof useLoomFrame>[0]['setTimer']; clearTimer?: Parameters<typeof useLoomFrame>[0]['clearTimer'] } = {}) {
  // These are shallow refs: assigning a new value updates the view, changing an array or object in
  // place does not.
  const status = shallowRef<EqStatusRow[]>([])
  const styles = shallowRef<EqLayoutStyleRow[]>([])
  const fields = shallowRef<EqStyleFieldRow[]>([])
  const totals = shallowRef<Record<string, number>>({})
  const grid = shallowRef<EqMonitorRow[]>([])
  const viewOpts = shallowRef<Array<{ label: string; value: string }>>([])
  const styleId = ref('')
  const iCheckStatus = ref(ALL_STATUS)
  const sortValue = ref('')
  const criteria = shallowRef<BoardCriteria>({})
  const loading = ref(false)
  let rows: EqMonitorRow[] = []
  // sent numbers the loads as they start, drawn is the number of the newest one accepted, and
  // inFlight counts those still open. Ticks wait for open loads, but loads started by the user may
  // overlap, which is why the numbering is needed.
  let sent = 0
  let drawn = 0
  let inFlight = 0

  const frame = useLoomFrame({
    formConf: boardFormConf,
    workCenterChanged,
    poll: () => (inFlight ? undefined : getData()), // a tick while a load is out is skipped
    onCentre: (row: WorkCentreRow) => setNavigationBarTitle({ title: row.sWorkCentreName }),
    setTimer: o.setTimer,
    clearTimer: o.clearTimer,
  })
  // Reads the centre at the moment of the call, so a load started after a change uses the new one.
  const centre = () => ({ centerID: frame.centreId.value ?? null })

  function redraw(): void {
    grid.value = boardRows(rows, criteria.value, sortValue.value, iCheckStatus.value)
  }

  async function loadStatusStyles(): Promise<void> {
    const sets = await firstTables(STATUS_STYLES_SQL, centre())
    const list = (sets.Table1 ?? []) as unknown as EqStatusRow[]
    status.value = [ALL_ENTRY, ...list]
    // First counts, as the server gives them; getData replaces them with counts over the live
    // rows.
    totals.value = Object.fromEntries(list.map((s) => [String(s.sStatusValue), Number(s.iCount) || 0]))
    styles.value = (sets.Table2 ?? []) as unknown as EqLayoutStyleRow[]
    // The flag may come as a boolean or as a number. Without a flagged layout the first is used,
    // and without layouts the compact view.
    const chosen = styles.value.find((s) => s.bDefault === true || Number(s.bDefault) === 1) ?? styles.value[0]
    styleId.value = chosen ? String(chosen.usmEQStyleID) : LITE
    viewOpts.value = [...styles.value.map((s) => ({ label: s.sStyleName, value: String(s.usmEQStyleID) })), { label: '缩略视图', value: LITE }]
  }

  async function loadPos(): Promise<void> {
    // With no centre there is nothing to ask for; the old style lines are cleared without a
    // request.
    if (!frame.centreId.value) {
      fields.value = []
      return
    }
    // one generated parameter per style id: the values are bound, never written into the text
    const model: Record<string, unknown> = {}
    // The names are style0, style1 and so on, used both in the SQL text and as keys of the values,
    // so the two always match. Two layouts sharing a style give two parameters with one value,
    // which an IN list accepts.
    const names = styles.value.map((s, i) => {
      model['style' + i] = s.usmEQStyleID
      return 'style' + i
    })
    const sets = await firstTables(styleFieldsSql(names), model)
    fields.value = (sets.Table1 ?? []) as unknown as EqStyleFieldRow[]
  }

  /** One load of the live rows; a reply older than one drawn, or for another centre, is dropped. */
  async function getData(): Promise<void> {
    const mine = ++sent
    const forCentre = frame.centreId.value
    inFlight += 1
    loading.value = true
    try {
      const sets = await firstTables(MONITOR_SQL, { centerID: forCentre ?? null })
      // With loads 1 and 2 open and 2 answering first, drawn is 2 and the reply to 1 is dropped.
      // The centre is compared as well, since a reply with the highest number may still belong to
      // the centre just left. The finally block runs on this return too.
      if (mine < drawn || forCentre !== frame.centreId.value) return
      drawn = mine
      rows = ((sets.Table1 ?? []) as unknown as EqMonitorRow[]).filter((r) => r && typeof r === 'object')
      // Counts the whole reply, before search criteria or the chosen status narrow the cards.
      totals.value = countStatuses(rows)
      redraw()
    } catch {
      // the request layer has shown the server's message; the cards stay
    } finally {
      // A count and not a flag: when one of two overlapping loads ends, loading stays true until
      // the other has ended as well.
      inFlight -= 1
      loading.value = inFlight > 0
    }
  }

  async function workCenterChanged(): Promise<void> {
    // Emptied before the first request, so the previous centre's statuses and counts are not shown
    // while the new ones load.
    styles.value = []
    status.value = []
    totals.value = {}
    try {
      await loadStatusStyles()
      await loadPos()
    } catch {
      return // the later steps of this change do not run
    }
    // Outside the try block because getData handles its own failures.
    await getData()
  }

  /** the form's answer: the centre and the criteria it names */
  function submitSearch(values: Record<string, unknown>): boolean {
    // A refused form leaves the criteria as they were and starts no load.
    if (!frame.submit(values)) return false
    // Set before the load starts, so the redraw that follows already filters by them. Empty texts
    // become undefined, meaning no criterion.
    criteria.value = {
      sEquipmentNo: (values.sEquipmentNo as string) || undefined,
      sMaterialNo: (values.sMaterialNo as string) || undefined,
      nEfficiencyClass: Array.isArray(values.nEfficiencyClass) ? (values.nEfficiencyClass as [unknown, unknown]) : undefined,
    }
    // The load is not awaited: true says that the form was accepted, not that the new rows have
    // arrived.
    void nextTick(workCenterChanged)
    return true
  }

  function filterStatus(value: string): void {
    // Stored as text, the form in which the status values are keyed and compared.
    iCheckStatus.value = String(value)
    void nextTick(getData)
  }

  function checkSortOption(value: string): void {
    sortValue.value = value
    void nextTick(getData)
  }

  function checkViewOption(value: string): void {
    // Needs no request, since the lines of all the centre's styles were loaded together.
    styleId.value = value
  }

  function showDetail(row: EqMonitorRow): void {
    // Both entries are written before navigating, because the detail page takes the loom and the
    // status list from storage. The list includes the added entry for all statuses, in first
    // place.
    storage.set('status', status.value)
    storage.set('info', row)
    void navigateTo({ url: buildUrl('/pages/loom/home/detail/index', { uID: row.uID, sEquipmentNo: row.sEquipmentNo ?? '' }) })
  }

  return {
    ...frame, status, styles, fields, totals, grid, viewOpts, styleId, iCheckStatus, sortValue, criteria, loading,
    getData, workCenterChanged, submitSearch, filterStatus, checkSortOption, checkViewOption, showDetail,
  }
}
