import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { httpRequest } from '@/platform/http'
import { toast } from '@/platform/ui'
import { NO_ANSWER_TEXT } from '@/utils/error-text'
import { request } from '@/utils/request'
import { useReportLog } from '@/pages/apply/reportLog/use-report-log'
import { useOrder } from '@/pages/apply/order/use-order'
import { useMessageList } from '@/pages/message/message/use-message-list'
import { useCandidateSelect } from '@/pages/workFlow/candiDateUserSelect/use-candidate-select'
import { useWorkFlow } from '@/pages/index/workFlow/use-work-flow'
import { useMessages } from '@/pages/index/index/use-messages'
import { useReport } from '@/pages/loom/report/use-report'
import { usePickList } from '@/components/zorv/record-select/use-pick-list'
import { useModelList } from '@/pages/apply/dynamicModel/components/List/use-model-list'
import { useLogForm } from '@/pages/apply/reportLog/use-log-form'
import { useScheduleForm } from '@/pages/apply/schedule/use-schedule-form'
import type { ModelConfig } from '@/api/online-model-types'
import type { PopSelectConfig } from '@/components/zorv/record-select/pick-config'

vi.mock('@/platform/http', async (orig) => ({ ...(await orig<typeof import('@/platform/http')>()), httpRequest: vi.fn() }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

// A list or record that shows its own error state ("加载失败，点击重试", a retry text) tells of a
// call without answer itself: the request layer adds no toast. A refusal keeps the server's message.

interface Made {
  error: Ref<boolean>
  start: () => Promise<unknown>
}

const pick = (type: string) => (): Made => {
  const config: PopSelectConfig = { modelId: 'm-1', type, hasPage: true, pageSize: 20 } as unknown as PopSelectConfig
  const l = usePickList(() => config)
  return { error: l.error, start: () => l.loadMore() }
}

const LISTS: Array<[string, () => Made]> = [
  ['the work logs', () => {
    const l = useReportLog().list
    return { error: l.error, start: () => l.reload() }
  }],
  ['the orders', () => {
    const l = useOrder().list
    return { error: l.error, start: () => l.reload() }
  }],
  ['the system messages', () => {
    const l = useMessageList().list
    return { error: l.error, start: () => l.reload() }
  }],
  ['the candidate select', () => {
    const c = useCandidateSelect()
    c.init({ nodeId: 'n-1', nodeName: '审批', taskId: 't-1' })
    return { error: c.list.error, start: () => c.list.loadMore() }
  }],
  ['the collaboration tab', () => {
    const l = useWorkFlow().list
    return { error: l.error, start: () => l.reload() }
  }],
  ['the conversations', () => {
    const m = useMessages()
    return { error: m.error, start: () => m.load() }
  }],
  ['the loom report', () => {
    const r = useReport()
    r.viewOpts.current.value = { uID: 'wc-1', sWorkCentreNo: 'W1', sWorkCentreName: '织造一车间', usmEQStyleID: 's-1' }
    return { error: r.list.error, start: () => r.list.reload() }
  }],
  ['the pop select page', pick('popup')],
  ['the relation select page', pick('relation')],
  ['the online model list', () => {
    const m = useModelList({ config: { columnData: '{"hasPage":true,"pageSize":20}' } as ModelConfig, modelId: 'om-1', isPreview: false, menuId: 'mn-1' }, { rights: () => [] })
    return { error: m.list.error, start: () => m.refresh() }
  }],
  // records that show a retry text of their own when they do not load
  ['a work log', () => {
    const f = useLogForm()
    return { error: f.loadFailed, start: () => f.init({ type: '0', id: 'wl-1' }) }
  }],
  ['a schedule', () => {
    const f = useScheduleForm()
    return { error: f.loadFailed, start: () => f.init({ id: 'sc-1' }) }
  }],
]

const mounted: VueWrapper[] = []
// an answered call first: an outage told in an earlier test would keep background calls quiet
beforeEach(async () => {
  vi.mocked(httpRequest).mockResolvedValue({ statusCode: 200, data: { code: 200, msg: '', data: null }, errMsg: 'request:ok' })
  await request({ url: '/api/ok', options: { load: false } })
  vi.clearAllMocks()
})
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))

/** runs the list's set-up inside a component, as its page does */
function host(make: () => Made): Made {
  let made: Made | undefined
  mounted.push(mount(defineComponent({ setup: () => ((made = make()), () => null) })))
  return made!
}

const FAILURES = [
  ['gets no answer', () => Promise.reject({ errMsg: 'request:fail timeout' }), []],
  ['is refused with a message', () => Promise.resolve({ statusCode: 200, data: { code: 400, msg: '无权查看' }, errMsg: 'request:ok' }), ['无权查看']],
] as const

describe('a list whose call fails', () => {
  describe.each(FAILURES)('when the call %s', (_kind, reply, told) => {
    it.each(LISTS)('%s shows its error state and the toasts the user needs', async (_name, make) => {
      vi.mocked(httpRequest).mockImplementation(reply as () => Promise<never>)
      const list = host(make)
      await list.start()
      await flushPromises()
      expect(httpRequest).toHaveBeenCalled()
      expect(list.error.value).toBe(true)
      const texts = vi.mocked(toast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))
      expect(texts).not.toContain(NO_ANSWER_TEXT)
      for (const t of told) expect(texts).toContain(t)
    })
  })
})
