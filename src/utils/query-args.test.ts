import { describe, expect, it } from 'vitest'
import { boundedInt, getFormatByDataType, initQueryArgs, listParams, RELATION_TYPES } from './query-args'

describe('initQueryArgs', () => {
  it.each([
    ['a plain name', 'exec [sphwStorePdaTemp] @uPdaID', { uPdaID: 7 }, {}, 'exec [sphwStorePdaTemp] @uPdaID', [{ key: '@uPdaID', value: 7 }]],
    ['$query path, twice, one parameter', 'a=@$query.sNo or b=@$query.sNo', {}, { $query: { sNo: 'X' } }, 'a=@_query__sNo or b=@_query__sNo', [{ key: '@_query__sNo', value: 'X' }]],
    ['@sCondition stays, twice', 'where @sCondition and (@sCondition)', {}, {}, 'where @sCondition and (@sCondition)', []],
    ['a missing name stays unbound', 'x=@sMissing', {}, {}, 'x=@sMissing', []],
    ['a field holding null', 'x=@sNull', { sNull: null }, {}, 'x=@sNull', [{ key: '@sNull', value: null }]],
    ['a field holding nothing', 'x=@sNone', { sNone: undefined }, {}, 'x=@sNone', [{ key: '@sNone', value: null }]],
    ['$query lacking the field', 'x=@$query.sNo', {}, { $query: {} }, 'x=@_query__sNo', []],
    ['$search entries filled with null', 'x=@$search.sNo', {}, { $search: { sNo: null } }, 'x=@_search__sNo', [{ key: '@_search__sNo', value: null }]],
    ['$query hides a model field of that name', 'x=@$query.a', { $query: { a: 'model' } }, { $query: { a: 'page' } }, 'x=@_query__a', [{ key: '@_query__a', value: 'page' }]],
    ['a parent path and a list index', '@$parent.uID @$parent.rows.1.n', { $parent: { uID: 'p', rows: [{ n: 1 }, { n: 2 }] } }, {}, '@_parent__uID @_parent__rows__1__n', [{ key: '@_parent__uID', value: 'p' }, { key: '@_parent__rows__1__n', value: 2 }]],
    ['a list index beyond the end', '@$parent.rows.5.n', { $parent: { rows: [] } }, {}, '@_parent__rows__5__n', []],
    ['a step through a text does not exist', '@sNo.length', { sNo: 'abc' }, {}, '@sNo__length', []],
    ['uID and uIDs', 'x', {}, { uID: 'u1', uIDs: 'a,b' }, 'x', [{ key: '@[uID]', value: 'u1' }, { key: '@[uIDs]', value: 'a,b' }]],
    ['uID empty adds nothing', 'x', {}, { uID: '' }, 'x', []],
    ['first key wins', '@uID', { uID: 'model' }, { uID: 'opt' }, '@uID', [{ key: '@uID', value: 'model' }, { key: '@[uID]', value: 'opt' }]],
  ])('%s', (_name, sql, model, options, strSql, parameters) => {
    // The cast only satisfies the type checker; the list is expected back with equal content as
    // queryList.
    const list = [{ sFieldName: 'a' }] as never
    expect(initQueryArgs(sql, list, model, options)).toEqual({ strSql, queryList: list, parameters })
  })

  // The quote and the statement text must stay in the bound value and leave the SQL unchanged.
  it('leaves a value that looks like SQL as a parameter value', () => {
    const out = initQueryArgs('select * from t where s = @s', undefined, { s: "'; drop table t --" })
    expect(out.strSql).toBe('select * from t where s = @s')
    expect(out.parameters).toEqual([{ key: '@s', value: "'; drop table t --" }])
  })
})

describe('listParams and boundedInt', () => {
  // Texts are split at each comma without trimming, so "A, B" binds "A" and " B", and "A," adds an
  // empty second value. An empty input gives NULL, which keeps an "in (...)" clause valid SQL that
  // matches no row.
  it.each([
    ['A, B', '@w0, @w1', { w0: 'A', w1: ' B' }],
    ['A,', '@w0, @w1', { w0: 'A', w1: '' }],
    [',', '@w0, @w1', { w0: '', w1: '' }],
    [["x'y"], '@w0', { w0: "x'y" }],
    ['', 'NULL', {}],
    [[], 'NULL', {}],
  ])('binds %j one parameter each', (values, sql, model) => {
    expect(listParams('w', values as string)).toEqual({ sql, model })
  })

  // Called with minimum 1, maximum 1000 and fallback 100. Numbers out of range are clamped (5000
  // to 1000, -3 to 1) and fractions cut off (12.7 to 12). Text that is not wholly a number gives
  // the fallback, and so does the empty text, which Number would read as 0.
  it.each([
    ['50', 50],
    ['1; drop', 100],
    [5000, 1000],
    [-3, 1],
    ['', 100],
    [12.7, 12],
  ])('coerces %j to %j', (v, out) => {
    expect(boundedInt(v, 1, 1000, 100)).toBe(out)
  })
})

describe('queryConstants', () => {
  it('keeps the relation codes and the date patterns of the data types', () => {
    // The order is compared too, so a new or moved relation code has to be entered here.
    expect(RELATION_TYPES.map((r) => r.value)).toEqual(['Equal', 'NoEqual', 'Greater', 'GreaterEqual', 'Less', 'LessEqual', 'Like', 'NoLike', 'Between', 'In', 'Null'])
    // Only "d" and "t" have a date pattern among these; "s" and "b" must give undefined.
    expect(['d', 't', 's', 'b'].map(getFormatByDataType)).toEqual(['yyyy-mm-dd', 'yyyy-mm-dd hh:MM:ss', undefined, undefined])
  })
})
