/*
 * Checks the summary functions of a data grid as plain calls, with no grid mounted. The first
 * table feeds small row lists to summaryValue, one aggregate type at a time; the later cases go
 * through summaryRows, which adds the labels and arranges the items in rows. Expected values are
 * display texts, so rounding and dropped zeros are part of what is compared.
 */
import { describe, expect, it } from 'vitest'
import { summaryRows, summaryValue, twoDecimals } from './summary'

/**
 * Wraps each value as field n of its own row, so rows(3, 4) is [{ n: 3 }, { n: 4 }].
 */
const rows = (...values: unknown[]) => values.map((v) => ({ n: v }))

describe('summary values', () => {
  it.each([
    ['sum', rows(0.1, 0.2), '0.3'],
    ['sum', rows(12.5, '', 'abc', undefined, null), '12.5'],
    ['sum', rows(3, 4), '7'],
    ['sum', rows(0.125), '0.13'],
    ['sum', rows(-0.125), '-0.13'],
    ['sum', rows(1.005), '1'],
    ['sum', rows('2.5', 1), '3.5'],
    ['sum', [], '0'],
    ['avg', rows(1, 2), '1.5'],
    ['avg', rows(1, 1, 2), '1.33'],
    ['avg', [], ''],
    ['count', [{}, { n: null }, {}], '3'],
    ['min', rows(3, null, 1.25, undefined), '1.25'],
    ['max', rows(3, [7, 2], 1), '7'],
    ['min', rows('', 5), '0'],
    ['max', rows(1, 'x'), 'NaN'],
    ['max', [], ''],
    ['median', rows(1), ''],
  ])('%s of %j gives %j', (type, data, expected) => {
    expect(summaryValue(type, data, 'n')).toBe(expected)
  })

  it('never shows minus zero', () => {
    expect(twoDecimals(-0.001)).toBe('0')
  })
})

describe('summary rows', () => {
  it('puts the k-th item of each column into row k, with its label', () => {
    const items = [
      { column: 'a', summaryType: 'sum' },
      { column: 'b', summaryType: 'max' },
      { column: 'a', summaryType: 'avg' },
    ]
    // Column a has two items and b has one, so row 1 has no key b at all.
    expect(summaryRows(items, [{ a: 1, b: 5 }, { a: 2, b: 9 }])).toEqual([{ a: '合计：3', b: '最大：9' }, { a: '平均：1.5' }])
  })

  it.each([
    ['sum', '合计：0'],
    ['avg', '平均：'],
    ['min', '最小：'],
    ['max', '最大：'],
    ['count', '计数：0'],
  ])('shows %s over no rows as %j', (type, text) => {
    expect(summaryRows([{ column: 'a', summaryType: type }], [])).toEqual([{ a: text }])
  })

  it('gives no rows without items', () => {
    expect(summaryRows([], [{ a: 1 }])).toEqual([])
  })
})
