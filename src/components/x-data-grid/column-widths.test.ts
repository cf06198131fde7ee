/*
 * Checks the grid's width arithmetic as pure functions, without mounting anything. One table gives
 * columnsInView a box position and expects a half-open span, where last is one past the final
 * column shown. The other gives columnWidths one column with sample values and expects a single
 * pixel width.
 */
import { describe, expect, it } from 'vitest'
import { columnWidths, columnsInView } from './column-widths'

describe('columnsInView', () => {
  // the table starts 1 px in, after its left border
  const widths = [100, 80, 120, 60]
  // The columns start at x = 1, 101, 181 and 301. A box 182 px wide reaches past 181 and takes in
  // the third column; one of 181 px ends exactly there, so last stays 2.
  it.each([
    ['the first columns of a box scrolled to the left edge', 0, 200, { first: 0, last: 3 }],
    ['a column shown by a sliver counts', 0, 182, { first: 0, last: 3 }],
    ['a column that starts at the box edge does not', 0, 181, { first: 0, last: 2 }],
    ['the columns of a box scrolled across', 150, 100, { first: 1, last: 3 }],
    ['the last columns, scrolled to the right edge', 300, 200, { first: 2, last: 4 }],
    ['every column while the box is not measured', 0, 0, { first: 0, last: 4 }],
  ])('%s', (_, left, width, span) => expect(columnsInView(widths, left, width)).toEqual(span))
})

describe('columnWidths', () => {
  // a width is 8.5 px a unit (a CJK character two) and 18 px, between 64 and 320 px
  const day = new Date(2024, 4, 6, 7, 8, 9).getTime()
  // A date as yyyy-mm-dd has 10 units: 10 × 8.5 + 18 = 103. With the time it has 19, and 161.5 is
  // rounded up to 162 before the 18 is added, giving 180.
  it.each([
    ['dates, formatted once for the column', { dataField: 'dDay', caption: '日期' }, [day, day + 86_400_000], 103],
    ['date and time', { dataField: 'tMade', caption: '时间' }, [day], 180],
    ['a pattern of its own, with CJK between the parts', { dataField: 'dDay', caption: '', format: 'yyyy年mm月dd日' }, [day], 137],
    ['a text in a date column wider than its dates', { dataField: 'dDay', caption: '' }, [day, 'not known yet, ask'], 171],
    ['a date of a five-digit year', { dataField: 'dDay', caption: '' }, [day, new Date(12024, 0, 1).getTime()], 112],
    ['a date in a column not named for dates shows its number', { dataField: 'nDay', caption: '' }, [1714950489000], 129],
    ['characters outside the BMP count two, like CJK', { dataField: 'sName', caption: '𠀀'.repeat(8) }, [], 154],
    ['nothing but empty cells: the least width', { dataField: 'sName', caption: '' }, [null, undefined], 64],
  ])('%s', (_, column, values, width) => {
    const rows = values.map((v) => ({ [column.dataField]: v }))
    expect(columnWidths([column], rows)).toEqual([width])
  })
})
