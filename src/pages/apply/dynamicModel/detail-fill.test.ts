/*
 * Walks the path from field definitions and record values to a read-only record. fillDetail
 * changes the given field objects in place and returns the attribute items it met, and lookups
 * reads that list together with the filled sources, so it comes second. initRelationForm also
 * follows the fill, because it passes on hiding that the field rights may just have set.
 */
import { describe, expect, it } from 'vitest'
import { fillDetail, initRelationForm, lookups, popupParams, sourceKey } from './detail-fill'
import type { FormField } from '@/api/online-model-types'

const relation = (vModel: string, more: Record<string, unknown> = {}): FormField => ({ __vModel__: vModel, __config__: { zorvKey: 'relationForm' }, modelId: 'om-c', ...more })
const attr = (relationField: string, showField: string, config: Record<string, unknown> = {}): FormField => ({ __config__: { zorvKey: 'relationFormAttr', ...config }, relationField, showField })

describe('filling a detail record', () => {
  it('puts the related id into a relation field and its text into name', () => {
    // F_Empty has no key in the record, yet a relation is overwritten anyway: its id becomes
    // undefined and its name ''. The plain input F_N keeps 'd'.
    const list = [relation('F_C'), { __vModel__: 'F_N', __config__: { zorvKey: 'comInput', defaultValue: 'd' } }, relation('F_Empty')]
    fillDetail(list, { F_C: '华美', F_C_id: 'c-1' })
    expect(list[0]).toMatchObject({ name: '华美', __config__: { defaultValue: 'c-1' } })
    expect(list[1].__config__?.defaultValue).toBe('d')
    expect(list[2]).toMatchObject({ name: '', __config__: { defaultValue: undefined } })
  })

  it('looks up once per source, nothing for a source without a value', () => {
    const list: FormField[] = [relation('F_C'), attr('F_C', 'F_Contact'), attr('F_C', 'F_Phone'), relation('F_D'), attr('F_D', 'F_X'), attr('F_Missing', 'F_Y')]
    const found = fillDetail(list, { F_C: '华美', F_C_id: 'c-1' })
    expect(found).toHaveLength(4)
    // Four attributes give three look-ups, since both F_C items share one. F_D has a source
    // without an id, so its value is undefined; F_Missing matches no field and gets ''.
    expect(lookups(list, found).map((l) => [l.key, l.kind, l.value])).toEqual([['F_C', 'relation', 'c-1'], ['F_D', 'none', undefined], ['F_Missing', 'none', '']])
  })

  it('hides an attribute whose source is hidden on the phone, or by rights', () => {
    const list: FormField[] = [relation('F_C', { __config__: { zorvKey: 'relationForm', visibility: ['pc'] } }), attr('F_C', 'F_Contact'), relation('F_D'), attr('F_D', 'x')]
    fillDetail(list, {}, { useFormPermission: true, formList: [{ enCode: 'F_C' }] })
    initRelationForm(list)
    // F_C is hidden by its platform list alone, so its own noShow stays unset while its attribute
    // gets true. F_D lacks a right, so fillDetail hides it and its attribute follows.
    expect(list.map((f) => !!f.__config__?.noShow)).toEqual([false, true, true, true])
  })

  it('keys a source of another table by its table name', () => {
    // The last digit is the sub-table mark, not part of the table name: 't1' plus '0' for a
    // column, '1' otherwise.
    expect(sourceKey({ __vModel__: 'F_A', __config__: { tableName: 't1', isSubTable: true } })).toBe('F_A_zorvTable_t10')
    expect(sourceKey({ __vModel__: 'F_A', __config__: { tableName: 't1' } })).toBe('F_A_zorvTable_t11')
    expect(sourceKey({ __vModel__: 'F_A', __config__: {} })).toBe('F_A')
  })

  it('sends a popup source its parameters with the record values they name, none for a column', () => {
    const s: FormField = { __vModel__: 'F_P', templateJson: [{ field: 'a', relationField: 'F_N' }, { field: 'b', relationField: 't-F_Q' }, { field: 'c', defaultValue: 'fixed' }] }
    // 't-F_Q' names a table column, and no row is passed, so it is sent as ''. An entry without
    // relationField keeps its fixed value.
    expect(popupParams(s, { F_N: 'n1' })).toEqual([{ field: 'a', relationField: 'F_N', defaultValue: 'n1' }, { field: 'b', relationField: 't-F_Q', defaultValue: '' }, { field: 'c', defaultValue: 'fixed' }])
  })
})
