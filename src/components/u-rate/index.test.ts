/*
 * Tests the star rating from the arithmetic up: touch position to rating, rating to colour, and
 * rating to the fill of each star, then the mounted row. jsdom-style tests have no real layout, so
 * the mounted cases replace the element's measured position and work out by hand which star a page
 * position falls on.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { activeColorOf, ratingAt, starFill } from './rate-math'
import URate from './index.vue'

/**
 * Star n runs from 100 + 40(n - 1) to 100 + 40n, so star 2 covers 140 to 180.
 */
const row = { left: 100, starWidth: 40, count: 5 }

describe('rating from a touch', () => {
  // At 150 the finger is 50 px in, 50 / 40 = 1.25 stars: a tap counts the touched star and gives
  // 2, a slide goes to the nearest and gives 1. With half stars, 130 / 40 = 3.25 gives 3.5 and 150
  // / 40 = 3.75 gives 4. Positions outside the row end at the minimum or at the count.
  it.each([
    ['tap on the left quarter of star 2', 150, 'tap', false, 0, 2],
    ['slide ending at the same place', 150, 'slide', false, 0, 1],
    ['lift past half of star 2', 125 + 40, 'lift', false, 0, 2],
    ['half star with allowHalf', 100 + 3 * 40 + 10, 'tap', true, 0, 3.5],
    ['full star past the half with allowHalf', 100 + 3 * 40 + 30, 'slide', true, 0, 4],
    ['left of the first star', 20, 'tap', false, 0, 0],
    ['left of the first star with minCount', 20, 'tap', false, 2, 2],
    ['beyond the last star', 900, 'slide', true, 0, 5],
  ] as const)('%s', (_, x, kind, half, min, out) => {
    expect(ratingAt(x, row, kind, half, min)).toBe(out)
  })
})

describe('colour bands', () => {
  const bands = ['#c00', '#fa0', '#0a0']
  // k is the rating divided by the whole stars per colour. Six stars over three colours give 2
  // each; five over three give 1, so there a rating of 5 is k = 5.
  it.each([
    [0, 5, bands, '#c00'], // k below 1 takes the first
    [1, 6, bands, '#c00'],
    [3, 6, bands, '#fa0'], // round(3 / 2) = 2, halves go up
    [5, 6, bands, '#0a0'],
    [6, 6, bands, '#0a0'],
    [5, 5, bands, '#0a0'], // k = 5 above n takes the last
    [3, 2, bands, '#FA3534'], // more colours than stars
    [3, 5, [], '#FA3534'],
  ])('rating %s of %s', (rating, count, colors, out) => {
    expect(activeColorOf(rating, count, colors, '#FA3534')).toBe(out)
  })
})

describe('star fill', () => {
  // A fraction is drawn as it is when read-only, so 3.7 fills the fourth star to 70. An editable
  // row shows half a star at most, and without half stars it leaves the fraction out.
  it.each([
    ['read-only 3.7', 3.7, true, false, [100, 100, 100, 70, 0]],
    ['editable 3.5 with half stars', 3.5, false, true, [100, 100, 100, 50, 0]],
    ['editable 3.7 without half stars', 3.7, false, false, [100, 100, 100, 0, 0]],
  ])('%s', (_, rating, disabled, half, out) => {
    expect([0, 1, 2, 3, 4].map((i) => starFill(i, rating, disabled, half))).toEqual(out)
  })
})

describe('u-rate', () => {
  function mountRow(props: Record<string, unknown>) {
    // A width of 30 and a gutter of 10 make steps of 40 px from 100, the same geometry as `row`
    // above.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ left: 100, width: 30, top: 0, height: 30 } as DOMRect)
    return mount(URate, { props: { gutter: 10, ...props } })
  }
  const tap = async (w: ReturnType<typeof mount>, pageX: number) => {
    // Lets zero-delay work queued at mount run before the click.
    await new Promise((r) => setTimeout(r, 0))
    await w.trigger('click', { pageX })
  }

  it('draws a read-only 3.7 with the fourth star filled to 70 per cent', () => {
    const w = mount(URate, { props: { value: 3.7, disabled: true } })
    expect(w.findAll('.u-rate__star').map((s) => s.attributes('data-fill'))).toEqual(['100', '100', '100', '70', '0'])
  })

  it.each([
    ['bound: change then input', { value: 0 }, [['change', 3], ['input', 3]]],
    ['unbound (-1): change only', {}, [['change', 3]]],
    ['disabled: nothing', { value: 1, disabled: true }, []],
  ])('a tap on star 3 — %s', async (_, props, out) => {
    // One log for both events, so their order is checked as well as their values.
    const log: unknown[][] = []
    const w = mountRow({ ...props, onChange: (v: number) => log.push(['change', v]), onInput: (v: number) => log.push(['input', v]) })
    // 185 is 85 px into the row, 85 / 40 = 2.125, which lies in the third star.
    await tap(w, 100 + 2 * 40 + 5)
    expect(log).toEqual(out)
  })

  it('a slide rates by the half-star rule and the lift after it settles', async () => {
    const log: number[] = []
    const w = mountRow({ value: 0, onChange: (v: number) => log.push(v) })
    await new Promise((r) => setTimeout(r, 0))
    await w.trigger('touchstart')
    // 50 / 40 = 1.25 rates 1, the next move at 150 / 40 = 3.75 rates 4, and the lift at the same
    // place reports 4 once more.
    await w.trigger('touchmove', { changedTouches: [{ pageX: 100 + 40 + 10 }] })
    await w.trigger('touchmove', { changedTouches: [{ pageX: 100 + 3 * 40 + 30 }] })
    await w.trigger('touchend', { changedTouches: [{ pageX: 100 + 3 * 40 + 30 }] })
    expect(log).toEqual([1, 4, 4])
    // a plain tap has no lift of its own: only its click rates
    await w.trigger('touchstart')
    // 105 lies in the first star, so a lift that rated without a move before it would add a 1 to
    // the log.
    await w.trigger('touchend', { changedTouches: [{ pageX: 100 + 5 }] })
    expect(log).toEqual([1, 4, 4])
  })

  it('reads no layout when drawn, and rates by where the stars are at the tap', async () => {
    const w = mountRow({ value: 0 })
    await new Promise((r) => setTimeout(r, 0))
    const rect = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    // The spy was set before mounting, so this covers the drawing itself.
    expect(rect).not.toHaveBeenCalled()
    // 105 / 40 = 2.625 falls in star 3. Once the row starts at 200, the same position is 5 px in
    // and gives star 1, which a position remembered from the first tap would miss.
    await w.trigger('click', { pageX: 205 })
    expect(w.emitted('input')).toEqual([[3]])
    // rows drawn above moved the stars 100 px right: the same spot is now the first star
    rect.mockReturnValue({ left: 200, width: 30, top: 0, height: 30 } as DOMRect)
    await w.trigger('click', { pageX: 205 })
    expect(w.emitted('input')).toEqual([[3], [1]])
  })

  it('the row carries the size, the gutter and the colour of the rating\'s band', async () => {
    const w = mount(URate, { props: { value: 1, count: 6, size: 28, gutter: 6, colors: ['#c00', '#fa0', '#0a0'], inactiveColor: '#ccc' } })
    const style = () => (w.element as HTMLElement).style
    // Size, gutter and colours are read as custom properties on the root element. With six stars
    // and three colours, rating 1 takes the first colour and rating 5 the last, 5 / 2 = 2.5 going
    // up to 3.
    const vars = () => ['--u-rate-size', '--u-rate-gutter', '--u-rate-off', '--u-rate-on'].map((k) => style().getPropertyValue(k))
    expect(vars()).toEqual(['28px', '6px', '#ccc', '#c00'])
    await w.setProps({ value: 5 })
    expect(vars()).toEqual(['28px', '6px', '#ccc', '#0a0'])
  })

  it('draws no stars for count 0 and follows current', async () => {
    const w = mount(URate, { props: { count: 0 } })
    expect(w.findAll('.u-rate__star')).toHaveLength(0)
    const v = mount(URate, { props: { value: 1, disabled: true } })
    // `current` is set after mounting and wins over `value` 1, so four stars are full.
    await v.setProps({ current: 4 })
    expect(v.findAll('.u-rate__star').map((s) => s.attributes('data-fill'))).toEqual(['100', '100', '100', '100', '0'])
  })
})
