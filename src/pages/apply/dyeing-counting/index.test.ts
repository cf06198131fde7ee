/*
 * Mounts the dyeing page with its server calls mocked and checks what it shows for a card. Typing
 * a card number and leaving the input starts the look-up; the reply's Table1 is the card and
 * Table2 its jobs. Page parameters such as FlowControl arrive through the provided page record, so
 * that has to exist before mounting.
 */
import { expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import DyeingCounting from './index.vue'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn(), updateMasterDetail: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const T = 1_766_000_000_000
/**
 * `done` has three states: true is received and finished, false is received and still running,
 * null is not received yet.
 */
const job = (i: number, done: boolean | null, nOutPutQty: number | null) => ({
  uID: `j${i}`, iOrderNo: i, sWorkProcedureName: `工序${i}`, sReceiveMan: done === null ? null : '周染', nOutPutQty, preOutput: 95,
  tReceiveTime: done === null ? null : T, tFactEndTime: done ? T : null, iNumber: 0,
})

// With '1' each job takes the output of the job before it: none, then 100, then 95. With '0' the
// server's 95 stays on all three.
it.each([
  ['1', [undefined, 100, 95]],
  ['0', [95, 95, 95]],
])('with FlowControl %s shows the card, the jobs\' buttons and their previous outputs', async (flow, pre) => {
  query.mockResolvedValue([{ dataColumn: {}, dataSet: {
    Table1: [{ sCardNo: 'RK1', nCardQty: 800, sPSOrderNo: 'JG-1', sColorNo: 'C-1', sWorkProcedureNameCurr: '染色' }],
    Table2: [job(1, true, 100), job(2, false, 95), job(3, null, null)],
  } }])
  const page = createPageRecord(findRoute('pages/apply/dyeing-counting/index')!, { FlowControl: flow })
  const w = mount(DyeingCounting, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await w.find('input').setValue('RK1')
  await w.find('input').trigger('blur')
  await flushPromises()
  const vm = w.vm as unknown as { jobs: Array<{ preOutput?: unknown }> }
  expect(vm.jobs.map((j) => j.preOutput)).toEqual(pre)
  expect(w.findAll('.job-item').map((el) => el.findAll('button').map((b) => b.text()).join(' '))).toEqual(
    flow === '1' ? ['查看', '修改接收 查看 报工', ''] : ['查看', '修改接收 查看', '接收'],
  )
  expect(w.text()).toContain('当前工序：染色')
  // The text runs on from job 1's empty count into job 2's heading; a displayed 0 would read
  // 次数：02:工序2.
  expect(w.text()).toContain('次数：2:工序2') // a count of 0 shows nothing
})

it('names the workers chosen in the report as 产出人, not the receiver', async () => {
  query.mockResolvedValue([{ dataColumn: {}, dataSet: {
    Table1: [{ sCardNo: 'RK1' }],
    Table2: [{ ...job(1, true, 100), sWorkerNameList: '李染,王染' }, job(2, false, null)],
  } }])
  const page = createPageRecord(findRoute('pages/apply/dyeing-counting/index')!, { FlowControl: '1' })
  const w = mount(DyeingCounting, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  await w.find('input').setValue('RK1')
  await w.find('input').trigger('blur')
  await flushPromises()
  // Both jobs have 周染 as receiver, so the empty second entry proves there is no fallback to that
  // name.
  expect(w.findAll('[data-test="job-workers"]').map((d) => d.text())).toEqual(['产出人：李染,王染', '产出人：'])
})
