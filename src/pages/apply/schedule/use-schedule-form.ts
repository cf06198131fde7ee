import { ref } from 'vue'
// utils
import { create, getScheduleInfo, update } from '@/api/schedule'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { events } from '@/platform/events'
import type { PageQuery } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { SAVED_EVENT } from './use-schedule'
// composables
import { useBackLater, useOneTap } from '@/composables/use-one-tap'
// types
import type { ScheduleRecord } from '@/api/schedule-types'

// One schedule: its times, text and reminder settings. A schedule that did not load stays
// locked with a retry, so its reminders are never overwritten with empty ones.

export const SAVED_DELAY = 1500
export const LOAD_FAILED_TEXT = '日程加载失败，点击重试'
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
  const backLater = useBackLater({ wait: o.wait })
  const setTitle = o.setTitle ?? (() => undefined)
  const form = ref<ScheduleRecord>(emptySchedule())
  const loadFailed = ref(false)
  let scheduleId = ''

  async function init(query: PageQuery): Promise<void> {
    if (!query.id) return setTitle('新增日程')
    setTitle('编辑日程')
    form.value.id = query.id
    scheduleId = query.id
    await load()
  }

  async function load(): Promise<void> {
    loadFailed.value = false
    let data: ScheduleRecord | undefined
    try {
      data = (await getScheduleInfo(scheduleId, OWN_ERROR_STATE)).data
    } catch {
      data = undefined // a refusal was toasted; the retry text tells of a call without answer
    }
    if (!data) {
      loadFailed.value = true
      return
    }
    form.value = { ...emptySchedule(), ...data, id: data.id ?? scheduleId }
  }

  const { busy: saving, run: save } = useOneTap(async (): Promise<void> => {
    if (loadFailed.value) return
    const r = form.value
    if (isTime(r.startTime) && isTime(r.endTime) && Number(r.startTime) > Number(r.endTime)) {
      toast({ title: '开始时间不能大于结束时间', icon: 'error' })
      r.startTime = ''
      r.endTime = ''
      return
    }
    const msg = scheduleError(r)
    if (msg) return toast({ title: msg, icon: 'none' })
    let res
    try {
      res = await (r.id ? update({ ...r }) : create({ ...r }))
    } catch {
      return // the form keeps what was typed
    }
    toast({ title: res.msg, icon: 'success', mask: true })
    // the calendar that opened the form reads its month again
    await backLater(SAVED_DELAY, { first: () => events.emit(SAVED_EVENT) })
  })

  function retry(): Promise<void> {
    return scheduleId ? load() : Promise.resolve()
  }

  return { form, saving, loadFailed, init, save, retry }
}
