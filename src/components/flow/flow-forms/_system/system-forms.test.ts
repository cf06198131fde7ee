import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import LeaveApply from '../leaveApply/index.vue'
import SalesOrder from '../salesOrder/index.vue'
import { getBillNumber } from '@/api/user'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import type { FormOperate } from '../contract'

vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))
vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getBillNumber: vi.fn(async (code: string) => ({ code: 200, msg: '', data: code + '-0001' })),
  getDictionaryDataAll: vi.fn(async () => ({ code: 200, msg: '', data: { list: [] } })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

type Form = { init: (s: Record<string, unknown>) => void; submit: (t: string, u?: number) => void; dataForm: Record<string, any> }
const api = (w: { vm: unknown }) => w.vm as Form

describe('leaveApply', () => {
  it('a new request gets its number, the applicant and today; an end before the start is refused', async () => {
    storage.set('userInfo', { userName: '王织工' })
    const w = mount(LeaveApply)
    await flushPromises()
    api(w).init({ id: '', enCode: 'leaveApply', flowId: 'ft-leave', formOperates: [] })
    await flushPromises()
    expect(getBillNumber).toHaveBeenCalledWith('WF_LeaveApplyNo')
    expect(api(w).dataForm).toMatchObject({ billNo: 'WF_LeaveApplyNo-0001', applyUser: '王织工', flowId: 'ft-leave' })
    Object.assign(api(w).dataForm, { leaveType: 'sick', leaveReason: '就医', startTime: 2000, endTime: 1000 })
    await flushPromises()
    api(w).submit('submit')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '结束时间应晚于开始时间', icon: 'none' })
    expect(w.emitted('eventReceiver')).toBeUndefined()
    api(w).dataForm.endTime = 3000
    await flushPromises()
    api(w).submit('submit')
    await flushPromises()
    expect(w.emitted('eventReceiver')?.[0]?.[1]).toBe('submit')
  })

  it('fields the node hides are not drawn; a required right stops the submit with its name', async () => {
    const rights: FormOperate[] = [
      { id: 'leaveType', name: '请假类型', read: true, write: true },
      { id: 'leaveReason', name: '请假原因', read: true, write: true },
      { id: 'leaveDayCount', name: '请假天数', read: true, write: true, required: true },
      { id: 'fileJson', name: '附件', read: false, write: false },
    ]
    const w = mount(LeaveApply)
    api(w).init({ id: 'lv-1', formData: { id: 'lv-1', leaveType: 'sick', leaveReason: '就医', leaveDayCount: 0, fileJson: '[]' }, formOperates: rights })
    await flushPromises()
    expect(w.find('[data-field="fileJson"]').exists()).toBe(false)
    // shown without a right of its own while rights exist: locked
    expect(w.find('[data-field="billNo"]').exists()).toBe(true)
    api(w).submit('audit')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '请假天数不能为空', icon: 'none' })
    expect(w.emitted('eventReceiver')).toBeUndefined()
  })
})

describe('salesOrder', () => {
  it('an older stored record without lines or id keeps the task\'s id and draws no lines', async () => {
    const w = mount(SalesOrder)
    api(w).init({ id: 'so-9', flowId: 'ft-sales-order', formData: { customerName: '锦华' } })
    await flushPromises()
    expect(api(w).dataForm).toMatchObject({ id: 'so-9', flowId: 'ft-sales-order', customerName: '锦华', entryList: [] })
    expect(w.find('[data-test="sales-total"] input').element).toHaveProperty('value', '0.00')
  })

  it('sends the total of its lines and refuses an order without lines', async () => {
    const w = mount(SalesOrder)
    api(w).init({ id: 'so-1', formData: { id: 'so-1', customerName: '锦华', entryList: [{ fabricName: '雪纺', qty: 600, price: 6.005 }] } })
    await flushPromises()
    expect(w.find('[data-test="sales-total"] input').element).toHaveProperty('value', '3603.00')
    api(w).submit('audit')
    await flushPromises()
    expect(w.emitted('eventReceiver')?.[0]?.[0]).toMatchObject({ id: 'so-1', formData: { totalAmount: 3603 } })
    api(w).dataForm.entryList = []
    await flushPromises()
    api(w).submit('audit')
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith({ title: '请添加销售明细', icon: 'none' })
    expect(w.emitted('eventReceiver')).toHaveLength(1)
  })
})
