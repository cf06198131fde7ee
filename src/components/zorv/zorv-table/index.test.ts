import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getDataInterfaceRes, getDictionaryDataSelector } from '@/api/user'
import { toast } from '@/platform/ui'
import { installControls } from '../install'
import ZorvUserSelect from '../zorv-user-select/index.vue'
import { clearBodyAfterEach } from '../test-utils'
import ZorvParser from '@/components/zorv-parser/index.vue'
import { field } from '@/components/zorv-parser/test-fields'
import type { FormConf, ScriptParameter } from '@/components/zorv-parser/types'

vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getDataInterfaceRes: vi.fn(async (_id: string, body: { paramList?: Array<{ defaultValue?: unknown }> }) => ({
    code: 200,
    data: [{ id: `y-${(body?.paramList ?? []).map((p) => p.defaultValue).join('|')}`, fullName: '纱线' }],
  })),
  // a dictionary that has not answered yet
  getDictionaryDataSelector: vi.fn(() => new Promise(() => undefined)),
  getUserInfoList: vi.fn(async () => ({ code: 200, data: { list: [] } })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

clearBodyAfterEach()
afterEach(() => vi.clearAllMocks())

type Parser = InstanceType<typeof ZorvParser> & { parameter: ScriptParameter; formData: Record<string, any> }

async function drawn(formConf: FormConf) {
  const w = mount(ZorvParser, { props: { formConf }, global: { plugins: [{ install: installControls }] }, attachTo: document.body })
  for (let i = 0; i < 3; i++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
  return { w, vm: w.vm as unknown as Parser }
}

const yarnByRowSupplier = { dataType: 'dynamic', propsUrl: 'di-yarn', templateJson: [{ field: 'supplier', relationField: 'lines-supplier' }] }
const yarnByFormSupplier = { dataType: 'dynamic', propsUrl: 'di-yarn', templateJson: [{ field: 'supplier', relationField: 'supplier' }] }

const table = (columns: ReturnType<typeof field>[], extra: Record<string, unknown> = {}, value?: unknown[]) =>
  field('lines', 'table', { label: '明细', children: columns, ...(value ? { defaultValue: value } : {}) }, extra)

describe('zorv-table in a form', () => {
  it('draws row blocks, "删除" beside a second row, and the add button with the action text', async () => {
    const { w } = await drawn({ fields: [table([field('qty', 'numInput', { label: '数量' })], { actionText: '添加' })] })
    expect(w.findAll('[data-test="table-row"]')).toHaveLength(1)
    expect(w.find('.zorv-table__title').text()).toBe('明细(1)')
    expect(w.find('[data-test="table-delete"]').exists()).toBe(false)
    await w.find('[data-test="table-add"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-test="table-delete"]')).toHaveLength(2)
    await w.findAll('[data-test="table-delete"]')[1].trigger('click')
    await flushPromises()
    expect(w.find('[data-test="table-delete"]').exists()).toBe(false)
  })

  it('shows the action text and the label on an empty linkage table', async () => {
    const { w } = await drawn({ fields: [table([field('qty', 'numInput')], { addType: 1, actionText: '选择' })] })
    expect(w.findAll('[data-test="table-row"]')).toHaveLength(0)
    expect(w.find('[data-test="table-add"]').text()).toBe('+ 选择明细')
  })

  it('stops the submission at an empty required cell and hands over the rows once it is filled', async () => {
    const columns = [field('no', 'comInput', { label: '批号', required: true }), field('qty', 'numInput', { label: '数量' })]
    const stored = [{ no: 'a', qty: 1, uID: 'r1' }, { no: 'b', qty: 2 }, { no: '', qty: 3 }]
    const { w, vm } = await drawn({ fields: [table(columns, { summaryField: ['qty'], 'show-summary': true }, stored)] })
    expect(w.find('[data-sum="qty"] input').element).toHaveProperty('value', '6')
    await vm.submitForm()
    expect(toast).toHaveBeenCalledWith({ title: '明细(3)批号不能为空', icon: 'none' })
    expect(w.emitted('submit')).toBeUndefined()
    await w.findAll('[data-cell="no"] input')[2].setValue('c')
    await vm.submitForm()
    const [values] = w.emitted('submit')![0] as [Record<string, any>, unknown]
    expect(values.lines).toEqual([{ no: 'a', qty: 1 }, { no: 'b', qty: 2 }, { no: 'c', qty: 3 }])
  })

  it('saved before its option lists arrive, a stored record keeps its rows', async () => {
    const columns = [field('color', 'select', { label: '颜色', dataType: 'dictionary', dictionaryType: 'color' }), field('qty', 'numInput', { label: '数量' })]
    const stored = [{ color: 'red', qty: 3, uID: 'r1' }, { color: 'blue', qty: 4, uID: 'r2' }]
    const { w, vm } = await drawn({ fields: [table(columns, {}, stored)], formData: { id: 'rec1' } })
    expect(w.findAll('[data-test="table-row"]')).toHaveLength(0)
    await vm.submitForm()
    const [values] = w.emitted('submit')![0] as [Record<string, any>, unknown]
    expect(values.lines).toEqual([{ color: 'red', qty: 3 }, { color: 'blue', qty: 4 }])
  })

  it('limits the user cells of stored rows by the main-form department once its rows are made', async () => {
    let answer!: (reply: unknown) => void
    vi.mocked(getDictionaryDataSelector).mockImplementationOnce(() => new Promise((r) => (answer = r)) as never)
    const kind = field('kind', 'select', { label: '类别', dataType: 'dictionary', dictionaryType: 'kind' })
    const worker = field('worker', 'userSelect', { label: '人员' }, { selectType: 'dep', relationField: 'dept' })
    const { w } = await drawn({ fields: [field('dept', 'comInput', { defaultValue: 'd-loom' }), table([kind, worker], {}, [{ kind: 'k', worker: 'u1' }, { kind: 'k', worker: 'u2' }])] })
    answer({ code: 200, data: { list: [{ id: 'k', fullName: '常规' }] } })
    await vi.waitFor(() => expect(w.findAllComponents(ZorvUserSelect)).toHaveLength(2))
    expect(w.findAllComponents(ZorvUserSelect).map((c) => [c.props('value'), c.props('ableRelationIds')])).toEqual([['u1', ['d-loom']], ['u2', ['d-loom']]])
  })

  it('empties the column in every row when the main-form field it depends on changes', async () => {
    const supplier = field('supplier', 'comInput')
    const yarn = field('yarn', 'select', yarnByFormSupplier, { __slot__: { options: [] } })
    const { vm } = await drawn({ fields: [supplier, table([yarn], {}, [{ yarn: 'a' }, { yarn: 'b' }])] })
    vm.parameter.setFormData('supplier', '新凤鸣')
    await flushPromises()
    expect(vm.formData.lines).toEqual([{ yarn: '' }, { yarn: '' }])
    expect(getDataInterfaceRes).toHaveBeenLastCalledWith('di-yarn', { paramList: [{ field: 'supplier', relationField: 'supplier', defaultValue: '新凤鸣' }] })
  })

  it('reloads a dependant cell with its own row\'s value, leaving the other rows alone', async () => {
    const supplier = field('supplier', 'comInput')
    const yarn = field('yarn', 'select', yarnByRowSupplier, { __slot__: { options: [] } })
    const { w, vm } = await drawn({ fields: [table([supplier, yarn], {}, [{ supplier: 'A', yarn: 'a' }, { supplier: 'B', yarn: 'b' }])] })
    await w.findAll('[data-cell="supplier"] input')[1].setValue('C')
    await flushPromises()
    expect(vm.formData.lines).toEqual([{ supplier: 'A', yarn: 'a' }, { supplier: 'C', yarn: '' }])
    expect(getDataInterfaceRes).toHaveBeenLastCalledWith('di-yarn', { paramList: [{ field: 'supplier', relationField: 'lines-supplier', defaultValue: 'C' }] })
  })

  it('lets a script set a column in the row changed last', async () => {
    const columns = [field('no', 'comInput'), field('note', 'comInput')]
    const { w, vm } = await drawn({ fields: [table(columns, {}, [{ no: 'a', note: '' }, { no: 'b', note: '' }])] })
    await w.findAll('[data-cell="no"] input')[1].setValue('b2')
    vm.parameter.setFormData('lines.note', '改')
    await flushPromises()
    expect(vm.formData.lines).toEqual([{ no: 'a', note: '' }, { no: 'b2', note: '改' }])
  })
})
