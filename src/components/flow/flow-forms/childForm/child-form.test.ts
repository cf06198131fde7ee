import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import ChildForm from './index.vue'
import { chooseForm, type FlowFormSetting } from '../contract'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { getBillNumber } from '@/api/user'
import { toast } from '@/platform/ui'

vi.mock('@/api/smquery', () => ({ getSmQueryMultiDataSet: vi.fn() }))
vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getBillNumber: vi.fn(async () => ({ code: 200, msg: '', data: 'KHDD202612260001' })),
  getDictionaryDataAll: vi.fn(async () => ({
    code: 200, msg: '', data: { list: [{ enCode: 'WFSettlementMethod', dictionaryList: [{ fullName: '现金', enCode: 'cash' }] }, { enCode: 'LeaveType', dictionaryList: [{ fullName: '病假', enCode: 'sick' }] }] },
  })),
}))
// nothing reaches a server from here
vi.mock('@/utils/request', () => ({ request: vi.fn(async () => ({ code: 200, msg: '', data: null })) }))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

// the engines stand in as elements that answer submitForm with fixed values
const values = { customer: '新客户' }
const Engine = (name: string) =>
  defineComponent({
    name,
    props: { formConf: { type: Object, required: true } },
    emits: ['submit'],
    setup(props, { emit, expose }) {
      expose({ submitForm: () => emit('submit', values, undefined) })
      return () => h('div', { 'data-engine': name, 'data-fields': JSON.stringify(props.formConf.fields) })
    },
  })
const stubs = { ZorvParser: Engine('ZorvParser'), DxFormParse: Engine('DxFormParse') }

const ONLINE = { fields: [{ __vModel__: 'customer', __config__: { zorvKey: 'comInput', defaultValue: '' } }] }

function host(config: FlowFormSetting) {
  return mount(ChildForm, { props: { config }, global: { stubs } })
}
const form = (w: ReturnType<typeof host>) => (w.vm as unknown as { form: { init: (...a: unknown[]) => void; submit: (...a: unknown[]) => void } | null }).form

beforeEach(() => vi.mocked(getSmQueryMultiDataSet).mockReset())

describe('chooseForm', () => {
  it.each<[FlowFormSetting, string | null]>([
    [{ formType: 1, enCode: 'crmOrder' }, 'crmOrder'],
    [{ formType: '1' as never, enCode: 'leaveApply' }, 'leaveApply'],
    [{ formType: 1, enCode: 'salesOrder' }, 'salesOrder'],
    [{ formType: 1, enCode: 'CrmOrder' }, null],
    [{ formType: 3, enCode: 'x' }, 'DxDynamicForm'],
    [{ formType: '3' as never }, 'DxDynamicForm'],
    [{ formType: 2 }, 'dynamicForm'],
    [{}, 'dynamicForm'],
    [{ formType: 9 }, 'dynamicForm'],
  ])('%o → %s', (config, kind) => expect(chooseForm(config)).toBe(kind))
})

describe('childForm', () => {
  it('draws crmOrder alone, init reaches it, and its answer goes on to the host', async () => {
    const w = host({ formType: 1, enCode: 'crmOrder' })
    await flushPromises()
    expect(w.findAll('[data-form]').map((e) => e.attributes('data-form'))).toEqual(['crmOrder'])
    form(w)!.init({ id: 'o-1', enCode: 'crmOrder', formType: 1, formData: { id: 'o-1', orderCode: 'KHDD1', customerName: '恒丰', orderDate: 1, goodsList: [] } })
    await flushPromises()
    expect(w.find('[data-field="customerName"] input').element).toHaveProperty('value', '恒丰')
    form(w)!.submit('audit')
    await flushPromises()
    expect(w.emitted('eventReceiver')?.[0]).toEqual([{ formData: expect.objectContaining({ id: 'o-1', customerName: '恒丰' }), id: 'o-1' }, 'audit'])
  })

  it('a new crmOrder gets its bill number in orderCode', async () => {
    const w = host({ formType: 1, enCode: 'crmOrder' })
    await flushPromises()
    form(w)!.init({ id: '', enCode: 'crmOrder', formType: 1 })
    await flushPromises()
    expect(getBillNumber).toHaveBeenCalledWith('CrmOrder')
    expect(w.find('[data-field="orderCode"] input').element).toHaveProperty('value', 'KHDD202612260001')
  })

  it('draws nothing for a system code it does not have', async () => {
    const w = host({ formType: 1, enCode: 'other' })
    await flushPromises()
    expect(w.find('[data-form]').exists()).toBe(false)
    expect(form(w)).toBeNull()
  })

  it('draws the online form for kind 2, with the rights laid on, and passes its answer on', async () => {
    const w = host({ formType: 2 })
    await flushPromises()
    expect(w.find('[data-form="dynamicForm"]').exists()).toBe(true)
    await form(w)!.init({ id: 't-1', flowId: 'ft', formConf: JSON.stringify(ONLINE), formData: { customer: '旧', extra: 1 }, formOperates: [{ id: 'customer', read: true, write: true, required: true }] })
    await flushPromises()
    const fields = JSON.parse(w.find('[data-engine="ZorvParser"]').attributes('data-fields')!)
    expect(fields[0]).toMatchObject({ disabled: false, __config__: { defaultValue: '旧', required: true, noShow: false, isVisibility: true } })
    form(w)!.submit('submit', 2)
    await nextTick()
    expect(w.emitted('eventReceiver')?.[0]).toEqual([{ id: 't-1', flowId: 'ft', formData: { customer: '新客户', extra: 1, flowId: 'ft' } }, 'submit'])
  })

  it('an online form in preview (true) refuses to save', async () => {
    const w = host({ formType: 2 })
    await flushPromises()
    await form(w)!.init({ formConf: JSON.stringify(ONLINE), isPreview: true })
    await flushPromises()
    form(w)!.submit('submit')
    expect(toast).toHaveBeenLastCalledWith({ title: '功能预览不支持数据保存', icon: 'none' })
    expect(w.emitted('eventReceiver')).toBeUndefined()
  })

  it('draws the bill form for kind "3" from its bill configuration', async () => {
    const detail = [{ sTableName: 'bill', sRelationTable: '', sFormJson: JSON.stringify(ONLINE), sQuerySQL: 'select * from bill where @sCondition' }]
    vi.mocked(getSmQueryMultiDataSet).mockResolvedValueOnce([{ dataColumn: {}, dataSet: { Table1: [{ uID: 'c', sNoColumn: '' }], Table2: detail } }] as never)
    const w = host({ formType: '3' as never, enCode: 'yarnApply' })
    await flushPromises()
    await form(w)!.init({ id: 't-2', flowId: 'ft', enCode: 'yarnApply' }, { enCode: 'NO-1' })
    await flushPromises()
    expect(w.find('[data-engine="DxFormParse"]').exists()).toBe(true)
    form(w)!.submit('audit')
    await nextTick()
    expect(w.emitted('eventReceiver')?.[0]).toEqual([{ id: 't-2', data: '', flowId: 'ft', formData: { customer: '新客户' } }, 'audit'])
  })

  it('makes a new form when the code changes', async () => {
    const w = host({ formType: 1, enCode: 'crmOrder' })
    await flushPromises()
    await w.setProps({ config: { formType: 1, enCode: 'leaveApply' } })
    await flushPromises()
    expect(w.findAll('[data-form]').map((e) => e.attributes('data-form'))).toEqual(['leaveApply'])
  })
})
