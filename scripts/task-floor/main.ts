// The floor of the flow task benchmark: a bare Vue + Vant page that asks for the same task with the
// app's own request and draws its fields with the kit's components (a text row, a stepper, a
// multi-line row) and two buttons, from the same answer. No app, no form engine, no page stack.
import 'vant/es/style/base.css'
import { createApp, h, shallowRef } from 'vue'
import { Button, Field, Stepper } from 'vant'

interface Sent { url: string; method: string; headers: Record<string, string> }
interface Row { key: string; label: string; kind: string }
type Answer = { data?: { formData?: unknown; flowFormInfo?: { propertyJson?: string } } }

const w = window as unknown as { __floorRequest?: Sent; __floorClear?: () => void }
const rows = shallowRef<Array<Row & { value: unknown }>>([])

const parse = (v: unknown) => (typeof v === 'string' ? JSON.parse(v) : v ?? {})

async function open() {
  const r = w.__floorRequest!
  const answer = (await (await fetch(r.url, { method: r.method, headers: r.headers })).json()) as Answer
  const values = parse(answer.data?.formData) as Record<string, unknown>
  const fields = (parse(answer.data?.flowFormInfo?.propertyJson) as { fields?: Array<{ __vModel__: string; __config__: { label: string; zorvKey: string } }> }).fields ?? []
  rows.value = fields.map((f) => ({ key: f.__vModel__, label: f.__config__.label, kind: f.__config__.zorvKey, value: values[f.__vModel__] }))
}

// the benchmark draws the form twice: the first time runs the kit's code for the first time
w.__floorClear = () => (rows.value = [])

function row(r: Row & { value: unknown }) {
  const common = { key: r.key, label: r.label, 'data-field': r.key, inputAlign: 'right' as const, readonly: true }
  if (r.kind === 'numInput')
    return h(Field, common, { input: () => h(Stepper, { modelValue: Number(r.value) || 0, inputWidth: '72px', disabled: true }) })
  if (r.kind === 'textarea') return h(Field, { ...common, type: 'textarea', autosize: true, rows: 1, modelValue: String(r.value ?? '') })
  return h(Field, { ...common, modelValue: String(r.value ?? '') })
}

createApp({
  render: () =>
    h('div', { style: 'min-height: 100vh; background: #f0f2f6' }, [
      h('div', { style: 'padding: 6px 12px; text-align: center; font-size: 13px; color: #409eff; background: #e5f3fe' }, '普通'),
      h('button', { 'data-test': 'flow-card', style: 'width: 100%; padding: 12px 14px; border: 0; background: #fff; text-align: left', onClick: open }, '王织工的请假申请'),
      h('div', { class: 'floor-form' }, rows.value.map(row)),
      rows.value.length
        ? h('div', { 'data-test': 'flow-bar', style: 'position: fixed; left: 0; right: 0; bottom: 0; display: flex; gap: 8px; padding: 8px 12px; background: #fff' }, [
            h(Button, { type: 'primary', style: 'flex: 1' }, () => '通过'),
            h(Button, { style: 'flex: 1' }, () => '取消'),
          ])
        : null,
    ]),
}).mount('#app')
