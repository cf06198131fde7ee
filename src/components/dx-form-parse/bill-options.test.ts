/*
 * Runs fetchBillOptions against a hand-built api passed as its third argument, so no module is
 * mocked. The cases check both the list that comes back and which of the fake's three calls was
 * made, since picking the right call for a source's dataType is the function's main work.
 */
import { describe, expect, it, vi } from 'vitest'
import { fetchBillOptions, type BillOptionApi } from './bill-options'

const SQL = 'SELECT sWorkCentreNo, sWorkCentreName FROM dbo.pb_WorkCentre WITH (NOLOCK)'

/**
 * Each method answers with a different row, so the result alone tells which one was used.
 * `satisfies` checks the shape yet keeps the mock types, which a case below needs for
 * mockRejectedValueOnce.
 */
function fakeApi(sqlAnswer: unknown = [{ dataSet: { Table1: [{ sWorkCentreNo: 'W1' }] } }]) {
  return {
    getSmQueryMultiDataSet: vi.fn(async () => sqlAnswer as any),
    getDictionaryDataSelector: vi.fn(async () => ({ data: { list: [{ id: 'd' }] } })),
    getDataInterfaceRes: vi.fn(async () => ({ data: [{ id: 'i' }] })),
  } satisfies BillOptionApi
}

describe('bill option sources', () => {
  it('runs an SQL source alone on the default database and answers its first result\'s rows', async () => {
    const api = fakeApi()
    expect(await fetchBillOptions({ dataType: 'dynamic', propsUrl: SQL }, {}, api)).toEqual([{ sWorkCentreNo: 'W1' }])
    expect(api.getSmQueryMultiDataSet).toHaveBeenCalledWith({ dbLinkId: '', conditions: [{ strSql: SQL }] })
    expect(api.getDataInterfaceRes).not.toHaveBeenCalled()
  })

  // `[]` has no first result, `{}` has no Table1, and 'x' is present but fails the Array.isArray
  // test.
  it.each([
    ['no result', []],
    ['no Table1', [{ dataSet: {} }]],
    ['Table1 not a list', [{ dataSet: { Table1: 'x' } }]],
  ])('gives an empty list for an SQL answer with %s', async (_n, answer) => {
    expect(await fetchBillOptions({ dataType: 'dynamic', propsUrl: SQL }, {}, fakeApi(answer))).toEqual([])
  })

  it('sends a data-interface source its parameters and reads the dictionary by code', async () => {
    const api = fakeApi()
    const body = { paramList: [{ field: 'a', defaultValue: 1 }] }
    expect(await fetchBillOptions({ dataType: 'api', propsUrl: 'di-1' }, body, api)).toEqual([{ id: 'i' }])
    expect(api.getDataInterfaceRes).toHaveBeenCalledWith('di-1', body)
    expect(await fetchBillOptions({ dataType: 'dictionary', dictionaryType: 'unit' }, {}, api)).toEqual([{ id: 'd' }])
  })

  it.each([
    [{ dataType: 'static' }],
    [{ dataType: 'dynamic' }],
    [{ dataType: 'api' }],
    [{ dataType: 'dictionary' }],
  ])('keeps the field\'s own list for %j', async (source) => {
    const api = fakeApi()
    // Checked without await: the null comes back directly, not inside a promise, so a caller can
    // keep the field's own list at once.
    expect(fetchBillOptions(source, {}, api)).toBeNull()
    expect(api.getSmQueryMultiDataSet).not.toHaveBeenCalled()
  })

  it('passes a failing query on to the caller', async () => {
    const api = fakeApi()
    // An empty list here would make a broken query look like one without rows.
    api.getSmQueryMultiDataSet.mockRejectedValueOnce(new Error('对象名无效'))
    await expect(fetchBillOptions({ dataType: 'dynamic', propsUrl: SQL }, {}, api)).rejects.toThrow('对象名无效')
  })
})
