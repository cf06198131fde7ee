/*
 * Checks the pure helpers of the query configuration on literal inputs, without mounting a
 * component or mocking a request. The small text rules run mostly as tables of cases, while
 * reading back conditions and building the tab tree each get one larger fixture. Conditions come
 * from the real builders in the query-args module, so their shape is not restated here.
 */
import { describe, expect, it } from 'vitest'
import { buildTabs, captionMap, isSqlDefault, searchRecord, withTop } from './query-config'
import { configPredicate, fieldCondition } from '@/utils/query-args'
import type { QueryFieldRow } from '@/api/smquery-types'

describe('query configuration', () => {
  it.each([
    ['SELECT top 1 a FROM t', true],
    ['  select a', true],
    ['\nSelect a', true],
    ['selection', false],
    ['selecta', false],
    ['2026-12-01', false],
    ['', false],
  ])('%j counts as an SQL default: %s', (text, sql) => {
    expect(isSqlDefault(text)).toBe(sql)
  })

  it('reads captions from name=caption lines', () => {
    // The split takes only the second piece, so sA=甲=乙 gives 甲; lines without "=", without a name
    // or with an empty caption (sB=) leave no key.
    expect(captionMap('sNo=编号\n iQty = 数量 \nno equals here\n=空名\nsA=甲=乙\r\nsB=')).toEqual({ sNo: '编号', iQty: '数量', sA: '甲' })
  })

  it.each([
    ['the default limit', 'select /*TOP*/ a from t', 100, 'select  top 100  a from t'],
    ['both marks', 'select /*TOP*/ a; select /*TOP*/ b', 7, 'select  top 7  a; select  top 7  b'],
    ['no mark: unchanged', 'select a from t', 5, 'select a from t'],
    ['a typed text that is no number', 'select /*TOP*/ a', '1; drop table x', 'select  top 100  a'],
    ['a decimal', 'select /*TOP*/ a', '12.7', 'select  top 12  a'],
    ['below one', 'select /*TOP*/ a', -3, 'select  top 1  a'],
    ['above the bound', 'select /*TOP*/ a', 1e9, 'select  top 10000  a'],
  ])('row limit: %s', (_, sql, top, out) => {
    // The doubled spaces are expected: the mark is replaced by text with its own blanks, and those
    // around the mark stay.
    expect(withTop(sql, top)).toBe(out)
  })

  it('reads the entered values back by field name, null where there is none and never from a predicate', () => {
    const fields = [{ uID: '1', sFieldName: 'sNo' }, { uID: '2', sFieldName: 'iQty' }] as QueryFieldRow[]
    // The predicate mentions sNo, yet sNo stays null because entries with the relation Sql are
    // skipped.
    expect(searchRecord(fields, [fieldCondition('iQty', 'Between', '1,5', 'i'), configPredicate('sNo = 1')])).toEqual({ sNo: null, iQty: '1,5' })
  })

  it('builds the tab tree, nesting details under the caption they name and stopping a chain that returns', () => {
    // Blank caption lines are dropped before numbering, so 明细 is set 2; q5 names set 3, which has
    // no tab, and so appears nowhere.
    const tabs = buildTabs({
      sDataSetsCaption: ' 汇总 \n\n明细\n  ',
      sm_QueryDtl: [
        { iMstDataSetNo: 1, sParentCaption: '', sDtlCaption: '流水', sDtlSQL: 'q1' },
        { iMstDataSetNo: 1, sParentCaption: '流水', sDtlCaption: '单据', sDtlSQL: 'q2' },
        { iMstDataSetNo: 1, sParentCaption: '汇总', sDtlCaption: '直属', sDtlSQL: 'q3' },
        { iMstDataSetNo: 2, sParentCaption: '', sDtlCaption: '明细', sDtlSQL: 'q4' },
        { iMstDataSetNo: 3, sParentCaption: '', sDtlCaption: '孤儿', sDtlSQL: 'q5' },
        { iMstDataSetNo: 2, sParentCaption: '明细', sDtlCaption: '明细', sDtlSQL: 'q6' },
      ],
    })
    const shape = (t: (typeof tabs)[number]): unknown => [t.name, t.no, t.parentName, t.sql, t.children.map(shape)]
    expect(tabs.map(shape)).toEqual([
      ['汇总', 1, null, '', [['流水', 1, '汇总', 'q1', [['单据', 1, '流水', 'q2', []]]], ['直属', 1, '汇总', 'q3', []]]],
      // q6 is named like its own parent: it hangs under each 明细 once, never under itself
      ['明细', 2, null, '', [['明细', 2, '明细', 'q4', [['明细', 2, '明细', 'q6', []]]], ['明细', 2, '明细', 'q6', []]]],
    ])
  })
})
