import { ref, shallowRef } from 'vue'
// utils
import { delSchedule, getScheduleList } from '@/api/schedule'
import { buildUrl, navigateTo } from '@/platform/nav'
import { toast } from '@/platform/ui'
// composables
import { latestOnly } from '@/composables/use-latest'
import { useOneTap } from '@/composables/use-one-tap'
// types
import type { ScheduleRecord } from '@/api/schedule-types'
import type { CalendarDay, CalendarView, LunarInfo } from '@/components/lunar-calendar/month-grid'

// The schedule calendar: the marks of the shown days and the chosen day's schedules. Only the
// latest day's reply is shown, and a new day shows none of the old day's schedules meanwhile.

export type ScheduleRow = ScheduleRecord & { id: string; show: boolean }
export const SAVED_EVENT = 'scheduleSaved'

/** "2024-2-25": the day's parts joined without leading zeros */
export const rangeText = (l: Pick<LunarInfo, 'cYear' | 'cMonth' | 'cDay'>) => `${l.cYear}-${l.cMonth}-${l.cDay}`
export const dayKey = (l: Pick<LunarInfo, 'cYear' | 'cMonth' | 'cDay'>) => l.cYear * 10000 + l.cMonth * 100 + l.cDay
export const caption = (l: Pick<LunarInfo, 'IMonthCn' | 'IDayCn'>) => '农历  ' + l.IMonthCn + l.IDayCn

/** Marks every day unless the server says it holds nothing (0). */
export function markDays(weeks: CalendarDay[][], signList: Record<string, number>): void {
  for (const week of weeks) for (const d of week) d.isSign = signList[String(dayKey(d.lunar))] !== 0
}

export function useSchedule() {
  const title = shallowRef('')
  const rows = ref<ScheduleRow[]>([])
  const startTime = shallowRef('')
  const endTime = shallowRef('')
  /** bumped to start the calendar again, as when the page opens */
  const calendarKey = shallowRef(0)
  const fetchList = latestOnly(getScheduleList)
  let shownDay = 0

  async function read(cale: CalendarView, lunar: LunarInfo | undefined, dateTime?: string): Promise<void> {
    if (lunar) {
      title.value = caption(lunar)
      if (dayKey(lunar) !== shownDay) rows.value = []
      shownDay = dayKey(lunar)
    }
    const days = cale.canlender
    if (!days.length) return
    startTime.value = rangeText(days[0].lunar)
    endTime.value = rangeText(days[days.length - 1].lunar)
    let data
    try {
      data = (await fetchList({ startTime: startTime.value, endTime: endTime.value, ...(dateTime ? { dateTime } : {}) })).data
    } catch {
      return // replaced by a later day, or failed: the marks and the day's list stay as they were
    }
    if (!data) return
    if (Array.isArray(data.todayList)) rows.value = data.todayList.filter((r) => !!r?.id).map((r) => ({ ...r, id: String(r.id), show: false }))
    markDays(cale.weeks, data.signList ?? {})
  }

  const onInit = (cale: CalendarView, chosen: { fullDate: string }) =>
    read(cale, cale.canlender.find((d) => d.fullDate === chosen.fullDate)?.lunar)
  const onChange = (e: { cale: CalendarView; lunar: LunarInfo; fulldate: string }) => read(e.cale, e.lunar, e.fulldate)

  function swiped(row: ScheduleRow, open: boolean): void {
    rows.value = rows.value.map((r) => ({ ...r, show: r.id === row.id ? open : false }))
  }

  const { run: remove } = useOneTap(async (row: ScheduleRow): Promise<void> => {
    try {
      await delSchedule(row.id)
    } catch {
      return // nothing changes
    }
    swiped(row, false)
    toast({ title: '删除成功', icon: 'none' })
    rows.value = rows.value.filter((r) => r.id !== row.id)
    reload()
  })

  function reload(): void {
    calendarKey.value++
  }

  const openForm = (id?: string) => void navigateTo({ url: buildUrl('/pages/apply/schedule/form', id ? { id } : undefined) })

  return { title, rows, startTime, endTime, calendarKey, onInit, onChange, swiped, remove, reload, openForm }
}
