/*
 * Checks the number box on two levels: the pure bounds helpers against tables of inputs, then the
 * mounted component driven through its stepper buttons, text field and touch events. Component
 * cases pass in the listeners of an eventLog and compare the recorded [event, value] pairs, so the
 * order of events matters as well as their values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { eventLog } from '../test-utils'
import { addStep, lowerBound, numberText, upperBound } from './bounds'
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

  // toBe compares exactly, so a plain sum would fail here: 0.1 + 0.2 is 0.30000000000000004 and
  // 0.7 + 0.1 is 0.7999999999999999 in floating point.
  it.each([
    [0.1, 0.2, 0.3],
    [1.1, -0.1, 1],
    [0.7, 0.1, 0.8],
  ])('%s stepped by %s is %s', (value, step, out) => {
    expect(addStep(value, step)).toBe(out)
  })

  // A second dot is dropped but its digits stay. A minus after a digit cuts the text off ('3-4'
  // gives '3'), while after a leading minus it is merely dropped ('-1-2' gives '-12').
  it.each([
    ['12a3', '123'],
    ['1.2.3', '1.23'],
    ['-1-2', '-12'],
    ['3-4', '3'],
    ['，5。', '5'],
  ])('typed %s stands as %s', (typed, text) => {
    expect(numberText(typed)).toBe(text)
  })
})

describe('zorv-number-box', () => {
  const plus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__plus').trigger('click')
  const minus = (w: ReturnType<typeof mount>) => w.find('.van-stepper__minus').trigger('click')

  // The last column is the value expected in both events, input before change; undefined means the
  // tap at a bound must emit nothing.
  it.each([
    ['steps up by a decimal step', { value: 1, step: 0.1 }, plus, 1.1],
    ['steps a decimal without float noise', { value: 0.2, step: 0.1 }, plus, 0.3],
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

  // With min 5 and max 3 the range shrinks to 5..5, so the stored 2 shows as 5 and plus has no
  // room. Correcting the shown value must not emit by itself.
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

  describe('a held button', () => {
    afterEach(() => vi.useRealTimers())

    // By 950 ms the hold has stepped at 500, 700 and 900 ms, which gives 1, 2, 3; the next step
    // would fall at 1100 ms.
    it.each([
      ['a tap steps once', 100, false, [1]],
      ['held, it steps after half a second and then every 0.2 s, and the tap that ends it takes none', 950, true, [1, 2, 3]],
    ])('%s', async (_, holdMs, prevented, steps) => {
      vi.useFakeTimers()
      const { log, listeners } = eventLog()
      const w = mount(ZorvNumberBox, { props: { value: 0, ...listeners } })
      const button = w.find('.van-stepper__plus')
      await button.trigger('touchstart')
      vi.advanceTimersByTime(holdMs)
      // The event must be cancelable, since preventDefault does nothing otherwise and
      // defaultPrevented would stay false.
      const end = new TouchEvent('touchend', { cancelable: true })
      button.element.dispatchEvent(end)
      expect(end.defaultPrevented).toBe(prevented)
      // the browser clicks after a touch whose end was not prevented
      if (!end.defaultPrevented) await button.trigger('click')
      // One more second after the release shows that the repeat has ended with the touch.
      vi.advanceTimersByTime(1000)
      expect(log.filter(([e]) => e === 'change').map(([, v]) => v)).toEqual(steps)
    })

    // The first repeat takes 8 to 9 and later ones add nothing. No touchend is sent, so the
    // unmount happens with the button still held.
    it('stops at the bound and when taken away', async () => {
      vi.useFakeTimers()
      const { log, listeners } = eventLog()
      const w = mount(ZorvNumberBox, { props: { value: 8, max: 9, ...listeners } })
      await w.find('.van-stepper__plus').trigger('touchstart')
      vi.advanceTimersByTime(2000)
      w.unmount()
      vi.advanceTimersByTime(2000)
      expect(log.filter(([e]) => e === 'change')).toEqual([['change', 9]])
    })
  })

  it('a half-typed number waits for its blur, and a blur puts an unreadable one back', async () => {
    const { log, listeners } = eventLog()
    const w = mount(ZorvNumberBox, { props: { value: 3, ...listeners } })
    const input = w.find('input')
    await input.setValue('4.')
    expect(log).toEqual([])
    await input.trigger('blur')
    expect(log).toEqual([['input', 4], ['change', 4]])
    expect((input.element as HTMLInputElement).value).toBe('4')
    await input.setValue('-')
    await input.trigger('blur')
    expect((input.element as HTMLInputElement).value).toBe('0')
  })
})
