/*
 * Exercises the sub-table's state and rules without drawing a table: makeTable runs useSubTable in
 * an empty host component and hands back the table, the rows it emitted and a reader of the cell
 * values. Cases then call the table's methods, write to cells directly, or send events over the
 * shared bus, as the linkage page and the form engine would. The toast is mocked so that messages
 * can be checked, and option loads are replaced by functions that answer, fail or stay pending.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { events } from '@/platform/events'
import { parseUrl } from '@/platform/nav'

/**
 * vi.mock is hoisted above this constant, so its factory wraps toast in an arrow that looks it up
 * only when called.
 */
const toast = vi.fn()
vi.mock('@/platform/ui', () => ({ toast: (...a: unknown[]) => toast(...a) }))

/**
 * Imported here and not at the top, so that the module is evaluated after toast has been set up.
 */
const { useSubTable } = await import('./use-sub-table')
type Table = ReturnType<typeof useSubTable>
type Input = Parameters<typeof useSubTable>[0]

// The event bus is shared and the tables here use the same key, 'lines', so one left mounted could
// react to a later case's events.
enableAutoUnmount(afterEach)
beforeEach(() => toast.mockReset())

/**
 * config goes into __config__, extra onto the field itself. isVisibility has to be true, as the
 * submit check skips cells without it. The default label is the key in capitals, so 'code' appears
 * as CODE in messages.
 */
const col = (vModel: string, zorvKey: string, config: Record<string, any> = {}, extra: Record<string, any> = {}) => ({
  __vModel__: vModel,
  __config__: { zorvKey, label: vModel.toUpperCase(), isVisibility: true, ...config },
  ...extra,
})

const tableField = (children: any[], extra: Record<string, any> = {}) => ({
  __vModel__: 'lines',
  __config__: { zorvKey: 'table', label: '明细', children },
  ...extra,
})

/**
 * Anything in more replaces the defaults below. Pass started = false when loadOptions stays
 * pending: start waits for the option lists, and awaiting it would hang the case.
 */
async function makeTable(config: any, more: Partial<Input> = {}, started = true) {
  const inputs: unknown[] = []
  let table!: Table
  mount(
    defineComponent({
      setup() {
        table = useSubTable({
          config,
          formData: () => ({}),
          value: () => undefined,
          loadOptions: async () => null,
          emitInput: (rows) => inputs.push(rows),
          ...more,
        })
        return () => null
      },
    }),
  )
  if (started) await table.start
  await nextTick()
  // values reads the rows afresh on each call, one list per row in column order, so it can be
  // called again after a change.
  return { table, inputs, values: () => table.rows.value.map((r) => r.map((c) => c.value)) }
}

describe('zorv-table rows', () => {
  it('adds and deletes rows in place, offering "删除" only beside a second row', async () => {
    const { table } = await makeTable(tableField([col('qty', 'numInput')]))
    // Without stored rows a table filled in place opens with one blank row, which cannot be
    // deleted.
    expect(table.rows.value).toHaveLength(1)
    expect(table.canDelete()).toBe(false)
    table.addItem()
    expect(table.rows.value).toHaveLength(2)
    expect(table.canDelete()).toBe(true)
    table.delItem(0)
    expect(table.canDelete()).toBe(false)
  })

  it('with addType 1 starts empty and opens the linkage page with the table, its configuration and the form', async () => {
    const openPage = vi.fn()
    const conf = { interfaceId: 'di-yarn' }
    const { table } = await makeTable(tableField([col('qty', 'numInput')], { addType: 1, addTableConf: conf }), {
      openPage, formData: () => ({ supplier: '恒力化纤' }),
    })
    expect(table.rows.value).toHaveLength(0)
    // With addType 1 this adds no row but opens the linkage page; the choice comes back as an
    // event carrying the table's key.
    table.addItem()
    const { path, query } = parseUrl(openPage.mock.calls[0][0])
    expect(path).toBe('pages/apply/tableLinkage/index')
    expect(JSON.parse(query.data)).toEqual({ addTableConf: conf, formData: { supplier: '恒力化纤' }, tableVmodel: 'lines' })
    events.emit('linkPageConfirm', [{ qty: '1' }], 'lines')
    // A linkage table may lose even its single row, unlike a table filled in place.
    expect(table.canDelete()).toBe(true)
  })

  // In the first record 0 and '' count as stored and stay, while the null in b falls to the
  // default, which is missing, and so to 0. The empty record takes 5, 0 and 'x'.
  it('keeps stored values, 0 included, and fills missing numbers from the default or 0', async () => {
    const field = tableField([col('a', 'numInput', { defaultValue: 5 }), col('b', 'numInput'), col('c', 'comInput', { defaultValue: 'x' })])
    const { values } = await makeTable(field, { value: () => [{ a: 0, b: null, c: '' }, {}] })
    expect(values()).toEqual([[0, 0, ''], [5, 0, 'x']])
  })

  it('hands the form its columns only, after every change', async () => {
    // uID belongs to no column, so it is left out of what the form receives.
    const { table, inputs } = await makeTable(tableField([col('qty', 'numInput')]), { value: () => [{ uID: 'r1', qty: 2 }] })
    expect(inputs.at(-1)).toEqual([{ qty: 2 }])
    // The cell is written directly with no handler called, so the hand-over must follow from the
    // change itself, by the next tick.
    table.rows.value[0][0].value = 7
    await nextTick()
    expect(inputs.at(-1)).toEqual([{ qty: 7 }])
  })

  it('puts the linkage rows in front in reverse order, only in the table they were chosen for', async () => {
    const { values } = await makeTable(tableField([col('no', 'comInput'), col('qty', 'numInput')], { addType: 1 }), {
      value: () => [{ no: 'old', qty: 1 }],
    })
    // This one names another table and must leave the rows alone.
    events.emit('linkPageConfirm', [{ no: 'a', qty: '3' }, { no: 'b' }], 'other')
    events.emit('linkPageConfirm', [{ no: 'a', qty: '3' }, { no: 'b' }], 'lines')
    // Each chosen row goes in front of the ones before it: a before old, then b before a. The
    // number column turns '3' into 3 and fills the missing qty with 0.
    expect(values()).toEqual([['b', 0], ['a', 3], ['old', 1]])
  })
})

describe('zorv-table sums', () => {
  it('skips empty cells, counts a non-number as 0 and gives 0 once every valued row is gone', async () => {
    const field = tableField([col('qty', 'comInput')], { summaryField: ['qty'] })
    const { table } = await makeTable(field, { value: () => [{ qty: '2' }, { qty: 'x' }, { qty: '' }] })
    expect(table.summaryField.value[0].value).toBe(2)
    // The two deletions remove '2' and 'x', leaving the row with the empty text. The sum must then
    // fall back to 0 and not keep its last result.
    table.delItem(0)
    table.delItem(0)
    await nextTick()
    expect(table.summaryField.value[0].value).toBe(0)
  })
})

describe('zorv-table submit', () => {
  const field = tableField([col('no', 'comInput'), col('qty', 'comInput', { required: true, label: '数量' })])
  // A function, so that each table gets records of its own.
  const stored = () => [{ no: 'a', qty: 1 }, { no: 'b', qty: 2 }, { no: 'c', qty: '' }]

  it('names the table, the row and the column of the first empty required cell', async () => {
    const { table } = await makeTable(field, { value: stored })
    expect(table.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '明细(3)数量不能为空', icon: 'none' })
  })

  it('answers with the stored rows, checked, while its option lists are still on their way', async () => {
    const slow = tableField([col('kind', 'select', { dataType: 'dictionary', dictionaryType: 'kind' }), col('qty', 'comInput', { required: true, label: '数量' })])
    // This promise never settles, which keeps the table waiting with no rows made.
    const pending = () => new Promise<null>(() => undefined)
    const { table } = await makeTable(slow, { value: () => [{ kind: 'k', qty: 1, uID: 'r1' }, { kind: 'j', qty: 2 }], loadOptions: pending }, false)
    expect(table.ready.value).toBe(false)
    // The answer is built from the stored value, yet in the same form as from drawn rows: uID is
    // gone and the required check has run.
    expect(table.submit()).toEqual([{ kind: 'k', qty: 1 }, { kind: 'j', qty: 2 }])
    const { table: unfinished } = await makeTable(slow, { value: stored, loadOptions: pending }, false)
    expect(unfinished.submit()).toBe(false)
    expect(toast).toHaveBeenCalledWith({ title: '明细(3)数量不能为空', icon: 'none' })
  })

  it('shows no toast when told not to', async () => {
    const { table } = await makeTable(field, { value: stored })
    expect(table.submit(true)).toBe(false)
    expect(toast).not.toHaveBeenCalled()
  })

  // The text after the last slash holds the flags, so only the first pattern ignores case. A value
  // that passes comes back as the rows, one that fails gives false.
  it.each([
    ['/^[a-z]+$/i', 'ABC', true],
    ['/^[a-z]+$/', 'ABC', false],
    ['/^\\d+$/', '12', true],
  ])('pattern %s on %s passes: %s', async (pattern, value, passes) => {
    const f = tableField([col('code', 'comInput', { regList: [{ pattern, message: '格式不对' }] })])
    const { table } = await makeTable(f, { value: () => [{ code: value }] })
    expect(table.submit()).toEqual(passes ? [{ code: value }] : false)
    if (!passes) expect(toast).toHaveBeenCalledWith({ title: '明细(1)CODE格式不对', icon: 'none' })
  })
})

describe('zorv-table relations', () => {
  const dep = col('dep', 'depSelect')
  const user = col('user', 'userSelect', {}, { selectType: 'dep', relationField: 'lines-dep' })
  // realVModel joins the table's key and the column's key with a hyphen; the relations map is
  // keyed by the field that changes, in the same manner.
  const entry = { ...user, realVModel: 'lines-user', opType: 'setUserOptions' }

  it('empties and limits the dependant in the changed row only', async () => {
    const { table, values } = await makeTable(tableField([dep, user]), {
      relations: { 'lines-dep': [entry] },
      value: () => [{ dep: 'd1', user: 'u1' }, { dep: 'd1', user: 'u2' }],
    })
    // The limits are set when the stored rows are made, without emptying the users already chosen.
    expect(table.rows.value.map((r) => r[1].ableRelationIds)).toEqual([['d1'], ['d1']])
    const cell = table.rows.value[1][0]
    // The new value is put in the cell first; change then carries the control's arguments, the
    // cell and its row index, and only row 1 loses its user.
    cell.value = 'd2'
    table.change(['d2'], cell, 1)
    expect(values()).toEqual([['d1', 'u1'], ['d2', '']])
    expect(table.rows.value.map((r) => r[1].ableRelationIds)).toEqual([['d1'], ['d2']])
  })

  it('empties a column in every row when the main-form field it depends on changes', async () => {
    const select = col('spec', 'select', { dataType: 'dynamic', propsUrl: 'di-spec', templateJson: [{ field: 'supplier', relationField: 'supplier' }] })
    const getDataInterfaceRes = vi.fn(async () => ({ data: [{ id: 's1', fullName: '24F' }] }))
    const { table, values } = await makeTable(tableField([select]), {
      formData: () => ({ supplier: '新凤鸣' }),
      value: () => [{ spec: 'a' }, { spec: 'b' }],
      api: { getDataInterfaceRes },
    })
    // The event stands for the engine reporting a change of supplier. loadOptions returns null in
    // this case, so the options found in the cell come from the api function, called with the
    // form's current supplier.
    events.emit('handleRelation', { ...select, realVModel: 'lines-spec', opType: 'setOptions' }, '')
    await flushPromises()
    expect(values()).toEqual([[''], ['']])
    expect(getDataInterfaceRes).toHaveBeenCalledTimes(2)
    expect(getDataInterfaceRes).toHaveBeenCalledWith('di-spec', { paramList: [{ field: 'supplier', relationField: 'supplier', defaultValue: '新凤鸣' }] })
    expect(table.rows.value[0][0].__slot__.options).toEqual([{ id: 's1', fullName: '24F' }])
  })

  it('leaves values alone on the opening pass and ignores entries of other tables', async () => {
    const { values } = await makeTable(tableField([user]), { value: () => [{ user: 'u1' }] })
    // The last argument marks the opening pass, which must not empty stored values. The next event
    // lacks it but names a column of another table.
    events.emit('handleRelation', { ...entry, relationField: 'dept' }, '', true)
    events.emit('handleRelation', { ...entry, realVModel: 'other-user' }, '')
    expect(values()).toEqual([['u1']])
  })

  // The order is the point: the opening pass arrives while there are no rows to limit, and the
  // rows appear only after answer is called. They must still end up with ['d-loom'] and keep their
  // users.
  it('gives stored rows made after a slow option load the limits of the engine\'s opening pass', async () => {
    let answer!: (list: unknown[]) => void
    const slow = col('kind', 'select', { dataType: 'dictionary', dictionaryType: 'kind' })
    const byForm = col('user', 'userSelect', {}, { selectType: 'dep', relationField: 'dept' })
    const { table } = await makeTable(tableField([slow, byForm]), {
      relations: { dept: [{ ...byForm, realVModel: 'lines-user', opType: 'setUserOptions' }] },
      formData: () => ({ dept: 'd-loom' }),
      value: () => [{ kind: 'k', user: 'u1' }, { kind: 'k', user: 'u2' }],
      loadOptions: () => new Promise((r) => (answer = r)),
    }, false)
    // the engine's opening pass while the table still waits for its options
    events.emit('handleRelation', { ...byForm, realVModel: 'lines-user', opType: 'setUserOptions' }, '', true)
    answer([{ id: 'k' }])
    await table.start
    expect(table.rows.value.map((r) => [r[1].value, r[1].ableRelationIds])).toEqual([['u1', ['d-loom']], ['u2', ['d-loom']]])
  })

  it('runs a radio cell\'s change script with the chosen option record', async () => {
    // The change script is text and cannot see this case's variables, so the spy is reached
    // through globalThis.
    const seen = vi.fn()
    ;(globalThis as any).__seen = seen
    const radio = col('shift', 'radio', {}, { __slot__: { options: [{ id: 1, fullName: '早班' }] }, on: { change: '(p) => globalThis.__seen(p.data)' } })
    const { table } = await makeTable(tableField([radio]))
    const cell = table.rows.value[0][0]
    // The cell holds the text '1' while the option's id is the number 1; the record is still
    // found, because cellData compares the two as strings.
    cell.value = '1'
    table.change(['1'], cell, 0)
    expect(seen).toHaveBeenCalledWith({ id: 1, fullName: '早班' })
  })
})

describe('zorv-table options', () => {
  it('loads the columns one after another and makes the stored rows even when a load fails', async () => {
    const order: string[] = []
    // Covers the three outcomes of a load: null for a column without a dictionary, a rejection,
    // and a list.
    const loadOptions = vi.fn(async (c: any) => {
      order.push(c.__vModel__)
      if (!c.__config__.dictionaryType) return null
      if (c.__vModel__ === 'bad') throw new Error('down')
      return [{ id: c.__vModel__ }]
    })
    const field = tableField([
      col('none', 'select', { dataType: 'dictionary' }),
      col('bad', 'select', { dataType: 'dictionary', dictionaryType: 'x' }),
      col('good', 'select', { dataType: 'dictionary', dictionaryType: 'y' }),
    ])
    const { table, values } = await makeTable(field, { loadOptions, value: () => [{ none: 1, bad: 2, good: 3 }] })
    expect(order).toEqual(['none', 'bad', 'good'])
    // The failure of 'bad' leaves that column with an empty list and does not stop 'good' from
    // loading after it. Stored values stay even where no option matches them.
    expect(table.getTableFieldOptions('good')).toEqual([{ id: 'good' }])
    expect(table.getTableFieldOptions('bad')).toEqual([])
    expect(values()).toEqual([[1, 2, 3]])
  })
})
