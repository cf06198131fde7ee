/*
 * Checks the way from an icon class to a glyph: the name lookup, the existence of each mapped
 * glyph in the control kit's stylesheet, and the component's fallback to the first character of
 * the name.
 */
import { readFileSync } from 'node:fs'
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import AppIcon from './index.vue'
import { KNOWN_ICON_NAMES, iconName } from './icon-names'

describe('iconName', () => {
  // Lookup ignores case and extra spaces, and a word without the prefix, such as "weave", finds
  // nothing.
  it.each([
    ['icon-kx-flowTodo-app', 'todo-list-o'],
    ['icon-kx icon-kx-flowLaunch-app', 'edit'],
    ['icon-zorv icon-zorv-weave', 'cluster-o'],
    ['  icon-zorv   icon-zorv-loom-off ', 'stop-circle-o'],
    ['icon-zorv icon-zorv-unheard-of', ''],
    ['weave', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (cls, name) => expect(iconName(cls)).toBe(name))

  it('maps only to glyphs the control kit draws', () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    // Comparing the leftover names with an empty list makes a failure print the glyphs that are
    // missing.
    const missing = KNOWN_ICON_NAMES.filter((n) => !css.includes(`.van-icon-${n}:before`))
    expect(missing).toEqual([])
  })
})

describe('AppIcon', () => {
  it.each([
    [{ icon: 'icon-zorv icon-zorv-dye', name: '染整报工' }, '.van-icon-brush-o', ''],
    [{ icon: 'icon-zorv icon-zorv-new', name: '染整报工' }, '.app-icon--initial', '染'],
    [{ icon: '', name: '' }, '.app-icon--initial', ''],
  ])('%j', (props, selector, text) => {
    const w = mount(AppIcon, { props })
    expect(w.find(selector).exists()).toBe(true)
    expect(w.text()).toBe(text)
  })
})
