// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

// The callback is async, so the server is built while vitest collects the tests, and all tests
// below share it. That works because they only read; a test that writes would need its own server.
describe('record sources', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  // Issues a token straight from the database, so these tests don't depend on the login route.
  const token = issueToken(ctx.db, 'u-admin')
  // The auth argument defaults to the valid token and can be replaced to try a bad one.
  const post = async (url: string, payload: unknown, auth = token) =>
    (await app.inject({ method: 'POST', url, headers: { authorization: auth, 'content-type': 'application/json' }, payload: JSON.stringify(payload) })).json()
  const get = async (url: string) => (await app.inject({ method: 'GET', url, headers: { authorization: token } })).json()
  const LIST = '/api/system/DataInterface/di-yarn/Action/List'

  it('pages the 300 rows, or gives them all in one page of 10000', async () => {
    const first = await post(LIST, { currentPage: 1, pageSize: 10, keyword: '' })
    expect(first.data.list).toHaveLength(10)
    expect(first.data.pagination.total).toBe(300)
    expect(first.data.list[0]).toMatchObject({ F_Id: 'yarn-001', F_YarnNo: 'Y0001' })
    // Page 30 of 10 rows holds rows 291 to 300, so index 9 is the very last one.
    const last = await post(LIST, { currentPage: 30, pageSize: 10 })
    expect(last.data.list[9].F_Id).toBe('yarn-300')
    // 10000 is the largest page the route allows, which lets a client fetch all rows at once.
    expect((await post(LIST, { currentPage: 1, pageSize: 10000 })).data.list).toHaveLength(300)
  })

  // The third column is either the exact ids in order or just a row count. 'Y000' matches Y0001 to
  // Y0009, which makes 9; the supplier leaves two of them. An empty or unknown parameter must
  // change nothing, so those rows expect 9 again.
  it.each([
    ['a keyword', { keyword: 'Y0123' }, ['yarn-123']],
    ['a keyword with LIKE signs, taken literally', { keyword: '%' }, []],
    ['a quote', { keyword: "' OR 1=1 --" }, []],
    ['a parameter with a value', { keyword: 'Y000', paramList: [{ field: 'supplier', defaultValue: '新凤鸣' }] }, ['yarn-002', 'yarn-007']],
    ['a parameter without a value', { keyword: 'Y000', paramList: [{ field: 'supplier', defaultValue: '' }] }, 9],
    ['an unknown parameter', { keyword: 'Y000', paramList: [{ field: 'F_Id; DROP TABLE demo_yarn', defaultValue: 'x' }] }, 9],
  ])('filters by %s', async (_what, body, expected) => {
    const list = (await post(LIST, { currentPage: 1, pageSize: 50, ...body })).data.list as Array<{ F_Id: string }>
    if (typeof expected === 'number') expect(list).toHaveLength(expected)
    else expect(list.map((r) => r.F_Id)).toEqual(expected)
  })

  it('answers an option list with every row its parameters let through', async () => {
    const PREVIEW = '/api/system/DataInterface/di-yarn/Actions/Preview'
    expect((await post(PREVIEW, {})).data).toHaveLength(300)
    const some = (await post(PREVIEW, { paramList: [{ field: 'supplier', defaultValue: '新凤鸣' }] })).data as Array<{ F_Supplier: string }>
    // Sixty of the 300 rows belong to this supplier, and the Set shrinks to one name only if no
    // other supplier slipped in.
    expect(some).toHaveLength(60)
    expect(new Set(some.map((r) => r.F_Supplier))).toEqual(new Set(['新凤鸣']))
    expect((await post('/api/system/DataInterface/none/Actions/Preview', {})).msg).toBe('数据接口不存在')
  })

  it('gives the rows of chosen keys by the key column it names, and refuses what it does not know', async () => {
    const rows = (await post('/api/system/DataInterface/di-yarn/Action/InfoByIds', { ids: ['yarn-002', 'yarn-010'], propsValue: 'F_Id' })).data
    // Sorted first because the query for chosen keys sets no order.
    expect(rows.map((r: { F_Id: string }) => r.F_Id).sort()).toEqual(['yarn-002', 'yarn-010'])
    // propsValue picks the column that the ids are compared with, so a yarn number finds its row
    // here.
    const byNo = (await post('/api/system/DataInterface/di-yarn/Action/InfoByIds', { ids: ['Y0005'], propsValue: 'F_YarnNo' })).data
    expect(byNo[0].F_Id).toBe('yarn-005')
    // No ids means an empty list, not every row.
    expect((await post('/api/system/DataInterface/di-yarn/Action/InfoByIds', { ids: [] })).data).toEqual([])
    expect((await post('/api/system/DataInterface/nope/Action/List', {})).code).toBe(400)
    // A bad token gives 600, while an unknown interface with a good token gives 400 on the line
    // above.
    expect((await post(LIST, {}, 'bad')).code).toBe(600)
  })

  it('the online forms\' sources: the looms of a workshop, and the form dictionaries', async () => {
    const PREVIEW = '/api/system/DataInterface/di-form-loom/Actions/Preview'
    expect((await post(PREVIEW, {})).data).toHaveLength(12)
    // The route reads field and defaultValue; relationField is sent along as the form does and has
    // no effect on the filter. Four of the 12 looms remain.
    const ws2 = (await post(PREVIEW, { paramList: [{ field: 'workshop', relationField: 'workshop', defaultValue: 'ws-2' }] })).data
    expect(ws2.map((r: { F_LoomNo: string }) => r.F_LoomNo)).toEqual(['2-01号机', '2-02号机', '2-03号机', '2-04号机'])
    const dict = (await get('/api/system/DictionaryData/FabricKind/Data/Selector')).data.list
    expect(dict.map((d: { fullName: string }) => d.fullName)).toEqual(['平纹布', '斜纹布', '缎纹布', '提花布'])
  })

  it('lists and reads the records of the customer model', async () => {
    const page = (await get('/api/visualdev/Base/om-customer/FieldDataSelect?currentPage=1&pageSize=4&keyword=')).data
    // The page is limited to 4 while the total still counts all 6 records.
    expect(page.list).toHaveLength(4)
    expect(page.pagination.total).toBe(6)
    const found = (await get('/api/visualdev/Base/om-customer/FieldDataSelect?currentPage=1&pageSize=20&keyword=' + encodeURIComponent('雅戈尔'))).data.list
    expect(found.map((r: { id: string }) => r.id)).toEqual(['c-005'])
    const one = (await get('/api/visualdev/OnlineDev/om-customer/c-003/DataChange')).data
    // The record arrives as a JSON string in data, so it is parsed before comparing.
    expect(JSON.parse(one.data)).toMatchObject({ id: 'c-003', F_CustomerName: '杭州万事利服饰' })
    // A missing record gives null data, not an error.
    expect((await get('/api/visualdev/OnlineDev/om-customer/none/DataChange')).data).toBeNull()
  })
})
