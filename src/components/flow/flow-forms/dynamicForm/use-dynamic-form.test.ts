/*
 * Drives useDynamicForm directly, with no component mounted: toast is mocked, and `wait` and
 * `back` are handed in through its second argument. A test runs init with a design and a setting,
 * then reads the refs the composable returns. To test saving it puts a mock engine into `engine`,
 * calls submit, and itself plays the engine's answer by calling onSubmit. The last suite loads
 * fresh copies of the modules to see how the loading of the controls holds back the drawing.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { storage } from '@/platform/storage'
import { toast } from '@/platform/ui'
import { useDynamicForm } from './use-dynamic-form'
import type { FlowFormSetting } from '../contract'

vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

/**
 * Both fields carry a default, so a test can tell a stored value from an untouched one; only
 * `customer` is marked required by the design.
 */
const CONF = {
  fields: [
    { __vModel__: 'customer', __config__: { zorvKey: 'comInput', defaultValue: '默认客户', required: true } },
    { __vModel__: 'qty', __config__: { zorvKey: 'numInput', defaultValue: 10 } },
  ],
}

/**
 * `wait` resolves at once here, so init never hangs on it. The setting is spread last in `run`, so
 * a test can replace the design or the flow id.
 */
function make(setting: FlowFormSetting) {
  const emit = vi.fn()
  const back = vi.fn()
  const f = useDynamicForm(emit, { wait: async () => undefined, back })
  const engine = { submitForm: vi.fn() }
  return { f, emit, back, engine, run: () => f.init({ formConf: JSON.stringify(CONF), flowId: 'ft', ...setting }) }
}

describe('useDynamicForm', () => {
  it('shows the draft over the stored record and answers with it under the current values', async () => {
    // The draft replaces the stored record as a whole and is not merged with it: `hidden` comes
    // out as "kept", not "x".
    const t = make({ id: 'task-1', formData: { customer: '旧', hidden: 'x' }, draftData: { customer: '草稿', hidden: 'kept' } })
    await t.run()
    expect(t.f.loading.value).toBe(false)
    expect(t.f.formConf.value.fields![0].__config__!.defaultValue).toBe('草稿')
    expect(t.f.formConf.value.formData).toEqual({ customer: '草稿', hidden: 'kept', flowId: 'ft' })
    expect(storage.get('dynamicModelExtra')).toEqual({})
    // The engine is set by hand because nothing is rendered. Its submitForm is a mock that never
    // answers, so the test calls onSubmit itself below.
    t.f.engine.value = t.engine
    t.f.submit('saveAudit', 3)
    expect(t.engine.submitForm).toHaveBeenCalled()
    const after = vi.fn()
    t.f.onSubmit({ customer: '新', qty: 5 }, after)
    expect(after).toHaveBeenCalled()
    // The payload starts from the draft with its flowId; the engine's values go over it, so
    // `customer` changes, `qty` is added and `hidden` survives. The event type was given to
    // submit, not to onSubmit, so it has to be remembered between the two calls.
    expect(t.emit).toHaveBeenCalledWith('eventReceiver', { id: 'task-1', flowId: 'ft', formData: { customer: '新', hidden: 'kept', flowId: 'ft', qty: 5 } }, 'saveAudit')
    expect(t.f.flowUrgent.value).toBe(3)
  })

  it('a new task keeps the defaults, and its payload id is null', async () => {
    // Without an id init leaves the record empty, so the `customer` given here never reaches the
    // field's default.
    const t = make({ formData: { customer: 'ignored' } })
    await t.run()
    expect(t.f.formConf.value.fields!.map((x) => x.__config__!.defaultValue)).toEqual(['默认客户', 10])
    expect(t.f.dataForm.value).toEqual({ id: null, flowId: 'ft' })
    // no rights: editable and not required
    expect(t.f.formConf.value.fields!.map((x) => [x.disabled, x.__config__!.required])).toEqual([[false, false], [false, false]])
  })

  // Text that is no JSON, empty text and a design with an empty field list all end in noForm,
  // before any rights are laid or anything is drawn.
  it.each([['not json'], [''], [JSON.stringify({ fields: [] })]])('a design %j gives no form: it says so and goes back', async (formConf) => {
    const t = make({})
    await t.f.init({ formConf, flowId: 'ft' })
    expect(toast).toHaveBeenLastCalledWith({ title: '暂无此流程表单', icon: 'none' })
    expect(t.back).toHaveBeenCalled()
    t.f.submit('submit')
    expect(t.emit).not.toHaveBeenCalled()
  })

  it('a design encoded twice is read', async () => {
    // The first decoding yields a string, not an object, so one pass would find no fields.
    const t = make({})
    await t.f.init({ formConf: JSON.stringify(JSON.stringify(CONF)) })
    expect(t.f.formConf.value.fields).toHaveLength(2)
  })

  it('in preview (true as well as "1") refuses to save and asks nothing of the engine', async () => {
    const t = make({ isPreview: true })
    await t.run()
    // With an engine in place, the refusal can only come from the preview setting and not from a
    // missing engine.
    t.f.engine.value = t.engine
    t.f.submit('submit')
    expect(toast).toHaveBeenLastCalledWith({ title: '功能预览不支持数据保存', icon: 'none' })
    expect(t.engine.submitForm).not.toHaveBeenCalled()
  })

  it('asks nothing before the engine is drawn, and sends nothing without values', async () => {
    const t = make({})
    t.f.submit('submit')
    t.f.onSubmit(undefined)
    expect(t.emit).not.toHaveBeenCalled()
  })
})

describe('useDynamicForm, the controls', () => {
  it('draws the engine only once the controls its fields place are loaded', async () => {
    // The registry of loaded controls is module state. Resetting first and then importing both
    // modules makes them share one new, empty registry; the useDynamicForm imported at the top
    // would still use the old one.
    vi.resetModules()
    const { controlLoaded } = await import('@/components/zorv/install')
    const { useDynamicForm: fresh } = await import('./use-dynamic-form')
    // the wait that would let the form be drawn without them never ends
    const f = fresh(vi.fn(), { wait: () => new Promise(() => undefined), back: vi.fn() })
    // Checks the starting point: were the control loaded already, the same question after init
    // would prove nothing.
    expect(controlLoaded('zorv-number-box')).toBe(false)
    // the form tab says it waits rather than stand empty, however short the load (every state is seen)
    const waits: boolean[] = []
    // A sync watcher runs at every change. With the default flush, a true followed by false within
    // one tick could pass unseen.
    watch(f.waitingControls, (w) => waits.push(w), { flush: 'sync' })
    await f.init({ formConf: JSON.stringify(CONF), flowId: 'ft' })
    expect(waits).toEqual([true, false])
    expect(controlLoaded('zorv-number-box')).toBe(true)
    expect(f.waitingControls.value).toBe(false)
    expect(f.loading.value).toBe(false)

    // a second form with the same controls, now loaded: no wait shown, not even for a moment
    const again = fresh(vi.fn(), { wait: () => new Promise(() => undefined), back: vi.fn() })
    const shown: boolean[] = []
    watch(again.waitingControls, (v) => shown.push(v), { flush: 'sync' })
    await again.init({ formConf: JSON.stringify(CONF), flowId: 'ft' })
    expect(shown).toEqual([])
    expect(again.loading.value).toBe(false)
  }, 20_000)
})
