import { describe, expect, it } from 'vitest'
import { columnsInView } from './column-widths'

describe('columnsInView', () => {
  // the table starts 1 px in, after its left border
  const widths = [100, 80, 120, 60]
  it.each([
    ['the first columns of a box scrolled to the left edge', 0, 200, { first: 0, last: 3 }],
    ['a column shown by a sliver counts', 0, 182, { first: 0, last: 3 }],
    ['a column that starts at the box edge does not', 0, 181, { first: 0, last: 2 }],
    ['the columns of a box scrolled across', 150, 100, { first: 1, last: 3 }],
    ['the last columns, scrolled to the right edge', 300, 200, { first: 2, last: 4 }],
    ['every column while the box is not measured', 0, 0, { first: 0, last: 4 }],
  ])('%s', (_, left, width, span) => expect(columnsInView(widths, left, width)).toEqual(span))
})
