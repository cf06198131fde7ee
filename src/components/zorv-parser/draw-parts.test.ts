/*
 * Checks how a long form's drawing is split up: the number of rows computed from the measured time
 * per row, and the weight a field adds to its part.
 */
import { describe, expect, it } from 'vitest'
import { nextPartRows, PART_MS, rowWeight, SECOND_ROWS } from './draw-parts'
import { field } from './test-fields'

// With PART_MS at 150, 4 ms a row gives 37.5, rounded to 38; 40 ms gives 4, which the floor of 24
// replaces.
describe('the size of the next part', () => {
  it.each([
    ['a slow phone: a part of about the time allowed', 4, Math.round(PART_MS / 4)],
    ['a very slow one: never fewer than the second part', 40, SECOND_ROWS],
    ['a fast one: a big part', 0.1, PART_MS * 10],
    ['no time measured: all the rest', 0, Number.POSITIVE_INFINITY],
    ['a clock that went back: all the rest', -3, Number.POSITIVE_INFINITY],
    ['nothing timed (0 / 0): all the rest', Number.NaN, Number.POSITIVE_INFINITY],
  ])('%s', (_, msPerRow, rows) => {
    expect(nextPartRows(msPerRow)).toBe(rows)
  })

  it('counts a card with its drawn children, and nothing for a hidden field', () => {
    const card = field(undefined, 'card', { children: [field('a', 'comInput'), field('b', 'comInput', { noShow: true }), field('c', 'comInput')] })
    expect([rowWeight(card), rowWeight(field('h', 'comInput', { noShow: true })), rowWeight(field('x', 'comInput'))]).toEqual([3, 0, 1])
  })
})
