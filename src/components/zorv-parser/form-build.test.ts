/*
 * Checks the pure steps that turn a designed form configuration into what the engine runs on:
 * validation rules, starting values, relations between fields, item copies and deep copies. The
 * cases build their fields with `field`, whose third argument lands in `__config__` and whose
 * fourth lands on the field itself. They call the functions directly, with no component mounted.
 * Several of these functions write into the lists or maps they are handed, so some cases inspect
 * the argument afterwards instead of a return value.
 */
import { describe, expect, it, vi } from 'vitest'
import { buildRules } from './build-rules'
import { copyConfig } from './config-copy'
import { patternRegExp } from '../zorv/zorv-table/pattern'
import { buildRelations, getParamList, initFormData, initRelationForm, relationKeys } from './form-build'
import { compositeKey, getDefalutData, itemCopyOf, startValue } from './item-values'
import { ruleMessage } from '../form-container/rule-check'
import { field } from './test-fields'

const digits = { pattern: '/^\\d+$/', message: '只能填数字' }

describe('rules', () => {
  it('a required field with a pattern: the required rule first, then the pattern; both judged as the container does', () => {
    const rules = buildRules([field('qty', 'comInput', { label: '数量', required: true, regList: [digits] })])
    // Absent properties are turned into false and '' first, so the tuples compare the order and
    // content of the rules and not which keys happen to be present.
    expect(rules.qty.map((r) => [r.required ?? false, String(r.pattern ?? ''), r.trigger])).toEqual([
      [true, '', 'change, blur'],
      [false, '/^\\d+$/', 'change, blur'],
    ])
    // An empty text stops at the required rule, '12a' passes that one and fails the pattern, and
    // '12' passes both, so each message can be traced to one rule.
    expect(ruleMessage('', rules.qty)).toBe('数量不能为空')
    expect(ruleMessage('12a', rules.qty)).toBe('只能填数字')
    expect(ruleMessage('12', rules.qty)).toBe('')
  })

  it('a pattern with a flag keeps it; an invalid pattern is logged and its rule skipped', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const rules = buildRules([
      field('code', 'comInput', { regList: [{ pattern: '/^ab$/i', message: '格式' }, { pattern: '/([/', message: '坏' }] }),
    ])
    // Two patterns go in and '/([/' cannot be compiled, which leaves one rule. 'AB' then passes
    // only because the i flag survived: a plain /^ab$/ would refuse it.
    expect(rules.code).toHaveLength(1)
    expect(ruleMessage('AB', rules.code)).toBe('')
    expect(log).toHaveBeenCalled()
    // q is no regular expression flag, so the constructor would throw; the caller gets null
    // instead.
    expect(patternRegExp('/x/gq')).toBeNull()
    log.mockRestore()
  })

  // Each row is kind, `__config__` part, field part and expected type. `multiple` sits on the
  // field while `defaultValue` sits in `__config__`, so a text input with a list as its default is
  // judged as an array.
  it.each([
    ['numInput', {}, {}, 'number'],
    ['select', {}, {}, 'any'],
    ['select', {}, { multiple: true }, 'array'],
    ['userSelect', {}, { multiple: true }, 'array'],
    ['comInput', { defaultValue: [] }, {}, 'array'],
    ['comInput', {}, {}, undefined],
  ])('a required %s gets the type it is judged by', (kind, config, extra, type) => {
    expect(buildRules([field('f', kind, { required: true, ...config }, extra)]).f[0].type).toBe(type)
  })

  it('covers fields in layouts but not the columns of a sub-table; a field without rules has no entry', () => {
    const rules = buildRules([
      field(undefined, 'card', { children: [field('inner', 'comInput', { required: true })] }),
      field('tbl', 'table', { children: [field('col', 'comInput', { required: true })] }),
      field('free', 'comInput'),
    ])
    expect(Object.keys(rules)).toEqual(['inner'])
  })
})

describe('building', () => {
  it('values of every field, layouts included; shown sub-tables are registered', () => {
    const values: Record<string, unknown> = {}
    // Filled by `initFormData` next to `values`: the map takes the sub-tables to collect on
    // submit, keyed by their `__vModel__`.
    const tables = new Map()
    initFormData(
      [
        field('a', 'comInput', { defaultValue: 'x' }),
        field(undefined, 'tab', { children: [field(undefined, 'tabPane', { children: [field('b', 'numInput', { defaultValue: 3 })] })] }),
        field('t1', 'table', { defaultValue: [] , children: [field('col', 'comInput')] }),
        field('t2', 'table', { noShow: true }),
      ],
      values,
      tables,
    )
    // The column `col` has no entry because the walk stops at a sub-table, whereas `b` is found
    // two layouts deep. `toEqual` treats an undefined property like a missing one, so `t2` here
    // does not prove that the key exists.
    expect(values).toEqual({ a: 'x', b: 3, t1: [], t2: undefined })
    expect([...tables.keys()]).toEqual(['t1'])
  })

  it('an attribute field hides with its hidden select', () => {
    // The two pairs differ in how the select is hidden (`visibility` without the phone, or
    // `noShow`) and in how it is named (a composite key, or the plain key). The second pair also
    // lies inside a card, so nested lists must be walked too.
    const list = [
      field('cust', 'popupSelect', { visibility: ['pc'] }),
      field('attr', 'popupAttr', {}, { relationField: 'cust_zorvTable_t1' }),
      field(undefined, 'card', { children: [field('rel', 'relationForm', { noShow: true }), field('attr2', 'relationFormAttr', {}, { relationField: 'rel' })] }),
    ]
    initRelationForm(list)
    expect(list[1].__config__?.noShow).toBe(true)
    expect(list[2].__config__?.children?.[1].__config__?.noShow).toBe(true)
  })

  it('relations: each dependant once per source, in the order met, sub-table columns with their table', () => {
    // Two parameters name `dept`, yet `yarn` may appear under it once: a second entry would empty
    // and reload the field twice for one change.
    const params = [{ field: 'p1', relationField: 'dept' }, { field: 'p2', relationField: 'dept' }, { field: 'p3', relationField: 'kind' }]
    const rel = buildRelations([
      field('dept', 'depSelect'),
      field('user', 'userSelect', {}, { selectType: 'dep', relationField: 'dept' }),
      field('yarn', 'select', { dataType: 'dynamic', propsUrl: 'di', templateJson: params }),
      field('pop', 'popupSelect', {}, { templateJson: [{ relationField: 'kind' }] }),
      field('allUser', 'userSelect', {}, { selectType: 'all', relationField: 'dept' }),
      field('t', 'table', { children: [field('cu', 'userSelect', {}, { selectType: 'dep', relationField: 'dept' })] }),
    ])
    // `allUser` is absent because its `selectType` 'all' is not a limited type, although it names
    // `dept`. The column `cu` is listed as 't-cu'; the engine takes the hyphen as the sign to pass
    // the change on by event instead of setting the value itself.
    expect(Object.fromEntries(Object.entries(rel).map(([k, v]) => [k, v.map((e) => `${e.realVModel}:${e.opType}`)]))).toEqual({
      dept: ['user:setUserOptions', 'yarn:setOptions', 't-cu:setUserOptions'],
      kind: ['yarn:setOptions', 'pop:setPopupOptions'],
    })
    expect(relationKeys([field('a', 'comInput'), field('t', 'table', { children: [field('c', 'comInput')] })])).toEqual(['a', 't', 't-c'])
  })

  it('getParamList fills the named fields\' values in place, an empty one as ""', () => {
    const list = [{ field: 'a', relationField: 'x', defaultValue: 'old' }, { field: 'b', relationField: 'y' }, { field: 'c', defaultValue: 'fixed' }]
    // `toBe` asks for the same array, since the entries are changed in place. `c` names no field
    // and keeps 'fixed'.
    expect(getParamList(list, { x: 'v', y: null })).toBe(list)
    expect(list.map((p) => p.defaultValue)).toEqual(['v', '', 'fixed'])
  })
})

describe('the item\'s starting value', () => {
  // For a number field the minimum wins over a missing or smaller value: 2 with min 5 starts at 5,
  // while 8 stays 8. The maximum plays no part here, so min 5 with max 3 still starts at 5.
  it.each([
    ['switch true', field('s', 'switch', { defaultValue: true }), 1],
    ['switch empty', field('s', 'switch'), 0],
    ['switch 0', field('s', 'switch', { defaultValue: 0 }), 0],
    ['cascader empty', field('c', 'cascader'), []],
    ['rate empty', field('r', 'rate'), 0],
    ['numInput min 5, no value', field('n', 'numInput', {}, { min: 5, max: 3 }), 5],
    ['numInput min 5, 8', field('n', 'numInput', { defaultValue: 8 }, { min: 5, max: 10 }), 8],
    ['numInput min 5, 2', field('n', 'numInput', { defaultValue: 2 }, { min: 5 }), 5],
    ['numInput without min', field('n', 'numInput'), 0],
    ['text', field('t', 'comInput', { defaultValue: 'a' }), 'a'],
  ])('%s', (_, f, start) => {
    expect(startValue(f)).toEqual(start)
  })

  it('a number field\'s maximum below its minimum is raised to it in the copy', () => {
    const f = field('n', 'numInput', {}, { min: 5, max: 3 })
    expect(itemCopyOf(f).max).toBe(5)
    // The raise from 3 to 5 must stay in the item's copy; the configured field keeps its own
    // maximum.
    expect(f.max).toBe(3)
  })
})

describe('getDefalutData and the composite keys', () => {
  const opts = [{ id: 'A', fullName: '甲' }, { id: 'B', fullName: '乙' }]
  // A multiple select follows the order of its values, not of its options, and drops 'Z', which
  // has no option. A single choice without a match gives an empty record, and `props.value`
  // decides which option property is compared.
  it.each([
    ['multiple select B, A, Z', field('s', 'select', { defaultValue: ['B', 'A', 'Z'] }, { multiple: true, __slot__: { options: opts } }), [opts[1], opts[0]]],
    ['checkbox nothing', field('s', 'checkbox', {}, { __slot__: { options: opts } }), []],
    ['single select without match', field('s', 'select', { defaultValue: 'Z' }, { __slot__: { options: opts } }), {}],
    ['radio with other keys', field('s', 'radio', { defaultValue: 'b', props: { value: 'code' } }, { __slot__: { options: [{ code: 'b' }] } }), { code: 'b' }],
    ['other kinds', field('s', 'comInput', { defaultValue: 'x' }), ''],
  ])('%s', (_, f, data) => {
    expect(getDefalutData(f)).toEqual(data)
  })

  // The last character tells where the select stands: 1 for a table of its own, 0 for a sub-table.
  // Without a `tableName` the plain key is used.
  it.each([
    [{}, 'cust'],
    [{ tableName: 'order' }, 'cust_zorvTable_order1'],
    [{ tableName: 'order', isSubTable: true }, 'cust_zorvTable_order0'],
  ])('%j gives %s', (config, key) => {
    expect(compositeKey(field('cust', 'relationForm', config))).toBe(key)
  })
})

describe('copyConfig', () => {
  it('copies lists and plain records to the bottom, and other objects by the general clone', () => {
    // A Date is neither a list nor a plain record, so it takes the general clone path.
    const when = new Date(2026, 0, 2)
    const conf = { fields: [{ __config__: { defaultValue: ['a'], regList: [{ pattern: '/x/' }] }, when }], empty: null }
    const copy = copyConfig(conf)
    expect(copy).toEqual(conf)
    // Changing the copy at two depths shows up any list or record still shared with the source.
    copy.fields[0].__config__.defaultValue.push('b')
    copy.fields[0].__config__.regList[0].pattern = '/y/'
    expect(conf.fields[0].__config__).toEqual({ defaultValue: ['a'], regList: [{ pattern: '/x/' }] })
    // A different object with the same time shows that the Date was cloned, not shared or
    // flattened into a plain record.
    expect(copy.fields[0].when).not.toBe(when)
    expect(copy.fields[0].when.getTime()).toBe(when.getTime())
  })
})
