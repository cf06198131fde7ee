import { computed, ref, shallowRef } from 'vue'
import { cloneDeep } from 'lodash-es'
import { SILENT } from '@/api/call-options'
import { createBatchMasterDetail, getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import type { DataRow } from '@/api/smquery-types'
import type { RequestOptions } from '@/api/types'
import { navigateBack } from '@/platform/nav'
import { modal, toast } from '@/platform/ui'
import { errorText } from '@/utils/error-text'
import { initQueryArgs } from '@/utils/query-args'
import scanStore, { UploadStage, type StoreDetail, type StoreMaster } from '../_utils/sqlite'
import { IN_OUT_TYPE_SQL, PARTNER_SQL, POST_SQL, STORE_SQL, SERVER_BATCH_SQL, quantityTotal, resendRequest, uploadRequest, type HwMaster, type HwRow } from './hwbill-sql'

// The offline scan-in: the batch lives in the phone's scan store from its first scan until the
// server has posted it. A scan is listed once it is stored. While a submit is out, or its upload's
// answer is unknown, the batch takes no changes; a batch the server holds but has not posted (it
// refused the posting) can be changed, and the next submit hands the server the changed rows.

const newId = (): string =>
  typeof crypto !== 'undefined' && typeof crypto.randomUUID === 'function'
    ? crypto.randomUUID()
    : `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`

type LookUpField = 'uhwStoreID' | 'uCompanyID' | 'uhwInOutTypeID'
/** the failure's text for a sentence of the page's own */
const reason = (e: unknown) => errorText(e).replace(/[。.！!]+$/, '')
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function freshMaster(configId: string): HwMaster {
  return { uPdaID: newId(), uConfigID: configId, uhwStoreID: '', uhwInOutTypeID: '', tStoreInTime: Date.now(), ubaseOrganizeID: '', uCompanyID: '' }
}

const fromStore = (m: Record<string, unknown>): HwMaster => ({
  uPdaID: text(m.uPdaID),
  uConfigID: text(m.uConfigID),
  uhwStoreID: text(m.uhwStoreID),
  uhwInOutTypeID: text(m.uhwInOutTypeID),
  tStoreInTime: m.tStoreInTime === null || m.tStoreInTime === undefined ? null : Number(m.tStoreInTime),
  ubaseOrganizeID: text(m.ubaseOrganizeID),
  uCompanyID: text(m.uCompanyID),
})
const rowFromStore = (r: StoreDetail): HwRow => ({ uPdaID: r.uPdaID, uStoreID: r.uStoreID, sCode: r.sCode, nQty: text(r.nQty) })
const storeMaster = (m: HwMaster): StoreMaster => ({ ...m })
const storeRow = (r: HwRow): StoreDetail => ({ ...r })

export function useHwbill() {
  const master = ref<HwMaster>(freshMaster(''))
  const rows = ref<HwRow[]>([])
  const latestCode = ref('')
  const qtySwitch = ref(false)
  const stores = shallowRef<DataRow[]>([])
  const partners = shallowRef<DataRow[]>([])
  const inOutTypes = shallowRef<DataRow[]>([])
  const stage = ref<UploadStage>(UploadStage.None)
  const ready = ref(false)
  const submitting = ref(false)
  /** why the last submit did not go through: the server's message, or ours */
  const submitError = ref('')
  const defaults: Partial<Record<LookUpField, string>> = {}
  let query: Record<string, any> = {}

  // a batch sent without an answer, or posted, cannot change; one the server holds unposted can
  const frozen = computed(() => stage.value === UploadStage.Sent || stage.value === UploadStage.Posted || submitting.value)
  const total = computed(() => quantityTotal(rows.value))

  /** a look-up's first row fills its field only while the field is empty */
  function applyDefaults() {
    for (const [field, value] of Object.entries(defaults) as Array<[LookUpField, string]>) if (!master.value[field] && value) master.value[field] = value
  }

  async function lookUp(sql: string, target: typeof stores, field: LookUpField) {
    try {
      const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(sql, [], {}, { $query: query })] })
      const list = (reply[0]?.dataSet?.Table1 ?? []) as DataRow[]
      if (!list.length) return
      target.value = list
      defaults[field] = text(list[0].uID)
      applyDefaults()
    } catch {
      // the request layer has shown the server's message
    }
  }

  async function reloadRows() {
    const stored = await scanStore.selectInformationType<StoreDetail>('store_detail', 'uStoreID', master.value.uPdaID)
    rows.value = stored.map(rowFromStore)
  }

  /** the stored batch of this menu entry, when there is one */
  async function resume() {
    const [m] = await scanStore.selectInformationType<Record<string, unknown>>('store', 'uConfigID', master.value.uConfigID)
    if (!m) return
    master.value = fromStore(m)
    applyDefaults()
    stage.value = await scanStore.uploadStage(master.value.uPdaID)
    await reloadRows()
  }

  async function init(q: Record<string, any>) {
    query = cloneDeep(q)
    master.value = freshMaster(text(query.id))
    try {
      await scanStore.openSqlite()
      await scanStore.storeCreate()
    } catch {
      return false // no store: the page goes no further and takes no scans
    }
    ready.value = true
    await Promise.all([
      lookUp(STORE_SQL, stores, 'uhwStoreID'),
      lookUp(PARTNER_SQL, partners, 'uCompanyID'),
      lookUp(IN_OUT_TYPE_SQL, inOutTypes, 'uhwInOutTypeID'),
      resume().catch(() => toast({ title: '本地记录读取失败', icon: 'error' })),
    ])
    return true
  }

  function refuseWhileFrozen(): boolean {
    if (!frozen.value) return false
    toast({ title: '本批正在提交，请先完成提交', icon: 'none' })
    return true
  }

  const pending = new Set<string>()

  async function scanCodeCallBack(code: string) {
    if (!ready.value || !master.value.uhwStoreID) return toast({ title: '请先选择仓库', icon: 'none' })
    if (refuseWhileFrozen()) return
    latestCode.value = code
    if (pending.has(code) || rows.value.some((r) => r.sCode === code)) return
    const row: HwRow = { uPdaID: newId(), uStoreID: master.value.uPdaID, sCode: code, nQty: '' }
    pending.add(code)
    try {
      const out = await scanStore.addScan(storeMaster(master.value), storeRow(row))
      if (out.added) rows.value = [...rows.value, row]
      else await reloadRows() // the store held it already: show what it holds
    } catch {
      toast({ title: '扫描记录保存失败，请重新扫描', icon: 'error' })
    } finally {
      pending.delete(code)
    }
  }

  async function saveStoreMst() {
    if (refuseWhileFrozen()) return
    try {
      await scanStore.addStoreMst(storeMaster(master.value))
    } catch {
      toast({ title: '表单保存失败，请重试', icon: 'error' })
    }
  }

  async function saveStoreDetail(row: HwRow) {
    if (refuseWhileFrozen()) return
    try {
      await scanStore.addStoreDetail(storeRow(row))
    } catch {
      toast({ title: '数量保存失败，请重试', icon: 'error' })
    }
  }

  async function onClick(row: HwRow) {
    if (refuseWhileFrozen()) return
    try {
      await scanStore.deleteInformationType('store_detail', 'uPdaID', row.uPdaID)
      rows.value = rows.value.filter((r) => r.uPdaID !== row.uPdaID)
    } catch {
      toast({ title: '删除失败，请重试', icon: 'error' })
    }
  }

  /** the server's copy of this batch: its key and whether it was posted; undefined when it holds none */
  async function serverBatch(uPdaID: string, options?: RequestOptions): Promise<{ uID: string; posted: boolean } | undefined> {
    const reply = await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(SERVER_BATCH_SQL, [], { uPdaID })] }, options)
    const [row] = (reply[0]?.dataSet?.Table1 ?? []) as DataRow[]
    return row ? { uID: text(row.uID), posted: Number(row.iPosted) === 1 } : undefined
  }

  async function setStage(s: UploadStage) {
    await scanStore.setUploadStage(master.value.uPdaID, s)
    stage.value = s
  }

  /** after a send whose answer is unknown: what the server holds decides, when it can be asked */
  async function settleSent(options?: RequestOptions) {
    try {
      await setStage((await serverBatch(master.value.uPdaID, options)) ? UploadStage.Uploaded : UploadStage.None)
    } catch {
      // still unknown: the next submit asks again
    }
  }

  /**
   * A batch the server holds from an earlier submit: posted already (the answer was lost, or the
   * app died before it noted it), gone, or waiting, in which case it gets the rows as they are now.
   */
  async function settleUploaded(): Promise<boolean> {
    const held = await serverBatch(master.value.uPdaID)
    if (!held) await setStage(UploadStage.None)
    else if (held.posted) await setStage(UploadStage.Posted)
    else {
      await scanStore.saveBatch(storeMaster(master.value), rows.value.map(storeRow), UploadStage.Uploaded)
      await updateMasterDetail(resendRequest(master.value, rows.value, text(query.sStoreNo), held.uID))
      return true
    }
    return false
  }

  /** uploads the batch once, has it posted once, then deletes it here; every step is remembered */
  async function saveRecords() {
    if (submitting.value || !ready.value) return
    submitting.value = true
    submitError.value = ''
    const id = master.value.uPdaID
    try {
      if (stage.value === UploadStage.Sent) {
        await settleSent()
        if (stage.value === UploadStage.Sent) return
      }
      // the server's copy holds what is listed now, either way
      let current = stage.value === UploadStage.Uploaded && (await settleUploaded())
      if (stage.value === UploadStage.None) {
        // what goes to the server is stored first, with the mark that it was sent
        await scanStore.saveBatch(storeMaster(master.value), rows.value.map(storeRow), UploadStage.Sent)
        stage.value = UploadStage.Sent
        try {
          await createBatchMasterDetail(uploadRequest(master.value, rows.value, text(query.sStoreNo)))
        } catch (e) {
          submitError.value = reason(e)
          // asked without the spinner, which would take the place of the failure's message
          await settleSent(SILENT)
          return
        }
        await setStage(UploadStage.Uploaded)
        current = true
      }
      if (stage.value === UploadStage.Uploaded && current) {
        await getSmQueryMultiDataSet({ dbLinkId: '', conditions: [initQueryArgs(POST_SQL, [], { uPdaID: id })] })
        await setStage(UploadStage.Posted)
      }
      if (stage.value !== UploadStage.Posted) return
      try {
        await scanStore.deleteBatch(id)
      } catch {
        return toast({ title: '已提交，但本地记录未能删除，请再次提交', icon: 'none', duration: 3000 })
      }
      await navigateBack()
    } catch (e) {
      // the batch stays as it is; the worker can change it and submit again
      submitError.value = reason(e)
    } finally {
      submitting.value = false
    }
  }

  async function commitStore() {
    const { confirm } = await modal({ title: '提示', content: '扫描完毕，确认提交?' })
    if (confirm) await saveRecords()
  }

  async function refresh() {
    if (!ready.value) return
    try {
      await reloadRows()
    } catch {
      toast({ title: '本地记录读取失败', icon: 'error' })
    }
  }

  const close = () => scanStore.closeSQL()

  return {
    master, rows, latestCode, qtySwitch, stores, partners, inOutTypes, stage, frozen, submitError, total, ready,
    init, scanCodeCallBack, saveStoreMst, saveStoreDetail, onClick, commitStore, saveRecords, refresh, close,
  }
}
