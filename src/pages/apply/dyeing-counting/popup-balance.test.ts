/*
 * Drives the report popup through its component instance, with queries and the job's write mocked.
 * Query replies are queued in the order the popup asks for them: the lists on opening, the user's
 * own worker, then the new line's workers. On reporting, the card's start and end go out as
 * queries while the job record goes through the separate write, so the cases compare the two mocks
 * to prove the order and what remains after a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import PopupBalance from './popup-balance.vue'
import { CARD_END_SQL, CARD_START_SQL, DYEING_OUTPUTS_SQL } from './dyeing-sql'
import type { CardJob, OutputLine } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), updateMasterDetail: vi.fn() }))
// Only toast is replaced; the module's other exports stay real.
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)
const write = vi.mocked(updateMasterDetail)

/**
 * Has a previous output of 100 and no input of its own, so the report starts with 100 as input.
 */
const JOB: CardJob = { uID: 'dc-1-j2', uppDyeingCardID: 'dc-1', upbWorkProcedureID: 'wp-dye', sWorkProcedureName: '染色', status: 'doing', preOutput: 100, upbWorkCentreReceiveID: 'pc-dy1' }
const sets = (tables: Record<string, object[]>) => [{ dataColumn: {}, dataSet: tables }]
const OWN = sets({ Table1: [{ sWorkerNo: 'RG001', sWorkerName: '周染', upbWorkerTeamID: 'tm-d1', sWorkerTeamNo: 'RZBZ01', sWorkerTeamName: '染色甲班' }] })
type Vm = { addOutput(): Promise<void>; balanceJob(): Promise<void>; outputs: OutputLine[]; model: { nInPutQty: number; finished: boolean } }
const sqlOf = (i: number) => query.mock.calls[i][0].conditions[0].strSql

/**
 * Each reply must be queued before the step that asks for it, since replies are handed out
 * strictly by call order. The result is an open report with one unsaved line of 100.
 */
async function opened() {
  storage.set('userInfo', { userId: 'u-admin', userName: '周染' })
  query.mockResolvedValueOnce(sets({ Table1: [], Table2: [], Table3: [], Table4: [], Table5: [] }))
  const onBalanced = vi.fn()
  const w = mount(PopupBalance, { props: { visible: false, job: JOB, onBalanced }, attachTo: document.body })
  await w.setProps({ visible: true })
  await flushPromises()
  const vm = w.vm as unknown as Vm
  query.mockResolvedValueOnce(OWN)
  query.mockResolvedValueOnce(sets({ Table1: [] })) // the line's workers
  await vm.addOutput()
  await flushPromises()
  return { vm, onBalanced }
}

beforeEach(() => {
  // A reset also discards queued replies, so one left over by a case cannot answer the next case's
  // query.
  query.mockReset()
  write.mockReset()
})

describe('dyeing report', () => {
  it('opens with the previous output as input and seeds a line with it and the user\'s worker', async () => {
    const { vm } = await opened()
    expect(vm.model.nInPutQty).toBe(100)
    expect(vm.outputs[0]).toMatchObject({ nOutPutQty: 100, sWorkerTeamNo: 'RZBZ01', iNumber: 1 })
  })

  it('refuses a total above the input', async () => {
    const { vm } = await opened()
    // The seeded line still holds 100, which is above 60, so the report stops before any write.
    vm.model.nInPutQty = 60
    await vm.balanceJob()
    expect(toast).toHaveBeenLastCalledWith({ title: '产出数量大于投入数量', icon: 'error' })
    expect(write).not.toHaveBeenCalled()
  })

  it('stamps the start, writes the job, then ends the card, and reports success', async () => {
    const { vm, onBalanced } = await opened()
    vm.model.finished = true
    // Skips the queries made while opening, so the indexes from here on belong to balanceJob.
    const before = query.mock.calls.length
    query.mockResolvedValue([])
    // Checked at the moment of the write: exactly one query, the card's start, may have gone out
    // by then.
    write.mockImplementation(async () => expect(query.mock.calls.length).toBe(before + 1))
    await vm.balanceJob()
    expect([sqlOf(before), sqlOf(before + 1)]).toEqual([CARD_START_SQL, CARD_END_SQL])
    expect(onBalanced).toHaveBeenCalledOnce()
    expect(toast).toHaveBeenLastCalledWith({ title: '报工成功', icon: 'success' })
  })

  it('never ends the card when the job\'s write fails, and keeps the new lines to send again', async () => {
    const { vm, onBalanced } = await opened()
    vm.model.finished = true
    const before = query.mock.calls.length
    query.mockResolvedValue([])
    write.mockRejectedValueOnce(requestError('写入失败'))
    await vm.balanceJob()
    // The start has been sent although the write failed. Sending it again does no harm, as its SQL
    // only touches a card whose start is still NULL.
    expect(query.mock.calls.slice(before).map((c) => c[0].conditions[0].strSql)).toEqual([CARD_START_SQL])
    // The new- prefix marks a line that is not stored yet.
    expect(vm.outputs[0].uID).toMatch(/^new-/)
    expect(toast).toHaveBeenLastCalledWith({ title: '写入失败', icon: 'error' })
    expect(onBalanced).not.toHaveBeenCalled()
  })

  it('keeps written lines as stored ones when the card\'s end fails, so a retry adds nothing twice', async () => {
    const { vm, onBalanced } = await opened()
    vm.model.finished = true
    write.mockResolvedValue(null)
    // Three replies in order: the start succeeds, the end fails, and the re-read returns the line
    // under its stored id.
    query.mockResolvedValueOnce([]).mockRejectedValueOnce(requestError('网络异常'))
      .mockResolvedValueOnce(sets({ Table1: [{ ...vm.outputs[0], uID: 'stored-1' }] }))
    await vm.balanceJob()
    expect(sqlOf(query.mock.calls.length - 1)).toBe(DYEING_OUTPUTS_SQL)
    // The re-read replaces the new- line, so the next attempt sends a known id and not a second
    // new line.
    expect(vm.outputs.map((l) => l.uID)).toEqual(['stored-1'])
    expect(toast).toHaveBeenLastCalledWith({ title: '网络异常', icon: 'error' })
    expect(onBalanced).not.toHaveBeenCalled()
  })
})
