/*
 * Checks the way from a data-set reply to cell text. Table names and columns come from getTableKey
 * and getDataCols, rows with keys from getDataTable, and cellText turns a field into the string
 * shown. The column cases share one dataColumn, whose first table has a uID and whose second has
 * none.
 */
import { describe, expect, it } from 'vitest'
import { cellText } from './cell-text'
import { getDataCols, getDataTable, getTableKey } from './data-set-grid'

/**
 * Months count from 0 here, so 2 is March.
 */
const ms = new Date(2024, 2, 5, 7, 8, 9).getTime()

describe('cell text', () => {
  // The first letter of the field decides: a number under d… or t… becomes a date, while nQty
  // keeps 1.5 even with a format. 0 and false still show, as just null and undefined turn into
  // empty text.
  it.each([
    [{ dOutPutDate: ms }, { dataField: 'dOutPutDate' }, '2024-03-05'],
    [{ dOutPutDate: '2024/03/05' }, { dataField: 'dOutPutDate' }, '2024/03/05'],
    [{ tMake: ms }, { dataField: 'tMake' }, '2024-03-05 07:08:09'],
    [{ tMake: ms }, { dataField: 'tMake', format: 'yyyy-mm-dd' }, '2024-03-05'],
    [{ iQty: 0 }, { dataField: 'iQty' }, '0'],
    [{ bDone: false }, { dataField: 'bDone' }, 'false'],
    [{ sNo: '' }, { dataField: 'sNo' }, ''],
    [{ sNo: null }, { dataField: 'sNo' }, ''],
    [{}, { dataField: 'sNo' }, ''],
    [{ card: { sNo: 'C1' } }, { dataField: 'card.sNo' }, 'C1'],
    [{ nQty: 1.5 }, { dataField: 'nQty', format: 'yyyy' }, '1.5'],
  ])('%j in %j shows %j', (row, column, text) => {
    expect(cellText(row, { caption: '', ...column })).toBe(text)
  })
})

describe('dataSetGrid', () => {
  const dataColumn = { Table1: ['uID', 'sNo', 'upbWorkCentreID', 'RGB'], Table2: ['sNo', 'dDate', 'tTime', 'sHidden', 'sPlain'] }

  it('drops u…ID keys and names columns by caption map or name', () => {
    expect(getTableKey(1)).toBe('Table2')
    expect(getDataCols(0, dataColumn, { sNo: '编号' })).toEqual([
      { dataField: 'sNo', caption: '编号', format: undefined },
      { dataField: 'RGB', caption: 'RGB', format: undefined },
    ])
    // Index 5 asks for Table6, which is absent, and gives an empty list.
    expect(getDataCols(5, dataColumn)).toEqual([])
  })

  it('takes captions, formats and hiding from control rows', () => {
    const controls = [
      { sFieldName: 'sNo', sFieldCaption: '卡号', sFieldType: 's' },
      { sFieldName: 'dDate', sFieldCaption: '', sFieldType: 't' },
      { sFieldName: 'tTime', sFieldType: 'd' },
      { sFieldName: 'sHidden', sFieldCaption: 'x', bHide: true },
    ]
    // dDate has an empty control caption and falls back to the map; tTime has neither and stays
    // blank. The control's type outranks the name, so dDate gets the time as well.
    expect(getDataCols(1, dataColumn, { dDate: '日期' }, controls)).toEqual([
      { dataField: 'sNo', caption: '卡号', format: undefined },
      { dataField: 'dDate', caption: '日期', format: 'yyyy-mm-dd hh:MM:ss' },
      { dataField: 'tTime', caption: '', format: 'yyyy-mm-dd' },
      { dataField: 'sPlain', caption: 'sPlain', format: undefined },
    ])
    expect(getDataCols(1, dataColumn).map((c) => c.format)).toEqual([undefined, 'yyyy-mm-dd', 'yyyy-mm-dd hh:MM:ss', undefined, undefined])
  })

  it('keeps rows with a uID column and gives copies fresh keys otherwise', () => {
    const dataSet = { Table1: [{ uID: 'k', sNo: 'a' }], Table2: [{ sNo: 'a' }, { sNo: 'b' }] }
    expect(getDataTable(0, dataColumn, dataSet)).toBe(dataSet.Table1)
    const first = getDataTable(1, dataColumn, dataSet)
    // The key counter runs on between calls, so two copies of two rows carry four different keys.
    const again = getDataTable(1, dataColumn, dataSet)
    expect(first.map((r) => r.sNo)).toEqual(['a', 'b'])
    expect(new Set([...first, ...again].map((r) => r.uID)).size).toBe(4)
    expect(dataSet.Table2[0]).not.toHaveProperty('uID')
  })
})
