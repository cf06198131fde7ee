/*
 * Exercises useMoveStore together with the real useOnlineBill and verdictOf; only the request
 * layer, navigation, modal, toast and sounds are mocked. fakeServer answers by statement text and
 * records what the detail statement received, while openForm brings the composable to the point
 * where scans are accepted. The tests then read the refs of the returned bill, or the calls
 * recorded by the mocks. Since those mocks are module-wide, their calls are cleared before each
 * test, and real timers come back after each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBatchMasterDetail, deleteMasterDetail, getSmQueryMultiDataSet } from '@/api/smquery'
import type { DataSetResult, MultiDataSetRequest } from '@/api/smquery-types'
import { navigateBack, navigateBackFrom } from '@/platform/nav'
import { modal, toast } from '@/platform/ui'
import { playFeedback } from '../_utils/sounds'
import { initQueryArgs } from '@/utils/query-args'
import { STORE_SQL } from './hwbill-sql'
import { MOVE_HEADER_SQL, SITE_SQL } from './online-sql'
import { moveTotal, useMoveStore } from './use-move-store'
import { verdictOf } from './use-online-scan'

// The request module is replaced whole, so a function left out of this list would not exist for
// the composable. The three mocks below keep the real exports and override just the named ones.
vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), createBatchMasterDetail: vi.fn(), updateMasterDetail: vi.fn(), deleteMasterDetail: vi.fn() }))
// The modal confirms by default, so commitStore and leave go straight on to their request.
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateBack: vi.fn(), navigateBackFrom: vi.fn() }))
vi.mock('../_utils/sounds', async (load) => ({ ...(await load<object>()), playFeedback: vi.fn(), playText: vi.fn() }))

const DTL = 'exec [move] @uID,@sCode,@sStoreNo,@iAction'
/**
 * Tables are numbered by position and an undefined one is skipped without shifting the rest. set()
 * therefore has no Table1, which verdictOf accepts, while set([]) has a Table1 without rows, which
 * gives 'none'.
 */
const set = (...tables: Array<Array<Record<string, unknown>> | undefined>): DataSetResult => ({
  dataColumn: {},
  dataSet: Object.fromEntries(tables.flatMap((t, i) => (t ? [[`Table${i + 1}`, t]] : []))),
})

/** the server as the move page sees it; `detail` answers the configured statement */
function fakeServer(texts = { sDtlSQL: DTL, sUploadSQL: 'exec [up] @uID' }) {
  const sent: Array<Record<string, unknown>> = []
  const answers: Record<string, (p: Record<string, unknown>) => Promise<DataSetResult>> = {}
  // By default every code is accepted and echoed in a row with quantity '2.5', a string whose
  // fraction moveTotal drops.
  const detail = vi.fn(async (p: Record<string, unknown>) => set([{ iCode: 0, sMsg: '' }], [{ uID: 'r-' + p['@sCode'], sCode: p['@sCode'], nQty: '2.5' }]))
  vi.mocked(getSmQueryMultiDataSet).mockImplementation(async (req: MultiDataSetRequest) => {
    const c = req.conditions[0]
    const params = Object.fromEntries((c.parameters ?? []).map((p) => [p.key, p.value]))
    // runSql passes each statement through initQueryArgs, so the comparison has to use the text
    // that function produces and not the raw constant.
    const is = (sql: string) => c.strSql === initQueryArgs(sql, []).strSql
    if (is(STORE_SQL)) return [set([{ uID: 'st-01', sStoreNo: 'CK01', sStoreName: '成品仓' }])]
    if (is(SITE_SQL)) return [set([{ sSiteName: 'A区一排', uID: 'ss-01' }])]
    if (is(MOVE_HEADER_SQL)) return [set([{ sFieldName: 'sCode', sFieldCaption: '条码' }, { sFieldName: 'nQty', sFieldCaption: '数量' }], [texts])]
    if (is(DTL)) {
      // Recorded before the answer is awaited, so a test can see a request that is still pending.
      sent.push(params)
      return [await detail(params)]
    }
    if (answers[c.strSql]) return [await answers[c.strSql](params)]
    throw new Error('unexpected ' + c.strSql)
  })
  vi.mocked(createBatchMasterDetail).mockResolvedValue(['form-1'])
  return { sent, detail, answers }
}

/**
 * init does not return a promise, and the sites are the last thing it loads. Waiting for them
 * ensures the store number is in the header before saveStoreMst writes it; after that call the
 * configured statements have been read too.
 */
async function openForm() {
  const bill = useMoveStore()
  bill.init({ id: 'cfg-move', sStoreNo: 'CK01', fullName: '扫码移库' })
  await vi.waitFor(() => expect(bill.sites.value).toHaveLength(1))
  await bill.saveStoreMst()
  return bill
}
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
const sounds = () => vi.mocked(playFeedback).mock.calls.map(([k]) => k)

// Clearing drops the recorded calls but keeps the implementations, so the modal still confirms in
// later tests.
beforeEach(() => vi.clearAllMocks())
afterEach(() => vi.useRealTimers())

describe('status row of an answer', () => {
  // A row without iCode gives NaN, which matches neither the accepted nor the refused codes and
  // ends as 'none'.
  it.each([
    ['no first result set', set(), 'accepted'],
    ['iCode 0', set([{ iCode: 0 }]), 'accepted'],
    ['iCode 2', set([{ iCode: 2, sMsg: '注意' }]), 'accepted'],
    ['iCode 1', set([{ iCode: 1, sMsg: '不在库存' }]), 'refused'],
    ['a first set without rows', set([]), 'none'],
    ['another iCode', set([{ iCode: 5 }]), 'none'],
    ['no iCode', set([{ sMsg: 'x' }]), 'none'],
  ])('%s', (_name, answer, verdict) => expect(verdictOf(answer).verdict).toBe(verdict))
})

describe('stock move', () => {
  it('refuses scans before the form, and a listed code, without sending them', async () => {
    const server = fakeServer()
    const bill = useMoveStore()
    bill.init({ id: 'cfg-move', sStoreNo: 'CK01' })
    await bill.scanCodeCallBack('KC1')
    expect(toasts()).toEqual(['请先生成表单'])
    // The stores load in the background, and the form takes its store number from the header at
    // the moment it is saved.
    await vi.waitFor(() => expect(bill.header.value.sStoreNo).toBe('CK01'))
    await bill.saveStoreMst()
    expect(vi.mocked(createBatchMasterDetail).mock.calls[0][0].data).toEqual([expect.objectContaining({ uID: '', uConfigID: 'cfg-move', sStoreNo: 'CK01', hw_StoreMovePDADetailTemp: [] })])
    expect(toasts()).toEqual(['请先生成表单', '表单生成成功!!'])
    await bill.scanCodeCallBack('KC1')
    await bill.scanCodeCallBack('KC1')
    // Two scans, one request: the first answer put KC1 in the list, so the second is stopped by
    // the listed check.
    expect(server.sent).toEqual([{ '@uID': 'form-1', '@sCode': 'KC1', '@sStoreNo': 'CK01', '@iAction': 0 }])
    expect(toasts().at(-1)).toBe('重复扫码:KC1')
    expect(sounds()).toEqual(['errorSound', 'rightSound', 'errorSound'])
    expect(bill.columns.value.map((c) => c.caption)).toEqual(['条码', '数量'])
  })

  it('does not send a code again while its answer is awaited, and marks a failed call until the code is taken', async () => {
    const server = fakeServer()
    const bill = await openForm()
    // Keeping the resolver lets the test hold the first answer back and scan the same code in
    // between.
    let answer!: (r: DataSetResult) => void
    server.detail.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const first = bill.scanCodeCallBack('KC1')
    await vi.waitFor(() => expect(server.sent).toHaveLength(1))
    // KC1 is not listed yet because its row arrives with the answer; the in-flight set is what
    // stops this scan.
    await bill.scanCodeCallBack('KC1')
    expect(toasts().at(-1)).toBe('条码正在处理:KC1')
    expect(server.sent).toHaveLength(1)
    answer(set([{ iCode: 0 }], [{ uID: 'r1', sCode: 'KC1', nQty: 3 }]))
    await first
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['KC1'])

    server.detail.mockRejectedValueOnce(new Error('网络异常'))
    await bill.scanCodeCallBack('KC2')
    expect(bill.failed.value).toEqual(['KC2'])
    expect(bill.rows.value).toHaveLength(1)
    expect(sounds().at(-1)).toBe('errorSound')
    // The rejection was queued for one call, so this one gets the default answer, which clears the
    // failed mark and adds the row.
    await bill.scanCodeCallBack('KC2')
    expect(bill.failed.value).toEqual([])
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['KC1', 'KC2'])
    expect(bill.total.value).toBe(5) // 3 and the integer part of 2.5
  })

  it('shows a refusal with its message, and a first set without rows changes nothing', async () => {
    const server = fakeServer()
    const bill = await openForm()
    server.detail.mockResolvedValueOnce(set([{ iCode: 1, sMsg: '条码不在库存:KC9' }]))
    await bill.scanCodeCallBack('KC9')
    // The verdict 'none' neither toasts nor plays a sound, so the last entries checked below are
    // still those of KC9.
    server.detail.mockResolvedValueOnce(set([]))
    await bill.scanCodeCallBack('KC8')
    expect(toasts().slice(-1)).toEqual(['条码不在库存:KC9'])
    expect(sounds().slice(-1)).toEqual(['errorSound'])
    expect(bill.rows.value).toEqual([])
  })

  it('ends the page 2 s after a header procedure without texts, leaving the form on the server', async () => {
    fakeServer({ sDtlSQL: DTL, sUploadSQL: '' })
    // Faked before the form is opened, because saveStoreMst itself starts the 2000 ms timer here.
    vi.useFakeTimers()
    const bill = await openForm()
    // The success toast is absent because getPadConfig clears uID, and saveStoreMst checks it
    // before announcing the form.
    expect(toasts()).toEqual(['请先配置查询语句'])
    expect(bill.uID.value).toBe('')
    vi.advanceTimersByTime(1999)
    expect(navigateBackFrom).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(navigateBackFrom).toHaveBeenCalledOnce()
  })

  it('submits: closes 2 s after an accepted upload; a refusal keeps the form', async () => {
    const server = fakeServer()
    vi.useFakeTimers()
    const bill = await openForm()
    server.answers['exec [up] @uID'] = async () => set([{ iCode: 1, sMsg: '请先选择仓位' }])
    await bill.commitStore()
    expect(toasts().at(-1)).toBe('请先选择仓位')
    // A refusal leaves uID set and starts no timer, so the same form can be submitted again.
    expect(bill.uID.value).toBe('form-1')
    server.answers['exec [up] @uID'] = async () => set([{ iCode: 0, sMsg: '移库成功，共0条' }])
    await bill.commitStore()
    expect(vi.mocked(modal).mock.calls.at(-1)![0]).toMatchObject({ content: '扫描完毕，确认提交?' })
    expect(toasts().at(-1)).toBe('移库成功，共0条')
    expect(bill.backPress()).toBe(false) // nothing left to guard
    vi.advanceTimersByTime(2000)
    expect(navigateBackFrom).toHaveBeenCalledOnce()
  })

  it('guards the back key: the form is deleted with its rows on confirmation, and the page stays when that fails', async () => {
    fakeServer()
    const bill = await openForm()
    vi.mocked(deleteMasterDetail).mockRejectedValueOnce(new Error('网络异常'))
    // backPress answers synchronously while leave runs on unawaited, hence the waits on the mocks.
    expect(bill.backPress()).toBe(true)
    await vi.waitFor(() => expect(deleteMasterDetail).toHaveBeenCalledOnce())
    expect(navigateBack).not.toHaveBeenCalled()
    // The failed delete left uID in place, so the second press is guarded again and repeats the
    // delete.
    expect(bill.backPress()).toBe(true)
    await vi.waitFor(() => expect(navigateBack).toHaveBeenCalledOnce())
    expect(vi.mocked(deleteMasterDetail).mock.calls[1]).toEqual(['form-1', { dbLinkId: '', tables: [{ table: 'hw_StoreMovePDATemp' }, { table: 'hw_StoreMovePDADetailTemp', foriegnKey: 'uhwStoreMovePDATempID', parentTable: 'hw_StoreMovePDATemp' }] }])
    expect(bill.uID.value).toBe('')
  })

  // Worked through: 2.5 gives 2, '3' gives 3, and null and 'x' parse to NaN and count as 0, so the
  // sum is 5.
  it('sums the integer parts of the quantities', () => {
    expect(moveTotal([{ nQty: 2.5 }, { nQty: '3' }, { nQty: null }, { nQty: 'x' }])).toBe(5)
  })
})
