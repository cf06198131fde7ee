import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { controlLoaded, installControls } from '../zorv/install'
import { clearBodyAfterEach } from '../zorv/test-utils'
import ZorvParser from './index.vue'
import ZorvSelect from '../zorv/zorv-select/index.vue'
import { controlAttrs, fieldControlMap } from './field-control-map'
import { field } from './test-fields'
import type { FormConf, FormField } from './types'

vi.mock('@/platform/ui', async (orig) => ({ ...(await orig<typeof import('@/platform/ui')>()), toast: vi.fn() }))

clearBodyAfterEach()
afterEach(() => vi.restoreAllMocks())

const plugins = [{ install: installControls }]

async function drawn(formConf: FormConf) {
  const w = mount(ZorvParser, { props: { formConf }, global: { plugins }, attachTo: document.body })
  await flushPromises()
  await vi.dynamicImportSettled()
  await flushPromises()
  return { w, vm: w.vm as unknown as { formData: Record<string, any>; resetForm(): void; setFormValue(n: string, v: unknown): void } }
}

/** the records and data the last change script saw, kept on the global object */
const seen = () => (globalThis as unknown as { __seen: unknown[] }).__seen
const recordingScript = '(p) => { (globalThis.__seen ??= []).push(p.data) }'

describe('the values an item reports', () => {
  it('switches report 1 and 0, a number field its clamped start, and a cascader an empty list', async () => {
    const { w, vm } = await drawn({
      fields: [
        field('on', 'switch', { defaultValue: true }),
        field('off', 'switch'),
        field('n', 'numInput', {}, { min: 5, max: 3 }),
        field('cas', 'cascader'),
        field('empty', 'comInput', { defaultValue: '' }),
      ],
    })
    expect(vm.formData).toMatchObject({ on: 1, off: 0, n: 5, cas: [], empty: '' })
    // the stepper's maximum became its minimum
    expect(w.find('[data-field="n"] .van-stepper__plus').classes()).toContain('van-stepper__plus--disabled')
  })

  it('a nested item\'s value reaches the engine; setFormValue and resetForm give the item its value', async () => {
    const { w, vm } = await drawn({
      fields: [
        field(undefined, 'collapse', { active: ['a'], children: [field(undefined, 'collapseItem', { children: [field('deep', 'comInput', { defaultValue: 'x' })] }, { name: 'a', title: '甲' })] }),
        field('top', 'comInput', { defaultValue: 'start' }),
      ],
    })
    expect(vm.formData.deep).toBe('x')
    await w.find('[data-field="deep"] input').setValue('typed')
    expect(vm.formData.deep).toBe('typed')
    vm.setFormValue('top', 'set')
    await flushPromises()
    expect((w.find('[data-field="top"] input').element as HTMLInputElement).value).toBe('set')
    vm.resetForm()
    await flushPromises()
    expect(vm.formData).toMatchObject({ deep: 'x', top: 'start' })
  })

  it('a text input keeps at most 140 characters without its own limit', async () => {
    const { w, vm } = await drawn({ fields: [field('t', 'comInput')] })
    await w.find('[data-field="t"] input').setValue('经'.repeat(150))
    expect(vm.formData.t).toHaveLength(140)
  })
})

describe('fieldControlMap', () => {
  const attrs = (f: FormField) => controlAttrs(fieldControlMap[f.__config__!.zorvKey!], f, { a: 1 })
  it.each([
    ['a file field: 9 files of 5 units', field('f', 'uploadFz', {}, { sizeUnit: 'KB' }), { limit: 9, fileSize: 5, sizeUnit: 'KB' }],
    ['a file field with its own limits', field('f', 'uploadFz', {}, { limit: 2, fileSize: 20 }), { limit: 2, fileSize: 20 }],
    ['a password input', field('p', 'comInput', {}, { 'show-password': true, maxlength: 8 }), { type: 'password', maxlength: 8 }],
    ['a date without type', field('d', 'date'), { type: 'date' }],
    ['a date time', field('d', 'date', {}, { type: 'datetime' }), { type: 'datetime' }],
    ['a cascader takes its inner props and multiple', field('c', 'cascader', {}, { props: { props: { value: 'code', multiple: true } } }), { props: { value: 'code', multiple: true }, multiple: true }],
    ['a relation select in another table', field('cust', 'relationForm', { tableName: 'order' }), { type: 'relation', vModel: 'cust_zorvTable_order1' }],
    ['a relation select in a sub-table', field('cust', 'relationForm', { tableName: 'order', isSubTable: true }), { vModel: 'cust_zorvTable_order0' }],
    ['a popup select gets the form values', field('p', 'popupSelect'), { type: 'popup', vModel: 'p', formData: { a: 1 } }],
    ['a slider', field('s', 'slider'), { min: 0, max: 100 }],
    ['a department select', field('d', 'depSelect', {}, { selectType: 'all' }), { type: 'department', selectType: 'all' }],
    ['a modify time', field('m', 'modifyTime'), { disabled: true, placeholder: '系统自动生成' }],
  ])('%s', (_, f, expected) => {
    expect(attrs(f)).toMatchObject(expected)
  })
})

describe('change reports', () => {
  const options = [{ id: 'A', fullName: '甲' }, { id: 'B', fullName: '乙' }]

  it('a multiple select hands its change script the records of its values in their order; a value without option is left out', async () => {
    ;(globalThis as unknown as { __seen: unknown[] }).__seen = []
    const { w } = await drawn({
      fields: [field('s', 'select', { defaultValue: [] }, { multiple: true, __slot__: { options }, on: { change: recordingScript } })],
    })
    const select = w.findComponent(ZorvSelect)
    select.vm.$emit('input', ['B', 'A', 'Z'])
    select.vm.$emit('change', ['B', 'A', 'Z'])
    await flushPromises()
    expect(seen()).toEqual([[options[1], options[0]]])
  })

  it('a change script that throws still sets off the relation pass', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const heard = vi.fn()
    events.on('subChange', heard)
    const { w, vm } = await drawn({
      fields: [
        field('src', 'radio', { dataType: 'static' }, { __slot__: { options }, on: { change: '() => { throw new Error("broken") }' } }),
        field('dep', 'popupSelect', { defaultValue: 'kept' }, { templateJson: [{ field: 'p', relationField: 'src' }] }),
      ],
    })
    await w.find('[data-field="src"]').findAll('.van-radio')[1].trigger('click')
    await vi.waitFor(() => expect(heard).toHaveBeenCalled())
    expect(heard.mock.calls[0][1]).toEqual(options[1])
    expect(vm.formData).toMatchObject({ src: 'B', dep: '' })
    expect(log).toHaveBeenCalled()
    events.off('subChange', heard)
  })
})

describe('controls loaded before the form is drawn', () => {
  it('are drawn without their loader, and their changes and change scripts still reach the engine', async () => {
    const formConf: FormConf = {
      fields: [
        field('on', 'switch'),
        field('src', 'radio', { dataType: 'static' }, { __slot__: { options: [{ id: 'A', fullName: '甲' }, { id: 'B', fullName: '乙' }] }, on: { change: recordingScript } }),
      ],
    }
    // the first form asks for its controls when it is set up, the second is drawn once they are in
    const round = ref(0)
    const Host = defineComponent(() => () => h(ZorvParser, { key: round.value, formConf }))
    const w = mount(Host, { global: { plugins }, attachTo: document.body })
    await flushPromises()
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(['zorv-switch', 'zorv-radio'].filter(controlLoaded)).toEqual(['zorv-switch', 'zorv-radio'])
    round.value++
    await flushPromises()
    expect(w.findAllComponents({ name: 'AsyncComponentWrapper' })).toHaveLength(0)
    const vm = w.findComponent(ZorvParser).vm as unknown as { formData: Record<string, any> }
    await w.find('[data-field="on"] .van-switch').trigger('click')
    await w.find('[data-field="src"]').findAll('.van-radio')[1].trigger('click')
    await vi.waitFor(() => expect(seen()).toContainEqual({ id: 'B', fullName: '乙' }))
    expect(vm.formData).toMatchObject({ on: 1, src: 'B' })
  })
})
