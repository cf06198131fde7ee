/*
 * Drives useAbnormal against a mocked query function that picks its answer by SQL text, so the
 * page logic runs without a server. A case loads the page, flushes the pending promises, then
 * reads the refs or the recorded calls. The centre list and the status answer are shared
 * variables, set back before each case; a case replaces them to empty the list or to hold a reply
 * back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useAbnormal } from './use-abnormal'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { MACHINES_SQL, STATUS_SQL } from './abnormal-sql'
import { WORK_CENTRES_SQL } from '../_frame/loom-frame-sql'
import type { QueryCondition } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const CENTRES = [
  { upbWorkCentreID: 'c1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '一车间' },
  { upbWorkCentreID: 'c2', sWorkCentreNo: 'ZZ02', sWorkCentreName: '二车间' },
]
const reply = (sets: Record<string, unknown[]>) => [{ dataSet: sets, dataColumn: {} }] as never
/**
 * Reads the centre from the query's named parameter, so replies and checks depend on what was
 * really sent; a query without that parameter gives undefined.
 */
const centreOf = (c: QueryCondition) => c.parameters?.find((p) => p.key === '@centerID')?.value
let centres: unknown[]
let statusFor: (c: QueryCondition) => Promise<unknown>

beforeEach(() => {
  centres = CENTRES
  // c1 has the statuses 2 and 4, c2 only 2 in another colour. A change from c1 to c2 therefore
  // shows both an overwritten colour and one left over.
  statusFor = async (c) =>
    reply({ Table1: centreOf(c) === 'c1' ? [{ sStatusName: '经停', sStatusValue: '2', sRGB: '#f90' }, { sStatusName: '故障', sStatusValue: '4', sRGB: '#f00' }] : [{ sStatusName: '经停', sStatusValue: '2', sRGB: '#fa0' }] })
  query.mockReset()
  query.mockImplementation(async ({ conditions: [c] }) => {
    if (c.strSql === WORK_CENTRES_SQL) return reply({ Table1: centres })
    if (c.strSql === STATUS_SQL) return statusFor(c) as never
    if (c.strSql === MACHINES_SQL) return reply({ Table1: [{ sEquipmentNo: 'A1', iStatus: 2, sGroupNo: 'G', sGroupName: '甲', c: centreOf(c) }] })
    return reply({ Table1: [] })
  })
})

/**
 * The recorded queries with this SQL text, oldest first; each request is read by its first
 * condition only.
 */
const sentOf = (sql: string) => query.mock.calls.map(([r]) => r.conditions[0]).filter((c) => c.strSql === sql)

describe('the abnormal-stop page', () => {
  it('loads the statuses, then the machines of the first centre', async () => {
    const a = useAbnormal()
    await a.load({})
    await flushPromises()
    expect(a.statusList.value.map((s) => s.sStatusName)).toEqual(['经停', '故障'])
    expect(a.levelGroups.value.map((g) => [g.sGroupNo, g.rows.length])).toEqual([['G', 1]])
    expect(sentOf(MACHINES_SQL)[0].parameters).toEqual([{ key: '@centerID', value: 'c1' }])
  })

  it('keeps the colours of an earlier centre that the new one does not configure, and overwrites the rest', async () => {
    const a = useAbnormal()
    await a.load({})
    await flushPromises()
    a.submitSearch({ upbWorkCentreID: 'c2' })
    await flushPromises()
    expect(a.statusList.value.map((s) => s.sStatusValue)).toEqual(['2'])
    expect(a.statusGroups.value['2'].sRGB).toBe('#fa0')
    // c2 sends no status 4. Its colour survives because the new map starts from a copy of the old
    // one, whereas statusList is replaced whole and holds 2 alone.
    expect(a.statusGroups.value['4'].sRGB).toBe('#f00')
  })

  it('drops a status reply answered after a newer centre was chosen', async () => {
    const a = useAbnormal()
    await a.load({})
    await flushPromises()
    let release!: () => void
    // The default answer is kept under a second name: the replacement below falls back to it, and
    // calling statusFor there would call itself without end.
    const late = statusFor
    // For c2 the promise stays open until release is called. release is assigned only once the c2
    // query goes out, hence the flush after that submit.
    statusFor = (c) => (centreOf(c) === 'c2' ? new Promise((r) => (release = () => r(reply({ Table1: [{ sStatusName: '迟到', sStatusValue: '7', sRGB: '#000' }] })))) : late(c))
    a.submitSearch({ upbWorkCentreID: 'c2' })
    await flushPromises()
    a.submitSearch({ upbWorkCentreID: 'c1' })
    await flushPromises()
    release()
    await flushPromises()
    expect(a.statusList.value.map((s) => s.sStatusName)).toEqual(['经停', '故障'])
    expect(a.statusGroups.value['7']).toBeUndefined()
    // One query for the first load and one for the return to c1. None went out for c2, whose
    // status reply came too late to be followed by its machines.
    expect(sentOf(MACHINES_SQL).map(centreOf)).toEqual(['c1', 'c1'])
  })

  it('without a centre the polls send nothing', async () => {
    centres = []
    const a = useAbnormal()
    await a.load({})
    await a.getData()
    expect(sentOf(MACHINES_SQL)).toHaveLength(0)
    expect(sentOf(STATUS_SQL)).toHaveLength(0)
  })
})
