import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPageRecord, PAGE_KEY, runHooks } from '@/platform/nav/context'
import { navigateTo, parseUrl } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { findRoute } from '@/router/routes'
import { OrderApi } from '@/api/order'
import { toast } from '@/platform/ui'
import { decodeFlowConfig } from '@/utils/flow-before'
import Order from './index.vue'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))
vi.mock('@/platform/nav', async (orig) => ({ ...(await orig<typeof import('@/platform/nav')>()), navigateTo: vi.fn(async () => undefined) }))
vi.mock('@/api/flow-template', () => ({ getFlowIdByCode: vi.fn(async () => ({ code: 200, msg: '', data: 'ft-crm-order' })) }))
vi.mock('@/api/order', () => ({ OrderApi: { getOrderList: vi.fn(), Delete: vi.fn(async () => ({ code: 200, msg: '删除成功', data: null })) } }))

const rows = [
  { id: 'o3', customerName: '南通宏达', orderCode: 'SO3', currentState: 3 },
  { id: 'o4', customerName: '苏州绿源', orderCode: 'SO4', currentState: 4 },
]

async function mountPage(buttons: string[]) {
  storage.set('permissionList', [{ modelId: 'm-order', button: buttons.map((enCode) => ({ enCode })) }])
  const page = createPageRecord(findRoute('pages/apply/order/index')!, { menuId: 'm-order' })
  const w = mount(Order, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body })
  runHooks(page, 'show')
  await flushPromises()
  return w
}
const queries = () => vi.mocked(OrderApi.getOrderList).mock.calls.map((c) => c[0])
const opened = () => decodeFlowConfig(parseUrl((vi.mocked(navigateTo).mock.calls.at(-1)![0] as { url: string }).url).query.config)
/** opens a drop-down menu by its title */
async function openMenu(w: Awaited<ReturnType<typeof mountPage>>, title: string) {
  await w.findAll('.van-dropdown-menu__item').find((m) => m.text() === title)!.trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.mocked(OrderApi.getOrderList).mockResolvedValue({ code: 200, msg: '', data: { list: rows } } as never)
})

describe('the order app', () => {
  it('sorts by the chosen label and leaves the list alone on "重置"', async () => {
    const w = await mountPage(['btn_add', 'btn_edit', 'btn_remove'])
    expect(queries()).toEqual([{ currentPage: 1, pageSize: 20, sort: 'desc', sidx: '', keyword: '', startTime: '', endTime: '' }])
    await openMenu(w, '排序')
    expect(document.querySelectorAll('[data-test="sort-option"]')).toHaveLength(4)
    expect(document.querySelectorAll('.order__sort--on')).toHaveLength(0)
    const option = (label: string) => [...document.querySelectorAll<HTMLElement>('[data-test="sort-option"]')].find((b) => b.textContent?.includes(label))!
    option('日期降序').click()
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ currentPage: 1, sort: 'desc', sidx: 'orderDate' })
    await openMenu(w, '排序')
    expect(option('日期降序').classList.contains('order__sort--on')).toBe(true)
    option('单据升序').click()
    await flushPromises()
    expect(queries().at(-1)).toMatchObject({ sort: 'asc', sidx: 'orderCode' })
    const calls = queries().length
    await openMenu(w, '筛选')
    ;(document.querySelector('[data-test="filter-reset"]') as HTMLElement).click()
    await flushPromises()
    expect(queries()).toHaveLength(calls)
    w.unmount()
  })

  it('deletes by state and right, and opens orders by right', async () => {
    const w = await mountPage(['btn_add', 'btn_edit', 'btn_remove'])
    const dels = w.findAll('.order__del')
    await dels[0].trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '流程正在审核,请勿删除', icon: 'none' })
    await dels[1].trigger('click')
    await flushPromises()
    expect(OrderApi.Delete).toHaveBeenCalledWith('o4')
    expect(w.findAll('[data-test="order-row"]')).toHaveLength(1)
    await w.find('.order__row').trigger('click')
    expect(opened()).toMatchObject({ id: 'o3', opType: '-1', status: 3, flowId: 'ft-crm-order', jurisdictionType: 'btn_edit' })
    await w.find('[data-test="order-add"]').trigger('click')
    expect(opened()).toEqual({ enCode: 'crmOrder', flowId: 'ft-crm-order', formType: 1, opType: '-1', type: 1, fullName: '新增订单', jurisdictionType: 'btn_edit' })
    w.unmount()
  })

  it('without rights: no add button, no opening, no delete', async () => {
    const w = await mountPage([])
    expect(w.find('[data-test="order-add"]').exists()).toBe(false)
    await w.find('.order__row').trigger('click')
    expect(navigateTo).not.toHaveBeenCalled()
    await w.findAll('.order__del')[1].trigger('click')
    expect(toast).toHaveBeenLastCalledWith({ title: '未开启删除权限', icon: 'none' })
    expect(OrderApi.Delete).not.toHaveBeenCalled()
    w.unmount()
  })
})
