// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

/**
 * Both are replaced before every test, so nothing a test changes reaches the next one.
 */
let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await server.tokenOf('admin')
})
// The app is returned as a promise from close, and the runner waits for it before the next test
// starts.
afterEach(() => server.app.close())

type Node = { id: string; fullName: string; type?: unknown; children: Node[] }
/**
 * Keeps the order of the nodes, so the comparisons below check sorting as well as membership.
 */
const ids = (nodes: Node[]) => nodes.map((n) => n.id)
/**
 * Unwraps the reply's data alone; a refused call therefore shows up as unexpected data rather than
 * as a code.
 */
const post = async (url: string, body: unknown) => (await server.call('POST', url, { token, body })).data
const get = async (url: string) => (await server.call('GET', url, { token })).data

describe('organisation picker endpoints', () => {
  it('holds the demo organisation', () => {
    // The assertion mark relies on count(*) returning one row even for an empty table.
    const n = (sql: string) => server.ctx.db.get<{ n: number }>(sql)!.n
    expect(n('SELECT count(*) AS n FROM base_user')).toBe(60)
    expect(n('SELECT count(*) AS n FROM base_position')).toBe(20)
    expect(n("SELECT count(*) AS n FROM base_organize WHERE category = 'company'")).toBe(3)
  })

  it('gives the allowed departments with those below them, and positions of departments or by id', async () => {
    const deps = (await post('/api/permission/Organize/OrganizeCondition', { keyword: '', departIds: ['d-prod'] })).list
    expect(ids(deps)).toEqual(['d-prod'])
    // Only d-prod was asked for; d-loom must be found through its parent and nested beneath it.
    expect(ids(deps[0].children)).toEqual(['d-loom'])
    const pos = (await post('/api/permission/Position/PositionCondition', { keyword: '', departIds: ['d-loom'], positionIds: ['p-gm'] })).list
    // No request names d-office. It appears because p-gm, picked by id, belongs to it, and a
    // position needs its department as a parent node.
    expect(ids(pos)).toEqual(['d-office', 'd-loom'])
    expect(pos[1].children.map((p: Node) => p.type)).toEqual(['position', 'position', 'position'])
  })

  it('draws roles and groups under categories that cannot pass for members', async () => {
    const roles = (await get('/api/permission/Role/Selector')).list
    // Compares name, type and child ids together, so the blank category type and the order within
    // each category are both fixed.
    expect(roles.map((c: Node) => [c.fullName, c.type, ids(c.children)])).toEqual([
      ['管理角色', '', ['r-manager']],
      ['业务角色', '', ['r-staff', 'r-worker']],
    ])
    const groups = await get('/api/permission/Group/Selector')
    // Group categories carry the number 0 where role categories carry an empty string, and the
    // reply is a bare array without a list wrapper.
    expect(groups.map((c: Node) => c.type)).toEqual([0, 0])
    expect(groups[0].children[0]).toMatchObject({ id: 'g-safety', type: 'group' })
  })

  it('pages the users of member keys and bare ids, and filters them by keyword', async () => {
    // Mixes the two key forms: two ids with a type after the double dash, and one bare id that
    // must be recognised by trying every column.
    const page = (currentPage: number, keyword = '') => post('/api/permission/Users/getSelectedUserList', { userId: ['d-loom--department', 'u-admin--user', 'g-quality'], pagination: { currentPage, pageSize: 20, keyword } })
    const first = await page(1)
    // The expected total comes from one OR condition, so a user who fits several keys counts once,
    // as the endpoint must count too.
    const inLoom = server.ctx.db.get<{ n: number }>("SELECT count(*) AS n FROM base_user WHERE department_id = 'd-loom' OR id = 'u-admin' OR group_id = 'g-quality'")!.n
    expect(first.pagination.total).toBe(inLoom)
    expect(first.list).toHaveLength(20)
    // The remainder fits on page two only while the total lies between 20 and 40; page three is
    // then past the end and must be empty, not an error.
    expect((await page(2)).list).toHaveLength(inLoom - 20)
    expect((await page(3)).list).toEqual([])
    expect((await page(1, '管理')).list.map((u: Node) => u.id)).toEqual(['u-admin'])
  })

  it('opens areas level by level and names id paths, keeping unknown ids', async () => {
    const provinces = (await get('/api/system/Area/-1/Selector/0')).list
    // This region has no areas below it, so it must be marked as a leaf although it sits at the
    // top level.
    expect(provinces.map((p: { fullName: string; isLeaf: boolean }) => [p.fullName, p.isLeaf])).toContainEqual(['香港特别行政区', true])
    const cities = (await get('/api/system/Area/330000/Selector/0')).list
    expect(cities[0]).toEqual({ id: '330100', fullName: '杭州市', isLeaf: false })
    // The unknown x9 stays in second place, so names still line up with the ids sent.
    expect(await post('/api/system/Area/GetAreaByIds', { idsList: [['330000', '330100', '330102'], ['320000', 'x9']] })).toEqual([
      ['浙江省', '杭州市', '上城区'],
      ['江苏省', 'x9'],
    ])
  })
})
