/*
 * Builds the state and actions of the stock move page on top of useOnlineBill, which holds the
 * form's id, the scanned rows and the configured statements. init comes first: it keeps the page
 * query and loads the stores, then the sites of the first one. saveStoreMst then writes the header
 * through record and reads the statements through loadConfig; from there on scans are sent with
 * the header's store number.
 */
import { computed, ref, shallowRef } from 'vue'
import { cloneDeep } from 'lodash-es'
import type { DataRow } from '@/api/smquery-types'
import { date } from '@/utils/filters'
import { TIME_FORMAT } from '../weave-counting/use-weave-counting'
import { STORE_SQL } from './hwbill-sql'
import { DetailAction, MOVE_HEADER_SQL, MOVE_TABLES, SITE_SQL } from './online-sql'
import { captionRows, rowsOf, runSql, text, uniqueId, useOnlineBill, userAccount } from './use-online-scan'

// The stock move: a move form on the server names the store, the site and the shelf; every code
// scanned goes to the configured detail statement at once; "提交" runs the configured upload.

export interface MoveHeader {
  uPdaID: string
  uConfigID: string
  sStoreNo: string
  /**
   * Neither init nor the loaders set this; a changed value reaches the server with the next
   * saveStoreMst.
   */
  uhwStoreSiteID: string
  sShelvesName: string
  tStoreInTime: number
}

/** the sum of the integer parts of the rows' quantities */
export const moveTotal = (rows: readonly DataRow[]) => rows.reduce<number>((s, r) => s + (Math.trunc(parseFloat(text(r.nQty))) || 0), 0)

export function useMoveStore() {
  const header = ref<MoveHeader>({ uPdaID: uniqueId(), uConfigID: '', sStoreNo: '', uhwStoreSiteID: '', sShelvesName: '', tStoreInTime: Date.now() })
  const stores = shallowRef<DataRow[]>([])
  const sites = shallowRef<DataRow[]>([])
  const code = ref('')
  let query: Record<string, any> = {}

  const bill = useOnlineBill({
    noun: '表单',
    tables: MOVE_TABLES,
    speaks: false,
    // Called anew for each write, so it carries the header as it stands at that moment.
    record: () => ({
      sCreatorID: userAccount(),
      uPdaID: header.value.uPdaID,
      uConfigID: header.value.uConfigID,
      uhwStoreSiteID: header.value.uhwStoreSiteID,
      sShelvesName: header.value.sShelvesName,
      sStoreNo: header.value.sStoreNo,
      tStoreInTime: date(header.value.tStoreInTime, TIME_FORMAT),
    }),
    // Table1 holds the column captions and the first row of Table2 the two statements. setConfig
    // has to run before the return, which checks the refs it fills.
    async loadConfig() {
      const answer = await runSql(MOVE_HEADER_SQL, { sStoreNo: text(query.sStoreNo) })
      const { captions, names } = captionRows(rowsOf(answer, 1))
      const texts = rowsOf(answer, 2)[0] ?? {}
      bill.setConfig({ captions, names, detail: text(texts.sDtlSQL), upload: text(texts.sUploadSQL) })
      return !!bill.detailSql.value && !!bill.uploadSql.value
    },
  })

  const total = computed(() => moveTotal(bill.rows.value))

  async function loadSites(sStoreNo: string) {
    try {
      sites.value = rowsOf(await runSql(SITE_SQL, { sStoreNo }))
    } catch {
      // the request layer has shown why; the site stays open
    }
  }

  async function loadStores() {
    let list: DataRow[]
    try {
      list = rowsOf(await runSql(STORE_SQL, {}, query))
    } catch {
      return
    }
    if (!list.length) return
    stores.value = list
    // Set before loadSites, which queries by this store number; an empty list leaves the header
    // untouched.
    header.value.sStoreNo = text(list[0].sStoreNo)
    await loadSites(header.value.sStoreNo)
  }

  function init(q: Record<string, any>) {
    query = cloneDeep(q)
    header.value.uConfigID = text(query.id)
    void loadStores()
  }

  // Listed codes are stopped here, those still awaiting an answer in saveStoreDetail.
  async function scanCodeCallBack(c: string) {
    if (!bill.uID.value) return bill.refuse('请先生成表单')
    if (bill.listed(c)) return bill.refuse('重复扫码:' + c)
    await bill.saveStoreDetail(c, DetailAction.Add, { sStoreNo: header.value.sStoreNo })
  }

  /** 手动扫码: the typed code, unchanged */
  async function codeInput() {
    const c = code.value
    if (!c) return
    // Cleared before the await, so a code typed while the request runs is not wiped.
    code.value = ''
    await scanCodeCallBack(c)
  }

  return { ...bill, header, stores, sites, code, total, init, scanCodeCallBack, codeInput }
}
