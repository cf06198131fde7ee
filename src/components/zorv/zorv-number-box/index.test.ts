import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { eventLog } from '../test-utils'
import { lowerBound, upperBound } from './bounds'
import ZorvNumberBox from './index.vue'

describe('number box bounds', () => {
  it.each([
    [undefined, undefined, -99999, 99999],
    [0, 0, 0, 99999],
    [-5, 10, -5, 10],
    [1.5, 2.5, 1.5, 2.5],
  ])('min %s max %s', (min, max, lo, hi) => {
    expect([lowerBound(min), upperBound(max)]).toEqual([lo, hi])
  })
})

describe('zorv-number-box', () => {
  const plus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__plus').trigger('click')
  const minus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__minus').trigger('click')

  it.each([
    ['steps up by a decimal step', { value: 1, step: 0.1 }, plus, 1.1],
    ['goes below zero without min', { value: 0, step: 1 }, minus, -1],
    ['stops at min 0', { value: 0, min: 0 }, minus, undefined],
    ['stops at 99999 without max', { value: 99999 }, plus, undefined],
    ['stops at -99999 without min', { value: -99999 }, minus, undefined],
  ])('%s', async (_, props, tap, out) => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumberBox, { props: { ...props, ...listeners } })
    await tap(w)
    await flushPromises()
    expect(log).toEqual(out === undefined ? [] : [['input', out], ['change', out]])
  })

  it('typing is clamped into the bounds', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumberBox, { props: { value: 3, min: 1, max: 10, ...listeners } })
    const input = w.find('input')
    await input.setValue('25')
    await input.trigger('blur')
    await flushPromises()
    expect(log.at(-1)).toEqual(['change', 10])
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it('a max below min is raised to min, and a value below min shows min', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumberBox, { props: { value: 2, min: 5, max: 3, ...listeners } })
    expect((w.find('input').element as HTMLInputElement).value).toBe('5')
    await plus(w)
    expect(log).toEqual([])
  })

  it('disabled takes no step', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumberBox, { props: { value: 3, disabled: true, ...listeners } })
    await plus(w)
    await minus(w)
    expect(log).toEqual([])
  })
})
