/*
 * Checks the map from its inputs to what ends up in the DOM. The two helpers for colours and tile
 * settings are tested alone, then the component is mounted and read through its centre attribute,
 * Leaflet's marker icons and its SVG paths. The component case runs in order, since its second
 * half replaces the props of the first.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import MapView from './index.vue'
import { splitColour, tileSettings } from './types'

// The last two digits are the opacity: CC is 204 and 204 / 255 gives 0.8, 4D is 77 and rounds to
// 0.3. Text that is not a hex colour comes back unchanged and opaque.
describe('splitColour', () => {
  it.each([
    ['#339AFFCC', { colour: '#339AFF', opacity: 0.8 }],
    ['#BAE6FD4D', { colour: '#BAE6FD', opacity: 0.3 }],
    ['#1989fa', { colour: '#1989fa', opacity: 1 }],
    ['red', { colour: 'red', opacity: 1 }],
  ])('%s → %j', (hex, out) => expect(splitColour(hex)).toEqual(out))
})

describe('tileSettings', () => {
  it('reads the build settings, subdomains "abc" unless given', () => {
    expect(tileSettings({ VITE_MAP_TILE_URL: '/t/{z}/{x}/{y}.png' })).toEqual({ url: '/t/{z}/{x}/{y}.png', subdomains: 'abc', attribution: '' })
    expect(tileSettings({ VITE_MAP_TILE_URL: 'https://m{s}.example/{z}/{x}/{y}', VITE_MAP_TILE_SUBDOMAINS: '1234', VITE_MAP_ATTRIBUTION: '© 地图' }).subdomains).toBe('1234')
  })
})

describe('MapView', () => {
  const circle = { latitude: 30, longitude: 120, radius: 100, strokeWidth: 0.5, color: '#339AFFCC', fillColor: '#BAE6FD4D' }

  it('should draw the markers, the circle and the own location, and follow new props', async () => {
    const w = mount(MapView, {
      attachTo: document.body,
      props: { latitude: 30, longitude: 120, markers: [{ id: 0, latitude: 30, longitude: 120 }, { id: 1, latitude: 30.001, longitude: 120.001 }], circles: [circle] },
    })
    expect(w.attributes('data-center')).toBe('30,120')
    expect(w.findAll('.leaflet-marker-icon')).toHaveLength(2)
    expect(w.findAll('path')).toHaveLength(1)
    expect(w.find('path').attributes()).toMatchObject({ stroke: '#339AFF', 'stroke-opacity': '0.8', 'stroke-width': '0.5', fill: '#BAE6FD', 'fill-opacity': '0.3' })
    expect(w.find('.map-view__own').exists()).toBe(false)
    // The marker list is replaced, not added to, so two icons become one. The location is first
    // given here, hence no own mark before.
    await w.setProps({ latitude: 31, longitude: 121, location: { latitude: 31, longitude: 121 }, markers: [{ id: 0, latitude: 31, longitude: 121 }] })
    expect(w.attributes('data-center')).toBe('31,121')
    expect(w.findAll('.leaflet-marker-icon')).toHaveLength(1)
    expect(w.find('.map-view__own').exists()).toBe(true)
    w.unmount()
  })
})
