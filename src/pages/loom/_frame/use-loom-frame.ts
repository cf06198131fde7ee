import { ref, shallowRef } from 'vue'
// utils
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { initQueryArgs } from '@/utils/query-args'
import { centreConditions, WORK_CENTRES_SQL } from './loom-frame-sql'
// types
import type { FormField } from '@/api/online-model-types'
import type { QueryListItem } from '@/api/smquery-types'

// What the loom pages share: the work centres of the menu's address, the filter form
// that picks one, and the 10-second poll while the page is shown.

export interface WorkCentreRow {
  upbWorkCentreID: string
  sWorkCentreNo: string
  sWorkCentreName: string
}

export const POLL_MS = 10000

const isEmpty = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === false

/** A field takes the record's value as its default when the record holds a non-empty one. */
export function fillFormData(conf: FormField[], record: Record<string, unknown>): void {
  for (const f of conf) {
    const key = f.__vModel__
    if (!key || isEmpty(record[key])) continue
    f.__config__ = { ...f.__config__, defaultValue: record[key] }
  }
}

/** The first result set of a one-condition query. */
export async function firstTables(sql: string, model: Record<string, unknown>, queryList: QueryListItem[] = []) {
  const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(sql, queryList, model)] })
  return reply?.[0]?.dataSet ?? {}
}

/** the filter form of the loom pages that only pick a centre */
export function centreFormConf(): FormField[] {
  return [{ __vModel__: 'upbWorkCentreID', __config__: { zorvKey: 'select', label: '车间', defaultValue: '', props: { label: 'fullName', value: 'id' } }, __slot__: { options: [] } }]
}

export interface LoomFrameOptions {
  /** the filter form's fields, fresh each time it is built */
  formConf: () => FormField[]
  /** loads what the page shows for the chosen centre */
  workCenterChanged: () => Promise<void> | void
  /** one poll */
  poll: () => Promise<unknown> | unknown
  /** the page's title follows the chosen centre (the board) */
  onCentre?: (row: WorkCentreRow) => void
  setTimer?: (fn: () => void, ms: number) => ReturnType<typeof setInterval>
  clearTimer?: (t: ReturnType<typeof setInterval>) => void
}

export function useLoomFrame(o: LoomFrameOptions) {
  const setTimer = o.setTimer ?? ((fn, ms) => setInterval(fn, ms))
  const clearTimer = o.clearTimer ?? ((t) => clearInterval(t))
  const workCentreNoList = ref('')
  const centers = shallowRef<WorkCentreRow[]>([])
  const centreId = ref<string>()
  const searchFormConf = shallowRef<FormField[]>(o.formConf())
  const showParser = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined

  function addCentreOptions(conf: FormField[]): FormField[] {
    const field = conf.find((f) => f.__vModel__ === 'upbWorkCentreID')
    if (field) field.__slot__ = { ...field.__slot__, options: centers.value.map((c) => ({ fullName: c.sWorkCentreName, id: c.upbWorkCentreID })) }
    return conf
  }

  async function loadWorkCenters(): Promise<void> {
    const sets = await firstTables(WORK_CENTRES_SQL, {}, centreConditions(workCentreNoList.value))
    centers.value = ((sets.Table1 ?? []) as unknown as WorkCentreRow[]).filter((r) => r && typeof r === 'object')
    const first = centers.value[0]
    if (!first) return
    centreId.value = first.upbWorkCentreID
    const conf = addCentreOptions(o.formConf())
    fillFormData(conf, first as unknown as Record<string, unknown>)
    searchFormConf.value = conf
    o.onCentre?.(first)
    void o.workCenterChanged()
  }

  async function load(query: Record<string, unknown>): Promise<void> {
    workCentreNoList.value = String(query.WorkCentreNoList ?? '')
    try {
      await loadWorkCenters()
    } catch {
      // the request layer has shown the server's message; nothing further loads
    }
    showParser.value = true
  }

  /** The form's answer: only a loaded centre changes what is shown. Returns the centre taken. */
  function submit(values: Record<string, unknown>): WorkCentreRow | undefined {
    const row = centers.value.find((c) => c.upbWorkCentreID === values.upbWorkCentreID)
    if (!row) return undefined
    const conf = addCentreOptions(o.formConf())
    fillFormData(conf, values)
    fillFormData(conf, row as unknown as Record<string, unknown>)
    searchFormConf.value = conf
    centreId.value = row.upbWorkCentreID
    o.onCentre?.(row)
    return row
  }

  /** the form as first configured, the centre options as loaded */
  function resetFormConf(): void {
    showParser.value = false
    searchFormConf.value = addCentreOptions(o.formConf())
  }

  function startPoll(): void {
    stopPoll() // never a second timer beside the first
    timer = setTimer(() => void o.poll(), POLL_MS)
  }

  function stopPoll(): void {
    if (timer !== undefined) clearTimer(timer)
    timer = undefined
  }

  return { workCentreNoList, centers, centreId, searchFormConf, showParser, load, submit, resetFormConf, startPoll, stopPoll }
}
