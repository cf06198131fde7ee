/*
 * Checks the key-value store over the browser's local storage: values keep their type across a
 * reload, and keys without the store's prefix are left alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { storage, useStorageBackend, webBackend } from './index'

describe('storage', () => {
  beforeEach(() => {
    window.localStorage.clear()
    // Installing a backend also reloads the in-memory copy, so this must follow the clearing or
    // old values would stay readable.
    useStorageBackend(webBackend())
  })

  it.each([
    ['a text', 'abc'],
    ['a number', 1],
    ['a flag', true],
    ['a record', { label: '商米', value: { action: 'a', result: 'data' } }],
    ['a list', [{ name: '甲', url: 'h:1', checked: true }]],
    ['a JSON text', '[{"url":"h"}]'],
  ])('keeps %s, also across a restart', (_case, value) => {
    // Values are written as JSON, so the text '[{"url":"h"}]' comes back as text and is not parsed
    // into a list.
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
    useStorageBackend(webBackend()) // a restart reads the browser's copy
    expect(storage.get('k')).toEqual(value)
  })

  it('reads an absent key as the empty text and touches no other keys of the browser', () => {
    window.localStorage.setItem('other-app', 'x')
    expect(storage.get('token')).toBe('')
    storage.set('token', 't')
    storage.set('pda', { label: 'p' })
    expect(storage.keys().sort()).toEqual(['pda', 'token'])
    storage.remove('token')
    expect(window.localStorage.getItem('movar:token')).toBeNull()
    expect(storage.get('token')).toBe('')
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(window.localStorage.getItem('other-app')).toBe('x')
  })
})
