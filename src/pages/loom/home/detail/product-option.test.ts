// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { defaultDates, getOptions } from './product-option'

describe('the daily efficiency chart', () => {
  it('has a category per day and shift, and no bar where the efficiency is empty', () => {
    // Local midnight, matching the local formatting of the label, so "12-24" holds in any time
    // zone.
    const d = new Date(2026, 11, 24).getTime()
    const o = getOptions([
      { dStatisticaltDate: d, sClasses: '早班', nEfficiency: 81.5 },
      { dStatisticaltDate: d, sClasses: '中班', nEfficiency: null },
      { dStatisticaltDate: d, sClasses: '', nEfficiency: 0 },
      { dStatisticaltDate: null as unknown as number, sClasses: '夜班', nEfficiency: 70 }, // no date is no day, not today
    ]) as any
    expect(o.xAxis.data).toEqual(['12-24\n早班', '12-24\n中班', '12-24\n', '--\n夜班'])
    // An efficiency of 0 stays a number, while null becomes "-", which ECharts treats as no data.
    expect(o.series).toEqual([{ type: 'bar', barWidth: 10, data: [81.5, '-', 0, 70] }])
    expect(o.color).toEqual(['#1890ff'])
    expect((getOptions([]) as any).xAxis.data).toEqual([])
  })

  it('starts at the day two days back, across a month end', () => {
    // 2026 is no leap year: one day back from 1 March is 28 February, two days back the 27th.
    expect(defaultDates(new Date(2026, 2, 1, 23, 30))).toEqual(['2026-02-27', '2026-03-01'])
  })
})
