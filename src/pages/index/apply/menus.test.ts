/*
 * Checks how raw menu records become drawable tiles. Groups pass through prepareGroups, which
 * parses the propertyJson of each child, and usual rows pass through mergeUsual, which parses
 * objectData. Text that cannot be parsed counts as an empty record, so it gives default fields
 * instead of an error. The second suite mounts the glyph component to check which icon or letter a
 * tile shows.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { mergeUsual, prepareGroups, tileBackground } from './menus'
import MenuGlyph from '@/components/menu-glyph/index.vue'
import type { MenuEntry } from '@/api/app-menu-types'

const entry = (o: Partial<MenuEntry>) => ({ id: 'm', fullName: 'x', icon: '', type: 3, urlAddress: '', iconBackground: '', moduleId: '', ...o }) as MenuEntry

describe('workbench menu records', () => {
  // The two broken or empty texts must give the same empty strings as a record without fields,
  // because the parser returns {} for them.
  it.each([
    ['both fields', '{"iconBackgroundColor":"#f00","moduleId":"om-1"}', { iconBackground: '#f00', moduleId: 'om-1' }],
    ['no colour', '{"moduleId":"om-1"}', { iconBackground: '', moduleId: 'om-1' }],
    ['empty text', '', { iconBackground: '', moduleId: '' }],
    ['broken text', '{oops', { iconBackground: '', moduleId: '' }],
  ])('propertyJson with %s', (_name, propertyJson, fields) => {
    // a moduleId sent beside propertyJson does not count
    const [group] = prepareGroups([{ fullName: 'g', children: [entry({ propertyJson, moduleId: 'server-sent' })] }])
    // toMatchObject compares just the two derived fields; 'server-sent' must be gone even where
    // propertyJson names no model.
    expect(group.children![0]).toMatchObject(fields)
  })

  it('keeps groups without children and an absent list as empty', () => {
    expect(prepareGroups(undefined)).toEqual([])
    // toEqual treats an undefined property like a missing one, so this shows that no child list is
    // invented, not that the key exists.
    expect(prepareGroups([{ fullName: 'g' }])).toEqual([{ fullName: 'g', children: undefined }])
  })

  it('lays a usual row’s objectData over the row, objectData winning', () => {
    const rows = [
      { id: 'us-1', objectType: 2, objectId: 'm-1', objectData: '{"id":"m-1","fullName":"织造报工","type":2,"moduleId":"","iconBackground":"#abc"}' },
      { id: 'us-2', objectType: 2, objectId: 'm-2', objectData: '' },
    ]
    // The parsed id replaces the row's own, so us-1 becomes m-1. The second row has nothing to
    // parse and keeps us-2.
    expect(mergeUsual(rows)).toEqual([
      { id: 'm-1', objectType: 2, objectId: 'm-1', objectData: rows[0].objectData, fullName: '织造报工', type: 2, moduleId: '', iconBackground: '#abc' },
      rows[1],
    ])
  })

  it.each([['', '#008cff'], ['#123456', '#123456']])('tile background of %j is %s', (iconBackground, colour) => {
    expect(tileBackground(entry({ iconBackground }))).toBe(colour)
  })
})

describe('tile glyphs', () => {
  // An icon class without a known glyph falls back to the name's first character, and an empty
  // name leaves the tile blank.
  it.each([
    ['icon-zorv icon-zorv-weave', '织造报工', 'cluster-o', ''],
    ['icon-zorv-link icon-zorv', '集团官网', 'link-o', ''],
    ['icon-zorv icon-zorv-unknown', '质量追溯', '', '质'],
    ['ym-custom icon-weave', '织造', '', '织'],
    [undefined, '', '', ''],
  ])('class %j named %s draws %j, else its first character', (icon, name, glyph, initial) => {
    const w = mount(MenuGlyph, { props: { icon, name } })
    expect(w.attributes('data-glyph')).toBe(glyph)
    expect(w.classes()).toContain(glyph ? `van-icon-${glyph}` : 'menu-glyph')
    expect(w.text()).toBe(initial)
  })
})
