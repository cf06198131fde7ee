/*
 * Pins the two view filters: `date` for formatting and unreadable input, `dynamicTreeText` for
 * finding labels in flat and nested option lists.
 */
import { describe, expect, it } from 'vitest'
import { date, dynamicTreeText } from './filters'

describe('date filter', () => {
  // Built from local parts, as `date` reads local parts, so the expected texts hold in any time
  // zone. Month 4 is May, hence "05".
  const t = new Date(2024, 4, 7, 8, 9, 3).getTime()
  // Tokens are case-sensitive: "mm" gives the month 05 and "MM" the minutes 09.
  it.each([
    ['yyyy-mm-dd hh:MM:ss', '2024-05-07 08:09:03'],
    ['yyyy-mm-dd hh:MM', '2024-05-07 08:09'],
    ['mm-dd hh:MM', '05-07 08:09'],
    ['mm-dd', '05-07'],
    ['yyyy-mm-dd', '2024-05-07'],
  ])('formats with %s', (format, text) => {
    expect(date(t, format)).toBe(text)
  })

  // null and the empty text must return early, since Number turns both into 0, which would format
  // as a day around the start of 1970.
  it.each([
    ['an afternoon hour as 00-23', new Date(2024, 11, 31, 23, 59, 59).getTime(), '2024-12-31 23:59:59'],
    ['milliseconds given as text', String(t), '2024-05-07 08:09:03'],
    ['nothing', null, ''],
    ['the empty text', '', ''],
    ['an unreadable text', 'abc', ''],
  ])('reads %s', (_, time, text) => {
    expect(date(time, 'yyyy-mm-dd hh:MM:ss')).toBe(text)
  })
})

describe('dynamicTreeText', () => {
  const tree = [
    { id: '1', fullName: '织造部', children: [{ id: '11', fullName: '一车间' }, { id: '12', fullName: '二车间' }] },
    { id: '2', fullName: '染整部' },
  ]
  // Nesting decides the separator: the outer list joins with "," and a list inside it with "/". So
  // [['1','11'],['2']] becomes "织造部/一车间" and "染整部", joined by a comma. Keys are compared as text,
  // which lets the number 1 find its option.
  it.each([
    ['a value without options', 'abc', undefined, 'abc'],
    ['a number without options', 5, [], '5'],
    ['nothing', null, tree, ''],
    ['a top-level value', '2', tree, '染整部'],
    ['a nested value', '12', tree, '二车间'],
    ['a list of values', ['11', '2'], tree, '一车间,染整部'],
    ['a list of paths', [['1', '11'], ['2']], tree, '织造部/一车间,染整部'],
    ['a value no option holds', '99', tree, '99'],
    ['a list without options', ['a', 'b'], undefined, 'a,b'],
    ['label and value fields', 1, [{ value: 1, label: '是' }], '是'],
  ])('shows %s', (_, value, options, text) => {
    expect(dynamicTreeText(value, options)).toBe(text)
  })
})
