/*
 * Checks the plain functions behind the balance popup: the output total, the check on the lines,
 * new lines, the worker list and the record to be written. They need no mounting or mocks, as each
 * takes its input as arguments. buildBalanceRecord is tested last because its result shows the
 * total and the worker list combined.
 */
import { describe, expect, it } from 'vitest'
import type { CardJob, OutputLine } from '@/api/smquery-types'
import { buildBalanceRecord, calcTotalOutput, newOutputLine, outputProblem, workerNameList } from './use-balance'

/**
 * The fields in "more" are spread last, so a case can override any default, such as emptying the
 * worker.
 */
const line = (sStationName: string, nOutPutQty: number | string | null, more: Partial<OutputLine> = {}): OutputLine => ({
  uID: 'o-' + Math.random(), sClasses: '早班', sStationName, sWorkerNo: 'GR001', sWorkerName: '王织工', nOutPutQty, ...more,
})

describe('calcTotalOutput', () => {
  // Only one station's lines are summed. Whole-number stations come first in ascending order, then
  // the others as first met. So B 10, A 20, B 30 gives 10 + 30 = 40, and with "B", "01" and "12"
  // the station "12" wins with 3, as "01" counts as plain text.
  it.each([
    ['counts the station met first', [line('B', 10), line('A', 20), line('B', 30)], 40],
    ['puts whole-number stations first, smallest first', [line('2', 10), line('1', 20)], 20],
    ['does not take a leading zero as a whole number', [line('B', 5), line('01', 7), line('12', 3)], 3],
    ['sums lines without a station', [line('', 4), line('', 6)], 10],
    ['counts a missing output as 0', [line('A', null), line('A', '8')], 8],
    ['gives 0 for no lines', [], 0],
  ])('%s', (_, lines, total) => expect(calcTotalOutput(lines)).toBe(total))
})

describe('outputProblem', () => {
  it.each([
    ['no line', [], '请添加产出'],
    ['zero output', [line('1', 0)], '产出必须大于0'],
    ['text output that is no number', [line('1', 'x')], '产出必须大于0'],
    ['no worker', [line('1', 5, { sWorkerName: '' })], '工人不能为空'],
    ['good lines', [line('1', 5)], ''],
  ])('%s', (_, lines, message) => expect(outputProblem(lines)).toBe(message))
})

it('starts new lines with distinct new- keys and empty fields', () => {
  const [a, b] = [newOutputLine(), newOutputLine()]
  expect(a.uID).toMatch(/^new-\d+$/)
  expect(a.uID).not.toBe(b.uID)
  expect(a).toMatchObject({ sClasses: '', sWorkerNo: '', sStationName: '', sWorkerName: '', nOutPutQty: 0 })
})

it('lists each worker once in order of first appearance', () => {
  expect(workerNameList([line('1', 1, { sWorkerName: '乙' }), line('1', 1, { sWorkerName: '甲' }), line('2', 1, { sWorkerName: '乙' })])).toBe('乙,甲')
})

describe('buildBalanceRecord', () => {
  const job: CardJob = { uID: 'j1', status: 'doing', ueqEquipmentID: 'eq-1', sFabricCarNo: 'C7', nInPutQty: 100 }
  // Months count from 0, so 11 is December. The dates are built in local time, which keeps the
  // expected texts the same in every time zone.
  const start = new Date(2026, 11, 25, 8, 0, 0).getTime()
  const end = new Date(2026, 11, 25, 16, 30, 0).getTime()
  const stored = line('1', 10, { uID: 'o-stored', uppWeaveCardJobID: 'j1', tOutPutTime: 1 })
  const fresh = { ...newOutputLine(), sStationName: '1', sWorkerName: '陈梅', nOutPutQty: 5 }

  it('stamps only new lines and sends the end time when finished', () => {
    // Both lines are on station "1", so the total is 10 + 5 = 15. The equipment comes from the
    // form and replaces the job's "eq-1".
    const rec = buildBalanceRecord(job, { ueqEquipmentID: 'eq-2', tFactStartTime: start, tFactEndTime: end, finished: true }, [stored, fresh])
    expect(rec).toMatchObject({
      uID: 'j1', ueqEquipmentID: 'eq-2', nOutPutQty: 15, sFabricCarNo: 'C7', sWorkerNameList: '王织工,陈梅',
      tFactStartTime: '2026-12-25 08:00:00', tFactEndTime: '2026-12-25 16:30:00',
    })
    // The stored line keeps its tOutPutTime of 1; the new one gets the job's key and the end time
    // as text.
    expect(rec.pp_WeaveCardJobOutput).toEqual([stored, { ...fresh, uppWeaveCardJobID: 'j1', tOutPutTime: '2026-12-25 16:30:00' }])
    expect(rec).not.toHaveProperty('nInPutQty')
  })

  it('leaves the end time out while the job is not finished', () => {
    const rec = buildBalanceRecord(job, { ueqEquipmentID: 'eq-1', tFactStartTime: start, tFactEndTime: end, finished: false }, [fresh])
    expect(rec).not.toHaveProperty('tFactEndTime')
    // The new line is still stamped with the form's end time, although the job itself is sent
    // without one.
    expect((rec.pp_WeaveCardJobOutput as OutputLine[])[0].tOutPutTime).toBe('2026-12-25 16:30:00')
  })
})
