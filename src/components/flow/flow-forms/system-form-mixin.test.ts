/*
 * Checks the rules, show and write tests and column check as plain functions, then SystemFormMixin
 * as a whole inside a small mounted component. mountForm supplies a mock form element and collects
 * what the form emits, so a test calls init or submit, lets pending promises settle and compares
 * the record or the emitted events. Hooks and dependencies are replaced per test to see which path
 * a record takes on loading and on submit.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { firstEmptyColumn, judgeShowOf, judgeWriteOf, rulesFromRights, SystemFormMixin, type FormRules, type RuleForm, type SystemFormHooks } from './system-form-mixin'
import { toast } from '@/platform/ui'
import type { FlowFormSetting, FormOperate } from './contract'

// vitest lifts this above the imports, so the mixin gets the mock when it loads.
vi.mock('@/platform/ui', () => ({ toast: vi.fn() }))

describe('rulesFromRights', () => {
  it('builds, switches and adds rules from the rights', () => {
    // The three entries differ on purpose: `title` has a required rule and a pattern, `note` only
    // a required rule, `code` only a pattern.
    const rules: FormRules = {
      title: [{ required: true, message: '标题必填' }, { pattern: '^\\S', message: '不能以空格开头' }],
      note: [{ required: true, message: '备注必填' }],
      code: [{ pattern: '^A', message: '以A开头' }],
    }
    // The result is read from `rules` itself, since the given map is changed in place.
    rulesFromRights(rules, [
      { id: 'title', name: '标题', required: true },
      { id: 'note', name: '备注' }, // not required: the form's own required rule is switched off
      { id: 'code', name: '编号', required: true, zorvKey: 'numInput' },
      { id: 'days', name: '天数', required: true, zorvKey: 'date', dataType: 'array' }, // the kind wins
      { id: 'users', name: '人员', required: true, dataType: 'array', trigger: 'change' },
      { id: 'free', name: '自由' }, // not required, no rule of its own: nothing
    ])
    expect(rules.title[0].required).toBe(true)
    // The existing required rule was switched and nothing appended, so the form's own message
    // stays.
    expect(rules.title).toHaveLength(2)
    expect(rules.note).toEqual([{ required: false, message: '备注必填' }])
    // `code` had no rule with a `required` key, so the one made from the right is appended after
    // the pattern.
    expect(rules.code[1]).toEqual({ required: true, message: '编号不能为空', trigger: ['blur', 'change'], type: 'number' })
    // `dataType` first gives "array", then the kind "date" overrides it with "number".
    expect(rules.days).toEqual([{ required: true, message: '天数不能为空', trigger: ['blur', 'change'], type: 'number' }])
    expect(rules.users).toEqual([{ required: true, message: '人员不能为空', trigger: 'change', type: 'array' }])
    expect(rules.free).toBeUndefined()
  })
})

describe('judgeShow and judgeWrite', () => {
  // For an id in neither entry the two tests differ: judgeShowOf still shows the field,
  // judgeWriteOf disables it. Without rights both leave it open.
  const rights: FormOperate[] = [
    { id: 'a', read: true, write: true },
    { id: 'b', read: false, write: false },
  ]
  // setting, id → [shown, disabled]
  it.each<[string, FlowFormSetting, string, [boolean, boolean]]>([
    ['rights, writable', { formOperates: rights }, 'a', [true, false]],
    ['rights, hidden and locked', { formOperates: rights }, 'b', [false, true]],
    ['rights without the field', { formOperates: rights }, 'c', [true, true]],
    ['no rights', { formOperates: [] }, 'b', [true, false]],
    ['missing rights', {}, 'b', [true, false]],
    ['status view shows all, still locks', { opType: 4, formOperates: rights }, 'b', [true, true]],
    ['read-only record', { readonly: true, formOperates: [] }, 'a', [true, true]],
  ])('%s', (_name, setting, id, expected) => expect([judgeShowOf(setting, id), judgeWriteOf(setting, id)]).toEqual(expected))
})

describe('firstEmptyColumn', () => {
  // Ids are cut at the first hyphen into table and column. "title" has none and is skipped,
  // because the form's own rules cover it; "missing-x" names a table the record lacks, which is no
  // error.
  const required: FormOperate[] = [
    { id: 'title', name: '标题', required: true },
    { id: 'lines-fabric', name: '品名', required: true },
    { id: 'lines-colors', name: '颜色', required: true },
    { id: 'missing-x', name: '缺表', required: true },
  ]
  // An empty list and the number 0 both count as empty. In the third case the first row is
  // complete, and the 0 in the second row is enough to report the column.
  it.each([
    [{ lines: [{ fabric: 'T/C', colors: ['红'] }] }, undefined],
    [{ lines: [{ fabric: 'T/C', colors: [] }] }, '颜色'],
    [{ lines: [{ fabric: 'T/C', colors: ['红'] }, { fabric: 0, colors: ['蓝'] }] }, '品名'],
    [{}, undefined],
  ])('%o → %s', (record, name) => expect(firstEmptyColumn(record, required)).toBe(name))
})

/** a form on the mixin, with a stand-in form element whose validation answers `valid` */
function mountForm(hooks: Partial<SystemFormHooks<Record<string, any>>> = {}, valid = true, deps = {}) {
  // validate calls back at once with the chosen answer, so one flag decides whether submit goes
  // on.
  const el: RuleForm = { setRules: vi.fn(), validate: vi.fn((cb) => cb(valid)), resetFields: vi.fn() }
  const emitted: unknown[][] = []
  let api!: ReturnType<typeof SystemFormMixin>
  const dataForm = ref<Record<string, any>>({ id: '', flowId: '', title: '', fileJson: '' })
  const rules = ref<FormRules>({ title: [{ required: true, message: '标题必填' }] })
  const Comp = defineComponent({
    setup() {
      // The mixin registers onMounted and calls provide, which need a current component, so it has
      // to run within setup. `hooks` is spread last and can replace any of the defaults.
      api = SystemFormMixin(
        { dataForm, rules, formRef: ref(el), emit: (...a: unknown[]) => emitted.push(a), ...hooks },
        { getBillNumber: vi.fn(async () => ({ data: 'NO-0001' })), getDictionaryData: vi.fn(async () => []), ...deps },
      )
      return () => h('div')
    },
  })
  // Mounting runs setup synchronously, so `api` is assigned before mountForm returns.
  mount(Comp)
  return { el, emitted, api: () => api, dataForm, rules }
}

describe('SystemFormMixin', () => {
  it('loads the draft over the stored record, and the attachments from fileJson', async () => {
    const files = [{ name: 'a.pdf', fileId: 'f1', url: '/f1' }]
    const t = mountForm()
    t.api().init({ id: 'r1', flowId: 'ft', formData: { title: 'stored' }, draftData: { id: 'r1', title: 'draft', fileJson: JSON.stringify(files) } })
    // init sets the ids and rules at once but loads the record in a nextTick callback, so the
    // record is only there after this wait.
    await flushPromises()
    expect(t.el.resetFields).toHaveBeenCalled()
    expect(t.dataForm.value.title).toBe('draft')
    // The draft holds the attachments as JSON text; init parses it into the list that the form
    // edits.
    expect(t.api().fileList.value).toEqual(files)
  })

  it('hands a stored record to selfGetInfo when the form has it', async () => {
    const selfGetInfo = vi.fn()
    const t = mountForm({ selfGetInfo })
    t.api().init({ id: 'r1', formData: { title: 'x' } })
    await flushPromises()
    expect(selfGetInfo).toHaveBeenCalledWith({ title: 'x' })
    // With the hook present the mixin does not write the record itself, so the title keeps its
    // start value.
    expect(t.dataForm.value.title).toBe('')
  })

  it.each([
    ['crmOrder', 'orderCode'],
    ['leaveApply', 'billNo'],
  ])('a new %s record gets the bill number in %s', async (enCode, key) => {
    const getBillNumber = vi.fn(async () => ({ data: 'NO-0001' }))
    const selfInit = vi.fn()
    const t = mountForm({ billEnCode: 'rule-x', selfInit }, true, { getBillNumber })
    // An empty id selects the path for a new record: selfInit first, then the bill number. Only
    // "crmOrder" stores the number under `orderCode`.
    t.api().init({ id: '', enCode, flowId: 'ft' })
    await flushPromises()
    expect(selfInit).toHaveBeenCalled()
    expect(getBillNumber).toHaveBeenCalledWith('rule-x')
    expect(t.dataForm.value[key]).toBe('NO-0001')
    expect(t.dataForm.value).toMatchObject({ id: '', flowId: 'ft' })
  })

  it('a failed bill number leaves the field empty', async () => {
    // The rejection is caught within init. Nothing is assigned, so the key stays absent instead of
    // becoming an empty string.
    const t = mountForm({ billEnCode: 'rule-x' }, true, { getBillNumber: vi.fn(async () => Promise.reject(new Error('x'))) })
    t.api().init({ enCode: 'salesOrder' })
    await flushPromises()
    expect(t.dataForm.value.billNo).toBeUndefined()
  })

  it('answers with the record and its id; attachments go as JSON text, none as "[]"', async () => {
    const t = mountForm()
    t.api().init({ id: 'r1', formData: { id: 'r1', title: 't', fileJson: '[{"name":"a"}]' } })
    await flushPromises()
    // Emptied after loading, as if the user had removed the attachment. The check step first
    // writes an empty string, then the final step writes the list as JSON, so "[]" is what goes
    // out. The urgency 2 is not part of the event.
    t.api().fileList.value = []
    t.api().submit('audit', 2)
    await flushPromises()
    expect(t.emitted).toEqual([['eventReceiver', { formData: { id: 'r1', title: 't', fileJson: '[]' }, id: 'r1' }, 'audit']])
  })

  it('stops on failed validation, on an empty required column and on exist', async () => {
    // Validation answers false, so nothing after it runs.
    const invalid = mountForm({}, false)
    invalid.api().submit('submit')
    await flushPromises()
    expect(invalid.emitted).toEqual([])

    const column = mountForm()
    // init records the required columns synchronously, so the submit below can follow without a
    // wait in between.
    column.api().init({ formOperates: [{ id: 'lines-fabric', name: '品名', required: true }] })
    column.dataForm.value.lines = [{ fabric: [] }]
    column.api().submit('submit')
    await flushPromises()
    expect(column.emitted).toEqual([])
    expect(toast).toHaveBeenCalledWith({ title: '品名不能为空', icon: 'none' })

    // `exist` is asked only after validation and the column check have passed.
    const refused = mountForm({ exist: () => false })
    refused.api().submit('submit')
    await flushPromises()
    expect(refused.emitted).toEqual([])
  })

  it('sends what beforeSubmit prepares', async () => {
    // The prepared object replaces the record whole. It has no `fileJson` key, so no attachments
    // are added, while the id is still taken from the form's own record.
    const t = mountForm({ beforeSubmit: () => ({ total: 3 }) })
    t.api().submit('save')
    await flushPromises()
    expect(t.emitted[0]).toEqual(['eventReceiver', { formData: { total: 3 }, id: '' }, 'save'])
  })

  it('selfSubmit takes "save" and "submit"; "audit" still answers', async () => {
    const selfSubmit = vi.fn()
    const t = mountForm({ selfSubmit })
    // Only "save" and "submit" are diverted to selfSubmit, which also receives the urgency; these
    // two emit nothing, so "audit" is the single event left.
    for (const type of ['save', 'submit', 'audit'] as const) t.api().submit(type, 3)
    await flushPromises()
    expect(selfSubmit).toHaveBeenCalledTimes(2)
    expect(selfSubmit).toHaveBeenCalledWith(t.dataForm.value, 3)
    expect(t.emitted.map((e) => e[2])).toEqual(['audit'])
  })

  it('rules come from the rights at init and reach the form element', async () => {
    const t = mountForm()
    // The right for `title` asks for nothing, which turns the form's own required rule off; `days`
    // has no rule yet, so one is created.
    t.api().init({ formOperates: [{ id: 'title', name: '标题' }, { id: 'days', name: '天数', required: true }] })
    await nextTick()
    expect(t.rules.value.title[0].required).toBe(false)
    expect(t.rules.value.days[0].message).toBe('天数不能为空')
    // Only rights that require a value are gathered here; this is the list that the column check
    // reads on submit.
    expect(t.api().requiredObj.map((r) => r.id)).toEqual(['days'])
    expect(t.el.setRules).toHaveBeenLastCalledWith(t.rules.value)
  })
})
