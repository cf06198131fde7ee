/*
 * Checks a select from outside: the text it shows for a value, and what it emits once a picker is
 * confirmed. Cases that open a picker attach the component to document.body and look for the
 * picker's parts there, not inside the wrapper. The numeric options start at id 0 so that a test
 * for truthiness in place of emptiness would show up.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { clearBodyAfterEach, eventLog, tapInBody } from '../test-utils'
import ZorvSelect from './index.vue'

const numeric = [{ id: 0, fullName: '零' }, { id: 1, fullName: '一' }, { id: 2, fullName: '二' }]
const texty = [{ id: 'a', fullName: '甲' }, { id: 'b', fullName: '乙' }, { id: 'c', fullName: '丙' }]

const shown = (w: VueWrapper) => (w.find('input').element as HTMLInputElement).value
// Pickers are searched for in the whole body, so nodes left by one case could be found by the
// next.
clearBodyAfterEach()

async function open(w: VueWrapper) {
  await w.find('[data-test="select-input"]').trigger('click')
  await flushPromises()
}

describe('zorv-select shown text', () => {
  // Ids are matched with ===, so '1' finds nothing among number ids. Labels follow the order of
  // the value, not of the options: [2, 0] reads '二,零'.
  it.each([
    ['number 0 is a value', { value: 0, options: numeric }, '零'],
    ['strict match: text "1" over number ids', { value: '1', options: numeric }, ''],
    ['empty value', { value: '', options: numeric }, ''],
    ['multiple list', { value: [2, 0], options: numeric, multiple: true }, '二,零'],
    ['multiple comma text', { value: 'a,c', options: texty, multiple: true, dataType: 'string' }, '甲,丙'],
    ['multiple skips unknown ids', { value: ['a', 'zz', 'b'], options: texty, multiple: true }, '甲,乙'],
    ['custom props', { value: 'x', options: [{ k: 'x', t: '叉' }], props: { label: 't', value: 'k' } }, '叉'],
  ])('%s', (_, props, text) => {
    expect(shown(mount(ZorvSelect, { props }))).toBe(text)
  })

  it('fills the text when options arrive after the value', async () => {
    const w = mount(ZorvSelect, { props: { value: 2, options: [] } })
    expect(shown(w)).toBe('')
    await w.setProps({ options: numeric })
    expect(shown(w)).toBe('二')
  })
})

describe('zorv-select answers', () => {
  // Confirming without moving the picker still emits, and the answer 0 must not be taken for no
  // choice.
  it('single: confirming the current option 0 emits 0, input before change', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvSelect, { props: { value: 0, options: numeric, ...listeners }, attachTo: document.body })
    await open(w)
    await tapInBody('.van-picker__confirm')
    expect(log).toEqual([['input', 0], ['change', 0]])
  })

  // The picks are positions in texty. With dataType 'string' the values a and c are joined to
  // 'a,c', and an empty choice is stored as null rather than ''. The value prop stays []
  // throughout, so the text checked at the end comes from the select's own state.
  it.each([
    ['list', '', [0, 2], ['a', 'c'], '甲,丙'],
    ['comma text', 'string', [0, 2], 'a,c', '甲,丙'],
    ['nothing chosen gives null', 'string', [], null, ''],
  ])('multiple: %s', async (_, dataType, picks, expected, text) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvSelect, { props: { value: [], options: texty, multiple: true, dataType, ...listeners }, attachTo: document.body })
    await open(w)
    const boxes = document.body.querySelectorAll<HTMLElement>('.zorv-multi__item')
    for (const i of picks) {
      boxes[i].click()
      await flushPromises()
    }
    await tapInBody('[data-test="multi-confirm"]')
    expect(log).toEqual([['input', expected], ['change', expected]])
    expect(shown(w)).toBe(text)
  })

  // Confirming at once gives back the current choice only if the new picker started from it. The
  // value ['c', 'a'] returns as ['a', 'c'], because a multiple answer comes in option order.
  it.each([
    ['single: on the chosen option', { value: 2, options: numeric }, '.van-picker__confirm', 2],
    ['multiple: with the chosen boxes ticked', { value: ['c', 'a'], options: texty, multiple: true }, '[data-test="multi-confirm"]', ['a', 'c']],
  ])('the picker made by the first tap opens %s', async (_, props, confirm, expected) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvSelect, { props: { ...props, ...listeners }, attachTo: document.body })
    // Neither picker may exist before the first tap; otherwise the case would not cover a picker
    // that is created with its choice already set.
    expect(w.findComponent({ name: 'SinglePicker' }).exists() || w.findComponent({ name: 'MultiPicker' }).exists()).toBe(false)
    await open(w)
    await tapInBody(confirm)
    expect(log).toEqual([['input', expected], ['change', expected]])
  })

  it('disabled opens no picker and emits nothing', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvSelect, { props: { value: 1, options: numeric, disabled: true, ...listeners }, attachTo: document.body })
    await open(w)
    expect(document.body.querySelector('.van-picker')).toBeNull()
    expect(log).toEqual([])
  })

  // With isForm false there is no input to tap, so the exposed method is the way in.
  it('openSelect opens the picker of a select that draws nothing', async () => {
    const w = mount(ZorvSelect, { props: { value: 1, options: numeric, isForm: false }, attachTo: document.body })
    expect(w.find('input').exists()).toBe(false)
    ;(w.vm as unknown as { openSelect(): void }).openSelect()
    await flushPromises()
    expect(document.body.querySelector('.van-picker')).not.toBeNull()
  })
})
