/*
 * Tests the search form at two levels: the value helpers called directly, and the mounted
 * component driven through its inputs, `submitForm` and `resetForm`. Mounted cases take their
 * options from the fake `api`, so what a field displays depends on answers written here. The
 * option loads are asynchronous, so cases that look at loaded options wait for `flushPromises`
 * first. What leaves the form is read from its `submit` event.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SearchParser from './index.vue'
import { cleanValues, initialValues, prepareFields } from './search-form'
import type { FormField } from '@/api/online-model-types'
import type { OptionApi } from '../zorv/option-source'

// `vi.mock` is hoisted above the imports, so importers of this module get two empty functions. The
// mounted cases pass their own `optionApi` instead.
vi.mock('@/api/user', () => ({ getDictionaryDataSelector: vi.fn(), getDataInterfaceRes: vi.fn() }))

/**
 * Without a `vModel` the key is left out altogether, which makes the field a layout item:
 * `initialValues` skips it and `drawnFields` descends into its children. `config` is spread last,
 * so it can replace the label.
 */
const field = (vModel: string | undefined, zorvKey: string, config: Record<string, unknown> = {}, extra: Partial<FormField> = {}): FormField => ({
  ...(vModel ? { __vModel__: vModel } : {}),
  __config__: { zorvKey, label: vModel ?? '布局', ...config },
  ...extra,
})

/**
 * The two answers differ in shape: a dictionary's list sits under `data.list`, a data interface's
 * list is `data` itself. Each call builds new mocks, so call counts start from zero.
 */
const api = (over: Partial<OptionApi> = {}): OptionApi => ({
  getDictionaryDataSelector: vi.fn(async () => ({ data: { list: [{ id: 'd1', fullName: '字典项' }] } })),
  getDataInterfaceRes: vi.fn(async () => ({ data: [{ id: 'i1', fullName: '接口项' }] })),
  ...over,
})

describe('search values', () => {
  // An expected `undefined` means that the key is dropped. A range with one bound stays whole,
  // because a list is empty only when all its entries are blank.
  it.each([
    ['empty text', '', undefined],
    ['0', 0, undefined],
    ['false (a switch turned off)', false, undefined],
    ['null', null, undefined],
    ['an empty list', [], undefined],
    ['a range with neither bound', [null, null], undefined],
    ['a number range', [10, 80], [10, 80]],
    ['a range with one bound', [10, null], [10, null]],
    ['a text', 'ZZ01', 'ZZ01'],
    ['a chosen option', 'pc-wv1', 'pc-wv1'],
    ['the number 3', 3, 3],
  ])('%s', (_, value, out) => {
    const cleaned = cleanValues({ k: value })
    expect(cleaned.k).toEqual(out)
    // `toEqual(undefined)` would also pass for a key kept with the value undefined; this line
    // proves that the key itself is gone.
    expect('k' in cleaned).toBe(out !== undefined)
  })

  it('takes every top-level default, and none of the children', () => {
    const fields = [
      field('sNo', 'comInput', { defaultValue: 'A' }),
      field('nQty', 'numInput', { defaultValue: [1, 2] }),
      field(undefined, 'row', { children: [field('sInner', 'comInput', { defaultValue: 'x' })] }),
    ]
    expect(initialValues(fields)).toEqual({ sNo: 'A', nQty: [1, 2] })
  })

  it('hides an attribute field whose related field is hidden, also inside children', () => {
    // `sNo` is hidden because its visibility lacks 'app', and 'sNo_zorvTable_t1' is cut at the
    // separator to find it. Related fields are looked up in the same list, so `inner` and `attr3`
    // must be siblings.
    const fields = prepareFields([
      field('sNo', 'popupSelect', { visibility: ['pc'] }),
      field('attr', 'relationFormAttr', {}, { relationField: 'sNo_zorvTable_t1' }),
      field('shown', 'popupSelect'),
      field('attr2', 'popupAttr', {}, { relationField: 'shown' }),
      field(undefined, 'row', { children: [field('inner', 'comInput', { noShow: true }), field('attr3', 'popupAttr', {}, { relationField: 'inner' })] }),
    ])
    // `sNo` itself stays false here: its visibility hides it, and only the attribute field that
    // follows it gets `noShow`.
    expect(fields.map((f) => !!f.__config__?.noShow)).toEqual([false, true, false, false, false])
    expect(fields[4].__config__!.children!.map((f) => !!f.__config__?.noShow)).toEqual([true, true])
  })
})

describe('SearchParser', () => {
  // A function, because cases change the fields they get. The first select is a dictionary field
  // without a `dictionaryType`, so nothing can be loaded for it and its given option must last.
  const conf = () => [
    field('upbWorkCentreID', 'select', { dataType: 'dictionary', defaultValue: 'c1', props: { label: 'fullName', value: 'id' } }, { __slot__: { options: [{ id: 'c1', fullName: '织造一车间' }] } }),
    field('nEfficiency', 'numInput', { defaultValue: [0, 100], required: true, label: '效率区间%' }),
    field('sEquipmentNo', 'comInput', { defaultValue: '' }),
    field('bOn', 'switch', { defaultValue: 0 }),
    field('sKind', 'select', { dataType: 'dynamic', propsUrl: 'if-1' }),
    field('sDict', 'radio', { dataType: 'dictionary', dictionaryType: 'kind' }),
  ]

  it('should emit the defaults without their empty values on submit, and what was typed after', async () => {
    const w = mount(SearchParser, { props: { formConf: conf(), optionApi: api() } })
    await flushPromises()
    ;(w.vm as any).submitForm()
    // The 0 in [0, 100] survives since 0 inside a list is not blank, while the bare 0 of `bOn` is
    // dropped. The two fields without a default go as well.
    expect(w.emitted('submit')![0][0]).toEqual({ upbWorkCentreID: 'c1', nEfficiency: [0, 100] })
    await w.find('[data-field="sEquipmentNo"] input').setValue('ZJ-01')
    ;(w.vm as any).submitForm()
    expect(w.emitted('submit')![1][0]).toEqual({ upbWorkCentreID: 'c1', nEfficiency: [0, 100], sEquipmentNo: 'ZJ-01' })
  })

  it('should keep a dictionary field without its code on its own options and load the others', async () => {
    const a = api()
    const w = mount(SearchParser, { props: { formConf: conf(), optionApi: a } })
    await flushPromises()
    // Of the two dictionary fields only `sDict` has a code, hence one call.
    expect(a.getDictionaryDataSelector).toHaveBeenCalledTimes(1)
    expect(a.getDictionaryDataSelector).toHaveBeenCalledWith('kind')
    expect(a.getDataInterfaceRes).toHaveBeenCalledWith('if-1', {})
    expect((w.find('[data-field="upbWorkCentreID"] input').element as HTMLInputElement).value).toBe('织造一车间')
  })

  it('should give an empty option list when a data interface answers no list', async () => {
    // `data` is an object here, not a list. The answer still counts as a successful load, so it
    // replaces the old options, unlike a failed request, which leaves them alone.
    const a = api({ getDataInterfaceRes: vi.fn(async () => ({ data: { list: [1] } })) })
    const fields = [field('sKind', 'select', { dataType: 'dynamic', propsUrl: 'if-1', defaultValue: 'x' }, { __slot__: { options: [{ id: 'x', fullName: '旧项' }] } })]
    const w = mount(SearchParser, { props: { formConf: fields, optionApi: a } })
    const shown = () => (w.find('[data-field="sKind"] input').element as HTMLInputElement).value
    // Before the load settles the field still shows its configured option; afterwards the value
    // 'x' has no option left to take a label from.
    expect(shown()).toBe('旧项')
    await flushPromises()
    expect(shown()).toBe('')
  })

  it('should not submit while a required field is empty, and say which', async () => {
    const fields = conf()
    // An empty list counts as empty for a required field, just as a range with neither bound does.
    fields[1].__config__!.defaultValue = []
    const w = mount(SearchParser, { props: { formConf: fields, optionApi: api() } })
    ;(w.vm as any).submitForm()
    await flushPromises()
    expect(w.emitted('submit')).toBeUndefined()
    expect(w.find('[data-field="nEfficiency"]').text()).toContain('请填写效率区间%')
  })

  it('should reset to the configured defaults, and ignore later changes of the holder list', async () => {
    const formConf = conf()
    const w = mount(SearchParser, { props: { formConf, optionApi: api() } })
    await w.find('[data-field="sEquipmentNo"] input').setValue('ZJ-09')
    // Changes the holder's own config object, then passes a new array. If the form shared that
    // object, the reset would bring 'changed' into the submitted values; with its own copy the
    // default is still the empty text, which is dropped.
    formConf[2].__config__!.defaultValue = 'changed'
    await w.setProps({ formConf: [...formConf] })
    ;(w.vm as any).resetForm()
    ;(w.vm as any).submitForm()
    expect(w.emitted('submit')![0][0]).toEqual({ upbWorkCentreID: 'c1', nEfficiency: [0, 100] })
  })
})

describe('SearchParser pickers', () => {
  it('should use a registered picker for its kind, and show a picker that is not there as unavailable', async () => {
    // A minimal picker: it takes `value` and `options`, reports its choice through `input`, and
    // prints the number of options so that the case can see they arrived.
    const Cascader = { props: ['value', 'options'], emits: ['input'], template: '<button data-test="cascader" @click="$emit(\'input\', [\'a\', \'b\'])">{{ options.length }}</button>' }
    const fields = [
      field('area', 'cascader', {}, { options: [{ id: 'a' }] }),
      field('who', 'userSelect', { label: '人员' }),
    ]
    const w = mount(SearchParser, { props: { formConf: fields, optionApi: api() }, global: { components: { 'zorv-cascader': Cascader } } })
    await w.find('[data-test="cascader"]').trigger('click')
    expect(w.find('[data-test="cascader"]').text()).toBe('1')
    // No picker is registered for `userSelect`, so the field is drawn as a disabled input, and
    // having no value it is missing from the submitted values.
    expect((w.find('[data-field="who"] input').element as HTMLInputElement).disabled).toBe(true)
    ;(w.vm as any).submitForm()
    expect(w.emitted('submit')![0][0]).toEqual({ area: ['a', 'b'] })
  })
})
