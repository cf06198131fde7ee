/*
 * Checks both directions of the search bar's values: defaults turned into starting values, and
 * values turned back into query conditions. One helper makes a field row with a fixed uID, so
 * results are looked up under f1, and the last case joins the two directions.
 */
import { describe, expect, it } from 'vitest'
import { buildValues, getValues } from './bar-values'
import type { QueryFieldRow } from '@/api/smquery-types'

const f = (sControlType: string, sDefaultRelation: string, sDefaultValue = '', sFieldType = 's'): QueryFieldRow => ({
  uID: 'f1', sFieldName: 'col', sControlType, sDefaultRelation, sDefaultValue, sFieldType,
})
/**
 * Month 11 is December. The time is built as local time and formatted as local time, so the
 * expected texts hold in any time zone.
 */
const ms = new Date(2026, 11, 5, 9, 30, 0).getTime()

describe('search bar values', () => {
  it.each([
    ['text, empty', f('text', 'Like'), null],
    ['date, empty', f('date', 'Equal'), ''],
    ['date Between, empty', f('date', 'Between'), ['', '']],
    ['number Between, empty', f('number', 'Between'), [null, null]],
    ['select, empty', f('select', 'Equal'), null],
    ['bool "0"', f('bool', 'Equal', '0'), 0],
    ['bool "1"', f('bool', 'Equal', '1'), 1],
    ['bool "2"', f('bool', 'Equal', '2'), 1],
    ['bool "yes"', f('bool', 'Equal', 'yes'), 1],
    ['number "5,10" Between', f('number', 'Between', '5,10'), [5, 10]],
    ['number "5" Between', f('number', 'Between', '5'), [5, NaN]],
    ['number "3.5"', f('number', 'Equal', '3.5'), 3.5],
    ['number "abc"', f('number', 'Equal', 'abc'), NaN],
    ['date of epoch ms', f('date', 'Equal', String(ms)), '2026-12-05'],
    ['date text with "-"', f('date', 'Equal', '2026-1-2'), '2026-1-2'],
    ['date Between texts', f('date', 'Between', '2026-12-01,2026-12-31'), ['2026-12-01', '2026-12-31']],
    ['date Between of ms', f('date', 'Between', `${ms},${ms}`), ['2026-12-05', '2026-12-05']],
    ['datetime of ms', f('datetime', 'Equal', String(ms)), '2026-12-05 09:30:00'],
    ['select text', f('select', 'Equal', 'ZZ01'), 'ZZ01'],
    ['text Between stays text', f('text', 'Between', 'a,b'), 'a,b'],
  ])('%s', (_, field, value) => {
    // toEqual treats NaN as equal to NaN, which the "abc" case and the missing high bound of "5"
    // rely on.
    expect(buildValues([field]).f1).toEqual(value)
  })

  it('gives no entry for a field without a relation', () => {
    expect(buildValues([f('text', '', 'x')])).toEqual({})
  })

  // An undefined last column means that no condition may come out at all; a pair with one blank
  // bound is dropped whole.
  it.each([
    ['a value', f('text', 'Like'), '王', '王'],
    ['0 is a value', f('number', 'Equal'), 0, 0],
    ['false is a value', f('bool', 'Equal'), false, false],
    ['a cleared select', f('select', 'Equal'), null, undefined],
    ['empty text', f('text', 'Like'), '', undefined],
    ['not a number', f('number', 'Equal'), NaN, undefined],
    ['both bounds', f('number', 'Between'), [5, 10], '5,10'],
    ['only the low bound', f('number', 'Between'), [5, ''], undefined],
    ['two dates', f('date', 'Between'), ['2026-12-01', '2026-12-02'], '2026-12-01,2026-12-02'],
    ['no relation', f('text', ''), 'x', undefined],
  ])('reads %s', (_, field, value, sent) => {
    const list = getValues([field], { f1: value })
    // On an empty list the optional access gives undefined, so one line serves both outcomes.
    expect(list[0]?.sValue).toEqual(sent)
    // The full shape is compared only where a condition exists; 0 and false must arrive unchanged,
    // not as text.
    if (sent !== undefined)
      expect(list[0]).toEqual({ sFieldName: 'col', sValue: sent, sLeftParenthesis: '', sRightParenthesis: '', sFieldType: 's', sDefaultRelation: field.sDefaultRelation, sAndOr: 'And' })
  })

  it('reads nothing before the values are built', () => {
    expect(getValues([f('text', 'Like', 'x')], null)).toEqual([])
  })

  // '5,10' becomes [5, 10] and is joined to '5,10' again.
  it('a number Between default of 5 and 10 is sent as that same text', () => {
    const field = f('number', 'Between', '5,10', 'n')
    expect(getValues([field], buildValues([field]))[0].sValue).toBe('5,10')
  })
})
