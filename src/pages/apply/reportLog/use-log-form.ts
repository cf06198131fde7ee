import { ref } from 'vue'
// utils
import { createLog, getLogInfo, updateLog } from '@/api/work-log'
import { events } from '@/platform/events'
import { navigateBack, type PageQuery } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { storedUserInfo } from '@/pages/apply/weave-counting/use-weave-counting'
// types
import type { WorkLogRecord } from '@/api/work-log-types'

// One work log: new, editable (from the sent tab) or read-only (from the received tab).

export interface LogForm {
  id?: string
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  userIds: string[]
}

const RULES: Array<[keyof LogForm, string]> = [
  ['title', '日志标题不能为空'],
  ['todayContent', '今日内容不能为空'],
  ['tomorrowContent', '明日内容不能为空'],
  ['question', '问题不能为空'],
  ['userIds', '用户不能为空'],
]

/** The message of the first broken rule, or undefined. */
export function logFormError(form: LogForm): string | undefined {
  return RULES.find(([k]) => {
    const v = form[k]
    return Array.isArray(v) ? !v.length : !String(v ?? '').trim()
  })?.[1]
}

export const splitIds = (v: unknown): string[] =>
  Array.isArray(v) ? v.map(String).filter(Boolean) : typeof v === 'string' ? v.split(',').filter(Boolean) : []

export const SAVED_DELAY = 1500

export function useLogForm(o: { wait?: (ms: number) => Promise<void>; setTitle?: (title: string) => void } = {}) {
  const setTitle = o.setTitle ?? (() => undefined)
  const wait = o.wait ?? ((ms) => new Promise<void>((r) => setTimeout(r, ms)))
  const type = ref('0')
  const disabled = ref(false)
  const saving = ref(false)
  const form = ref<LogForm>({ title: '', todayContent: '', tomorrowContent: '', question: '', userIds: [] })

  async function init(query: PageQuery): Promise<void> {
    type.value = query.type ?? '0'
    if (!query.id) {
      setTitle('新增日志')
      const name = storedUserInfo(storage.get('userInfo')).userName
      if (name) form.value.title = name + '的日志'
      return
    }
    disabled.value = type.value === '1'
    let data: WorkLogRecord | undefined
    try {
      data = (await getLogInfo(query.id)).data
    } catch {
      return // the request layer showed why
    }
    if (!data) return
    form.value = {
      id: data.id ?? query.id, title: data.title ?? '', todayContent: data.todayContent ?? '', tomorrowContent: data.tomorrowContent ?? '',
      question: data.question ?? '', userIds: splitIds(data.userIds),
    }
    setTitle(form.value.title)
  }

  async function save(): Promise<void> {
    if (disabled.value || saving.value) return
    const msg = logFormError(form.value)
    if (msg) return toast({ title: msg, icon: 'none' })
    const record: WorkLogRecord = { ...form.value, userIds: [...form.value.userIds], toUserId: form.value.userIds.join(',') }
    saving.value = true
    let res
    try {
      res = await (record.id ? updateLog(record) : createLog(record))
    } catch {
      saving.value = false
      return // the form keeps what was typed
    }
    toast({ title: res.msg, icon: 'success' })
    await wait(SAVED_DELAY)
    events.emit('refresh')
    await navigateBack()
  }

  return { type, disabled, saving, form, init, save }
}
