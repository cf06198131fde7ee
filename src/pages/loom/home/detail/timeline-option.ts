/*
 * Builds an ECharts option from a loom's status segments and the list of known statuses.
 * getOptions takes the title's figures from getStaticData and the coloured periods from
 * timelineItems. The periods meet the drawing code through the layout of their value array:
 * positions 1 and 2 are whole minutes since the earliest time, read by the axis encoding and
 * renderSegment, and position 3 holds ready texts for tooltipText. Changing that order means
 * changing all of these together. Nothing is kept between calls.
 */
import dayjs from 'dayjs'
import { cloneDeep } from 'lodash-es'
import { graphic } from 'echarts/core'
// types
import type { CustomSeriesOption, CustomSeriesRenderItem, EChartsOption } from 'echarts'
import type { SwitchSegment } from '@/api/equipment-types'
import type { EqStatusRow } from '../board-rules'

// The status timeline of a loom's shift: one band of coloured periods, titled with its stops.

/** the statuses that count as a stop */
export const STOP_STATUS = [29, 27, 23, 15, 31]

const two = (n: number) => (n < 10 ? '0' + n : String(n))

/** seconds as "01小时02分05秒"; zero hours and minutes are left out, whole days drop out */
export function toTime(s: number): string {
  // For 3725 s: 3725 / 3600 gives 1 hour, 3725 / 60 is 62 full minutes and so 2 past the hour, and
  // 5 seconds remain. The % 24 is what makes 25 hours read as 1.
  const hours = Math.floor((s / 3600) % 24)
  const minutes = Math.floor((s / 60) % 60)
  const seconds = Math.floor(s % 60)
  // The text grows from the right, so the seconds are present even for 0, which reads "00秒".
  let text = two(seconds) + '秒'
  if (minutes > 0) text = two(minutes) + '分' + text
  if (hours > 0) text = two(hours) + '小时' + text
  return text
}

export function getStaticData(list: readonly SwitchSegment[]): { times: number; totalStopTime: string } {
  // The status may arrive as text; without Number, "31" would not be found among the numeric
  // codes.
  const stops = list.filter((s) => STOP_STATUS.includes(Number(s.iStatus)))
  // Number keeps the sum arithmetic when seconds come as text, and a missing value adds 0.
  return { times: stops.length, totalStopTime: toTime(stops.reduce((sum, s) => sum + Number(s.iDusec || 0), 0)) }
}

export interface TimelineTexts {
  start: string
  end: string
  duration: string
}

export interface TimelineItem {
  name: string
  /**
   * Category index on the y axis, start minute, end minute, tooltip texts. The first is fixed at 0
   * because the axis has a single category.
   */
  value: [0, number, number, TimelineTexts]
  itemStyle: { color: string }
}

/** a rectangle from start to end minute, 24 px high, cut to the plotting area */
export const renderSegment: CustomSeriesRenderItem = (params, api) => {
  // Converts a minute on category 0 to pixels. The y it returns is the middle of the band, so
  // going up 12 centres the 24 px height on it.
  const p = api.coord([api.value(1), 0])
  const q = api.coord([api.value(2), 0])
  const area = params.coordSys as unknown as { x: number; y: number; width: number; height: number }
  const shape = graphic.clipRectByRect(
    { x: p[0], y: p[1] - 12, width: q[0] - p[0], height: 24 },
    { x: area.x, y: area.y, width: area.width, height: area.height },
  )
  // clipRectByRect returns undefined for a rectangle wholly outside the area; null then tells
  // ECharts to draw nothing for this item.
  return shape ? { type: 'rect', transition: ['shape'], shape, style: api.style() } : null
}

export function tooltipText(item: { name?: string; value?: unknown }): string {
  // An item without the value array still gives the four labelled lines, with blanks after the
  // labels.
  const texts = (Array.isArray(item.value) ? item.value[3] : undefined) as TimelineTexts | undefined
  return [`运行状态：${item.name ?? ''}`, `开始时间：${texts?.start ?? ''}`, `结束时间：${texts?.end ?? ''}`, `区间时间：${texts?.duration ?? ''}`].join('\n')
}

export function timelineItems(data: readonly SwitchSegment[] | null | undefined, statusList: readonly EqStatusRow[]): { items: TimelineItem[]; maxMinute: number } {
  const list = cloneDeep(data ?? [])
  const byValue = new Map<string, EqStatusRow>()
  // Keys are text so that a numeric iStatus of 1 finds the status value "1". If a value occurs
  // twice, the later row wins.
  for (const s of statusList) byValue.set(String(s.sStatusValue), s)
  const times = list.flatMap((s) => [Number(s.tStartDate), Number(s.tEndDate)])
  // Math.min of no arguments is Infinity, so an empty list falls back to 0 and the axis ends at 0.
  const earliest = times.length ? Math.min(...times) : 0
  const latest = times.length ? Math.max(...times) : 0
  // Counts from the earliest time, which puts the first period at 0. diff cuts to whole minutes:
  // 41 min 30 s becomes 41.
  const minutes = (t: number) => dayjs(t).diff(earliest, 'minute')
  const items = list.map((s): TimelineItem => {
    // A status missing from the list still yields an item, nameless and white, so its stretch of
    // time keeps its place.
    const st = byValue.get(String(s.iStatus))
    return {
      name: st ? st.sStatusName : '',
      value: [0, minutes(Number(s.tStartDate)), minutes(Number(s.tEndDate)), {
        start: dayjs(Number(s.tStartDate)).format('MM-DD HH:mm'),
        end: dayjs(Number(s.tEndDate)).format('MM-DD HH:mm'),
        duration: toTime(Number(s.iDusec || 0)),
      }],
      itemStyle: { color: st ? st.sRGB : '#ffffff' },
    }
  })
  // Goes through the same cut as the items, so the axis ends exactly where the latest period does.
  return { items, maxMinute: minutes(latest) }
}

export function getOptions(data: readonly SwitchSegment[] | null | undefined, statusList: readonly EqStatusRow[]): EChartsOption {
  const { times, totalStopTime } = getStaticData(data ?? [])
  const { items, maxMinute } = timelineItems(data, statusList)
  const hidden = { show: false }
  const custom: CustomSeriesOption = {
    type: 'custom',
    renderItem: renderSegment,
    encode: { x: [1, 2], y: 0 },
    data: items as CustomSeriesOption['data'],
  }
  // The palette and the empty bar series follow the same status order, so each name pairs with its
  // colour. The periods don't depend on that palette: every item carries its own colour. The
  // custom series stays last, after the bars.
  return {
    color: statusList.map((s) => s.sRGB),
    tooltip: { renderMode: 'richText', formatter: (p) => tooltipText(Array.isArray(p) ? p[0] : p) },
    title: {
      text: `停次:${times}   停机时长:${totalStopTime}`,
      left: 10,
      bottom: -5,
      textStyle: { color: '#303133', fontWeight: 'normal', fontSize: 14 },
    },
    legend: hidden,
    grid: { left: 10, right: 10, top: -4, bottom: 10, containLabel: true },
    xAxis: {
      type: 'value', min: 0, max: maxMinute, interval: 1800,
      axisTick: hidden, axisLine: hidden, splitLine: hidden, axisLabel: hidden, axisPointer: { type: 'shadow' },
    },
    yAxis: { type: 'category', data: [''], axisTick: hidden, axisLabel: hidden, axisLine: hidden, splitLine: hidden },
    series: [...statusList.map((s) => ({ type: 'bar' as const, name: s.sStatusName, data: [] })), custom],
  }
}
