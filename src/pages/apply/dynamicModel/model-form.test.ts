/*
 * Runs the preparation of a model form on one small field tree: two plain inputs, a card holding a
 * field, and a table holding a column. fillFields writes values, disabling and rights into the
 * tree first and marks phone visibility afterwards, so the tests read the result back from the
 * same objects they passed in. The remaining cases cover what a save sends and how the rights text
 * is parsed.
 */
import { describe, expect, it } from 'vitest'
import { fillFields, parseCurrentMenu, savedValues } from './model-form'
import type { FormField } from '@/api/online-model-types'

/**
 * A function, not a shared constant: fillFields changes the objects in place, so each test needs a
 * fresh tree.
 */
const fields = (): FormField[] => [
  { __vModel__: 'F_A', __config__: { zorvKey: 'comInput', defaultValue: 'designed' } },
  { __vModel__: 'F_B', __config__: { zorvKey: 'comInput', visibility: ['pc'] } },
  {
    __config__: { zorvKey: 'card', noShow: true, children: [{ __vModel__: 'F_C', __config__: { zorvKey: 'numInput', visibility: ['pc', 'app'], noShow: true } }] },
  },
  {
    __vModel__: 'F_T',
    __config__: { zorvKey: 'table', children: [{ __vModel__: 'F_Qty', __config__: { zorvKey: 'numInput', isSubTable: true } }] },
  },
]
/**
 * Parents come before their children, so expected lists run F_A, F_B, card, F_C, F_T, F_Qty. The
 * card has no __vModel__ and appears under its zorvKey.
 */
const flat = (list: FormField[]): FormField[] => list.flatMap((f) => [f, ...flat(f.__config__?.children ?? [])])
const pick = (list: FormField[], key: string) => flat(list).map((f) => [f.__vModel__ ?? f.__config__?.zorvKey, f.__config__?.[key]])

describe('filling a model form', () => {
  it('takes the record values the record holds, and keeps the designed defaults otherwise', () => {
    const list = fields()
    fillFields(list, { values: { F_B: 'stored', F_T: [{ F_Qty: 2 }] } })
    // The table takes its rows whole. F_Qty stays undefined because a column is looked up by its
    // own key in the record, not inside the rows.
    expect(pick(list, 'defaultValue')).toEqual([['F_A', 'designed'], ['F_B', 'stored'], ['card', undefined], ['F_C', undefined], ['F_T', [{ F_Qty: 2 }]], ['F_Qty', undefined]])
  })

  it('shows on the phone what has no platform list or one with "app"; layout items are never hidden by the host', () => {
    const list = fields()
    fillFields(list, { values: {} })
    expect(pick(list, 'isVisibility')).toEqual([['F_A', true], ['F_B', false], ['card', true], ['F_C', true], ['F_T', true], ['F_Qty', true]])
    // The card was designed with noShow true and is reset to false for want of a __vModel__. F_C
    // keeps its designed true, as a keyed field's noShow is only ever set, not cleared.
    expect(pick(list, 'noShow')).toEqual([['F_A', undefined], ['F_B', undefined], ['card', false], ['F_C', true], ['F_T', undefined], ['F_Qty', undefined]])
  })

  // In the third case a bare 'F_Qty' grants nothing, because the column's key is 'F_T-F_Qty'. In
  // the fourth, F_C has its right but stays hidden by its own design.
  it.each([
    ['rights off', { useFormPermission: false, formList: [] }, [undefined, undefined, false, true, undefined, undefined]],
    ['an empty rights list hides every field, not the layout', { useFormPermission: true, formList: [] }, [true, true, false, true, true, true]],
    ['a column goes by its table', { useFormPermission: true, formList: [{ enCode: 'F_A' }, { enCode: 'F_T' }, { enCode: 'F_Qty' }] }, [undefined, true, false, true, undefined, true]],
    ['the table-column key', { useFormPermission: true, formList: [{ enCode: 'F_T' }, { enCode: 'F_T-F_Qty' }, { enCode: 'F_C' }] }, [true, true, false, true, undefined, undefined]],
  ])('field rights: %s', (_what, currentMenu, noShow) => {
    const list = fields()
    fillFields(list, { values: {}, currentMenu })
    expect(pick(list, 'noShow').map(([, v]) => v)).toEqual(noShow)
  })

  it('disables every field of a record seen with the detail right only', () => {
    const list = fields()
    fillFields(list, { values: {}, disableAll: true })
    // Disabling goes by __vModel__, so it reaches the column and the field in the card but leaves
    // the card itself untouched.
    expect(flat(list).filter((f) => f.__vModel__).every((f) => f.disabled === true)).toBe(true)
    expect(flat(list).find((f) => !f.__vModel__)?.disabled).toBeUndefined()
  })

  it('saves the stored record overlaid by the form, so keys the form lacks survive', () => {
    expect(savedValues({ id: 'r1', F_Old: 1, F_A: 'x' }, { F_A: 'y' })).toEqual({ id: 'r1', F_Old: 1, F_A: 'y' })
  })

  it('reads only an object as currentMenu', () => {
    expect(parseCurrentMenu('{"formList":[],"useFormPermission":true}')).toEqual({ formList: [], useFormPermission: true })
    // '[]' is valid JSON but an array, so it counts as no rights at all, unlike an object with an
    // empty formList, which hides every keyed field. '%7B' is still URL-encoded, so parsing throws
    // and is caught.
    expect(parseCurrentMenu('[]')).toBeUndefined()
    expect(parseCurrentMenu('%7B')).toBeUndefined()
    expect(parseCurrentMenu(undefined)).toBeUndefined()
  })
})
