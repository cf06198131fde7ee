/*
 * Checks the colour conversions as plain functions, then the panel, then the control that opens
 * it. The panel is looked up in document.body, not in the mounted wrapper, so taps and touches go
 * through selectors on the body. openPanel installs fake timers and a fixed element box, and
 * confirmed undoes both after reading the result, so a test that calls the first has to end with
 * the second. Expected colours are often one step below the colour put in, because the panel works
 * in hue, saturation and brightness and cuts fractions off.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { clearBodyAfterEach } from './test-utils'
import { colorList, hsl2rgb, hsv2rgb, readColor, rgb2hsl, rgb2hsv, swatchColor } from './zorv-colorPicker/conversion'
import ZorvColorPicker from './zorv-colorPicker/index.vue'
import TColorPicker from './zorv-colorPicker/t-color-picker.vue'

// Lookups take the first match in the body, so a panel left by an earlier test would be tapped in
// place of the new one.
clearBodyAfterEach()

/**
 * Every element reports this box, so touch positions below are worked out from its left, top,
 * width and height.
 */
const RECT = { left: 10, top: 100, width: 200, height: 150, right: 210, bottom: 250, x: 10, y: 100, toJSON: () => ({}) }

/** Opens the panel on a colour, lets its timers run, and gives the panel. */
async function openPanel(color: string, colorFormat: string) {
  // Fake timers must be in place before mounting, so that the timers started by opening are the
  // ones advanced below.
  vi.useFakeTimers()
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(RECT as DOMRect)
  const w = mount(TColorPicker, { props: { color, colorFormat } })
  w.vm.open()
  await flushPromises()
  await vi.advanceTimersByTimeAsync(450)
  await flushPromises()
  return w
}
const tapBody = async (sel: string) => {
  document.body.querySelector<HTMLElement>(sel)!.click()
  await flushPromises()
}
const confirmed = async (w: Awaited<ReturnType<typeof openPanel>>) => {
  await tapBody('[data-test="color-confirm"]')
  // Takes the latest confirm event, in case the panel has confirmed more than once.
  const record = w.emitted('confirm')!.at(-1)![0] as { colorVal: string }
  vi.useRealTimers()
  vi.restoreAllMocks()
  return record.colorVal
}

describe('colour conversions', () => {
  it('converts between the notations as the panel and the swatch need', () => {
    expect(hsv2rgb(120, '50%', '60%')).toEqual({ r: 77, g: 153, b: 77, a: 1 })
    expect(hsv2rgb('209', '88%', '100%')).toMatchObject({ r: 31, g: 147, b: 255 })
    expect(hsl2rgb(0, 0, 50)).toMatchObject({ r: 128, g: 128, b: 128 })
    // The hue is 209.6, cut to 209 here but rounded to 210 by rgb2hsl below, which also returns
    // saturation and lightness as percent texts.
    expect(rgb2hsv(30, 144, 255)).toEqual({ h: 209, s: 88, v: 100 })
    expect(rgb2hsl(30, 144, 255)).toEqual({ h: 210, s: '100%', l: '56%' })
    expect(readColor('#1E90FF', 'hex')).toMatchObject({ r: 30, g: 144, b: 255 })
    expect(readColor('#abc', 'hex')).toMatchObject({ r: 170, g: 187, b: 204 })
    expect(swatchColor('hsv(120,50%,60%)', 'hsv')).toBe('rgb(77,153,77)')
    expect(swatchColor('', 'hex')).toBe('#fff')
  })

  // The rows are a hex text that is too short, a text in another notation than the format says,
  // one without brackets and one without numbers.
  it.each([
    ['#ff', 'hex'],
    ['#1e90ff', 'rgb'],
    ['hsv120', 'hsv'],
    ['rgb(a,b,c)', 'rgb'],
  ])('reads %s under %s as no colour, without failing', (text, format) => {
    expect(readColor(text, format)).toBeNull()
    expect(() => swatchColor(text, format)).not.toThrow()
  })
})

describe('t-color-picker', () => {
  // A null preset confirms the opened colour untouched. Green 144 (90 in hex) comes back as 143
  // (8f). hsv(120,50%,60%) is rgb 77,153,77, whose saturation is 76 / 153 = 49.7%, given as 49%.
  it.each([
    ['#1e90ff', 'hex', null, '#1e8fff'],
    ['', 'hex', 0, '#f44236'],
    ['', 'hex', 1, '#e91e62'],
    ['', 'hex', 17, '#9e9e9e'],
    ['', 'rgba', 17, 'rgba(158,158,158,1)'],
    ['', 'rgba', 19, 'rgba(0,0,0,0)'],
    ['hsl(0,0%,50%)', 'hsl', null, 'hsl(0,0%,50%)'],
    ['rgb(30,144,255)', 'rgb', null, 'rgb(30,143,255)'],
    ['hsv(120,50%,60%)', 'hsv', null, 'hsv(120,49%,60%)'],
    ['', 'hsv', 5, 'hsv(206,86%,95%)'],
  ])('opening %s (%s), preset %s, confirming gives %s', async (color, format, preset, expected) => {
    const w = await openPanel(color, format)
    // Compared with null because preset 0 is a real choice.
    if (preset !== null) await tapBody(`[data-test="color-preset-${preset}"]`)
    expect(await confirmed(w)).toBe(expected)
  })

  it('a touch in the middle of the alpha bar gives a = 0.5; the hue bar and the box move the colour', async () => {
    const w = await openPanel('rgba(30,144,255,1)', 'rgba')
    const at = (sel: string, x: number, y: number) => {
      const el = document.body.querySelector(sel)!
      // A plain event carries the touch lists itself, and is cancelable so that a handler may call
      // preventDefault.
      el.dispatchEvent(Object.assign(new Event('touchstart', { cancelable: true }), { touches: [{ clientX: x, clientY: y }], changedTouches: [] }))
    }
    // x is 10 + 200 / 2 = 110, which is (110 - 10) / 200 = 0.5 along the bar.
    at('[data-test="color-alpha"]', RECT.left + RECT.width / 2, 0)
    await flushPromises()
    expect(w.vm.colorVal).toMatch(/^rgba\(30,143,255,0\.5\)$/)
    at('[data-test="color-hue"]', RECT.left, 0) // hue 0: red at the same saturation and brightness
    at('[data-test="color-box"]', RECT.left + RECT.width, RECT.top) // full saturation and brightness
    await flushPromises()
    // The alpha set by the first touch has to survive the later hue and box touches.
    expect(await confirmed(w)).toBe('rgba(255,0,0,0.5)')
  })

  it('keeps its last colour for an empty value: black the first time', async () => {
    const w = await openPanel('', 'hex')
    expect(await confirmed(w)).toBe('#000000')
  })

  it('holds the twenty presets in order', () => {
    expect(colorList).toHaveLength(20)
    expect(colorList[0]).toEqual({ r: 244, g: 67, b: 54, a: 1 })
    expect(colorList[18]).toEqual({ r: 0, g: 0, b: 0, a: 0.5 })
  })
})

describe('zorv-colorPicker', () => {
  it('paints its swatch, opens the panel on a tap and emits the confirmed colour only as "input"', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(RECT as DOMRect)
    const w = mount(ZorvColorPicker, { props: { value: 'hsv(120,50%,60%)', colorFormat: 'hsv' } })
    expect(w.find('[data-test="color-swatch"] span').attributes('style')).toContain('rgb(77, 153, 77)')
    await w.find('[data-test="color-swatch"]').trigger('click')
    // Real timers run in this test, so it polls until the panel has been drawn.
    await vi.waitFor(() => expect(document.body.querySelector('[data-test="color-preset-0"]')).not.toBeNull())
    await tapBody('[data-test="color-preset-0"]')
    await tapBody('[data-test="color-confirm"]')
    // Preset 0 is 244, 67, 54, with a hue of 4.1. The expected 3 agrees with green having dropped
    // to 66, as in '#f44236' above: 60 * 12 / 190 = 3.8, cut to 3.
    expect(w.emitted('input')).toEqual([['hsv(3,77%,95%)']])
    expect(w.emitted('change')).toBeUndefined()
    vi.restoreAllMocks()
  })

  it('shows white without a value, and a disabled one opens nothing', async () => {
    const w = mount(ZorvColorPicker, { props: { value: '', disabled: true } })
    expect(w.find('[data-test="color-swatch"] span').attributes('style')).toContain('#fff')
    await w.find('[data-test="color-swatch"]').trigger('click')
    // Leaves time for a panel to appear; checked at once, the absence would prove nothing.
    await new Promise((r) => setTimeout(r, 100))
    expect(document.body.querySelector('[data-test="color-panel"]')).toBeNull()
  })
})
