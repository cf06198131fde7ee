// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { getOptions, getStaticData, renderSegment, toTime, tooltipText } from './timeline-option'
import type { SwitchSegment } from '@/api/equipment-types'

/**
 * A fixed local time, so that the clock texts expected below are the same in every time zone.
 */
const T = new Date(2026, 11, 26, 8, 0, 0).getTime()
const MIN = 60000
const statuses = [
  { sStatusName: '全部', sStatusValue: '999', sRGB: '#778899' },
  { sStatusName: '运行', sStatusValue: '1', sRGB: '#19be6b' },
  { sStatusName: '断经停机', sStatusValue: '23', sRGB: '#e6a23c' },
]
/**
 * Start and end are offsets in milliseconds from T, while iDusec is in seconds and set separately,
 * so a test can let the two disagree.
 */
const seg = (iStatus: number, start: number, end: number, iDusec: number): SwitchSegment => ({ iStatus, tStartDate: T + start, tEndDate: T + end, iDusec })

describe('toTime', () => {
  // 3605 s has no full minute, so the minutes are left out between hours and seconds; 25 hours
  // wrap to 01 because whole days drop out.
  it.each([
    [3725, '01小时02分05秒'], [3605, '01小时05秒'], [65, '01分05秒'], [5, '05秒'], [0, '00秒'],
    [25 * 3600, '01小时00秒'], [3600, '01小时00秒'], [59, '59秒'],
  ])('%i s reads %s', (s, text) => expect(toTime(s)).toBe(text))
})

describe('getStaticData', () => {
  // In the second row statuses 23 and 29 count, 600 + 5 = 605 s, and the 9999 s of status 1 don't.
  // In the third, 65 + 0 + 3600 = 3665 s, and the stop of zero seconds still counts as one of
  // three.
  it.each([
    ['no segments', [], 0, '00秒'],
    ['only the five stop statuses count, with the seconds as sent', [seg(23, 0, MIN, 600), seg(29, 0, MIN, 5), seg(1, 0, 10 * MIN, 9999), seg(2, 0, MIN, 70)], 2, '10分05秒'],
    ['a status sent as text counts as its number', [{ ...seg(31, 0, MIN, 65), iStatus: '31' }, seg(15, 0, MIN, 0), seg(27, 0, 0, 3600)], 3, '01小时01分05秒'],
  ])('%s', (_, list, times, totalStopTime) => expect(getStaticData(list as SwitchSegment[])).toEqual({ times, totalStopTime }))
})

describe('the timeline option', () => {
  it('is built value by value from a small list, leaving the input untouched', () => {
    // The first period ends at 41 min 30 s and is expected at minute 41, as minutes are cut, not
    // rounded. Status 7 is not in the list, so it gets an empty name and white.
    const data = [seg(1, 0, 90 * 1000 + 40 * MIN, 2440), seg(23, 90 * 1000 + 40 * MIN, 52 * MIN, 710), seg(7, 52 * MIN, 60 * MIN, 480)]
    const copy = structuredClone(data)
    const o = getOptions(data, statuses) as any
    expect(data).toEqual(copy)
    expect(o.color).toEqual(['#778899', '#19be6b', '#e6a23c'])
    // One empty bar series per status comes first, which puts the custom series at index 3.
    expect(o.series.slice(0, 3)).toEqual(statuses.map((s) => ({ type: 'bar', name: s.sStatusName, data: [] })))
    const custom = o.series[3]
    expect(custom.encode).toEqual({ x: [1, 2], y: 0 })
    expect(custom.data.map((d: any) => [d.name, d.itemStyle.color, d.value.slice(0, 3)])).toEqual([
      ['运行', '#19be6b', [0, 0, 41]],
      ['断经停机', '#e6a23c', [0, 41, 52]],
      ['', '#ffffff', [0, 52, 60]],
    ])
    // The duration comes from the 710 s sent, 11 min 50 s, and not from the 10 min 30 s between
    // the two times.
    expect(custom.data[1].value[3]).toEqual({ start: '12-26 08:41', end: '12-26 08:52', duration: '11分50秒' })
    expect(o.title.text).toBe('停次:1   停机时长:11分50秒')
    expect(o.title).toMatchObject({ left: 10, bottom: -5, textStyle: { color: '#303133', fontWeight: 'normal', fontSize: 14 } })
    expect(o.xAxis).toMatchObject({ type: 'value', min: 0, max: 60, interval: 1800 })
    expect(o.yAxis.data).toEqual([''])
    expect(o.legend.show).toBe(false)
    expect(o.grid).toEqual({ left: 10, right: 10, top: -4, bottom: 10, containLabel: true })
    expect(o.tooltip.renderMode).toBe('richText')
    // The formatter reads just name and value, so a data item can stand in for the ECharts
    // parameters.
    expect(o.tooltip.formatter(custom.data[2])).toBe('运行状态：\n开始时间：12-26 08:52\n结束时间：12-26 09:00\n区间时间：08分00秒')
  })

  it('with no segments or no statuses: an empty axis, a white band, no series of names', () => {
    const empty = getOptions([], statuses) as any
    expect(empty.xAxis.max).toBe(0)
    expect(empty.title.text).toBe('停次:0   停机时长:00秒')
    expect(getOptions(undefined, []) as any).toMatchObject({ color: [] })
    const bare = getOptions([seg(1, 0, MIN, 60)], []) as any
    // Without statuses no bar series are made, and the custom one is alone at index 0.
    expect(bare.series).toHaveLength(1)
    expect(bare.series[0].data[0]).toMatchObject({ name: '', itemStyle: { color: '#ffffff' } })
    expect(tooltipText(bare.series[0].data[0]).split('\n')[0]).toBe('运行状态：')
  })

  it('draws each period cut to the plotting area, and nothing outside it', () => {
    const area = { x: 10, y: 0, width: 100, height: 40 }
    // In this fake coordinate system a minute is one pixel, shifted right by 10, and the band's
    // centre lies at y 20. The plotting area spans x 10 to 110.
    const draw = (from: number, to: number) =>
      renderSegment({ coordSys: area } as any, { value: (i: number) => [0, from, to][i], coord: ([x]: number[]) => [10 + x, 20], style: () => ({ fill: '#19be6b' }) } as any)
    expect(draw(20, 50)).toMatchObject({ type: 'rect', shape: { x: 30, y: 8, width: 30, height: 24 }, style: { fill: '#19be6b' } })
    // Minutes 80 to 130 map to x 90 to 140; the cut at 110 leaves a width of 20.
    expect((draw(80, 130) as any).shape).toMatchObject({ x: 90, width: 20 })
    // Starts at x 130, wholly beyond the right edge, so no shape is returned.
    expect(draw(120, 150)).toBeFalsy()
  })
})
