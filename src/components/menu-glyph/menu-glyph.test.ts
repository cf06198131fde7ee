/*
 * Checks that glyphName turns a menu's icon classes into a kit icon name, and that Vant's
 * stylesheet has a rule for each name in the table.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { KNOWN_GLYPHS, glyphName } from './menu-glyph'

describe('glyphName', () => {
  it.each([
    ['icon-kx-flowTodo-app', 'todo-list-o'],
    ['icon-kx icon-kx-flowLaunch-app', 'edit'],
    ['icon-kx-add', 'plus'],
    ['icon-kx-scanCode1', 'scan'],
    ['icon-zorv icon-zorv-leave', 'calendar-o'],
    ['icon-kx-unheard-of', ''],
    ['flowTodo-app', ''],
  ])('%j → %j', (cls, name) => expect(glyphName(cls)).toBe(name))

  it('names only glyphs the control kit draws', () => {
    const css = readFileSync(require.resolve('vant/es/icon/index.css'), 'utf8')
    // Collecting the missing names lets a failure show which ones.
    expect(KNOWN_GLYPHS.filter((n) => !css.includes(`.van-icon-${n}:before`))).toEqual([])
  })
})
