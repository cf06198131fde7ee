import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageRecord, PAGE_KEY } from '@/platform/nav/context'
import { buildUrl, parseUrl } from '@/platform/nav'
import { events } from '@/platform/events'
import { findRoute } from '@/router/routes'
import { addUsual, delUsual, getFlowList, getUsualList } from '@/api/app-menu'
import { toast } from '@/platform/ui'
import AllApp from './index.vue'
import { parseCategoryList } from './categories'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/api/app-menu', () => ({
  getUsualList: vi.fn(),
  getFlowList: vi.fn(),
  getMenuList: vi.fn(async () => ({ code: 200, data: { list: [] } })),
  addUsual: vi.fn(async () => ({ code: 200, msg: '添加成功', data: null })),
  delUsual: vi.fn(async () => ({ code: 200, msg: '移除成功', data: null })),
}))

const usualRow = (i: number) => ({ id: 'us' + i, objectType: 1, objectId: 'ft' + i, objectData: JSON.stringify({ id: 'ft' + i, fullName: '流程' + i }) })
const flow = (id: string, isData: boolean) => ({ id, enCode: id, fullName: id, formType: 2, icon: '', iconBackground: '', isData })

function mountPage(query: Record<string, string>) {
  const page = createPageRecord(findRoute('pages/workFlow/allApp/index')!, query)
  const w = mount(AllApp, { global: { provide: { [PAGE_KEY as symbol]: page } } })
  return { w, page }
}

beforeEach(() => vi.clearAllMocks())

describe('more flows', () => {
  it('with eleven usual flows refuses the twelfth without sending; after a removal the add goes through', async () => {
    vi.mocked(getUsualList).mockResolvedValue({ code: 200, msg: '', data: { list: Array.from({ length: 11 }, (_, i) => usualRow(i)) } } as never)
    vi.mocked(getFlowList).mockResolvedValue({ code: 200, msg: '', data: { list: [flow('ft0', true), flow('ft-new', false)] } } as never)
    const heard = vi.fn()
    events.on('updateUsualList', heard)
    const { w, page } = mountPage({ categoryList: JSON.stringify([{ fullName: '全部流程' }]) })
    await flushPromises()
    expect(page.title.value).toBe('更多流程')
    expect(getFlowList).toHaveBeenCalledWith({ currentPage: 1, pageSize: 20, category: '', flowType: 0 }, { load: true, ownErrorState: true })
    expect(w.findAll('[data-test="usual-tiles"] [data-test="flow-tile"]')).toHaveLength(11)
    await w.find('[data-test="usual-add"]').trigger('click')
    expect(toast).toHaveBeenCalledWith({ title: '最多只能添加11个常用流程', icon: 'none' })
    expect(addUsual).not.toHaveBeenCalled()
    await w.find('[data-test="usual-remove"]').trigger('click')
    await flushPromises()
    expect(delUsual).toHaveBeenCalledWith('ft0')
    expect(w.findAll('[data-test="usual-tiles"] [data-test="flow-tile"]')).toHaveLength(10)
    await w.findAll('[data-test="usual-add"]')[1].trigger('click')
    await flushPromises()
    expect(addUsual).toHaveBeenLastCalledWith({ objectType: '1', objectId: 'ft-new', objectData: JSON.stringify(flow('ft-new', false)) })
    const tiles = w.findAll('[data-test="usual-tiles"] [data-test="flow-tile"]')
    expect(tiles).toHaveLength(11)
    expect(tiles[10].find('.flow-tile__name').text()).toBe('ft-new')
    expect(w.findAll('[data-test="usual-row"]').map((r) => r.find('button').text())).toEqual(['添加', '移除'])
    expect(heard).toHaveBeenCalledTimes(2)
    expect(toast).toHaveBeenLastCalledWith({ title: '添加成功', icon: 'success' })
    events.off('updateUsualList', heard)
    w.unmount()
  })

  it('sends one change at a time: a second tap on "添加" or another row while it is out sends nothing', async () => {
    vi.mocked(getUsualList).mockResolvedValue({ code: 200, msg: '', data: { list: Array.from({ length: 10 }, (_, i) => usualRow(i)) } } as never)
    vi.mocked(getFlowList).mockResolvedValue({ code: 200, msg: '', data: { list: [flow('ft-a', false), flow('ft-b', false)] } } as never)
    let reply!: () => void
    vi.mocked(addUsual).mockImplementationOnce(() => new Promise((r) => (reply = () => r({ code: 200, msg: '添加成功', data: null }))) as never)
    const { w } = mountPage({ categoryList: JSON.stringify([{ fullName: '全部流程' }]) })
    await flushPromises()
    const adds = () => w.findAll('[data-test="usual-add"]')
    await adds()[0].trigger('click')
    await adds()[0].trigger('click')
    await adds()[1].trigger('click')
    expect(addUsual).toHaveBeenCalledTimes(1)
    expect(adds()[0].classes()).toContain('van-button--loading')
    expect(adds()[1].attributes('disabled')).toBeDefined()
    reply()
    await flushPromises()
    expect(w.findAll('[data-test="usual-tiles"] [data-test="flow-tile"]')).toHaveLength(11)
    await adds()[0].trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '最多只能添加11个常用流程', icon: 'none' })
    expect(addUsual).toHaveBeenCalledTimes(1)
    w.unmount()
  })

  it('opened with type 2 shows more functions', async () => {
    vi.mocked(getUsualList).mockResolvedValue({ code: 200, msg: '', data: { list: [] } } as never)
    const { w, page } = mountPage({ type: '2' })
    await flushPromises()
    expect(page.title.value).toBe('更多功能')
    expect(w.text()).toContain('常用功能')
    expect(getUsualList).toHaveBeenCalledWith(2)
    w.unmount()
  })
})

describe('the category list in the address', () => {
  it('keeps names with blanks, "&" and "%" intact', () => {
    const list = [{ fullName: '全部流程' }, { fullName: 'R & D 100%', id: 'c1' }, { fullName: '%E5 a+b', id: 'c2' }]
    const { query } = parseUrl(buildUrl('/pages/workFlow/allApp/index', { categoryList: JSON.stringify(list) }))
    expect(parseCategoryList(query.categoryList)).toEqual(list)
    expect(parseCategoryList(undefined)).toEqual([])
    expect(parseCategoryList('{not json')).toEqual([])
  })
})
