/*
 * Checks how layRecordAndRights turns a stored record and a node's rights into each field's
 * default and flags, and how valueAtPath reads dotted keys. The function changes fields in place
 * and returns nothing, so a test builds new fields, runs it once and then looks the fields up
 * again. The first suite covers the online form, the second the bill form, where values and
 * visibility follow other rules.
 */
import { describe, expect, it } from 'vitest'
import { layRecordAndRights, valueAtPath } from './flow-rights'
import type { FormField } from '@/api/online-model-types'
import type { FlowFormSetting, FormOperate } from './contract'

/**
 * The default "d-" plus the key marks a field whose default was not replaced. `config` goes into
 * `__config__`, while `own` lands on the field itself, where `disabled`, `readonly` and the switch
 * values are read.
 */
const field = (key: string, config: Record<string, any> = {}, own: Record<string, any> = {}): FormField => ({
  __vModel__: key,
  __config__: { zorvKey: 'comInput', label: key, defaultValue: 'd-' + key, ...config },
  ...own,
})

/** a form with plain fields, a sub-table with two columns and a card holding one field */
function fixture(): FormField[] {
  // Built anew at each call, because laying the rights alters these objects and would leak from
  // one case into the next.
  return [
    field('customer', { required: true }),
    field('amount'),
    field('locked', {}, { disabled: true }),
    field('ro', {}, { readonly: true }),
    field('pcOnly', { visibility: ['pc'] }),
    field('gone', { noShow: true }),
    {
      __vModel__: 'lines',
      __config__: { zorvKey: 'table', children: [field('fabric', { isSubTable: true, required: true }), field('qty', { isSubTable: true })] },
    },
    { __config__: { zorvKey: 'card', visibility: ['app'], children: [field('inCard')] } },
  ]
}

/**
 * Searches depth first through `children`, so sub-table columns and fields within a card are found
 * by their bare key. A missing key gives undefined despite the type, and reading a property of it
 * then fails the test.
 */
const find = (fields: FormField[], key: string): FormField => {
  for (const f of fields) {
    if (f.__vModel__ === key) return f
    const inner = f.__config__?.children && find(f.__config__.children, key)
    if (inner) return inner
  }
  return undefined as never
}

const flags = (f: FormField) => [f.disabled, f.__config__!.noShow, f.__config__!.required]

describe('layRecordAndRights, online form', () => {
  // A column's right is named by its table and its own key, as in "lines-fabric". `inCard` and
  // `pcOnly` have no entry on purpose, and `amount` can be written but not read, which shows that
  // hiding a field does not disable it.
  const rights: FormOperate[] = [
    { id: 'customer', read: true, write: true, required: true },
    { id: 'amount', read: false, write: true },
    { id: 'locked', read: true, write: true },
    { id: 'ro', read: true, write: true },
    { id: 'lines-fabric', read: true, write: true, required: true },
    { id: 'lines-qty', read: true, write: false },
    { id: 'gone', read: true, write: true },
  ]

  // key → [disabled, noShow, required]
  it.each([
    ['customer', [false, false, true]],
    ['amount', [false, true, false]],
    ['locked', [true, false, false]], // its own disabled wins
    ['ro', [true, false, false]], // its own readonly wins
    ['gone', [false, true, false]], // its own noShow wins
    ['fabric', [false, false, true]],
    ['qty', [true, false, false]],
    ['inCard', [true, false, false]], // no right while rights exist: shown, disabled, not required
    ['pcOnly', [true, false, false]],
  ])('with rights: %s → %o', (key, expected) => {
    const fields = fixture()
    layRecordAndRights(fields, {}, { formOperates: rights })
    expect(flags(find(fields, key))).toEqual(expected)
  })

  it('without rights every field is editable and none is required, whatever the designer set', () => {
    const fields = fixture()
    // An empty list counts as having no rights at all, which opens the fields; a list that merely
    // lacks a field locks that field.
    layRecordAndRights(fields, {}, { formOperates: [] })
    expect(['customer', 'amount', 'fabric', 'inCard'].map((k) => flags(find(fields, k)))).toEqual(Array(4).fill([false, false, false]))
    // The field's own `disabled` is applied after the rights and still holds without them.
    expect(find(fields, 'locked').disabled).toBe(true)
  })

  it.each<[string, FlowFormSetting]>([
    ['readonly', { readonly: true, formOperates: rights }],
    ['scan', { origin: 'scan' }],
  ])('%s disables every field', (_name, setting) => {
    const fields = fixture()
    layRecordAndRights(fields, {}, setting)
    // The lock is applied last: `customer` has a write right yet ends disabled, and the scan case,
    // without rights, would otherwise be editable.
    expect(['customer', 'amount', 'fabric', 'qty', 'inCard'].every((k) => find(fields, k).disabled === true)).toBe(true)
  })

  it('takes stored values as defaults but leaves sub-table columns to their rows', () => {
    const fields = fixture()
    // The 0 for `amount` must be taken, as the online form asks only whether the key exists. The
    // top-level `fabric` shares its name with a column and must not reach it.
    layRecordAndRights(fields, { customer: '华纺', amount: 0, fabric: 'ignored', lines: [{ fabric: 'T/C' }] }, {})
    expect(find(fields, 'customer').__config__!.defaultValue).toBe('华纺')
    expect(find(fields, 'amount').__config__!.defaultValue).toBe(0)
    expect(find(fields, 'inCard').__config__!.defaultValue).toBe('d-inCard')
    expect(find(fields, 'fabric').__config__!.defaultValue).toBe('d-fabric')
    // The table itself is an ordinary field here and takes its whole list of rows as its default.
    expect(find(fields, 'lines').__config__!.defaultValue).toEqual([{ fabric: 'T/C' }])
  })

  it('shows on the phone only what has no visibility list or one with "app"', () => {
    const fields = fixture()
    layRecordAndRights(fields, {}, {})
    expect(find(fields, 'pcOnly').__config__!.isVisibility).toBe(false)
    expect(find(fields, 'customer').__config__!.isVisibility).toBe(true)
    // Index 7 is the card. It has no key, so it skips the rights, is judged by its visibility list
    // alone and is always set to shown.
    expect(fields[7].__config__).toMatchObject({ isVisibility: true, noShow: false })
  })
})

describe('layRecordAndRights, bill form', () => {
  it('reads dotted keys, maps switches, keeps defaults without a value and shows every item', () => {
    const fields = [
      field('sCustomer.sName'),
      field('bUrgent', { tag: 'el-switch', defaultValue: 1 }, { 'active-value': 'Y', 'inactive-value': 'N' }),
      field('bChecked', { tag: 'el-switch', defaultValue: 'keep' }, { 'active-value': 1, 'inactive-value': 0 }),
      field('sNote'),
      field('pcOnly', { visibility: ['pc'] }),
      { __config__: { zorvKey: 'card', visibility: ['pc'], noShow: true, children: [] } },
    ]
    // The 0 of `bUrgent` is a present value and maps to the inactive "N". `bChecked` is absent and
    // `sNote` is null, so both keep their defaults.
    layRecordAndRights(fields, { sCustomer: { sName: '恒丰纺织' }, bUrgent: 0, sNote: null }, {}, { bill: true })
    expect(fields.map((f) => f.__config__!.defaultValue)).toEqual(['恒丰纺织', 'N', 'keep', 'd-sNote', 'd-pcOnly', undefined])
    expect(fields.every((f) => f.__config__!.isVisibility === true)).toBe(true)
    // The card was built with `noShow: true`; items without a key have it reset.
    expect(fields[5].__config__!.noShow).toBe(false)
  })

  it('finds paths only through own properties', () => {
    // A 0 at the end of a path counts as found. The second path fails because the number 1 cannot
    // be stepped into, the third because every object merely inherits `constructor`.
    expect(valueAtPath({ a: { b: 0 } }, 'a.b')).toEqual({ found: true, value: 0 })
    expect(valueAtPath({ a: 1 }, 'a.b')).toEqual({ found: false })
    expect(valueAtPath({}, 'constructor')).toEqual({ found: false })
  })
})
