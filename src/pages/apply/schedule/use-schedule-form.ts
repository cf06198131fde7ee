import { ref } from 'vue'
// utils
import { create, getScheduleInfo, update } from '@/api/schedule'
import { events } from '@/platform/events'
import { navigateBack, type PageQuery } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { SAVED_EVENT } from './use-schedule'
// types
import type { ScheduleRecord } from '@/api/schedule-types'

// One schedule: its times, text and reminder settings.

export const SAVED_DELAY = 1500
export const emptySchedule = (): ScheduleRecord => ({
  startTime: '', endTime: '', content: '', early: '', appAlert: 0, weChatAlert: 0, mailAlert: 0, mobileAlert: 0, colour: '',
})

const isTime = (v: unknown) => typeof v === 'number' && Number.isFinite(v)

/** The message of the first broken rule, or undefined. */
export function scheduleError(r: ScheduleRecord): string | undefined {
  if (!isTime(r.startTime)) return '开始时间不能为空'
  if (!isTime(r.endTime)) return '结束时间不能为空'
  if (!String(r.content ?? '').trim()) return '记录不能为空'
}

export function useScheduleForm(o: { wait?: (ms: number) => Promise<void>; setTitle?: (title: string) => void } = {}) {
  const wait = o.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)))
  const setTitle = o.setTitle ?? (() => undefined)
  const form = ref<ScheduleRecord>(emptySchedule())
  const saving = ref(false)

  async function init(query: PageQuery): Promise<void> {
    if (!query.id) return setTitle('新增日程')
    setTitle('编辑日程')
    form.value.id = query.id
    try {
      const data = (await getScheduleInfo(query.id)).data
      if (data) form.value = { ...emptySchedule(), ...data, id: data.id ?? query.id }
    } catch {
      // the request layer showed why
    }
  }

  async function save(): Promise<void> {
    if (saving.value) return
    const r = form.value
    if (isTime(r.startTime) && isTime(r.endTime) && Number(r.startTime) > Number(r.endTime)) {
      toast({ title: '开始时间不能大于结束时间', icon: 'error' })
      r.startTime = ''
      r.endTime = ''
      return
    }
    const msg = scheduleError(r)
    if (msg) return toast({ title: msg, icon: 'none' })
    saving.value = true
    let res
    try {
      res = await (r.id ? update({ ...r }) : create({ ...r }))
    } catch {
      saving.value = false
      return // the form keeps what was typed
    }
    toast({ title: res.msg, icon: 'success' })
    await wait(SAVED_DELAY)
    // back to the calendar that opened the form, which reads its month again
    events.emit(SAVED_EVENT)
    await navigateBack()
  }

  return { form, saving, init, save }
}
