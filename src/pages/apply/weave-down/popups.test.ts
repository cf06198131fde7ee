/*
 * Mounts the popups for one worker's line, for a whole roll and for deleting a roll, with the
 * server calls and the toast mocked. Saving a new roll runs through three steps: getting its
 * number, writing it with its lines, and recomputing the card's total. Any of them can fail, and
 * the tests check that a retry goes on from the failed step without taking a second number or
 * creating a second roll. The lists, the number and the total all come through the same query
 * mock, so the order of queued replies matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createMasterDetail, deleteMasterDetail, getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import PopupAction from './popup-action.vue'
import PopupOutput from './popup-output.vue'
import PopupRemove from './popup-remove.vue'
import { CARD_TOTAL_SQL, NEW_ROLL_NO_SQL } from './weave-down-sql'
import type { FabricOutputLine } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), createMasterDetail: vi.fn(), updateMasterDetail: vi.fn(), deleteMasterDetail: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)
const create = vi.mocked(createMasterDetail)
const update = vi.mocked(updateMasterDetail)
const remove = vi.mocked(deleteMasterDetail)

const CARD = { uID: 'wc-1', sCardNo: 'ZK1', upbWorkCentreID: 'pc-1' }
const WORKERS = [{ uID: 'wk-1', sWorkerNo: 'GR1', sWorkerName: '王' }, { uID: 'wk-2', sWorkerNo: 'GR2', sWorkerName: '李' }]
const sets = (...tables: object[][]) => [{ dataColumn: {}, dataSet: Object.fromEntries(tables.map((t, i) => [`Table${i + 1}`, t])) }]
const sqlOf = (i: number) => query.mock.calls[i][0].conditions[0].strSql

async function opened<T>(component: T, props: Record<string, unknown>) {
  // The popup is mounted hidden and then shown, so that opening is a change of visible. It is
  // attached to the body because the tests look up the dialog and its buttons in the document.
  const w = mount(component as never, { props: { visible: false, card: CARD, ...props } as never, attachTo: document.body })
  await w.setProps({ visible: true } as never)
  await flushPromises()
  return w
}
type ActionVm = { confirm(): Promise<void>; lines: FabricOutputLine[] }

/** The roll popup opened for a new roll with one worker's line, its bar code `barCode` once numbered. */
async function newRollWithLine(barCode: string) {
  // Two replies are queued in turn, the shift and worker lists for opening and later the number
  // for confirm. The calling test adds those for the create and the total.
  query.mockResolvedValueOnce(sets([{ sCLasses: '早班' }], WORKERS))
  const onSuccess = vi.fn()
  const w = await opened(PopupAction, { onSuccess })
  const vm = w.vm as unknown as ActionVm
  vm.lines = [{ uID: 'new-1', sWorkerName: '王', nOutPutQty: 10, iOrderNo: 1 }]
  query.mockResolvedValueOnce(sets([{ iOrderNo: 1, sBardCode: barCode }]))
  return { w, vm, onSuccess }
}

beforeEach(() => {
  for (const m of [query, create, update, remove]) m.mockReset()
  // Dialogs left in the body by an earlier test would be found first by querySelector, and the
  // click would go to the wrong popup.
  document.body.innerHTML = ''
})

describe('PopupOutput', () => {
  it('gives the chosen worker\'s number and name on confirm; a cancelled edit gives nothing', async () => {
    const w = await opened(PopupOutput, { output: { uID: 'new-7', upbWorkerID: '', nOutPutQty: 0 }, workers: WORKERS })
    const vm = w.vm as unknown as { line: FabricOutputLine }
    vm.line.upbWorkerID = 'wk-2'
    vm.line.nOutPutQty = 12
    // No parent writes a close back to the visible prop, so the same popup can still be confirmed
    // after this cancel.
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    expect(w.emitted('success')).toBeUndefined()
    document.querySelector<HTMLButtonElement>('.van-dialog__confirm')!.click()
    // Only the worker's key was set on the line; the number and name are looked up in the workers
    // list by that key.
    expect(w.emitted('success')![0][0]).toMatchObject({ uID: 'new-7', upbWorkerID: 'wk-2', sWorkerNo: 'GR2', sWorkerName: '李', nOutPutQty: 12 })
  })
})

describe('PopupAction', () => {
  it('a new roll: numbers it, creates it with its lines and the card\'s key, then the total; a failed total keeps the dialog and the retry updates the created roll', async () => {
    query.mockResolvedValueOnce(sets([{ sCLasses: '早班' }], WORKERS))
    const onSuccess = vi.fn()
    const w = await opened(PopupAction, { onSuccess })
    const vm = w.vm as unknown as ActionVm
    // A new roll has no stored lines yet, so the opening query must leave their table out.
    expect(sqlOf(0)).not.toContain('pp_WeaveFabricOutPut')
    vm.lines = [{ uID: 'new-1', sWorkerName: '王', nOutPutQty: 10, iOrderNo: 1 }, { uID: 'new-2', sWorkerName: '王', nOutPutQty: 5, iOrderNo: 2 }]

    // For the first confirm the number and the create succeed and the total fails, so the roll is
    // already stored when the error appears.
    query.mockResolvedValueOnce(sets([{ iOrderNo: 3, sBardCode: 'LB2026120009' }]))
    create.mockResolvedValueOnce('roll-1')
    query.mockRejectedValueOnce(requestError('网络中断'))
    await vm.confirm()
    expect(sqlOf(1)).toBe(NEW_ROLL_NO_SQL)
    // nQty is 10 + 5 = 15, and the worker with two lines is named once. The shift stays empty
    // because none was chosen, even though the list offers one.
    expect(create.mock.calls[0][0]).toMatchObject({
      dbLinkId: '', data: { iOrderNo: 3, sBardCode: 'LB2026120009', nQty: 15, sWorkerNameList: '王', uppWeaveCardID: 'wc-1', sCLasses: '', dOutPutDate: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    })
    // The roll's table comes first, and the entry for the lines names the column that ties them to
    // it.
    expect(create.mock.calls[0][0].tables).toEqual([{ table: 'pp_WeaveFabric' }, { table: 'pp_WeaveFabricOutPut', foriegnKey: 'uppWeaveFabricID', parentTable: 'pp_WeaveFabric' }])
    expect(toast).toHaveBeenLastCalledWith({ title: '网络中断', icon: 'error' })
    expect(onSuccess).not.toHaveBeenCalled()
    expect(document.querySelector('.van-dialog')!.checkVisibility()).toBe(true)

    // One reply is enough for the retry, as only the total is still asked for through the query;
    // the number is kept from the first attempt.
    query.mockResolvedValueOnce([])
    await vm.confirm()
    expect(create).toHaveBeenCalledTimes(1)
    expect(query.mock.calls.map((_, i) => sqlOf(i)).filter((s) => s === NEW_ROLL_NO_SQL)).toHaveLength(1)
    // The key returned by the create turns the retry into an update, which keeps the roll from
    // being stored twice.
    expect(update.mock.calls[0][0].data).toMatchObject({ uID: 'roll-1', iOrderNo: 3, sBardCode: 'LB2026120009', uppWeaveCardID: 'wc-1', nQty: 15 })
    // The queries so far are 0 the lists, 1 the number, 2 the failed total and 3 the repeated
    // total.
    expect(sqlOf(3)).toBe(CARD_TOTAL_SQL)
    expect(onSuccess).toHaveBeenCalledTimes(1)
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('refuses an empty roll before it is numbered', async () => {
    query.mockResolvedValueOnce(sets([{ sCLasses: '早班' }], WORKERS))
    const w = await opened(PopupAction, {})
    const vm = w.vm as unknown as ActionVm
    await vm.confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '请添加落产工人', icon: 'error' })
    vm.lines = [{ uID: 'new-1', sWorkerName: '王', nOutPutQty: 0, iOrderNo: 1 }]
    await vm.confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '落产产量必须大于0', icon: 'error' })
    // The single query is the load on opening. Both refusals come before a number is requested, so
    // an incomplete roll does not use one up.
    expect(query).toHaveBeenCalledTimes(1)
    expect(create).not.toHaveBeenCalled()
  })

  it('a failed create keeps the dialog and its number; the retry creates the roll under the same bar code', async () => {
    const { vm, onSuccess } = await newRollWithLine('LB2026120010')
    create.mockRejectedValueOnce(requestError('条码号重复'))
    await vm.confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '条码号重复', icon: 'error' })
    expect(document.querySelector('.van-dialog')!.checkVisibility()).toBe(true)
    expect(onSuccess).not.toHaveBeenCalled()
    create.mockResolvedValueOnce('roll-1')
    query.mockResolvedValueOnce([])
    await vm.confirm()
    expect(query.mock.calls.map((_, i) => sqlOf(i)).filter((q) => q === NEW_ROLL_NO_SQL)).toHaveLength(1)
    // The retry sends the number it already holds, even though the server refused the first
    // create.
    expect(create.mock.calls.map((c) => (c[0].data as { sBardCode: string }).sBardCode)).toEqual(['LB2026120010', 'LB2026120010'])
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('closing after an attempt that wrote the roll but failed its total has the page look the card up again', async () => {
    const { w, vm, onSuccess } = await newRollWithLine('LB2026120011')
    create.mockResolvedValueOnce('roll-2')
    // This error wraps the raw failure object of a request, which reaches the user as a general
    // network message.
    query.mockRejectedValueOnce(requestError({ errMsg: 'request:fail timeout' }))
    await vm.confirm()
    expect(toast).toHaveBeenLastCalledWith({ title: '网络异常，请检查网络后重试', icon: 'error' })
    expect(onSuccess).not.toHaveBeenCalled()
    // The roll was stored although its total failed, so cancelling must still report success once.
    // Otherwise the page would go on showing the card without the new roll.
    document.querySelector<HTMLButtonElement>('.van-dialog__cancel')!.click()
    await flushPromises()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })

  it('an existing roll: loads its lines and sends the roll with the full list of lines', async () => {
    const roll = { uID: 'f1', iOrderNo: 1, sBardCode: 'LB1', dOutPutDate: 1_766_000_000_000, sCLasses: '中班' }
    // For a stored roll the opening reply has a third table with its lines; the first, empty here,
    // is the shift list.
    query.mockResolvedValueOnce(sets([], WORKERS, [{ uID: 'o1', uppWeaveFabricID: 'f1', sWorkerName: '李', nOutPutQty: 7 }]))
    const w = await opened(PopupAction, { job: roll, title: '编辑' })
    const vm = w.vm as unknown as ActionVm
    expect(query.mock.calls[0][0].conditions[0].parameters).toEqual(expect.arrayContaining([{ key: '@jobID', value: 'f1' }, { key: '@centerID', value: 'pc-1' }]))
    // The added line has output but no worker and is still accepted, since another line names one.
    // The quantity becomes 7 + 3 = 10, and the missing name leaves an empty entry after the comma.
    vm.lines = [...vm.lines, { uID: 'new-9', uppWeaveFabricID: 'f1', sWorkerName: '', nOutPutQty: 3, iOrderNo: 2 }]
    // This reply is for the total; a stored roll already has its number and asks for none.
    query.mockResolvedValueOnce([])
    await vm.confirm()
    expect(create).not.toHaveBeenCalled()
    // The whole list is sent, including the stored line that was not changed.
    expect(update.mock.calls[0][0].data).toMatchObject({ uID: 'f1', sBardCode: 'LB1', sCLasses: '中班', nQty: 10, sWorkerNameList: '李,', pp_WeaveFabricOutPut: vm.lines })
  })
})

describe('PopupRemove', () => {
  it('deletes the roll, and a retry after a failed total only recomputes the total', async () => {
    const onSuccess = vi.fn()
    const w = await opened(PopupRemove, { job: { uID: 'f1' }, onSuccess })
    const vm = w.vm as unknown as { confirm(): Promise<void> }
    // The delete goes through and only the total fails. The popup has to remember this, as a
    // second delete would aim at a roll that is already gone.
    query.mockRejectedValueOnce(requestError('网络中断'))
    await vm.confirm()
    expect(remove).toHaveBeenCalledWith('f1', expect.objectContaining({ dbLinkId: '' }))
    expect(onSuccess).not.toHaveBeenCalled()
    query.mockResolvedValueOnce([])
    await vm.confirm()
    expect(remove).toHaveBeenCalledTimes(1)
    expect(sqlOf(1)).toBe(CARD_TOTAL_SQL)
    expect(toast).toHaveBeenLastCalledWith({ title: '删除成功', icon: 'success' })
    expect(onSuccess).toHaveBeenCalledTimes(1)
  })
})
