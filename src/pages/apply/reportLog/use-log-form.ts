import { ref } from 'vue'
// utils
import { createLog, getLogInfo, updateLog } from '@/api/work-log'
import { OWN_ERROR_STATE } from '@/api/call-options'
import { events } from '@/platform/events'
import type { PageQuery } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { storedUserInfo } from '@/pages/apply/weave-counting/use-weave-counting'
// composables
import { useBackLater, useOneTap } from '@/composables/use-one-tap'
// types
import type { WorkLogRecord } from '@/api/work-log-types'

// One work log: new, editable (from the sent tab) or read-only (from the received tab).
// A log that did not load stays locked with a retry: it must never be saved as a new one.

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
export const LOAD_FAILED_TEXT = '日志加载失败，点击重试'
/** the bar's title for a log whose own title is not known (it did not load, or it has none) */
export const APP_TITLE = '汇报日志'

export function useLogForm(o: { wait?: (ms: number) => Promise<void>; setTitle?: (title: string) => void } = {}) {
  const setTitle = o.setTitle ?? (() => undefined)
  const backLater = useBackLater({ wait: o.wait })
  const type = ref('0')
  const disabled = ref(false)
  const loadFailed = ref(false)
  let logId = ''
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
    logId = query.id
    form.value.id = query.id
    await load()
  }

  async function load(): Promise<void> {
    loadFailed.value = false
    let data: WorkLogRecord | undefined
    try {
      data = (await getLogInfo(logId, OWN_ERROR_STATE)).data
    } catch {
      data = undefined // a refusal was toasted; the retry text tells of a call without answer
    }
    if (!data) {
      loadFailed.value = true
      setTitle(APP_TITLE)
      return
    }
    form.value = {
      id: data.id ?? logId, title: data.title ?? '', todayContent: data.todayContent ?? '', tomorrowContent: data.tomorrowContent ?? '',
      question: data.question ?? '', userIds: splitIds(data.userIds),
    }
    setTitle(form.value.title || APP_TITLE)
  }

  const { busy: saving, run: save } = useOneTap(async (): Promise<void> => {
    if (disabled.value || loadFailed.value) return
    const msg = logFormError(form.value)
    if (msg) return toast({ title: msg, icon: 'none' })
    const record: WorkLogRecord = { ...form.value, userIds: [...form.value.userIds], toUserId: form.value.userIds.join(',') }
    let res
    try {
      res = await (record.id ? updateLog(record) : createLog(record))
    } catch {
      return // the form keeps what was typed
    }
    toast({ title: res.msg, icon: 'success', mask: true })
    await backLater(SAVED_DELAY, { first: () => events.emit('refresh') })
  })

  /** asks for the log again after a failed load */
  function retry(): Promise<void> {
    return logId ? load() : Promise.resolve()
  }

  return { type, disabled, loadFailed, saving, form, init, save, retry }
}
