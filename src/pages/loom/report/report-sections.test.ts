/*
 * Checks how a production reply becomes the four summary tables: the empty start, the mapping of
 * records to rows and the replies refused with MissingSet. The cases share one complete reply, and
 * two of the refused ones are made by spreading it and spoiling a single set.
 */
import { describe, expect, it } from 'vitest'
import { emptySections, fillSections, MissingSet } from './report-sections'

/**
 * Table5 lists its keys in another order than the columns, so a mapping that followed key order
 * would show.
 */
const full = {
  Table1: [{ sModule: '今日', nEfficiencyAvg: 81.256, nSpeedAvg: 560, extra: 'x' }],
  Table2: [{ sLevel: '0', nEquipmentCount: 3, nPercentage: 5.17 }, { sLevel: '600以上', nEquipmentCount: null, nPercentage: 0 }],
  Table3: [],
  Table4: [{ ignored: true }],
  Table5: [{ nPercentage: 12.5, sLevel: '高效', nEquipmentCount: 7 }],
}

describe('the report tables', () => {
  it('start as the four titled sections without rows', () => {
    expect(emptySections().map((s) => [s.title, s.heads, s.rows])).toEqual([
      ['周期效率车速', ['项目', '平均效率%', '平均车速'], []],
      ['实时机台车速范围', ['车速范围', '实时台数', '比列%'], []],
      ['实时机台状态', ['实时状态', '实时台数', '比列%'], []],
      ['实时机台效率', ['效率范围', '实时台数', '比列%'], []],
    ])
  })

  it('take the three fields of each record in column order, values unformatted; Table4 is not read', () => {
    const s = fillSections(full)
    // The null count turns into '' while the percentage 0 stays 0.
    expect(s.map((x) => x.rows)).toEqual([[['今日', 81.256, 560]], [['0', 3, 5.17], ['600以上', '', 0]], [], [['高效', 7, 12.5]]])
  })

  it.each([
    ['a reply without data', null],
    ['a reply lacking Table5', { ...full, Table5: undefined }],
    ['a set that is no list', { ...full, Table3: {} }],
  ])('%s is a failed load', (_n, data) => {
    expect(() => fillSections(data as never)).toThrow(MissingSet)
  })
})
