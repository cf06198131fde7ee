/*
 * Mounts the choice controls one by one, acts on them as a user would and compares the events they
 * send with an expected list. The radio, checkbox, switch and rate cases collect events through a
 * shared log, where a pick shows as "input" and then "change" with the same value. The data-select
 * cases keep a log of their own, because that control also sends a model update. Other cases
 * change a prop from outside and read the drawn state back.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { eventLog } from './test-utils'
import DataSelect from './data-select/index.vue'
import ZorvCheckbox from './zorv-checkbox/index.vue'
import ZorvRadio from './zorv-radio/index.vue'
import ZorvRate from './zorv-rate/index.vue'
import ZorvSwitch from './zorv-switch/index.vue'

/**
 * Ids start at 1 while the taps below count from 0, so tapping position 1 picks id 2.
 */
const options = [{ id: 1, fullName: '棉' }, { id: 2, fullName: '麻' }, { id: 3, fullName: '丝' }]

describe('zorv-radio', () => {
  it.each([
    ['picks another option', false, 1, [['input', 2], ['change', 2]]],
    ['disabled keeps its value', true, 1, []],
  ])('%s', async (_, disabled, value, out) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvRadio, { props: { value, options, disabled, ...listeners } })
    await w.findAll('.van-radio')[1].trigger('click')
    expect(log).toEqual(out)
  })

  it('follows the value from outside', async () => {
    const w = mount(ZorvRadio, { props: { value: 1, options } })
    await w.setProps({ value: 3 })
    expect(w.findAll('.van-radio')[2].attributes('aria-checked')).toBe('true')
    // the drawn mark goes with it
    expect(w.findAll('.van-radio').map((o) => o.find('.zorv-choice__mark--checked').exists())).toEqual([false, false, true])
  })
})

describe('zorv-checkbox', () => {
  // Columns are the starting value, the tapped position, disabled, and the lists expected. Ticking
  // id 1 when [3] is held must give [1, 3], the order of the options and not of the taps.
  it.each([
    ['adds a value in option order', [3], 0, false, [[1, 3]]],
    ['removes a value', [1, 3], 2, false, [[1]]],
    ['disabled changes nothing', [1], 1, true, []],
  ])('%s', async (_, value, tap, disabled, lists) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvCheckbox, { props: { value, options, disabled, ...listeners } })
    await w.findAll('.van-checkbox')[tap].trigger('click')
    // Each expected list stands for two events, so [[1]] becomes input [1], change [1]; no lists
    // means no events.
    expect(log).toEqual(lists.flatMap((l) => [['input', l], ['change', l]]))
  })

  it('marks the ticked options, and names each by its text', async () => {
    const w = mount(ZorvCheckbox, { props: { value: [1, 3], options } })
    await w.setProps({ value: [2] })
    const boxes = w.findAll('[role="checkbox"]')
    expect(boxes.map((b) => [b.text(), b.attributes('aria-checked'), b.find('.zorv-choice__mark--checked').exists()])).toEqual([
      ['棉', 'false', false],
      ['麻', 'true', true],
      ['丝', 'false', false],
    ])
  })
})

describe('zorv-switch', () => {
  it.each([
    ['1 and 0 by default', {}, 0, [['input', 1], ['change', 1]]],
    ['own on and off values', { activeValue: 'Y', inactiveValue: 'N' }, 'Y', [['input', 'N'], ['change', 'N']]],
    ['disabled', { disabled: true }, 0, []],
  ])('%s', async (_, props, value, out) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvSwitch, { props: { value, ...props, ...listeners } })
    await w.find('.van-switch').trigger('click')
    expect(log).toEqual(out)
  })

  it('shows its state as the kit does: on, off, disabled', async () => {
    const state = (w: ReturnType<typeof mount>) => [w.classes('van-switch--on'), w.attributes('aria-checked'), w.classes('van-switch--disabled')]
    const w = mount(ZorvSwitch, { props: { value: 'Y', activeValue: 'Y', inactiveValue: 'N' } })
    expect(state(w)).toEqual([true, 'true', false])
    // The value prop stays 'Y' here, so the switch has to show the tapped state without waiting
    // for its parent to hand the new value back.
    await w.trigger('click')
    expect(state(w)).toEqual([false, 'false', false])
    expect(state(mount(ZorvSwitch, { props: { value: 1, disabled: true } }))).toEqual([true, 'true', true])
  })
})

describe('zorv-rate', () => {
  it('passes a rating from the stars on as input then change', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 0, width: 40, top: 0, height: 40 } as DOMRect)
    const { log, listeners } = eventLog()
    const w = mount(ZorvRate, { props: { value: 0, max: 5, ...listeners } })
    await flushPromises()
    // pageX is 105: two steps of 50 and 5 more, which falls in the third star and rates 3.
    await w.find('.u-rate').trigger('click', { pageX: 2 * 50 + 5 })
    expect(log).toEqual([['input', 3], ['change', 3]])
    expect(w.findAll('.u-rate__star')).toHaveLength(5)
  })

  // A max of 0 has to be taken as given and not replaced by a default, even with a rating of 2.
  it('draws no stars for max 0', () => {
    expect(mount(ZorvRate, { props: { value: 2, max: 0 } }).findAll('.u-rate__star')).toHaveLength(0)
  })
})

describe('data-select', () => {
  // The values cover what a plain truth test would get wrong: 0 is a real choice, while the
  // disabled 'x' is in the list but may not count as chosen.
  const localdata = [{ value: 'a', text: '甲' }, { value: 0, text: '零' }, { value: 'x', text: '停用', disable: true }]
  const all = (log: unknown[][]) => log.map((e) => e[1])

  function mountIt(props: Record<string, unknown>) {
    const log: unknown[][] = []
    // The three listeners write to one array, so the order between different events can be checked
    // too.
    const w = mount(DataSelect, {
      props: { ...props, onChange: (v: unknown) => log.push(['change', v]), onInput: (v: unknown) => log.push(['input', v]), 'onUpdate:modelValue': (v: unknown) => log.push(['model', v]) },
    })
    return { w, log }
  }

  it.each([
    ['empty value emits the empty text once the list arrives', '', ['', '', '']],
    ['a disabled item counts as no value', 'x', ['', '', '']],
    ['0 is a value', 0, []],
  ])('%s', async (_, value, events) => {
    const { w, log } = mountIt({ value, localdata: [] })
    // With no list yet, the control can't tell whether its value is valid, so it must stay silent
    // until the items arrive.
    expect(log).toEqual([])
    await w.setProps({ localdata })
    expect(all(log)).toEqual(events)
    if (value === 0) expect(w.text()).toContain('零')
  })

  it('picking and clearing send all three events in order', async () => {
    const { w, log } = mountIt({ value: 'a', localdata })
    // '1' is the position in localdata, not a value: the item there has value 0, and the number 0
    // is what gets sent.
    await w.find('select').setValue('1')
    await w.find('[data-test="data-select-clear"]').trigger('click')
    // Clearing sends null, unlike the empty text sent above when the value matches no usable item.
    expect(log).toEqual([['change', 0], ['input', 0], ['model', 0], ['change', null], ['input', null], ['model', null]])
  })
})
