/*
 * Mounts calculation fields and checks what they emit as the form data changes. Some tests mount a
 * field alone and read its emitted events; others use formWith, where each result is written back
 * into the reactive data and may set off other fields or the same one again. That loop is what the
 * chain, overwrite and cycle tests rely on, so they wait for pending updates before they compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { CYCLE_WARNING } from './cycle'
import ZorvCalculation from './index.vue'
import type { Token } from './formula'

const ref = (k: string) => ({ __vModel__: k })

// A form that stores every calculation result back into its data, as the form engine does;
// `keyless` places the fields without telling them their own keys.
function formWith(fields: Record<string, Token[]>, data: Record<string, unknown>, keyless = false) {
  const formData = reactive<Record<string, any>>({ ...data })
  // The render function reads formData[key] for each field, so a stored result draws the form
  // again and hands the fields their new values.
  const Form = defineComponent(() => () =>
    h('div', Object.entries(fields).map(([key, expression]) =>
      h(ZorvCalculation, { key, vModel: keyless ? '' : key, expression, formData, value: formData[key], onInput: (v: unknown) => (formData[key] = v) }),
    )),
  )
  return { formData, wrapper: mount(Form) }
}

describe('zorv-calculation', () => {
  it('emits the result and again when the data changes', async () => {
    const formData = reactive<Record<string, any>>({ a: 2 })
    const w = mount(ZorvCalculation, { props: { expression: [ref('a'), '×', '3'], formData } })
    // The first result is there right after mounting, without waiting for a tick.
    expect(w.emitted('input')).toEqual([['6.00']])
    formData.a = 4
    await nextTick()
    expect(w.emitted('input')).toEqual([['6.00'], ['12.00']])
    expect(w.emitted('change')).toBeUndefined()
  })

  it('sums a sub-table column after a deep change, and reads one row in a row', async () => {
    const formData = reactive<Record<string, any>>({ items: [{ qty: 1 }, { qty: 2 }] })
    const all = mount(ZorvCalculation, { props: { expression: [ref('items.qty')], formData } })
    const row = mount(ZorvCalculation, { props: { expression: [ref('items.qty')], formData, rowIndex: 1 } })
    // Only a property deep inside the array changes. The column then sums to 1 + 5 = 6, while the
    // field with rowIndex 1 reads 5 alone.
    formData.items[1].qty = 5
    await nextTick()
    expect(all.emitted('input')!.at(-1)).toEqual(['6.00'])
    expect(row.emitted('input')!.at(-1)).toEqual(['5.00'])
  })

  it('settles a chain of fields', async () => {
    // total stands before sub although it reads it, so it has to calculate again once sub is
    // stored: 3 × 2 = 6, then 6 + 1 = 7.
    const { formData } = formWith({ total: [ref('sub'), '+', '1'], sub: [ref('qty'), '×', '2'] }, { qty: 3 })
    await flushPromises()
    expect([formData.sub, formData.total]).toEqual(['6.00', '7.00'])
    formData.qty = 10
    await flushPromises()
    expect([formData.sub, formData.total]).toEqual(['20.00', '21.00'])
  })

  it('corrects its field when a reset or a loaded record overwrote the result', async () => {
    const { formData } = formWith({ amount: [ref('qty'), '×', '2'] }, { qty: 3 })
    await flushPromises()
    expect(formData.amount).toBe('6.00')
    formData.amount = ''
    await flushPromises()
    expect(formData.amount).toBe('6.00')
    // qty keeps its value 3, so the only real change is the field's own stored result; a field
    // that watched just its inputs would leave 99.00 standing.
    Object.assign(formData, { qty: 3, amount: '99.00' })
    await flushPromises()
    expect(formData.amount).toBe('6.00')
  })

  it.each([
    // fields, whether they know their own keys, the most a settles at
    ['two fields that read each other', { a: [ref('b'), '+', '1'], b: [ref('a'), '+', '1'] }, false, 5],
    ['a field that reads itself', { a: [ref('a'), '+', '1'] }, false, 5],
    // without keys the cycle cannot be seen: the burst guard ends it
    ['two keyless fields that read each other', { a: [ref('b'), '+', '1'], b: [ref('a'), '+', '1'] }, true, 100],
  ])('stops on a cycle: %s', async (_, fields, keyless, most) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { formData } = formWith(fields, { a: 0, b: 0 }, keyless)
    // Polls for up to a second, because the warning may come only after several rounds of updates.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(CYCLE_WARNING), { timeout: 1000 })
    // The value at the time of the warning must still be there after another flush, which shows
    // that the emitting has ended.
    const settled = formData.a
    await flushPromises()
    expect(formData.a).toBe(settled)
    // Each formula adds 1 to what it reads, so the value grows with the rounds run and the bound
    // limits how many there were.
    expect(Number(formData.a)).toBeLessThan(most)
    warn.mockRestore()
  })
})
