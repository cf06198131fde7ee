import { Solar } from 'lunar-typescript'

// The days of a month view: six week rows from the Sunday on or before the 1st, each day
// with its Gregorian parts and its lunar month and day names.

export interface LunarInfo {
  cYear: number
  cMonth: number
  cDay: number
  /** "正月", "闰二月", ... */
  IMonthCn: string
  /** "初一", "十五", ... */
  IDayCn: string
}

export interface CalendarDay {
  /** "2024-02-25" */
  fullDate: string
  date: number
  /** -1 the month before, 0 the shown month, 1 the month after */
  offset: -1 | 0 | 1
  lunar: LunarInfo
  isSign?: boolean
}

const pad = (n: number) => String(n).padStart(2, '0')
export const fullDateOf = (y: number, m: number, d: number) => `${y}-${pad(m)}-${pad(d)}`

export function lunarOf(y: number, m: number, d: number): LunarInfo {
  const l = Solar.fromYmd(y, m, d).getLunar()
  return { cYear: y, cMonth: m, cDay: d, IMonthCn: l.getMonthInChinese() + '月', IDayCn: l.getDayInChinese() }
}

/** The text under a day: the month's name on its first day, the day's name otherwise. */
export const lunarText = (l: LunarInfo) => (l.IDayCn === '初一' ? l.IMonthCn : l.IDayCn)

/** The 42 days shown for a month (month 1 to 12). */
export function monthDays(year: number, month: number): CalendarDay[] {
  const first = new Date(year, month - 1, 1)
  const days: CalendarDay[] = []
  for (let i = 0; i < 42; i++) {
    const d = new Date(year, month - 1, 1 - first.getDay() + i)
    const y = d.getFullYear()
    const m = d.getMonth() + 1
    const offset = y * 12 + m < year * 12 + month ? -1 : y * 12 + m > year * 12 + month ? 1 : 0
    days.push({ fullDate: fullDateOf(y, m, d.getDate()), date: d.getDate(), offset, lunar: lunarOf(y, m, d.getDate()) })
  }
  return days
}

export const weeksOf = <T>(days: T[]): T[][] => Array.from({ length: 6 }, (_, i) => days.slice(i * 7, i * 7 + 7))

/** What the calendar reports: the shown days in order and as six week rows. */
export interface CalendarView {
  canlender: CalendarDay[]
  weeks: CalendarDay[][]
}
