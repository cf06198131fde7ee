/*
 * Checks the editor's date text, its toolbar table and the pointer listener that comes with its
 * picture tools. The first two are read as plain data, with nothing drawn. The last mounts the
 * whole component and counts listeners on the document, before and after the unmount.
 */
import { describe, expect, it, vi } from 'vitest'
import { dateText } from './zorv-editor/editor-context'
import { TOOLS } from './zorv-editor/toolbar'

describe('zorv-editor toolbar', () => {
  it('writes the date without leading zeros', () => {
    // The month of the Date constructor counts from 0, so 2 is March and has to come out as 3.
    expect(dateText(new Date(2024, 2, 5))).toBe('2024/3/5')
    expect(dateText(new Date(2024, 10, 25))).toBe('2024/11/25')
  })

  it('holds the 32 buttons, active only on their own value', () => {
    expect(TOOLS).toHaveLength(32)
    const tool = (key: string) => TOOLS.find((t) => t.key === key)!
    expect(tool('alignCenter').active!({ align: 'center' })).toBe(true)
    expect(tool('alignCenter').active!({ align: 'right' })).toBe(false)
    expect(tool('fontSize').active!({ fontSize: '24px' })).toBe(true)
    expect(tool('header').active!({ header: 1 })).toBe(true)
    expect(tool('checkList').active).toBeUndefined()
  })
})

describe('zorv-editor picture tools', () => {
  it.each([
    ['an editable editor', false, 1],
    ['a read-only one', true, 0],
  ])('%s gets the picture module, which stops listening when the editor goes', async (_, disabled, modules) => {
    const { mount, flushPromises } = await import('@vue/test-utils')
    const { default: ZorvEditor } = await import('./zorv-editor/index.vue')
    const added = vi.spyOn(document, 'addEventListener')
    const removed = vi.spyOn(document, 'removeEventListener')
    const w = mount(ZorvEditor, { props: { disabled }, attachTo: document.body })
    // The mount starts dynamic imports; counting before they settle could find 0 listeners in the
    // editable case too.
    await vi.dynamicImportSettled()
    await flushPromises()
    const pointerdown = (spy: typeof added) => spy.mock.calls.filter((c) => c[0] === 'pointerdown').length
    expect(pointerdown(added)).toBe(modules)
    w.unmount()
    // As many listeners must go as came: one for the editable editor, none for the read-only one.
    expect(pointerdown(removed)).toBe(modules)
    added.mockRestore()
    removed.mockRestore()
  })
})
