/*
 * Runs the online pallet composable against a scripted server that tells requests apart by their
 * SQL text. The detail calls are collected in `sent` and statements it does not recognise in
 * `other`, so a test can check what went out as well as what the state became. `open` starts the
 * composable and waits until the type lookup has filled the header. From there a test creates or
 * resumes a pallet, feeds codes and compares rows, toasts and spoken texts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBatchMasterDetail, getSmQueryMultiDataSet } from '@/api/smquery'
import type { DataSetResult, MultiDataSetRequest } from '@/api/smquery-types'
import { modal, toast } from '@/platform/ui'
import { storage } from '@/platform/storage'
import { playFeedback, playText } from '../_utils/sounds'
import { initQueryArgs } from '@/utils/query-args'
import { STORE_SQL } from './hwbill-sql'
import { ABANDON_SQL, PALLET_HEADER_SQL, TYPE_SQL, UNFINISHED_SQL } from './online-sql'
import { palletTotal, useOnline } from './use-online'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), createBatchMasterDetail: vi.fn(), updateMasterDetail: vi.fn(), deleteMasterDetail: vi.fn() }))
// The dialog confirms by default, so an unfinished pallet is resumed unless a test queues a
// refusal.
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn(), modal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/nav', async (load) => ({ ...(await load<object>()), navigateBack: vi.fn(), navigateBackFrom: vi.fn() }))
vi.mock('../_utils/sounds', async (load) => ({ ...(await load<object>()), playFeedback: vi.fn(), playText: vi.fn() }))

const DTL = 'exec [dtl] @uID,@sCode,@sInOutNo,@sStoreNo,@bFilter,@nQty,@nPkgQty,@iAction'
const QUERY = { id: 'cfg-p', sStoreNo: 'CK01', sInOutNo: 'RK01', bFilter: 'false', fullName: '托盘入库' }
/**
 * Names the tables by position: `set([], [x])` gives an empty Table1 and a Table2 holding x.
 */
const set = (...tables: Array<Array<Record<string, unknown>>>): DataSetResult => ({ dataColumn: {}, dataSet: Object.fromEntries(tables.map((t, i) => [`Table${i + 1}`, t])) })

function fakeServer(o: { unfinished?: Array<Record<string, unknown>> } = {}) {
  const sent: Array<Record<string, unknown>> = []
  const other: string[] = []
  vi.mocked(getSmQueryMultiDataSet).mockImplementation(async (req: MultiDataSetRequest) => {
    const c = req.conditions[0]
    // Drops the @ from the parameter names, so the branches below and the expectations can read
    // `p.sCode` or `p.iAction`.
    const p = Object.fromEntries((c.parameters ?? []).map((x) => [x.key.replace('@', ''), x.value]))
    // The expected statement goes through `initQueryArgs` too, because the request carries the
    // text that function produces and not the raw constant.
    const is = (sql: string) => c.strSql === initQueryArgs(sql, []).strSql
    if (is(STORE_SQL)) return [set([{ sStoreNo: 'CK01', sStoreName: '成品仓' }])]
    if (is(TYPE_SQL)) return [set([{ sInOutNo: 'RK01', sInOutName: '生产入库' }])]
    if (is(UNFINISHED_SQL)) return [set(o.unfinished ?? [])]
    if (is(PALLET_HEADER_SQL)) return [set([], [{ sFieldName: 'sCode', sFieldCaption: '条码' }], [{ sDtlSQL: DTL, sSumSQL: 'sum', sUploadSQL: 'up' }])]
    // The action is tested before the code. Action 3 lists two fixed rows, and action 1
    // acknowledges without returning a row. Otherwise the answer is one row for the code: adding
    // C1 gives uID r-C1 with quantity 1, while action 2 returns the quantity that was sent.
    if (is(DTL)) {
      sent.push(p)
      if (p.iAction === 3) return [set([{ uID: 'a', sCode: 'A', nQty: 1 }, { uID: 'b', sCode: 'B', nQty: 2.25 }])]
      if (p.iAction === 1) return [set([{ iCode: 0 }])]
      if (p.sCode === 'BAD') return [set([{ iCode: 1, sMsg: '' }])]
      return [set([{ iCode: 0 }], [{ uID: 'r-' + p.sCode, sCode: p.sCode, nQty: p.iAction === 2 ? p.nQty : 1 }])]
    }
    other.push(c.strSql)
    return [set([])]
  })
  // The first id in this answer becomes the pallet's `uID`.
  vi.mocked(createBatchMasterDetail).mockResolvedValue(['p-1'])
  return { sent, other }
}
const toasts = () => vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))

/**
 * `init` starts its lookups without returning a promise, so the filled type number is the sign
 * that they have answered. The offer of an unfinished pallet may still be running at that point,
 * and tests that need it wait for its own result.
 */
async function open(q: Record<string, unknown> = QUERY, hooks = {}) {
  const bill = useOnline(hooks)
  bill.init(q)
  await vi.waitFor(() => expect(bill.header.value.sInOutNo).toBe('RK01'))
  return bill
}

beforeEach(() => {
  vi.clearAllMocks()
  // Storage is real here, and the composable reads the speech setting when it is created, so a
  // value left by one test would change the next.
  for (const k of ['useTTS', 'pitch', 'speed']) storage.remove(k)
})

describe('online pallet', () => {
  it('keeps a typed code before a pallet exists, says to make one, and takes the code once it does', async () => {
    const server = fakeServer()
    const bill = await open()
    bill.code.value = 'C7'
    await bill.codeInput()
    expect(toasts()).toEqual(['请先生成托盘'])
    expect(bill.code.value).toBe('C7')
    expect(server.sent).toEqual([])
    await bill.saveStoreMst()
    // A scan is refused while either the pallet id or the detail statement is missing, hence both
    // waits before the code is tried again.
    await vi.waitFor(() => expect(bill.uID.value).toBe('p-1'))
    await vi.waitFor(() => expect(bill.detailSql.value).toBe(DTL))
    // Nothing is typed again: this sends the C7 that the first refusal left in the field.
    await bill.codeInput()
    expect(bill.code.value).toBe('')
    expect(server.sent.map((p) => p.sCode)).toEqual(['C7'])
  })

  it('in shipment-filter mode the first code fills the shipment number and opens the form; then a pallet is needed', async () => {
    const server = fakeServer()
    const openForm = vi.fn()
    const bill = await open({ ...QUERY, bFilter: 'true' }, { openForm })
    await bill.scanCodeCallBack('FH01')
    expect([bill.header.value.sShipmentNo, openForm.mock.calls.length]).toEqual(['FH01', 1])
    // The shipment number is filled now, so this code passes the filter step and meets the check
    // for a pallet.
    await bill.scanCodeCallBack('C1')
    expect(toasts()).toEqual(['请先生成托盘'])
    expect(server.sent).toEqual([])
  })

  it('adds, refuses a listed code locally, takes a code off in reverse and changes the last code, speaking when speech is on', async () => {
    // Has to come before `open`, since the setting is read once, on creation.
    storage.set('useTTS', true)
    const server = fakeServer()
    const bill = await open()
    await bill.saveStoreMst()
    await bill.scanCodeCallBack('C1')
    await bill.scanCodeCallBack('C2')
    await bill.scanCodeCallBack('C1')
    expect(toasts().at(-1)).toBe('重复扫码:C1')
    // The second C1 is missing because it was refused before any request. A plain scan sends
    // quantity -1 and 1 piece; real figures go out only with a change.
    expect(server.sent.map((p) => [p.sCode, p.iAction, p.nQty, p.nPkgQty, p.sInOutNo, p.sStoreNo, p.bFilter])).toEqual([
      ['C1', 0, -1, 1, 'RK01', 'CK01', 'false'],
      ['C2', 0, -1, 1, 'RK01', 'CK01', 'false'],
    ])
    // the refused code is the one a change applies to
    bill.qty.value = '7.5'
    // The pieces field was left blank, which is sent as 1, while the quantity goes out as the
    // typed text.
    await bill.mondifyNum(() => undefined)
    expect(server.sent.at(-1)).toMatchObject({ sCode: 'C1', iAction: 2, nQty: '7.5', nPkgQty: 1 })
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['C2', 'C1']) // the changed row moves to the end
    bill.setReverse(true)
    expect(toasts().at(-1)).toBe('注意: 开启反向操作!!')
    // C2 is already listed, but the duplicate check is skipped in reverse. The server returns no
    // row for this action, so the row is removed on the strength of the zero `iCode`.
    await bill.scanCodeCallBack('C2')
    expect(bill.rows.value.map((r) => r.sCode)).toEqual(['C1'])
    bill.setReverse(false)
    await bill.scanCodeCallBack('BAD') // refused with an empty message: the failure sound
    // The spoken numbers follow the count of rows: 1 and 2 after the two adds, 2 after the change,
    // which replaces a row, and 1 once C2 is off. The refusal in between is spoken as words, and
    // BAD adds no text.
    expect(vi.mocked(playText).mock.calls.map(([t]) => t)).toEqual(['1', '2', '重复扫码', '2', '1'])
    expect(playFeedback).toHaveBeenCalledWith('errorSound')
    // C1 alone is left, with the changed quantity 7.5.
    expect(bill.total.value).toBe('7.50')
  })

  it('"修改数量" before any scan closes the panel and asks for a code', async () => {
    fakeServer()
    const bill = await open()
    const closePanel = vi.fn()
    await bill.mondifyNum(closePanel)
    expect([closePanel.mock.calls.length, toasts()]).toEqual([1, ['请先扫条码']])
  })

  it('resumes the unfinished pallet with its rows, or abandons only the first one when declined', async () => {
    // The creation time is text and appears in the question unchanged; a number would be formatted
    // as local time first. The second entry is there to show that later pallets are neither
    // offered nor abandoned.
    const unfinished = [{ uID: 'p-old', uPdaID: 'pda-old', sInOutNo: 'RK01', sStoreNo: 'CK01', tCreatorTime: '2026-12-25 08:00:00', tStoreInTime: 1766620800000 }, { uID: 'p-older' }]
    let server = fakeServer({ unfinished })
    let bill = await open()
    // Listing the rows is the last step of resuming, so once both are there the header and the
    // total (1 + 2.25) can be checked without further waiting.
    await vi.waitFor(() => expect(bill.rows.value).toHaveLength(2))
    expect(vi.mocked(modal).mock.calls[0][0]).toMatchObject({ content: '2026-12-25 08:00:00托盘未完成，是否继续?' })
    expect([bill.uID.value, bill.header.value.uPdaID, bill.total.value]).toEqual(['p-old', 'pda-old', '3.25'])
    expect(server.sent.at(-1)).toMatchObject({ uID: 'p-old', sCode: '', iAction: 3, nQty: -1 })

    vi.mocked(modal).mockResolvedValueOnce({ confirm: false, cancel: true })
    // A new server starts with empty records, so `other` holds just what the declined run sends.
    server = fakeServer({ unfinished })
    bill = await open()
    // The fake server does not know the abandon statement, so it lands in `other`. A single entry
    // means one pallet was given up, not both.
    await vi.waitFor(() => expect(server.other).toEqual([initQueryArgs(ABANDON_SQL, []).strSql]))
    expect(bill.uID.value).toBe('')
  })

  it('totals quantities as decimals with two places', () => {
    // Text counts like a number and null counts as zero: 2.5 + 3 + 0.
    expect(palletTotal([{ nQty: 2.5 }, { nQty: '3' }, { nQty: null }])).toBe('5.50')
  })
})
