/*
 * Checks how the rights stored for a menu narrow a list's buttons, columns and form fields. A
 * small configuration is built once and each case switches single permission flags on over it, so
 * a difference in the result comes from the flag or the rights entry. A flag that is off must let
 * its part through unfiltered, while one that is on without a matching entry must leave that part
 * empty.
 */
import { describe, expect, it } from 'vitest'
import { inserted } from './list-permission'
import type { ModelListConfig } from '@/api/online-model-types'

/**
 * The print button is the odd one out: with button rights off only add, edit, detail and remove
 * pass, so it must be missing from the first expected list.
 */
const BUTTONS = { btnsList: [{ value: 'add', label: '新增' }], columnBtnsList: [{ value: 'edit', label: '编辑' }, { value: 'detail', label: '详情' }, { value: 'remove', label: '删除' }, { value: 'print', label: '打印' }] }
/**
 * Custom values already carry the btn_ prefix and are matched as they stand, whereas the standard
 * buttons get the prefix added before the comparison.
 */
const CUSTOM = [{ value: 'btn_sign', label: '签离', func: '() => 1' }, { value: 'btn_mail', label: '通知', func: '() => 2' }]
const COLUMNS = [{ prop: 'a', label: 'A' }, { prop: 'b', label: 'B' }, { prop: 't-c', label: 'T-C' }]
const config = (o: ModelListConfig = {}): ModelListConfig => ({ ...BUTTONS, customBtnsList: CUSTOM, columnList: COLUMNS, ...o })
const codes = (...c: string[]) => c.map((enCode) => ({ enCode }))
/**
 * Grants only part of each list (no edit or detail, no btn_mail, no column a), so a filter that
 * did nothing would show.
 */
const entry = { modelId: 'm1', button: codes('btn_add', 'btn_remove', 'btn_sign'), column: codes('b', 't-c'), form: codes('F_A') }

describe('ListPermission inserted', () => {
  it.each([
    ['rights off: the standard buttons, every custom button, every column', {}, [entry], ['btn_add', 'btn_edit', 'btn_detail', 'btn_remove'], ['btn_sign', 'btn_mail'], ['a', 'b', 't-c']],
    ['button rights on', { useBtnPermission: true }, [entry], ['btn_add', 'btn_remove'], ['btn_sign'], ['a', 'b', 't-c']],
    ['column rights on', { useColumnPermission: true }, [entry], ['btn_add', 'btn_edit', 'btn_detail', 'btn_remove'], ['btn_sign', 'btn_mail'], ['b', 't-c']],
    ['rights on without an entry for the menu', { useBtnPermission: true, useColumnPermission: true }, [{ ...entry, modelId: 'other' }], [], [], []],
    ['rights on without any stored rights', { useBtnPermission: true, useColumnPermission: true }, null, [], [], []],
  ])('%s', (_what, o, rights, btns, custom, columns) => {
    const j = inserted(config(o), rights, 'm1')
    expect(j.btnAllow).toEqual(btns)
    expect(j.customBtnsList.map((b) => b.value)).toEqual(custom)
    expect(j.columnAllow.map((c) => c.prop)).toEqual(columns)
  })

  it('takes the last of duplicate entries for the menu', () => {
    const later = { modelId: 'm1', button: codes('btn_edit'), column: [], form: codes('F_B') }
    // The later entry replaces the earlier one completely: btn_add from the first must not be
    // merged in.
    const j = inserted(config({ useBtnPermission: true, useFormPermission: true }), [entry, later], 'm1')
    expect(j.btnAllow).toEqual(['btn_edit'])
    expect(j.formAllow).toEqual({ formList: codes('F_B'), useFormPermission: true, menuId: 'm1' })
  })

  it('hands on form rights only when they are switched on, and survives absent lists', () => {
    expect(inserted(config(), [entry], 'm1').formAllow).toEqual({ formList: [], useFormPermission: false, menuId: 'm1' })
    expect(inserted(config({ useFormPermission: true }), [entry], 'm1').formAllow.formList).toEqual(codes('F_A'))
    // Neither the configuration nor the entry has any lists here, so each one must be read as
    // empty instead of throwing.
    expect(inserted({ useBtnPermission: true, useFormPermission: true }, [{ modelId: 'm1' }], 'm1')).toEqual({
      btnAllow: [], customBtnsList: [], columnAllow: [], formAllow: { formList: [], useFormPermission: true, menuId: 'm1' },
    })
  })
})
