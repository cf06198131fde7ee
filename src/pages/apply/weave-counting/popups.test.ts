/*
 * Drives the receive popup, the balance popup and the output line editor with the query and write
 * requests mocked. The popups are opened through their visible prop, then worked by calling
 * methods on the component instance. The checks read the request that was built, the toast shown
 * and the events emitted. The query and write mocks are shared by all tests and reset before each,
 * so every test must set the replies it needs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet, updateMasterDetail } from '@/api/smquery'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { requestError } from '@/utils/error-text'
import PopupReceive from '../_jobs/popup-receive.vue'
import PopupBalance from './popup-balance.vue'
import OutputItem from '../_jobs/output-item.vue'
import { RECEIVE_SQL } from './weave-sql'
import type { CardJob, OutputLine } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), updateMasterDetail: vi.fn() }))
vi.mock('@/platform/ui', async (load) => ({ ...(await load<object>()), toast: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)
const write = vi.mocked(updateMasterDetail)

/**
 * Has no tFactStartTime on purpose of the balance tests: the popup then has to supply a start time
 * itself.
 */
const JOB: CardJob = {
  uID: 'j1', uppWeaveCardID: 'c1', upbWorkProcedureID: 'wp-weave', sWorkProcedureName: '织造', status: 'doing',
  tReceiveTime: 1_766_000_000_000, sReceiveMan: '王织工', ueqEquipmentID: 'eq-1', sEquipmentNo: 'PJ-001', sFabricCarNo: 'C7',
}
/**
 * Turns the parameters of a request's first condition into a key-to-value object, so a check need
 * not depend on their order.
 */
const params = (call: unknown[]) =>
  Object.fromEntries((call[0] as { conditions: Array<{ parameters: Array<{ key: string; value: unknown }> }> }).conditions[0].parameters.map((p) => [p.key, p.value]))

/**
 * Mounts the popup closed and then opens it, so each test passes through the change of visible
 * from false to true. It is attached to the body because some checks read document.body, and the
 * flush lets the mocked replies arrive before the test goes on.
 */
async function opened<T>(component: T, props: Record<string, unknown>) {
  const w = mount(component as never, { props: { visible: false, job: JOB, ...props } as never, attachTo: document.body })
  await w.setProps({ visible: true } as never)
  await flushPromises()
  return w
}

// mockReset drops the prepared replies as well as the recorded calls. The body is emptied by hand
// because the popups opened here are not unmounted by their tests. The calls of toast are not
// reset here.
beforeEach(() => {
  query.mockReset()
  write.mockReset()
  document.body.innerHTML = ''
})

describe('PopupReceive', () => {
  it('refuses an emptied receiver and sends nothing', async () => {
    const w = await opened(PopupReceive, { sql: RECEIVE_SQL })
    const vm = w.vm as unknown as { receiveJob(): Promise<void>; model: { sReceiveMan: string } }
    // Emptied only after opening, so the check meets a receiver the user has cleared rather than
    // one that was never filled in.
    vm.model.sReceiveMan = ''
    await vm.receiveJob()
    await flushPromises()
    expect(document.body.textContent).toContain('请输入接收人')
    expect(query).not.toHaveBeenCalled()
  })

  it('receives with the stored user and the time as local text, closes, and reports success once the page has reloaded', async () => {
    storage.set('userInfo', { userName: '李秀英' })
    query.mockResolvedValue([])
    // The order is proved inside the handler: when the page is told, no toast may have been shown
    // yet. A success message shown before the reload would fail here.
    const onReceived = vi.fn(async () => expect(toast).not.toHaveBeenCalled())
    const w = await opened(PopupReceive, { sql: RECEIVE_SQL, onReceived })
    await (w.vm as unknown as { receiveJob(): Promise<void> }).receiveJob()
    expect(query.mock.calls[0][0].conditions[0].strSql).toBe(RECEIVE_SQL)
    // The receiver sent is the stored user, not the one already on JOB. The time is the current
    // one, so only its text shape can be checked.
    expect(params(query.mock.calls[0])).toMatchObject({
      '@uID': 'j1', '@uppWeaveCardID': 'c1', '@upbWorkProcedureID': 'wp-weave', '@sReceiveMan': '李秀英',
      '@tReceiveTime': expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
    expect(toast).toHaveBeenCalledWith({ title: '接收成功', icon: 'success' })
    expect(onReceived).toHaveBeenCalledOnce()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
  })
})

describe('PopupBalance', () => {
  const stored: OutputLine = { uID: 'o1', uppWeaveCardJobID: 'j1', sClasses: '早班', sStationName: '2', sWorkerNo: 'GR003', sWorkerName: '张建国', nOutPutQty: 30 }
  // One reply carries all the lists by position: equipment, shifts, teams, stations, and last the
  // output lines already stored for the job.
  const lists = [{ dataColumn: {}, dataSet: {
    Table1: [{ uID: 'eq-2', sEquipmentNo: 'PJ-002' }], Table2: [{ sClasses: '早班' }], Table3: [{ uID: 'tm-a', sWorkerTeamNo: 'BZ01', sWorkerTeamName: '甲班组' }],
    Table4: [{ sStationName: '1' }, { sStationName: '2' }], Table5: [stored],
  } }]
  type Vm = { addOutput(): void; balanceJob(): Promise<void>; setEquipNo(id: string): void; outputs: OutputLine[]; model: { finished: boolean; tFactStartTime: number; sEquipmentNo: string } }

  it('loads its lists for the job within the work centres and starts a job without start time now', async () => {
    query.mockResolvedValue(lists)
    const before = Date.now()
    const w = await opened(PopupBalance, { centerNos: 'ZZ01' })
    const vm = w.vm as unknown as Vm
    // Only the values are compared, in any order, so the parameter names may change without
    // breaking this.
    expect(Object.values(params(query.mock.calls[0]))).toEqual(expect.arrayContaining(['wp-weave', 'j1', 'ZZ01']))
    expect(vm.model.tFactStartTime).toBeGreaterThanOrEqual(before)
    // Only the id is passed in; the number is looked up in the loaded equipment list, so "eq-2"
    // gives "PJ-002".
    vm.setEquipNo('eq-2')
    expect(vm.model.sEquipmentNo).toBe('PJ-002')
    expect(document.querySelectorAll('.output-item--stored')).toHaveLength(1)
  })

  it('writes the job with stored and new lines and tells the page', async () => {
    query.mockResolvedValue(lists)
    write.mockResolvedValue('j1')
    const onBalanced = vi.fn()
    const w = await opened(PopupBalance, { onBalanced })
    const vm = w.vm as unknown as Vm
    vm.addOutput()
    // The stored line is outputs[0] and the added one follows it, hence index 1.
    Object.assign(vm.outputs[1], { sStationName: '1', sWorkerNo: 'GR001', sWorkerName: '王织工', nOutPutQty: 12 })
    vm.model.finished = false
    await vm.balanceJob()
    const req = write.mock.calls[0][0] as { tables: unknown; data: Record<string, any> }
    expect(req.tables).toEqual([{ table: 'pp_WeaveCardJob' }, { table: 'pp_WeaveCardJobOutput', foriegnKey: 'uppWeaveCardJobID', parentTable: 'pp_WeaveCardJob' }])
    // The total is 12, not 42: only one station counts, and station "1" with 12 comes before
    // station "2" with 30. The worker names still come from both lines.
    expect(req.data).toMatchObject({ uID: 'j1', ueqEquipmentID: 'eq-1', nOutPutQty: 12, sWorkerNameList: '张建国,王织工', sFabricCarNo: 'C7' })
    expect(req.data).not.toHaveProperty('tFactEndTime')
    // A stored line goes back exactly as it was loaded, while the new one below keeps its "new-"
    // key and is given the key of the job.
    expect(req.data.pp_WeaveCardJobOutput[0]).toEqual(stored)
    expect(req.data.pp_WeaveCardJobOutput[1]).toMatchObject({ uID: expect.stringMatching(/^new-/), uppWeaveCardJobID: 'j1' })
    expect(toast).toHaveBeenCalledWith({ title: '报工成功', icon: 'success' })
    expect(onBalanced).toHaveBeenCalledOnce()
    expect(w.emitted('update:visible')?.at(-1)).toEqual([false])
  })

  it('stays open with its lines when a check or the write fails', async () => {
    query.mockResolvedValue(lists)
    write.mockRejectedValue(requestError('写入失败'))
    const onBalanced = vi.fn()
    const w = await opened(PopupBalance, { onBalanced })
    const vm = w.vm as unknown as Vm
    vm.addOutput()
    // The added line still has output 0, so this call ends at the check and shows its message
    // instead of the write error.
    await vm.balanceJob()
    expect(toast).toHaveBeenLastCalledWith({ title: '产出必须大于0', icon: 'error' })
    // With an output and a worker the line passes the check, so the second call reaches the
    // rejected write. Both lines must survive that, so the user can try again.
    Object.assign(vm.outputs[1], { nOutPutQty: 5, sWorkerName: '王织工' })
    await vm.balanceJob()
    expect(toast).toHaveBeenLastCalledWith({ title: '写入失败', icon: 'error' })
    expect(vm.outputs).toHaveLength(2)
    expect(onBalanced).not.toHaveBeenCalled()
    expect(w.emitted('update:visible')).not.toContainEqual([false])
  })
})

describe('OutputItem', () => {
  it('empties the worker on a team change and names the chosen worker from the team', async () => {
    // The component writes into this very object, so the checks read it directly. It starts with a
    // worker but no team, and mounting alone already empties the name.
    const line: OutputLine = { uID: 'new-90', sClasses: '', sStationName: '', sWorkerNo: 'GR009', sWorkerName: '旧人', nOutPutQty: 0, sWorkerTeamNo: '' }
    query.mockResolvedValue([{ dataColumn: {}, dataSet: { Table1: [{ sWorkerNo: 'GR001', sWorkerName: '王织工' }] } }])
    const w = mount(OutputItem, { props: { job: JOB, value: line, teams: [{ sWorkerTeamNo: 'BZ01', sWorkerTeamName: '甲班组' }] } })
    expect(line.sWorkerName).toBe('')
    // A change to the plain object does not trigger Vue's reactivity, so the look-up is started by
    // hand below. It is also the first query: mounting without a team sent none.
    line.sWorkerTeamNo = 'BZ01'
    const vm = w.vm as unknown as { loadWorkers(): Promise<void>; setWorker(no: string): void }
    await vm.loadWorkers()
    expect(params(query.mock.calls[0])).toEqual({ '@upbWorkProcedureID': 'wp-weave', '@sWorkerTeamNo': 'BZ01' })
    expect(line.sWorkerTeamName).toBe('甲班组')
    vm.setWorker('GR001')
    expect(line.sWorkerName).toBe('王织工')
    vm.setWorker('')
    expect(line.sWorkerName).toBe('')
  })

  it('keeps the workers of the team chosen last when two look-ups overlap', async () => {
    const line: OutputLine = { uID: 'new-91', sClasses: '', sStationName: '', sWorkerNo: '', sWorkerName: '', nOutPutQty: 0, sWorkerTeamNo: 'BZ01' }
    const workersOf = (name: string) => [{ dataColumn: {}, dataSet: { Table1: [{ sWorkerNo: 'GR-' + name, sWorkerName: name }] } }]
    // Needed because earlier tests in this file have shown toasts and beforeEach keeps those
    // calls.
    vi.mocked(toast).mockClear()
    let answerFirst!: (v: unknown) => void
    query.mockImplementationOnce(() => new Promise((r) => (answerFirst = r as never)))
    // Mounting with team "BZ01" starts the first look-up, which takes the pending reply. The reply
    // for "BZ02" is therefore prepared only afterwards.
    const w = mount(OutputItem, { props: { job: JOB, value: line, teams: [] } })
    const vm = w.vm as unknown as { loadWorkers(): Promise<void>; workers: Array<{ sWorkerName: string }> }
    line.sWorkerTeamNo = 'BZ02'
    query.mockResolvedValueOnce(workersOf('乙班人'))
    await vm.loadWorkers()
    // The older reply arrives last and must be dropped silently, or the list would show workers of
    // a team no longer chosen.
    answerFirst(workersOf('甲班人'))
    await flushPromises()
    expect(vm.workers.map((r) => r.sWorkerName)).toEqual(['乙班人'])
    expect(toast).not.toHaveBeenCalled()
  })
})
