/*
 * Drives useEfficiency against a mocked query function that answers by SQL text: centres, ranges,
 * then looms. The range answer sits in a shared variable that is set back before each case, so a
 * case can change or delay it after the first load. The cases follow the chosen level, the ranges
 * and the groups through loads, polls and changes of centre, and count the recorded calls to see
 * what was sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { useEfficiency } from './use-efficiency'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { EFF_MONITOR_SQL, RANGES_SQL } from './efficiency-sql'
import { WORK_CENTRES_SQL } from '../_frame/loom-frame-sql'
import type { QueryCondition } from '@/api/smquery-types'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
const query = vi.mocked(getSmQueryMultiDataSet)

const CENTRES = [
  { upbWorkCentreID: 'c1', sWorkCentreNo: 'ZZ01', sWorkCentreName: '一车间' },
  { upbWorkCentreID: 'c2', sWorkCentreNo: 'ZZ02', sWorkCentreName: '二车间' },
]
const reply = (sets: Record<string, unknown[]>) => [{ dataSet: sets, dataColumn: {} }] as never
const centreOf = (c: QueryCondition) => c.parameters?.find((p) => p.key === '@centerID')?.value
let rangesFor: (c: QueryCondition) => Promise<unknown>

beforeEach(() => {
  // The level name carries the centre id, so a check on the name also proves which centre the
  // ranges belong to. The second row has no name and must not appear in ranges.
  rangesFor = async (c) => reply({ Table1: [{ sLevel: `${centreOf(c)}-高`, nEFFMin: 80, nEFFMax: 100 }, { sLevel: null, nEFFMin: null, nEFFMax: null }] })
  query.mockReset()
  query.mockImplementation(async ({ conditions: [c] }) => {
    if (c.strSql === WORK_CENTRES_SQL) return reply({ Table1: CENTRES })
    if (c.strSql === RANGES_SQL) return rangesFor(c) as never
    // An efficiency of 90 lies within 80–100 and within 0–100, so this loom finds a group under
    // each named range used here.
    if (c.strSql === EFF_MONITOR_SQL) return reply({ Table1: [{ uID: 'm1', ueqEquipmentID: 'e1', sEquipmentNo: 'A1', nEfficiencyClass: 90 }] })
    return reply({ Table1: [] })
  })
})

describe('the efficiency page', () => {
  it('loads the first centre: its ranges (the nameless one left out), then its looms; only the centre id travels', async () => {
    const e = useEfficiency()
    await e.load({ WorkCentreNoList: 'ZZ01,ZZ02' })
    await flushPromises()
    expect(e.ranges.value.map((r) => r.sLevel)).toEqual(['c1-高'])
    expect(e.levelGroups.value['c1-高'].map((r) => r.sEquipmentNo)).toEqual(['A1'])
    const sent = query.mock.calls.map(([r]) => r.conditions[0]).filter((c) => c.strSql === RANGES_SQL)
    expect(sent[0].parameters).toEqual([{ key: '@centerID', value: 'c1' }])
  })

  it('a tag choice reloads the looms and stays across polls; a range load resets it', async () => {
    const e = useEfficiency()
    await e.load({})
    await flushPromises()
    const before = query.mock.calls.length
    e.updateParams('sLevel', 'c1-高')
    await flushPromises()
    // Exactly one more query: the looms alone are read again. A range query here would also put
    // the choice back to all.
    expect(query.mock.calls.length).toBe(before + 1)
    // A poll takes in loom rows only and leaves params untouched, so the choice survives it.
    await e.getData()
    expect(e.params.sLevel).toBe('c1-高')
    await e.loadRanges()
    expect(e.params.sLevel).toBe('all')
  })

  it('drops a range reply answered after a newer centre was chosen', async () => {
    const e = useEfficiency()
    await e.load({})
    await flushPromises()
    let release!: () => void
    // The c2 reply waits for release, while c1 now answers at once under a new name, c1-again.
    // That name tells the second load of c1 from the first.
    rangesFor = (c) => (centreOf(c) === 'c2' ? new Promise((r) => (release = () => r(reply({ Table1: [{ sLevel: 'late', nEFFMin: 0, nEFFMax: 100 }] })))) : Promise.resolve(reply({ Table1: [{ sLevel: 'c1-again', nEFFMin: 0, nEFFMax: 100 }] })))
    e.submitSearch({ upbWorkCentreID: 'c2' })
    await flushPromises()
    e.submitSearch({ upbWorkCentreID: 'c1' })
    await flushPromises()
    // c2's ranges arrive when c1 is the current centre again and must be thrown away. Had they
    // been taken, the loom at 90 would be grouped under late.
    release()
    await flushPromises()
    expect(e.ranges.value.map((r) => r.sLevel)).toEqual(['c1-again'])
    expect(Object.keys(e.levelGroups.value)).toEqual(['c1-again'])
  })

  it('a submit naming no loaded centre changes nothing', async () => {
    const e = useEfficiency()
    await e.load({})
    await flushPromises()
    const before = query.mock.calls.length
    // The return value tells the caller that the submit was refused; the call count then shows
    // that no query followed.
    expect(e.submitSearch({})).toBe(false)
    await flushPromises()
    expect(query.mock.calls.length).toBe(before)
  })
})
