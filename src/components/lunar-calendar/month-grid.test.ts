/*
 * Checks the month view's 42-day grid and its split into weeks, then the lunar names given to
 * single dates.
 */
import { describe, expect, it } from 'vitest'
import { lunarOf, lunarText, monthDays, weeksOf } from './month-grid'

describe('monthDays', () => {
  it('shows six weeks from the Sunday on or before the 1st', () => {
    const days = monthDays(2024, 3)
    expect(days).toHaveLength(42)
    expect([days[0].fullDate, days[41].fullDate]).toEqual(['2024-02-25', '2024-04-06'])
    // Offset 0 marks the month's own days: 5 from February, 31 from March and 6 from April make
    // 42.
    expect(days.map((d) => d.offset).filter((o) => o === 0)).toHaveLength(31)
    expect(weeksOf(days).map((w) => w[0].fullDate)).toEqual(['2024-02-25', '2024-03-03', '2024-03-10', '2024-03-17', '2024-03-24', '2024-03-31'])
  })

  it('a month that starts on a Sunday starts its view on the 1st', () => {
    expect(monthDays(2024, 9)[0].fullDate).toBe('2024-09-01')
  })
})

describe('lunar dates', () => {
  // The last column is the short text: a lunar month's first day reads as the month's name, other
  // days as the day's.
  it.each([
    [2024, 2, 10, '正月', '初一', '正月'],
    [2024, 2, 24, '正月', '十五', '十五'],
    [2023, 3, 22, '闰二月', '初一', '闰二月'],
    [2025, 1, 28, '腊月', '廿九', '廿九'],
    [2024, 9, 17, '八月', '十五', '十五'],
  ])('%i-%i-%i is %s%s', (y, m, d, month, day, text) => {
    const l = lunarOf(y, m, d)
    expect(l).toEqual({ cYear: y, cMonth: m, cDay: d, IMonthCn: month, IDayCn: day })
    expect(lunarText(l)).toBe(text)
  })
})
