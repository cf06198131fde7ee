/*
 * Checks how an efficiency is matched to a range, how looms are gathered and counted per range,
 * and which header a range gets. The three range sets at the top are shared: one without holes,
 * one with a gap and a top below 100, and one that overlaps. Each level case passes the efficiency
 * and the set to levelOf, where an empty string means no range.
 */
import { describe, expect, it } from 'vitest'
import { groupByLevel, groupedTotal, groupTitle, levelOf, namedRanges, type EffRangeRow } from './efficiency-rules'

const range = (sLevel: string, nEFFMin: number | string, nEFFMax: number | string): EffRangeRow => ({ sLevel, nEFFMin, nEFFMax })
const THREE = [range('低', 0, 60), range('中', 60, 80), range('高', 80, 100)]
/**
 * Nothing covers 50 up to 60, and the top range ends at 95. As that maximum is below 100 it stays
 * exclusive, so 95 and 96 find no range.
 */
const GAP = [range('低', 0, 50), range('中', 60, 80), range('高', 80, 95)]
/**
 * 75 fits both ranges and goes to 甲, the first; 95 is past 甲's maximum of 90 and goes to 乙.
 */
const OVERLAP = [range('甲', 50, 90), range('乙', 70, 100)]

describe('the range a loom falls into', () => {
  it.each([
    ['0 is in the lowest', THREE, 0, '低'],
    ['59.9 stays below 60', THREE, 59.9, '低'],
    ['60 is in 60–80', THREE, 60, '中'],
    ['80 is in 80–100', THREE, 80, '高'],
    ['100 is in 80–100 (its maximum reaches 100)', THREE, 100, '高'],
    ['above 100 too', THREE, 130, '高'],
    ['an empty efficiency counts as 0', THREE, null, '低'],
    ['a text efficiency counts as its number', THREE, '72.5', '中'],
    ['in a gap between two ranges: none', GAP, 55, ''],
    ['above the last maximum below 100: none', GAP, 96, ''],
    ['the last maximum itself (95, below 100) is outside', GAP, 95, ''],
    ['overlapping ranges: the first in order only', OVERLAP, 75, '甲'],
    ['… and the second past the first', OVERLAP, 95, '乙'],
    ['bounds sent as texts', [range('t', '0', '100')], 100, 't'],
  ])('%s', (_n, ranges, eff, level) => {
    expect(levelOf(eff, ranges)).toBe(level)
  })
})

describe('groups', () => {
  // With GAP, 81 and 85 fall into 80–95, while 55 lies in the gap and 96 above the top, so two
  // looms are counted. With THREE all four find a range.
  const rows = [
    { uID: '1', sEquipmentNo: 'A1', nEfficiencyClass: 81 },
    { uID: '2', sEquipmentNo: 'A2', nEfficiencyClass: 55 },
    { uID: '3', sEquipmentNo: 'A3', nEfficiencyClass: 96 },
    { uID: '4', sEquipmentNo: 'A4', nEfficiencyClass: 85 },
  ]

  it('holds each loom under its range in reply order; a loom in no range is in no group and not counted', () => {
    const groups = groupByLevel(rows, GAP)
    expect(Object.fromEntries(Object.entries(groups).map(([k, v]) => [k, v.map((r) => r.sEquipmentNo)]))).toEqual({ 高: ['A1', 'A4'] })
    expect(groups['高'][0].sLevel).toBe('高')
    expect(groupedTotal(groups, GAP)).toBe(2)
    expect(groupedTotal(groupByLevel(rows, THREE), THREE)).toBe(4)
    expect(groupedTotal({}, [])).toBe(0)
  })

  it('a nameless range (a centre with looms but none configured) is not drawn', () => {
    expect(namedRanges([{ sLevel: null, nEFFMin: null, nEFFMax: null }, range('', 0, 1), range('高', 80, 100)])).toEqual([range('高', 80, 100)])
  })

  // The minimum is tested before the maximum, which is why 0–100 reads as "below 100%" although
  // its maximum also reaches 100.
  it.each([
    [range('低', 0, 60), '本班效率在60%以下的机台'],
    [range('负', -5, 30), '本班效率在30%以下的机台'],
    [range('高', 80, 100), '本班效率在80%以上的机台'],
    [range('超', 90, 120), '本班效率在90%以上的机台'],
    [range('中', 60, 80), '本班效率在60%~80%的机台'],
    [range('全', 0, 100), '本班效率在100%以下的机台'],
  ])('header of %o', (r, title) => {
    expect(groupTitle(r)).toBe(title)
  })
})
