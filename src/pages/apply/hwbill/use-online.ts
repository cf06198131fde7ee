import { computed, ref, shallowRef } from 'vue'
import { cloneDeep } from 'lodash-es'
import type { DataRow, DataSetResult } from '@/api/smquery-types'
import { getDataCols, getDataTable } from '@/components/x-data-grid'
import { speech } from '@/platform/devices/speech'
import { modal, toast } from '@/platform/ui'
import { date } from '@/utils/filters'
import { TIME_FORMAT } from '../weave-counting/use-weave-counting'
import { speechOn } from '../_utils/sounds'
import { STORE_SQL } from './hwbill-sql'
import { ABANDON_SQL, DetailAction, PALLET_HEADER_SQL, PALLET_TABLES, TYPE_SQL, UNFINISHED_SQL } from './online-sql'
import { captionRows, rowsOf, runSql, text, uniqueId, useOnlineBill, userAccount } from './use-online-scan'

// The online pallet: a pallet header on the server, every code sent at once to the configured
// detail statement (add, or take off with the reverse switch; change the quantity of the last code),
// the configured summary, and the report. An unfinished pallet of the user is offered again.

export interface PalletHeader {
  uPdaID: string
  uConfigID: string
  sStoreNo: string
  sInOutNo: string
  tStoreInTime: number | null
  ubaseOrganizeID: string
  uCompanyID: string
  sCompanyName: string
  sShipmentNo: string
  sSalesName: string
}

/** the sum of the rows' quantities as decimals, with two decimals */
export const palletTotal = (rows: readonly DataRow[]) => rows.reduce<number>((s, r) => s + (parseFloat(text(r.nQty)) || 0), 0).toFixed(2)

/** a time as the answer gives it; epoch milliseconds are shown as local time */
const timeText = (v: unknown) => (typeof v === 'number' ? date(v, TIME_FORMAT) : text(v))

export function useOnline(hooks: { openForm?: () => void } = {}) {
  const header = ref<PalletHeader>({
    uPdaID: uniqueId(), uConfigID: '', sStoreNo: '', sInOutNo: '', tStoreInTime: Date.now(),
    ubaseOrganizeID: '', uCompanyID: '', sCompanyName: '', sShipmentNo: '', sSalesName: '',
  })
  const stores = shallowRef<DataRow[]>([])
  const types = shallowRef<DataRow[]>([])
  const reverse = ref(false)
  const qty = ref('')
  const pkgQty = ref('')
  const code = ref('')
  const latestCode = ref('')
  const sumSql = ref('')
  const sumCaptions = shallowRef<Record<string, string>>({})
  const summary = shallowRef<DataSetResult>()
  const showSummary = ref(false)
  const speaks = speechOn()
  let query: Record<string, any> = {}

  const bill = useOnlineBill({
    noun: '托盘',
    tables: PALLET_TABLES,
    speaks,
    record: () => {
      const h = header.value
      return {
        sCreatorID: userAccount(), uPdaID: h.uPdaID, sShipmentNo: h.sShipmentNo, uConfigID: h.uConfigID, uCompanyID: h.uCompanyID,
        ubaseOrganizeID: h.ubaseOrganizeID, sInOutNo: h.sInOutNo, sStoreNo: h.sStoreNo, tStoreInTime: h.tStoreInTime ? date(h.tStoreInTime, TIME_FORMAT) : '',
      }
    },
    async loadConfig() {
      const answer = await runSql(PALLET_HEADER_SQL, { sInOutNo: header.value.sInOutNo, sStoreNo: text(query.sStoreNo) })
      sumCaptions.value = captionRows(rowsOf(answer, 1)).captions
      const texts = rowsOf(answer, 3)[0] ?? {}
      sumSql.value = text(texts.sSumSQL)
      bill.setConfig({ ...captionRows(rowsOf(answer, 2)), detail: text(texts.sDtlSQL), upload: text(texts.sUploadSQL) })
      return !!(bill.detailSql.value && sumSql.value && bill.uploadSql.value)
    },
  })

  const total = computed(() => palletTotal(bill.rows.value))
  const summaryColumns = computed(() => getDataCols(0, summary.value?.dataColumn, sumCaptions.value))
  const summaryRows = computed(() => getDataTable(0, summary.value?.dataColumn, summary.value?.dataSet as Record<string, DataRow[]> | undefined))

  /** the detail statement's parameters besides uID, sCode and iAction */
  const detailModel = (nQty: unknown, nPkgQty: unknown) => ({
    sInOutNo: header.value.sInOutNo, sStoreNo: text(query.sStoreNo), bFilter: text(query.bFilter), nQty, nPkgQty,
  })

  async function lookUp(sql: string, target: typeof stores, field: 'sStoreNo' | 'sInOutNo') {
    try {
      const list = rowsOf(await runSql(sql, {}, query))
      if (!list.length) return
      target.value = list
      header.value[field] = text(list[0][field])
    } catch {
      // the request layer has shown why; the select stays empty
    }
  }

  /** lists the pallet's rows from the server */
  async function loadDtlData() {
    try {
      const answer = await runSql(bill.detailSql.value, { uID: bill.uID.value, sCode: '', iAction: DetailAction.List, ...detailModel(-1, null) })
      bill.setRows(rowsOf(answer))
    } catch {
      // the request layer has shown why
    }
  }

  /** offers the user's unfinished pallet of this type and store */
  async function loadMstData() {
    let found: DataRow[]
    try {
      found = rowsOf(await runSql(UNFINISHED_SQL, { sCreatorID: userAccount(), sInOutNo: text(query.sInOutNo), sStoreNo: text(query.sStoreNo) }))
    } catch {
      return
    }
    const first = found[0]
    if (!first) return
    const { confirm } = await modal({ title: '提示', content: `${timeText(first.tCreatorTime)}托盘未完成，是否继续?` })
    if (!confirm) {
      await runSql(ABANDON_SQL, { uID: text(first.uID) }).catch(() => undefined)
      return
    }
    const h = header.value
    Object.assign(h, {
      uPdaID: text(first.uPdaID), sShipmentNo: text(first.sShipmentNo), uConfigID: text(first.uConfigID), uCompanyID: text(first.uCompanyID),
      ubaseOrganizeID: text(first.ubaseOrganizeID), sInOutNo: text(first.sInOutNo), sStoreNo: text(first.sStoreNo),
      tStoreInTime: first.tStoreInTime === null || first.tStoreInTime === undefined || first.tStoreInTime === '' ? null : Number(first.tStoreInTime),
    })
    bill.uID.value = text(first.uID)
    if (await bill.getPadConfig()) await loadDtlData()
  }

  function init(q: Record<string, any>) {
    query = cloneDeep(q)
    header.value.uConfigID = text(query.id)
    void lookUp(STORE_SQL, stores, 'sStoreNo')
    void lookUp(TYPE_SQL, types, 'sInOutNo')
    void loadMstData()
    if (speaks) speech().init(() => undefined)
  }

  /** in the shipment-filter mode the first code is the shipment number, pallet or not */
  const takesShipment = () => query.bFilter === 'true' && !header.value.sShipmentNo

  async function scanCodeCallBack(c: string) {
    if (takesShipment()) {
      header.value.sShipmentNo = c
      hooks.openForm?.()
      return
    }
    if (!bill.uID.value) return bill.refuse('请先生成托盘', '请先生成托盘')
    if (!bill.detailSql.value) return bill.refuse('请先配置查询语句')
    latestCode.value = c
    if (bill.listed(c) && !reverse.value) return bill.refuse('重复扫码:' + c, '重复扫码')
    await bill.saveStoreDetail(c, reverse.value ? DetailAction.Reverse : DetailAction.Add, detailModel(-1, 1))
  }

  /** 修改数量: the quantity and pieces of the last code */
  async function mondifyNum(closePanel: () => void) {
    if (!latestCode.value) {
      closePanel()
      return bill.refuse('请先扫条码')
    }
    const nQty = qty.value
    const nPkgQty = pkgQty.value === '' ? 1 : pkgQty.value
    qty.value = ''
    pkgQty.value = ''
    await bill.saveStoreDetail(latestCode.value, DetailAction.Change, detailModel(nQty, nPkgQty))
  }

  async function codeInput() {
    const c = code.value
    if (!c) return
    // without a pallet the typed code stays in its field for when there is one
    if (!bill.uID.value && !takesShipment()) return bill.refuse('请先生成托盘', '请先生成托盘')
    code.value = ''
    await scanCodeCallBack(c)
  }

  function setReverse(on: boolean) {
    reverse.value = on
    if (on) toast({ title: '注意: 开启反向操作!!', icon: 'none' })
  }

  /** 汇总信息 */
  async function showInfo() {
    if (!bill.uID.value) return bill.refuse('请先生成托盘')
    showSummary.value = true
    await getSumDataSet()
  }
  async function getSumDataSet() {
    try {
      summary.value = await runSql(sumSql.value, { uID: bill.uID.value })
    } catch {
      // the request layer has shown why
    }
  }

  function close() {
    bill.close()
    if (speaks) speech().destroy()
  }

  return {
    ...bill, header, stores, types, reverse, qty, pkgQty, code, latestCode, total, summaryColumns, summaryRows, showSummary,
    init, scanCodeCallBack, mondifyNum, codeInput, setReverse, showInfo, getSumDataSet, loadMstData, loadDtlData, close,
  }
}
