import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBatchMasterDetail, getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import type { DataSetResult, MasterDetailRequest, MultiDataSetRequest } from '@/api/smquery-types'
import { navigateBack } from '@/platform/nav'
import { memoryFiles, useFileStore, type FileStore } from '@/platform/sqlite'
import { events } from '@/platform/events'
import { toast } from '@/platform/ui'
import { queryCode, SCAN_EVENT } from '@/components/scan-code/scan-window'
import scanStore, { UploadStage } from '../_utils/sqlite'
import { IN_OUT_TYPE_SQL, PARTNER_SQL, POST_SQL, SERVER_BATCH_SQL, STORE_SQL } from './hwbill-sql'
import { RequestError } from '@/utils/error-text'
import { useHwbill } from './use-hwbill'
import { initQueryArgs } from '@/utils/query-args'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), createBatchMasterDetail: vi.fn(), updateMasterDetail: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
// navigateBack is a stub so that leaving can be counted. saveRecords calls it after the local
// batch is deleted, so one call means the whole submit went through.
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateBack: vi.fn() }))

const QUERY = { id: 'cfg-in', sStoreNo: 'CK01', sInOutNo: 'RK01', fullName: '扫码入库' }

/** the stand-in server as the page sees it: batches by uPdaID, how often each was created, updated and posted */
function fakeServer() {
  type Batch = { uID: string; created: number; updated: number; posted: number; codes: string[]; qty: Record<string, unknown> }
  const batches = new Map<string, Batch>()
  // The three counters are used up by calls. With failPost = 1 the first posting sees 1, throws
  // and leaves 0; the second sees 0 and goes through. refusePost instead names a code and keeps
  // refusing for as long as the batch contains it.
  const faults = { loseCreateAnswer: 0, failCreate: 0, failPost: 0, refusePost: '', noStore: false }
  const table = (rows: Array<Record<string, unknown>>): DataSetResult[] => [{ dataColumn: {}, dataSet: { Table1: rows } }]
  // Replaces the whole set of rows, so a code the worker removed disappears from the server's copy
  // after an update too.
  const take = (b: Batch, rec: Record<string, any>) => {
    const lines = rec.hw_StorePDADetailTemp as Array<{ sCode: string; nQty: unknown }>
    b.codes = lines.map((r) => r.sCode)
    b.qty = Object.fromEntries(lines.map((r) => [r.sCode, r.nQty]))
  }
  vi.mocked(getSmQueryMultiDataSet).mockImplementation(async (req: MultiDataSetRequest) => {
    const c = req.conditions[0]
    // The page passes each text through initQueryArgs before sending, so the constant goes through
    // it as well before the two are compared.
    const is = (sql: string) => c.strSql === initQueryArgs(sql, []).strSql
    const param = (k: string) => c.parameters?.find((p) => p.key === k)?.value as string
    if (is(STORE_SQL)) return table(faults.noStore ? [] : [{ uID: 'st-01', sStoreName: '成品仓' }])
    if (is(PARTNER_SQL)) return table([{ uID: 'co-01', sCompanyName: '华纺服饰' }, { uID: 'co-02', sCompanyName: '锦程家纺' }])
    if (is(IN_OUT_TYPE_SQL)) return table([{ uID: 'io-01', sInOutName: '生产入库' }])
    if (is(SERVER_BATCH_SQL)) {
      const b = batches.get(param('@uPdaID'))
      return table(b ? [{ uID: b.uID, iPosted: b.posted ? 1 : 0 }] : [])
    }
    if (is(POST_SQL)) {
      // Both failures are thrown before the count goes up, so a failed posting leaves the batch
      // held and unposted.
      if (faults.failPost-- > 0) throw new RequestError('request:fail timeout', '网络异常，请检查网络后重试')
      const b = batches.get(param('@uPdaID'))!
      const refused = faults.refusePost && b.codes.includes(faults.refusePost)
      if (refused) throw new RequestError(`条码${faults.refusePost}已入库。`, `条码${faults.refusePost}已入库。`)
      b.posted++
      return table([])
    }
    throw new Error('unexpected text ' + c.strSql)
  })
  vi.mocked(createBatchMasterDetail).mockImplementation(async (req: MasterDetailRequest) => {
    // Thrown before anything is stored, so a later look-up of the batch finds none;
    // loseCreateAnswer below is the opposite case.
    if (faults.failCreate-- > 0) throw new Error('网络异常')
    const [rec] = req.data as Array<Record<string, any>>
    // An existing batch is reused rather than replaced, so a second create would show as created:
    // 2 instead of going unnoticed.
    const b = batches.get(rec.uPdaID) ?? { uID: 'srv-' + rec.uPdaID, created: 0, updated: 0, posted: 0, codes: [], qty: {} }
    b.created++
    take(b, rec)
    batches.set(rec.uPdaID, b)
    if (faults.loseCreateAnswer-- > 0) throw new Error('网络异常') // stored, but the answer never came
    return [b.uID]
  })
  vi.mocked(updateMasterDetail).mockImplementation(async (req: MasterDetailRequest) => {
    const rec = req.data as Record<string, any>
    const b = [...batches.values()].find((x) => x.uID === rec.uID)
    if (!b) throw new RequestError('要修改的记录不存在', '要修改的记录不存在')
    b.updated++
    take(b, rec)
  })
  return { batches, faults }
}
const once = (b: { created: number; posted: number }) => ({ created: b.created, posted: b.posted })

let files: ReturnType<typeof memoryFiles>
let server: ReturnType<typeof fakeServer>

/** the page as opened (again) after the app started on the phone's files */
async function openPage(store: FileStore = files) {
  // The scan store is one module shared by successive pages, so it is closed and pointed at the
  // files again before a new page state is made.
  void scanStore.closeSQL()
  useFileStore(store)
  const bill = useHwbill()
  await bill.init({ ...QUERY })
  return bill
}

async function scanAll(bill: ReturnType<typeof useHwbill>, codes: string[]) {
  for (const c of codes) await bill.scanCodeCallBack(c)
}
/**
 * codes(2) gives LB20260001 and LB20260002. The zero padding makes text order equal number order,
 * which the comparisons with the sorted storedCodes() rely on.
 */
const codes = (n: number, from = 1) => Array.from({ length: n }, (_, i) => `LB2026${String(from + i).padStart(4, '0')}`)
const storedCodes = async () => (await scanStore.selectInformationType<{ sCode: string }>('store_detail')).map((r) => r.sCode).sort()

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so modal still confirms; fakeServer() then
  // installs its own over a new map and new faults.
  vi.clearAllMocks()
  files = memoryFiles()
  server = fakeServer()
})
afterEach(() => scanStore.closeSQL())

describe('offline scan-in: no scan lost, none posted twice', () => {
  it('keeps the stored scans when the page dies between a write and its commit', async () => {
    let dying = false
    // Reads still work, but once dying is set a save never settles, as when the app is killed
    // before the write finishes.
    const phone: FileStore = { load: files.load, save: (p, b) => (dying ? new Promise(() => undefined) : files.save(p, b)) }
    const bill = await openPage(phone)
    await scanAll(bill, codes(3))
    dying = true
    // Not awaited: the scan waits for a save that never ends. The short pause lets it get as far
    // as it can before the list is checked.
    void bill.scanCodeCallBack('LB-UNSAVED')
    await new Promise((r) => setTimeout(r, 10))
    const shown = bill.rows.value.map((r) => r.sCode)
    expect(shown).toEqual(codes(3)) // a scan is listed only once it is stored

    const again = await openPage(files)
    expect(again.rows.value.map((r) => r.sCode)).toEqual(shown)
    // init first makes a fresh master with a new id; the same id here shows that the stored batch
    // took its place.
    expect(again.master.value.uPdaID).toBe(bill.master.value.uPdaID)
  })

  it('creates the batch once when the upload\'s answer is lost and the user submits again', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(5))
    server.faults.loseCreateAnswer = 1
    server.faults.failPost = 0
    // the check after the lost answer fails too: the outcome stays unknown and the batch frozen
    vi.mocked(getSmQueryMultiDataSet).mockRejectedValueOnce(new Error('网络异常'))
    // The create stores the batch and then throws. The rejection set above hits the next query,
    // which is settleSent's check, so the stage stays Sent and frozen holds.
    await bill.saveRecords()
    expect(navigateBack).not.toHaveBeenCalled()
    expect(bill.frozen.value).toBe(true)
    await bill.scanCodeCallBack('LB-LATE')
    expect(bill.rows.value).toHaveLength(5) // no scan joins a batch the server may hold

    // This time the check finds the batch, the stage moves to Uploaded, and the submit sends the
    // rows as an update and posts. No second create is made.
    await bill.saveRecords()
    const [b] = server.batches.values()
    expect(b).toMatchObject({ created: 1, posted: 1, codes: codes(5) })
    expect(await storedCodes()).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('uploads again after an upload the server refused, and takes scans in between', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(2))
    server.faults.failCreate = 1
    // The create fails before storing, the check that follows finds no batch, and the stage
    // returns to None, which unfreezes it.
    await bill.saveRecords()
    expect(server.batches.size).toBe(0)
    expect(bill.frozen.value).toBe(false) // the server said it holds nothing
    // asked without the spinner, so the failure's message stays on screen
    const check = vi.mocked(getSmQueryMultiDataSet).mock.calls.find(([req]) => req.conditions[0].strSql === initQueryArgs(SERVER_BATCH_SQL, []).strSql)
    expect(check?.[1]).toEqual({ load: false })
    await bill.scanCodeCallBack('LB-MORE')
    await bill.saveRecords()
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: [...codes(2), 'LB-MORE'] }])
  })

  it('runs only the posting again when the posting failed', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(4))
    server.faults.failPost = 1
    await bill.saveRecords()
    expect(await storedCodes()).toEqual(codes(4)) // nothing deleted before the posting went through
    expect(navigateBack).not.toHaveBeenCalled()
    // The stage is Uploaded, so settleUploaded looks the batch up, finds it unposted and sends the
    // current rows as an update before the posting is repeated.
    await bill.saveRecords()
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: codes(4) }])
    expect(vi.mocked(createBatchMasterDetail)).toHaveBeenCalledTimes(1)
    expect(await storedCodes()).toEqual([])
  })

  it('remembers across a restart that the batch was uploaded, and posts it without creating it again', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(3))
    server.faults.failPost = 1
    await bill.saveRecords()
    // The new page reads the stage from the scan store, which had noted Uploaded before the
    // posting was tried.
    const again = await openPage()
    expect(again.rows.value.map((r) => r.sCode)).toEqual(codes(3))
    expect(again.frozen.value).toBe(false) // held but not posted: it may still change
    await again.saveRecords()
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: codes(3) }])
  })

  it('after a refused posting shows the server\'s message, takes changes and posts the changed batch once', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(4))
    server.faults.refusePost = codes(4)[1]
    await bill.saveRecords()
    expect(bill.submitError.value).toBe(`条码${codes(4)[1]}已入库`)
    expect(bill.frozen.value).toBe(false)
    expect(navigateBack).not.toHaveBeenCalled()

    // the worker removes the refused code, types a quantity and scans one more
    await bill.onClick(bill.rows.value[1])
    bill.qtySwitch.value = true
    bill.rows.value[0].nQty = '7'
    await bill.saveStoreDetail(bill.rows.value[0])
    await bill.scanCodeCallBack('LB-EXTRA')
    expect(toast).not.toHaveBeenCalledWith(expect.objectContaining({ title: '本批正在提交，请先完成提交' }))
    const expected = [codes(4)[0], ...codes(4).slice(2), 'LB-EXTRA']
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(expected)

    // refusePost is still set, but the update replaces the server's rows with ones lacking that
    // code, so the posting passes.
    await bill.saveRecords()
    const [b] = server.batches.values()
    expect(b).toMatchObject({ created: 1, updated: 1, posted: 1, codes: expected })
    expect(b.qty[codes(4)[0]]).toBe('7')
    expect(bill.submitError.value).toBe('')
    expect(await storedCodes()).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a resumed refused batch keeps its rows and can be changed before it is posted', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(3))
    server.faults.refusePost = codes(3)[2]
    await bill.saveRecords()
    const again = await openPage()
    expect(again.rows.value.map((r) => r.sCode)).toEqual(codes(3))
    await again.onClick(again.rows.value[2])
    await again.saveRecords()
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: codes(2) }])
  })

  it('does not post again a batch the server posted before the app could note it', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(2))
    // the app dies as it writes "posted": that write never finishes
    const real = scanStore.setUploadStage
    // Writes of other stages go through; the Posted one hangs, so the server has posted while the
    // phone's files still say Uploaded.
    vi.spyOn(scanStore, 'setUploadStage').mockImplementation((id, s) => (s === UploadStage.Posted ? new Promise(() => undefined) : real(id, s)))
    void bill.saveRecords()
    await vi.waitFor(() => expect([...server.batches.values()]).toMatchObject([{ posted: 1 }]))
    vi.mocked(scanStore.setUploadStage).mockRestore()

    const again = await openPage()
    expect(again.stage.value).toBe(UploadStage.Uploaded)
    // The look-up answers iPosted 1, so settleUploaded notes Posted and returns false: the posting
    // is skipped, and deleting and leaving follow.
    await again.saveRecords()
    expect(once([...server.batches.values()][0])).toEqual({ created: 1, posted: 1 })
    expect(await storedCodes()).toEqual([])
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('uploads again a held batch the server no longer has', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(2))
    server.faults.failPost = 1
    await bill.saveRecords()
    expect(bill.submitError.value).toBe('网络异常，请检查网络后重试')
    server.batches.clear() // removed on the server meanwhile
    // With no copy found, the stage drops to None and the same submit goes on to create the batch
    // afresh; created is 1 because the new entry starts counting at zero.
    await bill.saveRecords()
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: codes(2) }])
    expect(updateMasterDetail).not.toHaveBeenCalled()
  })

  it('resumes the pending rows of this menu entry after a restart, not another entry\'s', async () => {
    await scanStore.closeSQL()
    useFileStore(files)
    await scanStore.openSqlite()
    await scanStore.storeCreate()
    // Another entry's batch in the same files: resume selects by uConfigID, so cfg-in must not
    // pick up cfg-out.
    await scanStore.addScan({ uPdaID: 'other-batch', uConfigID: 'cfg-out', uhwStoreID: 'st-09' }, { uPdaID: 'o-1', uStoreID: 'other-batch', sCode: 'OTHER' })
    const bill = await openPage()
    await scanAll(bill, codes(2))
    const again = await openPage()
    expect(again.master.value).toMatchObject({ uPdaID: bill.master.value.uPdaID, uConfigID: 'cfg-in', uhwStoreID: 'st-01' })
    expect(again.rows.value.map((r) => r.sCode)).toEqual(codes(2))
  })

  it('adds a code once whether it comes again inside or outside the 150 ms window', async () => {
    // the window reads the page clock
    vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] })
    const bill = await openPage()
    const heard = vi.fn((e: { code: string }) => bill.scanCodeCallBack(e.code))
    events.on(SCAN_EVENT, heard)
    try {
      // Reads at 0, 100 and 200 ms. The third is 200 ms after the first but 100 after the dropped
      // one, so two heard events also show that a dropped read does not restart the window.
      queryCode('LB-TWICE')
      vi.advanceTimersByTime(100)
      queryCode('LB-TWICE') // inside: dropped by the window
      vi.advanceTimersByTime(100)
      queryCode('LB-TWICE') // outside: heard, and found in the batch
      vi.advanceTimersByTime(200)
    } finally {
      // In finally so that a failure here leaves neither the listener nor the fake clock to the
      // next test.
      events.off(SCAN_EVENT, heard)
      vi.useRealTimers()
    }
    expect(heard).toHaveBeenCalledTimes(2)
    await vi.waitFor(async () => expect(await storedCodes()).toEqual(['LB-TWICE']))
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['LB-TWICE'])
  })
})

describe('offline scan-in page logic', () => {
  it('fills look-up defaults only into empty fields', async () => {
    let answer!: () => void
    const gate = new Promise<void>((r) => (answer = r))
    const real = vi.mocked(getSmQueryMultiDataSet).getMockImplementation()!
    vi.mocked(getSmQueryMultiDataSet).mockImplementation(async (req) => {
      if (req.conditions[0].strSql === initQueryArgs(PARTNER_SQL, []).strSql) await gate
      return real(req)
    })
    useFileStore(files)
    const bill = useHwbill()
    const opening = bill.init({ ...QUERY })
    await vi.waitFor(() => expect(bill.master.value.uhwStoreID).toBe('st-01'))
    bill.master.value.uCompanyID = 'co-02' // chosen before the partners answered
    answer()
    await opening
    // co-01 is the partners' first row and would be the default, but applyDefaults leaves a filled
    // field alone.
    expect(bill.master.value).toMatchObject({ uhwStoreID: 'st-01', uhwInOutTypeID: 'io-01', uCompanyID: 'co-02' })
  })

  it('refuses every scan with "请先选择仓库" when the store number has no store', async () => {
    server.faults.noStore = true
    const bill = await openPage()
    await bill.scanCodeCallBack('LB1')
    expect(toast).toHaveBeenCalledWith({ title: '请先选择仓库', icon: 'none' })
    expect(bill.rows.value).toEqual([])
  })

  it('totals the integer parts of the typed quantities and saves a quantity when confirmed', async () => {
    const bill = await openPage()
    await scanAll(bill, ['A', 'B', 'C'])
    bill.rows.value[0].nQty = '3'
    bill.rows.value[1].nQty = '2.5'
    // 3 and the integer part of 2.5 make 5; the third row has no quantity and is skipped.
    expect([bill.rows.value.length, bill.total.value]).toEqual([3, 5])
    await bill.saveStoreDetail(bill.rows.value[0])
    const [a] = await scanStore.selectInformationType('store_detail', 'sCode', 'A')
    // The list holds '3' as text, the store gives back a number.
    expect(a.nQty).toBe(3)
  })

  it('deletes the third of five rows from the list and the store, and shows a failed delete', async () => {
    const bill = await openPage()
    await scanAll(bill, codes(5))
    // onClick deletes the row. It leaves the list after the store has deleted it, which is why the
    // failed delete below still leaves four.
    await bill.onClick(bill.rows.value[2])
    const left = codes(5).filter((_, i) => i !== 2)
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(left)
    expect(await storedCodes()).toEqual(left)
    vi.spyOn(scanStore, 'deleteInformationType').mockRejectedValueOnce(new Error('disk'))
    await bill.onClick(bill.rows.value[0])
    expect(toast).toHaveBeenCalledWith({ title: '删除失败，请重试', icon: 'error' })
    expect(bill.rows.value).toHaveLength(4)
  })

  it('uploads a header without rows and posts it', async () => {
    const bill = await openPage()
    // Nothing is scanned, so saveBatch stores the header at submit time and the upload carries an
    // empty detail list.
    await bill.saveRecords()
    const [req] = vi.mocked(createBatchMasterDetail).mock.calls[0]
    expect(req.tables).toEqual([
      { table: 'hw_StorePDATemp' },
      { table: 'hw_StorePDADetailTemp', foriegnKey: 'uhwStorePDATempID', parentTable: 'hw_StorePDATemp' },
    ])
    expect((req.data as Array<Record<string, unknown>>)[0]).toMatchObject({ uConfigID: 'cfg-in', sStoreNo: 'CK01', uhwStoreID: 'st-01', hw_StorePDADetailTemp: [] })
    expect([...server.batches.values()]).toMatchObject([{ created: 1, posted: 1, codes: [] }])
    expect(navigateBack).toHaveBeenCalled()
  })

  it('reloads the list from the store on refresh', async () => {
    const bill = await openPage()
    await scanAll(bill, ['A', 'B'])
    // Empties the list in memory while the store keeps its rows; refresh reads them back by the
    // batch's id.
    bill.rows.value = []
    await bill.refresh()
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['A', 'B'])
  })
})
