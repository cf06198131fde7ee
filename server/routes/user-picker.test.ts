// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer()
  // The caller matters here: the subordinates and the company in the replies are those of this
  // user.
  token = await server.tokenOf('zhaolei')
})
afterEach(() => server.app.close())

const ids = (nodes: Array<{ id: string }>) => nodes.map((n) => n.id)
const post = (url: string, body: unknown) => server.call('POST', url, { token, body })

describe('user picker endpoints', () => {
  it('opens the organisation level by level and searches users by keyword', async () => {
    // Asking for 0 means the top of the organisation, which holds just the group.
    expect(ids((await post('/api/permission/Users/ImUser/Selector/0', {})).data.list)).toEqual(['o-group'])
    const loom = (await post('/api/permission/Users/ImUser/Selector/d-loom', {})).data.list
    expect(loom.every((n: { type: string }) => n.type === 'user')).toBe(true)
    expect(ids(loom)).toContain('u-weaver')
    // The same id 0 now returns a user from far below, because a keyword searches everyone and
    // ignores the level.
    const found = (await post('/api/permission/Users/ImUser/Selector/0', { keyword: '杰' })).data.list
    expect(found.map((n: { fullName: string }) => n.fullName)).toEqual(['周杰/zhoujie'])
  })

  it('draws the subordinates as a tree and finds one of them by keyword', async () => {
    const tree = (await post('/api/permission/Users/getSubordinates', { keyword: '' })).data
    const zhoujie = tree.find((n: { id: string }) => n.id === 'u-zhoujie')
    // Children hang under their manager, not under their department.
    expect(ids(zhoujie.children)).toEqual(['u-weaver', 'u-xuqiang', 'u-sunli', 'u-mafang'])
    // With a keyword the reply is a flat list, so u-sunli comes without the manager above.
    expect(ids((await post('/api/permission/Users/getSubordinates', { keyword: 'sunli' })).data)).toEqual(['u-sunli'])
  })

  // the expected totals are counted from the demo data, which other seeds extend
  const count = (where: string) => server.ctx.db.get<{ n: number }>(`SELECT count(*) AS n FROM base_user WHERE enabled = 1 AND (${where})`)!.n
  // Each SQL condition mirrors the rule the endpoint follows in memory: the chosen departments,
  // roles and users are joined by OR, and the keyword then narrows the result by AND.
  it.each([
    ['no condition: everyone', {}, '1 = 1'],
    ['a department', { departIds: ['d-store'] }, "department_id = 'd-store'"],
    ['a department or a named user', { departIds: ['d-store'], userIds: ['u-admin'] }, "department_id = 'd-store' OR id = 'u-admin'"],
    ['a role and a keyword', { roleIds: ['r-manager'], pagination: { currentPage: 1, pageSize: 20, keyword: '赵' } }, "role_id = 'r-manager' AND real_name LIKE '%赵%'"],
  ])('offers users by condition: %s', async (_c, query, where) => {
    const total = count(where)
    // Without this, a condition that matches nobody would pass as 0 equal to 0.
    expect(total).toBeGreaterThan(0)
    const { data } = await post('/api/permission/Users/UserCondition', query)
    expect(data.pagination.total).toBe(total)
    // A page holds at most 20 users, also when the query names no page; the total still counts all
    // of them.
    expect(data.list).toHaveLength(Math.min(20, total))
  })

  it('gives the records of chosen ids in the order asked, skipping unknown ones', async () => {
    // The reply follows the order of the request, not the users' sort order.
    expect(ids((await post('/api/permission/Users/getUserList', { userId: ['u-sunli', 'u-none', 'u-admin'] })).data.list)).toEqual(['u-sunli', 'u-admin'])
    // Each key is an id and a type joined by two dashes. The last one names no user and must
    // vanish without an error.
    const members = (await post('/api/permission/Users/getSelectedList', { userId: ['d-loom--department', 'r-staff--role', 'u-admin--user', 'x--user'] })).data.list
    expect(members.map((m: { id: string; type: string }) => `${m.id}:${m.type}`)).toEqual(['d-loom:department', 'r-staff:role', 'u-admin:user'])
  })

  it("shows the user's own company", async () => {
    const tree = (await server.call('GET', '/api/permission/Users/getOrganization?keyword=&organizeId=0', { token })).data
    // The root is the user's company, not the group above it.
    expect(ids(tree)).toEqual(['o-weave'])
  })
})
