/*
 * Tests the calendar's text helpers and day marks, then useSchedule itself with mocked requests
 * and toasts. The month grid and the lunar data come from the real calendar code, so the expected
 * ranges and captions depend on true dates. The later cases control when and how each reply
 * arrives, to pin down what stays on screen after a failure, a deletion or an overtaken request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { caption, markDays, rangeText, useSchedule } from './use-schedule'
import * as api from '@/api/schedule'
import { lunarOf, monthDays, weeksOf } from '@/components/lunar-calendar/month-grid'
import { toast } from '@/platform/ui'

vi.mock('@/api/schedule', () => ({ getScheduleList: vi.fn(), delSchedule: vi.fn() }))
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * The view for March 2024 covers 42 days, 25 February to 6 April: 5 + 31 + 6. read takes its range
 * from the first and last entry of canlender and puts the marks on weeks.
 */
const march = () => {
  const canlender = monthDays(2024, 3)
  return { canlender, weeks: weeksOf(canlender) }
}

describe('schedule texts and marks', () => {
  // Month and day are not padded with zeros, unlike the number keys of signList.
  it.each([
    [{ cYear: 2024, cMonth: 2, cDay: 25 }, '2024-2-25'],
    [{ cYear: 2024, cMonth: 12, cDay: 5 }, '2024-12-5'],
    [{ cYear: 2025, cMonth: 10, cDay: 31 }, '2025-10-31'],
  ])('%o → %s', (day, text) => expect(rangeText(day)).toBe(text))

  // 10 February 2024 is the first day of the first lunar month. The caption has two spaces after
  // its first word.
  it('the caption of the first day of the first lunar month', () => {
    expect(caption(lunarOf(2024, 2, 10))).toBe('农历  正月初一')
  })

  it('marks a day from signList unless it says 0; an unlisted day is marked', () => {
    const { weeks } = march()
    // markDays changes the days in place. 1 March has the key 2024 * 10000 + 3 * 100 + 1 =
    // 20240301. 3 March has no entry, and undefined is not 0, so it is marked.
    markDays(weeks, { 20240301: 1, 20240302: 0 })
    const mark = (date: string) => weeks.flat().find((d) => d.fullDate === date)!.isSign
    expect([mark('2024-03-01'), mark('2024-03-02'), mark('2024-03-03')]).toEqual([true, false, true])
  })
})

describe('useSchedule', () => {
  beforeEach(() => vi.clearAllMocks())

  it('reads the shown range, then the chosen day with its date text', async () => {
    vi.mocked(api.getScheduleList).mockResolvedValue({ code: 200, msg: '', data: { signList: {}, todayList: [{ id: 's1', content: '例会' }] } } as never)
    const s = useSchedule()
    const cale = march()
    await s.onInit(cale, { fullDate: '2024-03-10' })
    // onInit sends no dateTime; onChange below adds it.
    expect(api.getScheduleList).toHaveBeenLastCalledWith({ startTime: '2024-2-25', endTime: '2024-4-6' })
    expect(s.title.value).toBe('农历  ' + lunarOf(2024, 3, 10).IMonthCn + lunarOf(2024, 3, 10).IDayCn)
    expect(s.rows.value).toEqual([{ id: 's1', content: '例会', show: false }])
    // This day lies outside the shown grid. The title follows the lunar data of the event, while
    // the range still comes from the view.
    await s.onChange({ cale, lunar: lunarOf(2024, 2, 10), fulldate: '2024-02-10' })
    expect(api.getScheduleList).toHaveBeenLastCalledWith({ startTime: '2024-2-25', endTime: '2024-4-6', dateTime: '2024-02-10' })
    expect(s.title.value).toBe('农历  正月初一')
  })

  it('a failed read keeps the marks and shows none of another day\'s rows; a deletion reloads the calendar, a failed one changes nothing', async () => {
    vi.mocked(api.getScheduleList).mockResolvedValueOnce({ code: 200, msg: '', data: { signList: { 20240301: 0 }, todayList: [{ id: 's1' }, { id: 's2' }] } } as never)
    const s = useSchedule()
    const cale = march()
    await s.onInit(cale, { fullDate: '2024-03-01' })
    vi.mocked(api.getScheduleList).mockRejectedValueOnce('失败')
    await s.onChange({ cale, lunar: lunarOf(2024, 3, 2), fulldate: '2024-03-02' })
    // The day key changed from 20240301 to 20240302, so the rows were emptied before the request
    // went out. The mark survives because markDays runs after a successful reply.
    expect(s.rows.value).toHaveLength(0)
    expect(cale.weeks.flat().find((d) => d.fullDate === '2024-03-01')!.isSign).toBe(false)
    vi.mocked(api.getScheduleList).mockResolvedValueOnce({ code: 200, msg: '', data: { signList: { 20240301: 0 }, todayList: [{ id: 's1' }, { id: 's2' }] } } as never)
    await s.onChange({ cale, lunar: lunarOf(2024, 3, 1), fulldate: '2024-03-01' })
    // Now the failed read is for the day already shown. The key is unchanged, so its two rows are
    // not emptied.
    vi.mocked(api.getScheduleList).mockRejectedValueOnce('失败')
    await s.onInit(cale, { fullDate: '2024-03-01' })
    expect(s.rows.value).toHaveLength(2)

    vi.mocked(api.delSchedule).mockRejectedValueOnce('删除失败')
    await s.remove(s.rows.value[0])
    // A refused deletion returns before the rows or calendarKey are touched.
    expect([s.rows.value.length, s.calendarKey.value]).toEqual([2, 0])
    vi.mocked(api.delSchedule).mockResolvedValue({ code: 200, msg: 'ok', data: null })
    await s.remove(s.rows.value[0])
    // The row is filtered out locally, without a new read. calendarKey going from 0 to 1 is the
    // signal to start the calendar again, and the toast shows a fixed text, not the reply's msg.
    expect(s.rows.value.map((r) => r.id)).toEqual(['s2'])
    expect(toast).toHaveBeenCalledWith({ title: '删除成功', icon: 'none' })
    expect(s.calendarKey.value).toBe(1)
  })

  it('shows the latest day whatever order the replies come in', async () => {
    // Holds the resolvers in call order: index 0 answers the 5th, index 1 the 6th.
    const replies: Array<(ids: string[]) => void> = []
    vi.mocked(api.getScheduleList).mockImplementation(
      () => new Promise((r) => replies.push((ids) => r({ code: 200, msg: '', data: { signList: {}, todayList: ids.map((id) => ({ id })) } } as never))),
    )
    const s = useSchedule()
    const cale = march()
    const fifth = s.onChange({ cale, lunar: lunarOf(2024, 3, 5), fulldate: '2024-03-05' })
    const sixth = s.onChange({ cale, lunar: lunarOf(2024, 3, 6), fulldate: '2024-03-06' })
    replies[1](['sixth'])
    await sixth
    // The overtaken reply comes last. Awaiting fifth makes sure it has been dealt with before the
    // checks, so rows of the 5th would show up if they were let through.
    replies[0](['fifth'])
    await fifth
    expect(s.title.value).toBe(caption(lunarOf(2024, 3, 6)))
    expect(s.rows.value.map((r) => r.id)).toEqual(['sixth'])
  })

  it('a second tap on "删除" while the first is out sends one deletion', async () => {
    vi.mocked(api.getScheduleList).mockResolvedValue({ code: 200, msg: '', data: { signList: {}, todayList: [{ id: 's1' }] } } as never)
    let done!: () => void
    vi.mocked(api.delSchedule).mockImplementationOnce(() => new Promise((r) => (done = () => r({ code: 200, msg: 'ok', data: null }))) as never)
    const s = useSchedule()
    await s.onInit(march(), { fullDate: '2024-03-01' })
    const first = s.remove(s.rows.value[0])
    // This call must return while the first deletion is still open, because done is called after
    // it.
    await s.remove(s.rows.value[0])
    done()
    await first
    expect(api.delSchedule).toHaveBeenCalledTimes(1)
  })
})
