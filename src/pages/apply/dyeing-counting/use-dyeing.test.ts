/*
 * Checks the calculations behind the dyeing page and its report on plain objects, without mounting
 * or mocks. They follow a job's course: the previous output sets the starting input and its limit,
 * the lines give the counted total, and both end up in the record that is written.
 */
import { describe, expect, it } from 'vitest'
import type { CardJob, OutputLine } from '@/api/smquery-types'
import { dyeingButtons, dyeingRecord, dyeingTotal, initialInput, inputLimit, newDyeingLine, NO_INPUT_LIMIT, withPreOutput } from './use-dyeing'

const job = (nOutPutQty: number | null, more: Partial<CardJob> = {}): CardJob => ({ uID: 'j', status: '', nOutPutQty, ...more })
const line = (sStationName: string, nOutPutQty: number, uID = 'o' + Math.random()): OutputLine =>
  ({ uID, sClasses: '', sStationName, sWorkerNo: '', sWorkerName: '王织工', nOutPutQty })

describe('withPreOutput', () => {
  it('takes the job before\'s output with flow control, the server\'s value without', () => {
    const jobs = [job(100, { preOutput: 95 }), job(95, { preOutput: 95 }), job(null, { preOutput: 95 })]
    // The server sends 95 for every job, so the 100 on the second can only come from the first
    // job's own output.
    expect(withPreOutput(jobs, true).map((j) => j.preOutput)).toEqual([undefined, 100, 95])
    expect(withPreOutput(jobs, false).map((j) => j.preOutput)).toEqual([95, 95, 95])
    // Tests for the key itself, because toEqual would accept a key holding undefined as missing.
    expect('preOutput' in withPreOutput([job(null, { preOutput: null })], false)[0]).toBe(false)
  })
})

describe('the report\'s input', () => {
  // The job's own input of 80 wins as the starting value, but the limit stays at the previous
  // output of 100. A previous output of 0 counts as a real value and limits the input to 0; only a
  // missing one lifts the limit.
  it.each([
    ['its own input', job(null, { nInPutQty: 80, preOutput: 100 }), 80, 100],
    ['the previous output', job(null, { preOutput: 100 }), 100, 100],
    ['a previous output of 0', job(null, { preOutput: 0 }), 0, 0],
    ['nothing to go by', job(null), 0, NO_INPUT_LIMIT],
  ])('starts from %s', (_, j, input, limit) => {
    expect(initialInput(j)).toBe(input)
    expect(inputLimit(j)).toBe(limit)
  })
})

describe('dyeingTotal', () => {
  // The totals are not plain sums: 压光 gives 50 and not 180, and 染色 gives station 1's 30 and not
  // 70.
  it.each([
    ['压光 counts the first line', '压光', [line('2', 50), line('1', 60), line('1', 70)], 50],
    ['others count the first station group', '染色', [line('1', 30), line('2', 40)], 30],
    ['no lines', '压光', [], 0],
  ])('%s', (_, sWorkProcedureName, lines, total) => expect(dyeingTotal({ sWorkProcedureName }, lines)).toBe(total))
})

it('offers "修改接收" on running jobs for every user', () => {
  // The receiver is someone other than the current user, and the change is still offered.
  expect(dyeingButtons({ status: 'doing', sReceiveMan: '别人' }, false, '王织工')).toEqual({ receive: false, view: true, balance: false, updateReceive: true })
  expect(dyeingButtons({ status: 'done', sReceiveMan: '' }, true, '')).toMatchObject({ updateReceive: false })
})

it('seeds a new line with the input and the user\'s own worker, or empty worker fields', () => {
  expect(newDyeingLine(60, { sWorkerNo: 'RG001', sWorkerName: '周染', upbWorkerTeamID: 'tm-d1', sWorkerTeamNo: 'RZBZ01', sWorkerTeamName: '染色甲班' }))
    .toMatchObject({ uID: expect.stringMatching(/^new-/), iNumber: 1, nOutPutQty: 60, sWorkerName: '周染', upbWorkerTeamID: 'tm-d1' })
  const bare = newDyeingLine(0, undefined)
  expect(bare).toMatchObject({ sWorkerNo: '', sWorkerName: '', sWorkerTeamNo: '', nOutPutQty: 0 })
  // Without a worker record the text fields become empty strings, but the team id is left out
  // altogether.
  expect(bare).not.toHaveProperty('upbWorkerTeamID')
})

it('writes input, car number, remark and machine number, and the end only when finished', () => {
  const model = { ueqEquipmentID: 'eq-1', sEquipmentNo: 'RS-01', nInPutQty: 60, sFabricCarNo: 'B12', sRemark: '', tFactStartTime: 0, tFactEndTime: 0, finished: false }
  const rec = dyeingRecord(job(null, { uID: 'j1', sWorkProcedureName: '染色' }), model, [line('1', 30, 'new-7')])
  expect(rec).toMatchObject({ uID: 'j1', nInPutQty: 60, nOutPutQty: 30, sFabricCarNo: 'B12', sEquipmentNo: 'RS-01' })
  // The model holds an end time of 0, yet the key must be absent: CARD_END_SQL counts a job as
  // open only while its end is NULL.
  expect(rec).not.toHaveProperty('tFactEndTime')
  // The line had no job id of its own; it is filled in from the job when the record is built.
  expect((rec.pp_DyeingCardJobOutput as OutputLine[])[0].uppDyeingCardJobID).toBe('j1')
})
