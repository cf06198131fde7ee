/*
 * Maps shift rows to an ECharts bar option and works out a date range as text. Labels and bars
 * come from two passes over the same array, so a bar belongs to the label at its index; rows are
 * neither sorted nor merged, and their order is the order on the axis.
 */
import dayjs from 'dayjs'
import { dayOrDash } from '../../_frame/shown'
// types
import type { EChartsOption } from 'echarts'

// The loom's production rows, its daily efficiency chart and the panels' default range.

export interface ShiftEfficiencyRow {
  sEquipmentNo?: string
  dStatisticaltDate: number
  sClasses?: string | null
  nEfficiency?: number | null
  iAvgSpeed?: number | null
  nMeters?: number | null
  sMaterialNo?: string | null
}

export interface DailyStopRow {
  sEquipmentNo?: string
  dStatisticaltDate: number
  iStopCount: number
  iWarpCount: number
  iWeftCount: number
  iLenoCount: number
  iFullCount: number
  iOtherCount: number
  iStopTime: number
}

/**
 * A plain falsy test would not do, because 0 is a real efficiency and must keep its place as a
 * number.
 */
const isEmpty = (v: unknown) => v === undefined || v === null || v === ''
const GREY = '#959595'

export function getOptions(eff: readonly ShiftEfficiencyRow[]): EChartsOption {
  const axisColours = { axisLabel: { color: GREY }, axisTick: { lineStyle: { color: GREY } }, axisLine: { lineStyle: { color: GREY } } }
  return {
    color: ['#1890ff'],
    grid: { top: 10, left: 10, bottom: 15, right: 10, containLabel: true },
    tooltip: { show: true, trigger: 'axis', axisPointer: { type: 'shadow' } },
    xAxis: { type: 'category', data: eff.map((r) => dayOrDash(r.dStatisticaltDate, 'MM-DD') + '\n' + String(r.sClasses ?? '')), ...axisColours },
    yAxis: { type: 'value', ...axisColours, splitLine: { lineStyle: { color: GREY } } },
    series: [{ type: 'bar', barWidth: 10, data: eff.map((r) => (isEmpty(r.nEfficiency) ? '-' : Number(r.nEfficiency))) }],
  }
}

/** the default range: the day two days before today, and today */
export function defaultDates(now = new Date()): [string, string] {
  // Both ends come from the same moment and count as days of the range, which makes three:
  // 2026-12-26 gives 2026-12-24 to 2026-12-26.
  return [dayjs(now).subtract(2, 'day').format('YYYY-MM-DD'), dayjs(now).format('YYYY-MM-DD')]
}
