import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, provide, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { usePagedList } from '@/composables/use-paged-list'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { findRoute } from '@/router/routes'
import PagedList from './index.vue'
import PickerList from '@/components/zorv/user-picker/PickerList.vue'
import FlowListFrame from '@/pages/workFlow/_components/FlowListFrame.vue'
import PickFrame from '@/components/zorv/record-select/PickFrame.vue'
import FlowComments from '@/components/flow/flow-comments/index.vue'
import CandidateSelect from '@/pages/workFlow/candiDateUserSelect/index.vue'
import LoomReport from '@/pages/loom/report/index.vue'
import Conversations from '@/pages/index/index.vue'
import CollaborationTab from '@/pages/index/workFlow.vue'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
// the lists drawn inside their own page or component ask through their API modules: those ask the test's fetch
const asked = vi.hoisted(() => ({ fetch: (_page: number): Promise<unknown[]> => Promise.resolve([]) }))
const listReply = vi.hoisted(() => async (page: number) => ({ code: 200, msg: '', data: { list: await asked.fetch(page) } }))
const answered = vi.hoisted(() => async () => ({ code: 200, msg: '', data: { list: [] } }))
vi.mock('@/api/flow-template', () => ({
  getCommentList: (q: { currentPage: number }) => listReply(q.currentPage),
  createComment: vi.fn(),
  delComment: vi.fn(),
  FlowEnginePageList: (q: { currentPage: number }) => listReply(q.currentPage),
  FlowTodoCount: async () => ({ code: 200, msg: '', data: { toBeReviewed: 0, flowDone: 0, entrust: 0 } }),
}))
vi.mock('@/api/flow-engine', async (orig) => {
  const real = await orig<typeof import('@/api/flow-engine')>()
  return { ...real, FlowBeforeApi: { ...real.FlowBeforeApi, CandidateUser: (_t: unknown, b: { currentPage: number }) => listReply(b.currentPage) } }
})
vi.mock('@/api/message', async (orig) => ({ ...(await orig<typeof import('@/api/message')>()), getIMReply: () => listReply(1) }))
vi.mock('@/api/app-menu', async (orig) => ({ ...(await orig<typeof import('@/api/app-menu')>()), getUsualList: answered }))
vi.mock('@/api/user', async (orig) => ({ ...(await orig<typeof import('@/api/user')>()), getDictionaryDataAll: answered, getDictionaryDataSelector: answered }))
// the report's four tables are one page of the list; its centre and layout come first
vi.mock('@/api/equipment', () => ({
  equipmentApi: {
    getEqProductionDataSet: async () => {
      const rows = await asked.fetch(1)
      return { code: 200, msg: '', data: { Table1: rows, Table2: rows, Table3: rows, Table5: rows } }
    },
  },
}))
vi.mock('@/pages/loom/_frame/use-loom-frame', async (orig) => ({
  ...(await orig<typeof import('@/pages/loom/_frame/use-loom-frame')>()),
  firstTables: async (_sql: string, model: Record<string, unknown>) =>
    'centerID' in model ? { Table1: [] } : { Table1: [{ uID: 'wc-1', sWorkCentreNo: 'W1', sWorkCentreName: '织造一车间' }] },
}))

// The app's paged lists draw through these frames or lists of their own: a failed page must show a
// plain text to tap and ask again only when it is tapped (without the list's error state the
// kit asks again at once, over and over).

type Row = { id: string }
type List = ReturnType<typeof usePagedList<Row>>
type Fetch = (page: number) => Promise<Row[]>
const bound = (list: List, frame: Component, props: () => Record<string, unknown>, load: string) =>
  defineComponent({
    setup: () => () =>
      h(frame, {
        ...props(),
        loading: list.loading.value,
        'onUpdate:loading': (v: boolean) => (list.loading.value = v),
        error: list.error.value,
        'onUpdate:error': (v: boolean) => (list.error.value = v),
        [load]: list.loadMore,
      }),
  })

/** a frame bound to a list of the test's fetch, as its pages bind it; the first page is asked as the pages ask it */
const framed = (frame: (list: List) => Component) => (fetch: Fetch) => {
  const list = usePagedList({ pageSize: 20, fetch })
  return { component: frame(list), start: () => list.loadMore() }
}

/** a page whose list is its own, opened with the query: its first load is the page's own */
function page(component: Component, path: string, query: Record<string, string> = {}) {
  return (fetch: Fetch) => {
    asked.fetch = fetch
    const record = createPageRecord(findRoute(path)!, query)
    const opened = defineComponent({ setup: () => (provide(PAGE_KEY, record), () => h(component)) })
    return { component: opened, start: async () => undefined }
  }
}

const LISTS: Array<[string, (fetch: Fetch) => { component: Component; start: () => Promise<void> }]> = [
  ['the shared paged list (orders, messages, contacts, work logs, more flows)', framed((list) => defineComponent({ setup: () => () => h(PagedList, { list }) }))],
  ['the user and member pickers in list mode', framed((list) => defineComponent({ setup: () => () => h(PickerList, { list: { ...list, more: list.loadMore, search: () => list.reload() } as never, chosenIds: [] }) }))],
  ['the flow lists (to do, done, launched, copied)', framed((list) => bound(list, FlowListFrame, () => ({ count: list.rows.value.length, finished: list.finished.value, keyword: '' }), 'onLoad'))],
  ['the pick pages (table linkage, table and pop selects)', framed((list) => bound(list, PickFrame, () => ({ empty: !list.rows.value.length, finished: list.finished.value }), 'onMore'))],
  ['the comments of a flow task', (fetch) => {
    asked.fetch = fetch
    return { component: defineComponent({ setup: () => () => h(FlowComments, { processId: 'fk-1', viewOnly: true }) }), start: async () => undefined }
  }],
  ['the candidate select', page(CandidateSelect, 'pages/workFlow/candiDateUserSelect/index', { data: JSON.stringify({ nodeId: 'n-1', nodeName: '审批', taskId: 't-1' }) })],
  ['the loom report', page(LoomReport, 'pages/loom/report/index')],
  ['the conversations', page(Conversations, 'pages/index/index')],
  ['the collaboration tab', page(CollaborationTab, 'pages/index/workFlow')],
]

const mounted: VueWrapper[] = []
afterEach(() => mounted.splice(0).forEach((w) => w.unmount()))
const settle = async () => {
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await new Promise((r) => setTimeout(r, 10))
  }
}

describe('a paged list whose page fails', () => {
  it.each(LISTS)('%s shows a retry text and asks again only when it is tapped', async (_name, make) => {
    // a list that asks again by itself would ask without end: after a few asks the reply never comes
    const fetch = vi.fn((_page: number): Promise<Row[]> =>
      fetch.mock.calls.length > 5 ? new Promise(() => undefined) : Promise.reject(new Error('Failed to fetch')),
    )
    const { component, start } = make(fetch)
    const w = mount(component, { attachTo: document.body })
    mounted.push(w)
    await start()
    await settle()
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(w.text()).toContain('加载失败，点击重试')
    expect(w.text()).not.toContain('Failed to fetch')
    fetch.mockResolvedValueOnce([{ id: 'r1' }])
    await w.find('.van-list__error-text').trigger('click')
    await settle()
    expect(fetch).toHaveBeenCalledTimes(2)
    expect(fetch.mock.calls.map(([page]) => page)).toEqual([1, 1])
    expect(w.text()).not.toContain('加载失败，点击重试')
  })
})
