import { computed, onBeforeUnmount, ref, shallowRef, getCurrentInstance } from 'vue'
import { createBatchMasterDetail, deleteMasterDetail, getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import type { DataRow, DataSetResult } from '@/api/smquery-types'
import type { UserInfo } from '@/api/user-types'
import { getDataCols, getDataTable } from '@/components/x-data-grid'
import { navigateBack, navigateBackFrom, usePage } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { modal, toast } from '@/platform/ui'
import { initQueryArgs } from '@/utils/query-args'
import { playFeedback, playText } from '../_utils/sounds'
import { DetailAction, headerTables } from './online-sql'

// What the online pallet page and the stock move page share: a header row on the server, every
// scanned code sent at once to the server-configured detail statement, its answer with a sound or
// speech, the configured grid, the upload and the guarded leaving.

export const uniqueId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`

export const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
export const userAccount = () => text((storage.get<UserInfo>('userInfo') || {}).userAccount)

export type Verdict = 'accepted' | 'refused' | 'none'

/** The status row of an answer: no first result set is accepted; iCode 0 or 2 accepted, 1 refused. */
export function verdictOf(answer: DataSetResult | undefined): { verdict: Verdict; msg: string } {
  const first = answer?.dataSet?.Table1
  if (!first) return { verdict: 'accepted', msg: '' }
  const row = first[0]
  if (!row) return { verdict: 'none', msg: '' }
  const code = Number(row.iCode)
  const msg = text(row.sMsg)
  if (row.iCode !== null && row.iCode !== '' && (code === 0 || code === 2)) return { verdict: 'accepted', msg }
  if (code === 1) return { verdict: 'refused', msg }
  return { verdict: 'none', msg }
}

/** one statement on the default database, as one condition */
export async function runSql(sql: string, model: Record<string, unknown> = {}, $query?: Record<string, unknown>): Promise<DataSetResult | undefined> {
  const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(sql, [], model, $query ? { $query } : {})] })
  return reply[0]
}

export const rowsOf = (answer: DataSetResult | undefined, n = 1): DataRow[] => (answer?.dataSet?.[`Table${n}`] ?? []) as DataRow[]

/** captions by column name, and the column names in the order given */
export function captionRows(rows: DataRow[]): { captions: Record<string, string>; names: string[] } {
  const captions: Record<string, string> = {}
  const names: string[] = []
  for (const r of rows) {
    const name = text(r.sFieldName)
    if (!name) continue
    captions[name] = text(r.sFieldCaption)
    names.push(name)
  }
  return { captions, names }
}

export interface OnlineBillOptions {
  /** "托盘" or "表单": in the page's texts */
  noun: string
  tables: { root: string; detail: string; foreignKey: string }
  /** the header's fields as they are written */
  record(): DataRow
  /** runs the header procedure; false when a text is missing */
  loadConfig(): Promise<boolean>
  /** speech instead of the sounds, where the page speaks */
  speaks: boolean
}

export function useOnlineBill(o: OnlineBillOptions) {
  const uID = ref('')
  const detailSql = ref('')
  const uploadSql = ref('')
  const captions = shallowRef<Record<string, string>>({})
  const columnNames = shallowRef<string[]>([])
  const rows = shallowRef<DataRow[]>([])
  const byCode = new Map<string, DataRow>()
  /** codes whose detail statement has not answered yet */
  const inFlight = ref(new Set<string>())
  /** codes whose call failed: the user scans them again */
  const failed = ref<string[]>([])
  const uploading = ref(false)
  let closed = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  const page = usePage()

  const dataColumn = computed(() => ({ Table1: columnNames.value }))
  const columns = computed(() => getDataCols(0, dataColumn.value, captions.value))
  const gridRows = computed(() => getDataTable(0, dataColumn.value, { Table1: rows.value }))

  function ok(spoken?: string) {
    if (o.speaks && spoken !== undefined) playText(spoken)
    else playFeedback('rightSound')
  }
  function wrong(spoken?: string) {
    if (o.speaks && spoken) playText(spoken)
    else playFeedback('errorSound')
  }
  /** refuses with a toast and the failure sound (or the spoken text) */
  function refuse(title: string, spoken?: string) {
    wrong(spoken)
    toast({ title, icon: 'none' })
  }

  function goBackLater() {
    clearTimeout(backTimer)
    backTimer = setTimeout(() => {
      if (!closed) void navigateBackFrom(page)
    }, 2000)
  }

  function setConfig(c: { captions: Record<string, string>; names: string[]; detail: string; upload: string }) {
    captions.value = { ...captions.value, ...c.captions }
    columnNames.value = [...columnNames.value, ...c.names]
    detailSql.value = c.detail
    uploadSql.value = c.upload
  }

  /** runs the header procedure; a missing text ends the page */
  async function getPadConfig(): Promise<boolean> {
    let good: boolean
    try {
      good = await o.loadConfig()
    } catch {
      return false // the request layer has shown why; the next "生成" asks again
    }
    if (good) return true
    wrong()
    toast({ title: '请先配置查询语句', icon: 'none' })
    uID.value = ''
    goBackLater()
    return false
  }

  function setRows(list: DataRow[]) {
    byCode.clear()
    for (const r of list) byCode.set(text(r.sCode), r)
    rows.value = [...list]
  }
  function putRow(code: string, row: DataRow) {
    const old = byCode.get(code)
    byCode.set(code, row)
    rows.value = [...rows.value.filter((r) => r !== old), row]
  }
  function dropRow(code: string) {
    const old = byCode.get(code)
    if (!old) return
    byCode.delete(code)
    rows.value = rows.value.filter((r) => r !== old)
  }
  const listed = (code: string) => byCode.has(code)

  async function saveStoreMst(): Promise<void> {
    const tables = headerTables(o.tables.root, o.tables.detail, o.tables.foreignKey, false)
    if (uID.value) {
      await updateMasterDetail({ dbLinkId: '', tables, data: { ...o.record(), uID: uID.value } }).catch(() => undefined)
      // a header whose configuration could not be read before is read now
      if (!detailSql.value) await getPadConfig()
      return
    }
    let ids: string[]
    try {
      ids = await createBatchMasterDetail({ dbLinkId: '', tables, data: [{ ...o.record(), uID: '', [o.tables.detail]: [] }] })
    } catch {
      return
    }
    const id = text(ids?.[0])
    if (!id) return
    uID.value = id
    // the toast follows the header procedure, whose spinner would take its place
    const configured = await getPadConfig()
    if (configured || uID.value) toast({ title: `${o.noun}生成成功!!`, icon: 'none' })
  }

  /**
   * Sends the detail statement for a code and applies its answer. A code still waiting for its
   * answer is not sent again; a call that fails leaves the code marked failed, not listed.
   */
  async function saveStoreDetail(code: string, action: DetailAction, model: Record<string, unknown>): Promise<void> {
    if (inFlight.value.has(code)) return refuse(`条码正在处理:${code}`)
    inFlight.value.add(code)
    let answer: DataSetResult | undefined
    try {
      answer = await runSql(detailSql.value, { uID: uID.value, sCode: code, iAction: action, ...model })
    } catch {
      if (!failed.value.includes(code)) failed.value = [...failed.value, code]
      wrong()
      return
    } finally {
      inFlight.value.delete(code)
    }
    if (closed) return
    failed.value = failed.value.filter((c) => c !== code)
    const { verdict, msg } = verdictOf(answer)
    if (verdict === 'accepted') {
      if (action === DetailAction.Reverse) dropRow(code)
      else {
        const row = rowsOf(answer, 2)[0]
        if (row) putRow(code, row)
      }
      ok(String(rows.value.length))
    } else if (verdict === 'refused') {
      toast({ title: msg, icon: 'none' })
      wrong(msg)
    }
  }

  async function saveRecords(): Promise<void> {
    if (!uID.value || !uploadSql.value) return refuse(`请先生成${o.noun}`)
    if (uploading.value) return
    uploading.value = true
    let answer: DataSetResult | undefined
    try {
      answer = await runSql(uploadSql.value, { uID: uID.value })
    } catch {
      return // the pallet stays for another try
    } finally {
      uploading.value = false
    }
    const { verdict, msg } = verdictOf(answer)
    if (verdict === 'accepted') {
      playFeedback('rightSound')
      if (msg) toast({ title: msg, icon: 'none' })
      uID.value = ''
      goBackLater()
    } else if (verdict === 'refused') {
      toast({ title: msg, icon: 'none' })
      playFeedback('errorSound')
    }
  }

  async function commitStore(): Promise<void> {
    const { confirm } = await modal({ title: '提示', content: '扫描完毕，确认提交?' })
    if (confirm) await saveRecords()
  }

  /** the back key: with a header on the server the user decides whether it is dropped */
  function backPress(): boolean {
    if (!uID.value) return false
    void leave()
    return true
  }
  async function leave() {
    const { confirm } = await modal({ title: '提示', content: '记录未提交，确认返回?' })
    if (!confirm || !uID.value) return
    const tables = headerTables(o.tables.root, o.tables.detail, o.tables.foreignKey, true)
    try {
      await deleteMasterDetail(uID.value, { dbLinkId: '', tables })
    } catch {
      return // the page stays
    }
    uID.value = ''
    await navigateBack()
  }

  function close() {
    closed = true
    clearTimeout(backTimer)
  }
  if (getCurrentInstance()) onBeforeUnmount(close)

  return {
    uID, detailSql, uploadSql, captions, columnNames, rows, gridRows, columns, inFlight, failed, uploading,
    listed, setRows, setConfig, getPadConfig, saveStoreMst, saveStoreDetail, commitStore, saveRecords, backPress, leave,
    refuse, ok, wrong, close,
  }
}
