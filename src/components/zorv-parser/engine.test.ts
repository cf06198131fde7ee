import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { getDataInterfaceRes, getDictionaryDataSelector } from '@/api/user'
import { toast } from '@/platform/ui'
import { events } from '@/platform/events'
import { installControls } from '../zorv/install'
import { clearBodyAfterEach } from '../zorv/test-utils'
import ZorvParser from './index.vue'
import { defineComponent, h, inject, onBeforeUnmount } from 'vue'
import { ENGINE_KEY } from './types'
import { field } from './test-fields'
import type { FormConf, FormField, ScriptParameter } from './types'

vi.mock('@/api/user', async (orig) => ({
  ...(await orig<typeof import('@/api/user')>()),
  getUserInfoList: vi.fn(async () => ({ code: 200, data: { list: [] } })),
  getDictionaryDataSelector: vi.fn(async () => ({ code: 200, data: { list: [{ id: 'd1', fullName: '字典项' }] } })),
  getDataInterfaceRes: vi.fn(async (_id: string, body: { paramList: Array<{ defaultValue?: unknown }> }) => ({
    code: 200,
    data: [{ id: `i-${body?.paramList?.map((p) => p.defaultValue).join('|')}`, fullName: '接口项' }],
  })),
}))
vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

clearBodyAfterEach()
afterEach(() => vi.clearAllMocks())

type Parser = InstanceType<typeof ZorvParser>

async function drawn(formConf: FormConf) {
  const w = mount(ZorvParser, { props: { formConf }, global: { plugins: [{ install: installControls }] }, attachTo: document.body })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  const vm = w.vm as unknown as Parser & { parameter: ScriptParameter; formData: Record<string, any> }
  return { w, vm }
}

/** the parameter the onLoad script received */
function captureParameter(): { funcs: FormConf['funcs']; get: () => ScriptParameter } {
  const holder = globalThis as unknown as { __engineParameter?: ScriptParameter }
  return { funcs: { onLoad: '(p) => { globalThis.__engineParameter = p }' }, get: () => holder.__engineParameter! }
}

const submitted = (w: Awaited<ReturnType<typeof drawn>>['w']) => w.emitted('submit') as Array<[Record<string, any>, () => void]> | undefined

describe('submitting', () => {
  const digits = { pattern: '/^\\d+$/', message: '数量只能是数字' }
  const conf = (funcs?: FormConf['funcs']): FormConf => ({
    fields: [field('qty', 'comInput', { label: '数量', required: true, regList: [digits] }), field('note', 'comInput', { label: '备注', defaultValue: 'n' })],
    funcs,
    formData: { id: 'r1' },
  })

  it('a required field and a pattern stop the submission with their messages; a good value submits with id and flowId', async () => {
    const { w, vm } = await drawn(conf())
    await vm.submitForm()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '数量不能为空' }))
    expect(w.find('.van-field__error-message').text()).toBe('数量不能为空')
    vm.setFormValue('qty', '12a')
    await flushPromises()
    await vm.submitForm()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '数量只能是数字' }))
    expect(submitted(w)).toBeUndefined()

    await w.find('[data-field="qty"] input').setValue('12')
    await vm.submitForm()
    await flushPromises()
    expect(submitted(w)?.[0][0]).toMatchObject({ qty: '12', note: 'n', id: 'r1', flowId: '' })
  })

  it('setRequired off leaves only the pattern; on again gives back exactly one required rule', async () => {
    const p = captureParameter()
    const { w, vm } = await drawn({ ...conf(p.funcs), formData: undefined })
    p.get().setRequired('qty', false)
    await flushPromises()
    await vm.submitForm()
    await flushPromises()
    expect(submitted(w)?.[0][0]).toMatchObject({ qty: undefined, id: null, flowId: '' })
    expect(w.find('[data-field="qty"] .van-field__label--required').exists()).toBe(false)

    p.get().setRequired('qty', true)
    await flushPromises()
    await vm.submitForm()
    await flushPromises()
    expect(toast).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '数量不能为空' }))
  })

  it.each([
    ['resolves', '() => Promise.resolve()', 1],
    ['rejects', '() => Promise.reject(new Error("no"))', 0],
    ['throws', '() => { throw new Error("broken") }', 1],
    ['returns a value', '() => 5', 1],
  ])('a beforeSubmit that %s', async (_, script, count) => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { w, vm } = await drawn({ fields: [field('a', 'comInput', { defaultValue: 'x' })], funcs: { beforeSubmit: script } })
    await vm.submitForm()
    await flushPromises()
    expect(submitted(w)?.length ?? 0).toBe(count)
    expect(toast).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('afterSubmit handed with the values runs the form\'s script with the API', async () => {
    const { w, vm } = await drawn({ fields: [field('a', 'comInput')], funcs: { afterSubmit: '(p) => p.setFormData("a", "done")' } })
    await vm.submitForm()
    await flushPromises()
    submitted(w)![0][1]()
    expect(vm.formData.a).toBe('done')
  })

  it('a throwing afterSubmit script is logged and leaves the save to go on', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { w } = await drawn({ fields: [field('a', 'comInput')], funcs: { afterSubmit: '() => { throw new Error("no such field") }' } })
    await (w.vm as unknown as Parser).submitForm()
    await flushPromises()
    expect(() => submitted(w)![0][1]()).not.toThrow()
    expect(log).toHaveBeenCalledWith('afterSubmit failed:', 'no such field')
    log.mockRestore()
  })

  it('a hidden field is not checked; a required field in a card is', async () => {
    const { w, vm } = await drawn({
      fields: [field('hid', 'comInput', { required: true, noShow: true }), field(undefined, 'card', { children: [field('inner', 'comInput', { label: '内', required: true })] })],
    })
    await vm.submitForm()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '内不能为空' }))
    expect(submitted(w)).toBeUndefined()
  })
})

describe('a long form', () => {
  const long = (): FormConf => ({
    fields: [
      ...Array.from({ length: 39 }, (_, i) => field(`f${i}`, 'comInput', { defaultValue: `v${i}` })),
      field('last', 'comInput', { label: '末项', required: true }),
    ],
  })

  it('draws the first rows at once and the rest in later frames; a value set before its row is drawn stays', async () => {
    const w = mount(ZorvParser, { props: { formConf: long() }, global: { plugins: [{ install: installControls }] } })
    const vm = w.vm as unknown as Parser & { formData: Record<string, any> }
    const rows = () => w.findAll('.form-item').length
    expect(rows()).toBeLessThan(40)
    vm.setFormValue('last', 'early')
    await vi.waitFor(() => expect(rows()).toBe(40))
    expect((w.find('[data-field="last"] input').element as HTMLInputElement).value).toBe('early')
    expect(vm.formData.last).toBe('early')
  })

  it('parts timed as slow are drawn in order, each row once, hidden fields left out, cards whole', async () => {
    // every reading of the clock is a second later: each part is timed as slow, so parts stay small
    let clock = 0
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 1000))
    const names: string[] = []
    const fields: FormField[] = []
    for (let i = 0; i < 70; i++) {
      if (i % 9 === 4) fields.push(field(`hidden${i}`, 'comInput', { noShow: true }))
      else if (i % 25 === 11) {
        const inner = [field(`c${i}a`, 'comInput'), field(`c${i}b`, 'comInput')]
        fields.push(field(undefined, 'card', { children: inner }))
        names.push(`c${i}a`, `c${i}b`)
      } else {
        fields.push(field(`f${i}`, 'comInput'))
        names.push(`f${i}`)
      }
    }
    const w = mount(ZorvParser, { props: { formConf: { fields } }, global: { plugins: [{ install: installControls }] } })
    const drawnNames = () => w.findAll('[data-field]').map((r) => r.attributes('data-field'))
    expect(drawnNames().length).toBeLessThan(names.length)
    await vi.waitFor(() => expect(drawnNames()).toEqual(names))
  })

  it('a submission checks the rows not drawn yet', async () => {
    const w = mount(ZorvParser, { props: { formConf: long() }, global: { plugins: [{ install: installControls }] } })
    await (w.vm as unknown as Parser).submitForm()
    await flushPromises()
    expect(toast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '末项不能为空' }))
    expect(w.emitted('submit')).toBeUndefined()
  })
})

describe('label widths', () => {
  // the width a label keeps at least: the nearest --label-width above it
  const designed = (el: Element | null): string => (el instanceof HTMLElement ? el.style.getPropertyValue('--label-width') || designed(el.parentElement) : '')

  it.each([
    ['the form\'s width', 'plain', 'calc(150 * 100vw / 750)'],
    ['a field\'s own width', 'own', 'calc(120 * 100vw / 750)'],
    ['a field in a card', 'inCard', 'calc(150 * 100vw / 750)'],
  ])('%s reaches its label', async (_, key, width) => {
    const { w } = await drawn({
      labelWidth: 100,
      fields: [field('plain', 'comInput'), field('own', 'comInput', { labelWidth: 80 }), field(undefined, 'card', { children: [field('inCard', 'comInput')] })],
    })
    expect(designed(w.find(`[data-field="${key}"] .van-field__label`).element)).toBe(width)
  })
})

describe('relations', () => {
  const dyn = (vModel: string, params: Array<Record<string, unknown>>, config: Record<string, unknown> = {}): FormField =>
    field(vModel, 'select', { dataType: 'dynamic', propsUrl: 'di-' + vModel, templateJson: params, ...config })

  it('a dynamic select inside a card opens loaded with a top-level value', async () => {
    const { vm } = await drawn({
      fields: [field('kind', 'comInput', { defaultValue: 'K1' }), field(undefined, 'card', { children: [dyn('inner', [{ field: 'p', relationField: 'kind' }])] })],
    })
    expect(getDataInterfaceRes).toHaveBeenCalledWith('di-inner', { paramList: [{ field: 'p', relationField: 'kind', defaultValue: 'K1' }] })
    expect(vm.parameter.getFieldOptions('inner')).toEqual([{ id: 'i-K1', fullName: '接口项' }])
  })

  it('a chain: changing the source empties and reloads the dependant, which empties its own; two parameters naming one source reload once', async () => {
    const { w, vm } = await drawn({
      fields: [
        field('kind', 'comInput', { defaultValue: 'K1' }),
        dyn('mid', [{ field: 'a', relationField: 'kind' }, { field: 'b', relationField: 'kind' }], { defaultValue: 'x' }),
        dyn('last', [{ field: 'c', relationField: 'mid' }], { defaultValue: 'y' }, ),
        field('multi', 'checkbox', { dataType: 'dynamic', propsUrl: 'di-multi', templateJson: [{ relationField: 'kind' }], defaultValue: ['z'] }),
      ],
    })
    vi.mocked(getDataInterfaceRes).mockClear()
    await w.find('[data-field="kind"] input').setValue('K2')
    await vi.waitFor(() => expect(getDataInterfaceRes).toHaveBeenCalledTimes(3))
    await flushPromises()
    // the chain goes down first: the dependant's own dependants are emptied before it reloads
    expect(vi.mocked(getDataInterfaceRes).mock.calls.map((c) => c[0])).toEqual(['di-last', 'di-mid', 'di-multi'])
    expect(vi.mocked(getDataInterfaceRes).mock.calls[1][1]).toEqual({ paramList: [expect.objectContaining({ defaultValue: 'K2' }), expect.objectContaining({ defaultValue: 'K2' })] })
    expect([vm.formData.mid, vm.formData.last, vm.formData.multi]).toEqual(['', '', []])
    // the reload replaced the field's list; the stored list stays as built
    expect(vm.parameter.getFieldOptions('mid')).toEqual([{ id: 'i-K1|K1', fullName: '接口项' }])
  })

  it('a limited user select follows its department field at opening and on change', async () => {
    const p = captureParameter()
    const { vm } = await drawn({
      fields: [field('dept', 'comInput', { defaultValue: 'd-loom' }), field('user', 'userSelect', { defaultValue: 'u1' }, { selectType: 'dep', relationField: 'dept' })],
      funcs: p.funcs,
    })
    const userField = () => (vm as unknown as { $: { setupState: Record<string, any> } }).$.setupState.conf.fields[1]
    expect(userField().ableRelationIds).toEqual(['d-loom'])
    expect(vm.formData.user).toBe('u1')
    p.get().setFormData('dept', 'd-dye')
    await flushPromises()
    expect(userField().ableRelationIds).toEqual(['d-dye'])
    expect(vm.formData.user).toBe('')
  })

  it('fields that name each other: the changed one keeps its value, the other is emptied once', async () => {
    const p = captureParameter()
    const { vm } = await drawn({
      fields: [
        field('a', 'popupSelect', { defaultValue: 'x' }, { templateJson: [{ relationField: 'b' }] }),
        field('b', 'popupSelect', { defaultValue: 'y' }, { templateJson: [{ relationField: 'a' }] }),
      ],
      funcs: p.funcs,
    })
    p.get().setFormData('a', 'new')
    await flushPromises()
    expect([vm.formData.a, vm.formData.b]).toEqual(['new', ''])
  })

  it('a change in another engine does not start this engine\'s relation pass; the engine leaves with its own listener', async () => {
    const before = events.count('subChange')
    const { w, vm } = await drawn({ fields: [field('kind', 'comInput', { defaultValue: 'K' }), dyn('dep', [{ relationField: 'kind' }], { defaultValue: 'v' })] })
    expect(events.count('subChange')).toBe(before + 1)
    events.emit('subChange', field('kind', 'comInput'), '', Symbol('other engine'))
    await flushPromises()
    expect(vm.formData.dep).toBe('v')
    w.unmount()
    expect(events.count('subChange')).toBe(before)
  })
})

describe('sub-tables', () => {
  // a stand-in for the sub-table: it registers with its engine as a drawn table does
  const calls: unknown[][] = []
  let answer: Record<string, unknown>[] | false = [{ col: 'row' }]
  const FakeTable = defineComponent({
    props: { config: { type: Object, required: true } },
    setup(props) {
      const engine = inject(ENGINE_KEY)!
      const leave = engine.registerTable(String(props.config.__vModel__), {
        submit: (noToast) => (calls.push(['submit', noToast]), answer),
        setTableFormData: (col, v) => calls.push(['set', col, v]),
        getTableFieldOptions: (col) => [{ id: col }],
      })
      onBeforeUnmount(leave)
      return () => h('div', { class: 'fake-table' })
    },
  })
  const conf = (funcs?: FormConf['funcs']): FormConf => ({
    fields: [field('t', 'table', { defaultValue: [] , children: [field('col', 'comInput')] }), field('hidden', 'table', { noShow: true })],
    funcs,
  })
  async function withTable(formConf: FormConf) {
    const w = mount(ZorvParser, { props: { formConf }, global: { plugins: [{ install: installControls }], components: { 'zorv-table': FakeTable } } })
    await flushPromises()
    return w
  }

  it('a drawn table is asked for its rows at submit; a failing one stops the submission', async () => {
    calls.length = 0
    answer = [{ col: 'row' }]
    const w = await withTable(conf())
    await (w.vm as unknown as Parser).submitForm()
    await flushPromises()
    expect(calls).toEqual([['submit', undefined]])
    expect(submitted(w)?.[0][0].t).toEqual([{ col: 'row' }])
    answer = false
    await (w.vm as unknown as Parser).submitForm()
    await flushPromises()
    expect(w.emitted('submit')).toHaveLength(1)
  })

  it('dotted names reach the table: setFormData sets its active row, getFieldOptions reads its column', async () => {
    calls.length = 0
    const p = captureParameter()
    await withTable(conf(p.funcs))
    p.get().setFormData('t.col', 'x')
    expect(calls).toContainEqual(['set', 'col', 'x'])
    expect(p.get().getFieldOptions('t.col')).toEqual([{ id: 'col' }])
    expect(p.get().getFieldOptions('hidden.col')).toEqual([])
  })
})

describe('the script API', () => {
  it('shows and hides, disables, replaces options; dotted names are ignored where the API says so', async () => {
    const p = captureParameter()
    const opts = [{ id: 'A', fullName: '甲' }]
    const { w } = await drawn({
      fields: [field('a', 'comInput', { defaultValue: 'kept' }), field('s', 'select', { dataType: 'static' }, { __slot__: { options: opts } })],
      funcs: p.funcs,
    })
    const api = p.get()
    api.setShowOrHide('a', false)
    await flushPromises()
    expect(w.find('[data-field="a"]').exists()).toBe(false)
    api.setShowOrHide('a', true)
    api.setDisabled('a', true)
    await flushPromises()
    expect((w.find('[data-field="a"] input').element as HTMLInputElement).value).toBe('kept')
    expect(w.find('[data-field="a"] input').attributes('disabled')).toBeDefined()
    api.setFieldOptions('s', 'not a list')
    expect(api.getFieldOptions('s')).toEqual(opts)
    expect(api.getFieldOptions('')).toEqual([])
    expect(api.getFieldOptions('t.col')).toEqual([])
    expect(api.request()).toBeUndefined()
    api.setShowOrHide('t.col', false)
  })

  it('loads dictionary options and the organisation tree for getFieldOptions', async () => {
    const { vm } = await drawn({ fields: [field('d', 'radio', { dataType: 'dictionary', dictionaryType: 'Fabric' }), field('x', 'radio', { dataType: 'dictionary' })] })
    expect(getDictionaryDataSelector).toHaveBeenCalledTimes(1)
    expect(vm.parameter.getFieldOptions('d')).toEqual([{ id: 'd1', fullName: '字典项' }])
  })
})
