/*
 * Checks that a button right is granted only when the stored list has the menu and that menu lists
 * the button. hasBtnP reads the storage on each call, so every case sets up permissionList first.
 */
import { describe, expect, it } from 'vitest'
import { storage } from '@/platform/storage'
import { $setPermission } from './permission'

describe('$setPermission.hasBtnP', () => {
  // m3 has no button list at all, which must answer false and not throw.
  const rights = [
    { modelId: 'm1', button: [{ enCode: 'btn_add' }, { enCode: 'btn_edit' }], column: [], form: [] },
    { modelId: 'm2', button: [{ enCode: 'btn_remove' }] },
    { modelId: 'm3' },
  ]
  it.each([
    ['a listed button of the menu', 'btn_edit', 'm1', true],
    ['a button of another menu', 'btn_remove', 'm1', false],
    ['the other menu', 'btn_remove', 'm2', true],
    ['a menu without a button list', 'btn_add', 'm3', false],
    ['a menu not listed', 'btn_add', 'm9', false],
  ])('answers for %s', (_, code, menu, expected) => {
    storage.set('permissionList', rights)
    expect($setPermission.hasBtnP(code, menu)).toBe(expected)
  })

  it.each([
    ['nothing stored', undefined],
    ['a stored text', 'not a list'],
  ])('is false with %s', (_, value) => {
    // Removed explicitly, because the cases above leave their rights in the storage.
    if (value === undefined) storage.remove('permissionList')
    else storage.set('permissionList', value)
    expect($setPermission.hasBtnP('btn_add', 'm1')).toBe(false)
  })
})
