import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getSmQueryMultiDataSet } from '@/api/smquery'
import { getDataInterfaceRes } from '@/api/user'
import { toast } from '@/platform/ui'
import { installControls } from '@/components/zorv/install'
import { clearBodyAfterEach } from '@/components/zorv/test-utils'
import { field } from '@/components/zorv-parser/test-fields'
import type { FormConf, ScriptParameter } from '@/components/zorv-parser/types'
import DxFormParse from './index.vue'

vi.mock('@/api/smquery', async (orig) => ({
  ...(await orig<typeof import('@/api/smquery')>()),
  getSmQueryMultiDataSet: vi.fn(async () => [{ dataSet: { Table1: [{ sNo: 'ZZ01', sName: '织造一车间' }, { sNo: 'ZZ02', sName: '织造二车间' }] } }]),
}))
vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getDataInterfaceRes: vi.fn(async (_id: string, body: { paramList?: Array<{ defaultValue?: unknown }> }) => ({
    code: 200,
    data: [{ id: `l-${(body?.paramList ?? []).map((p) => p.defaultValue).join('|')}`, fullName: '机台' }],
  })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

clearBodyAfterEach()
afterEach(() => vi.clearAllMocks())

type Bill = { submitForm(): Promise<void>; parameter: ScriptParameter; formData: Record<string, any> }

async function drawn(formConf: FormConf) {
  const w = mount(DxFormParse, { props: { formConf }, global: { plugins: [{ install: installControls }] }, attachTo: document.body })
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  return { w, vm: w.vm as unknown as Bill }
}

const SQL = 'SELECT sNo, sName FROM dbo.pb_WorkCentre WITH (NOLOCK)'
const sqlSelect = (vModel: string, extra: Record<string, unknown> = {}) =>
  field(vModel, 'select', { label: '车间', dataType: 'dynamic', propsUrl: SQL, props: { label: 'sName', value: 'sNo' }, ...extra }, { __slot__: { options: [] } })
const apiSelect = field('loom', 'select', { label: '机台', dataType: 'api', propsUrl: 'di-loom', templateJson: [{ field: 'workshop', relationField: 'centre' }] }, { __slot__: { options: [] } })

describe('bill form', () => {
  it('takes an SQL select\'s options from the query service, asked with the text alone', async () => {
    const { w } = await drawn({ fields: [sqlSelect('centre', { defaultValue: 'ZZ02' })] })
    expect(getSmQueryMultiDataSet).toHaveBeenCalledWith({ dbLinkId: '', conditions: [{ strSql: SQL }] })
    expect(w.find('[data-field="centre"] input').element).toHaveProperty('value', '织造二车间')
  })

  it('reloads a data-interface select when the field it names changes, and never an SQL select', async () => {
    const { vm } = await drawn({ fields: [sqlSelect('centre', { defaultValue: 'ZZ01' }), { ...apiSelect, __config__: { ...apiSelect.__config__, defaultValue: 'x' } }] })
    expect(getDataInterfaceRes).toHaveBeenCalledWith('di-loom', { paramList: [{ field: 'workshop', relationField: 'centre', defaultValue: 'ZZ01' }] })
    const sqlCalls = vi.mocked(getSmQueryMultiDataSet).mock.calls.length
    vm.parameter.setFormData('centre', 'ZZ02')
    await flushPromises()
    expect(vm.formData.loom).toBe('')
    expect(getDataInterfaceRes).toHaveBeenLastCalledWith('di-loom', { paramList: [{ field: 'workshop', relationField: 'centre', defaultValue: 'ZZ02' }] })
    expect(vm.parameter.getFieldOptions('loom')).toEqual([{ id: 'l-ZZ01', fullName: '机台' }])
    vm.parameter.setFormData('loom', 'l-ZZ02')
    await flushPromises()
    expect(getSmQueryMultiDataSet).toHaveBeenCalledTimes(sqlCalls)
  })

  it('shows a calculated value read-only, and a bill number read-only only when disabled', async () => {
    const { w } = await drawn({
      fields: [
        field('total', 'calculate', { label: '合计', defaultValue: 12.5 }),
        field('no', 'dx-bill-num', { label: '单号', defaultValue: 'YA01' }, { disabled: true }),
        field('supplier', 'gx-lookup', { label: '供应商', defaultValue: '' }),
      ],
    })
    const input = (k: string) => w.find(`[data-field="${k}"] input`)
    expect(input('total').element).toHaveProperty('value', '12.5')
    expect(input('total').attributes('disabled')).toBeDefined()
    expect(input('no').attributes('disabled')).toBeDefined()
    await input('supplier').setValue('恒力化纤')
    const { vm } = { vm: w.vm as unknown as Bill }
    expect(vm.formData.supplier).toBe('恒力化纤')
  })

  const lines = (value?: unknown[], extra: Record<string, unknown> = {}) =>
    field('lines', 'table', {
      label: '明细',
      ...(value ? { defaultValue: value } : {}),
      children: [field('no', 'comInput', { label: '编号', required: true }), field('qty', 'numInput', { label: '数量', defaultValue: 1 })],
    }, { summaryField: ['qty'], ...extra })

  it('draws the lines as a grid with a sum row, without row blocks, and hands on the columns only', async () => {
    const { w, vm } = await drawn({ fields: [lines([{ uID: 'r1', no: 'A', qty: 2 }, { uID: 'r2', no: 'B', qty: 3.5 }])] })
    expect(w.find('[data-test="table-row"]').exists()).toBe(false)
    expect(w.find('[data-test="table-add"]').exists()).toBe(false)
    expect(w.find('.dx-child-table').text()).toContain('合计：5.5')
    await vm.submitForm()
    const [values] = w.emitted('submit')![0] as [Record<string, any>, unknown]
    expect(values.lines).toEqual([{ no: 'A', qty: 2 }, { no: 'B', qty: 3.5 }])
  })

  it('refuses a stored line without its required value, although the grid cannot edit it', async () => {
    const { w, vm } = await drawn({ fields: [lines([{ no: 'A', qty: 2 }, { no: null, qty: 1 }])] })
    await vm.submitForm()
    expect(toast).toHaveBeenCalledWith({ title: '明细(2)编号不能为空', icon: 'none' })
    expect(w.emitted('submit')).toBeUndefined()
  })

  it('shows one row of column defaults for a bill without lines, and hands it on', async () => {
    const { w, vm } = await drawn({ fields: [lines(undefined, { addType: 0 })] })
    expect(w.find('.dx-child-table').text()).toContain('合计：1')
    expect(vm.formData.lines).toEqual([{ no: undefined, qty: 1 }])
  })
})
