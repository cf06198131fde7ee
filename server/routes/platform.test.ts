// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

/**
 * Set up again before each test, because some tests mark messages as read or remove a conversation
 * and would otherwise shift the counts that others expect.
 */
let server: Awaited<ReturnType<typeof testServer>>
beforeEach(async () => {
  server = await testServer()
})
// Returning the promise from close makes vitest wait until the server is down before the next test
// starts.
afterEach(() => server.app.close())

/**
 * GET addresses that must refuse a caller without a token. Each becomes a test of its own, so a
 * new route behind the login is covered by adding its address here.
 */
const ENDPOINTS = [
  '/api/permission/Organize/Selector/0', '/api/permission/Organize/Department/Selector/0', '/api/permission/Position/Selector',
  '/api/permission/Users/Selector', '/api/permission/Role/Selector', '/api/permission/Group/Selector',
  '/api/permission/Users/Current/BaseInfo', '/api/permission/Users/ImUser', '/api/system/DictionaryData/All',
  '/api/system/DictionaryData/PDA/Data/Selector', '/api/workflow/Engine/flowTemplate/PageListAll', '/api/visualdev/Dashboard/FlowTodoCount',
  '/api/message', '/api/message/getUnReadMsgNum', '/api/message/imreply', '/api/app/Menu', '/api/app/Data?type=1',
  '/api/visualdev/OnlineDev/om-repair/Config',
]

/**
 * Reads the names of one level only; deeper levels are checked by passing a node's children.
 */
const names = (nodes: Array<{ fullName: string; children?: unknown[] }>): string[] => nodes.map((n) => n.fullName)

describe('platform endpoints', () => {
  // The 600 is the code field of the reply object that server.call hands back.
  it.each(ENDPOINTS)('%s refuses a call without login with 600', async (url) => {
    expect((await server.call('GET', url)).code).toBe(600)
  })

  it('draws the organisation, position and user trees', async () => {
    const token = await server.tokenOf('admin')
    const org = (await server.call('GET', '/api/permission/Organize/Selector/0', { token })).data.list
    expect(names(org)).toEqual(['Movar纺织集团'])
    // arrayContaining ignores order and extra entries, so more units under the group don't break
    // this check, whereas the root above must be the single entry.
    expect(names(org[0].children)).toEqual(expect.arrayContaining(['织造一厂', '染整厂', '总经办']))
    const users = (await server.call('GET', '/api/permission/Users/Selector', { token })).data.list
    // Walks down by id, from plant to production department to loom workshop, because positions in
    // the lists may change.
    const weave = users[0].children.find((n: { id: string }) => n.id === 'o-weave')
    const loom = weave.children.find((n: { id: string }) => n.id === 'd-prod').children.find((n: { id: string }) => n.id === 'd-loom')
    // The user's organize is the path of names from the root to the workshop, joined with slashes.
    expect(loom.children.find((n: { id: string }) => n.id === 'u-weaver')).toMatchObject({ type: 'user', isLeaf: true, organize: 'Movar纺织集团/织造一厂/生产部/织造车间' })
  })

  // The columns are a title, the category, the keyword and the expected total. The '%' row expects
  // 0: taken as a wildcard, it would match all 14 templates.
  it.each([
    ['all templates', '', '', 14],
    ['one category', 'dd-WorkFlowCategory-hr', '', 3],
    ['a keyword', '', '申请', 10],
    ['a keyword with a LIKE sign', '', '%', 0],
  ])('lists flow templates: %s', async (_c, category, keyword, total) => {
    const token = await server.tokenOf('admin')
    // URLSearchParams encodes the Chinese keyword and sends '%' as %25, so the server receives the
    // sign itself.
    const q = new URLSearchParams({ currentPage: '1', pageSize: '5', keyword, category, flowType: '' })
    const { data } = await server.call('GET', '/api/workflow/Engine/flowTemplate/PageListAll?' + q, { token })
    expect(data.pagination.total).toBe(total)
    // The total counts every match while the list holds one page of 5: 14 gives 5 rows, 3 gives 3
    // and 0 gives none.
    expect(data.list.length).toBe(Math.min(5, total))
    // An empty result has no first row to look at, hence the condition.
    if (total) expect(Object.keys(data.list[0])).toEqual(expect.arrayContaining(['id', 'enCode', 'fullName', 'formType', 'icon', 'iconBackground']))
  })

  it('counts flows and system messages per user, and reading lowers the count', async () => {
    const token = await server.tokenOf('admin')
    expect((await server.call('GET', '/api/visualdev/Dashboard/FlowTodoCount', { token })).data).toEqual({ toBeReviewed: 2, flowDone: 1, entrust: 0 })
    const before = (await server.call('GET', '/api/message/getUnReadMsgNum', { token })).data
    // unReadNum is the sum of the other two, 4 + 3 = 7.
    expect(before).toEqual({ unReadNum: 7, unReadMsg: 4, unReadNotice: 3 })
    const flows = (await server.call('GET', '/api/message?currentPage=1&pageSize=20&keyword=&type=2&isRead=', { token })).data.list
    expect(flows.map((m: { type: number }) => m.type)).toEqual([2, 2, 2, 2])
    // An empty type lists all kinds: 8 messages, one more than the 7 unread, so one starts out
    // read.
    expect((await server.call('GET', '/api/message?currentPage=1&pageSize=20&keyword=&type=&isRead=', { token })).data.pagination.total).toBe(8)
    // Reading the detail is a GET that also marks the message as read; the next check relies on
    // it, with unReadMsg going from 4 to 3.
    const detail = (await server.call('GET', '/api/message/ReadInfo/' + flows[0].id, { token })).data
    expect(detail).toMatchObject({ title: flows[0].title, releaseUser: expect.any(String), files: '[]' })
    expect((await server.call('GET', '/api/message/getUnReadMsgNum', { token })).data.unReadMsg).toBe(3)
    // Empty filters make ReadAll cover every kind, so the overall count drops to 0 and not just
    // the one for flows.
    await server.call('POST', '/api/message/Actions/ReadAll', { token, body: { keyword: '', type: '', isRead: '' } })
    expect((await server.call('GET', '/api/message/getUnReadMsgNum', { token })).data.unReadNum).toBe(0)
  })

  it("shows a user only the messages sent to them", async () => {
    const token = await server.tokenOf('weaver')
    // 400 and not 600: the login is valid, but this message is refused to this user.
    expect((await server.call('GET', '/api/message/ReadInfo/m-4', { token })).code).toBe(400)
  })

  it('lists conversations with their latest message and unread count, and removes one', async () => {
    const token = await server.tokenOf('admin')
    const list = (await server.call('GET', '/api/message/imreply', { token })).data.list
    // toEqual on the triples also fixes the order of the conversations.
    expect(list.map((r: { id: string; latestMessage: string; unreadMessage: number }) => [r.id, r.latestMessage, r.unreadMessage])).toEqual([
      ['u-zhoujie', '[微笑]', 2],
      ['u-weaver', '收到，马上安排', 1],
    ])
    await server.call('DELETE', '/api/message/imreply/relocation/u-zhoujie', { token })
    // Asks for the list again to show that the removal was stored and left the other conversation
    // in place.
    expect((await server.call('GET', '/api/message/imreply', { token })).data.list.map((r: { id: string }) => r.id)).toEqual(['u-weaver'])
  })

  it('gives dictionaries, usual flows and model configurations', async () => {
    const token = await server.tokenOf('admin')
    const all = (await server.call('GET', '/api/system/DictionaryData/All', { token })).data.list
    // The names are compared in order, so this also covers the sorting of the dictionary entries.
    expect(all.find((d: { enCode: string }) => d.enCode === 'WorkFlowCategory').dictionaryList.map((i: { fullName: string }) => i.fullName)).toEqual(['行政', '人事', '财务', '生产'])
    expect((await server.call('GET', '/api/system/DictionaryData/PDA/Data/Selector', { token })).data.list).toEqual([])
    const usual = (await server.call('GET', '/api/app/Data?type=1', { token })).data.list
    // objectData is a JSON string inside the reply, and the id in it must agree with the objectId
    // beside it.
    expect(JSON.parse(usual[0].objectData)).toMatchObject({ id: usual[0].objectId, fullName: '请假申请' })
    expect((await server.call('GET', '/api/visualdev/OnlineDev/om-repair/Config', { token })).data).toMatchObject({ enableFlow: 1, webType: '1', flowId: 'ft-repair' })
    // An unknown model answers with null data instead of an error.
    expect((await server.call('GET', '/api/visualdev/OnlineDev/none/Config', { token })).data).toBeNull()
  })
})

describe('the profile', () => {
  it('gives the base information with manager and the time of the login before', async () => {
    // The first login is there to be the earlier one: prevLogTime tells of the login before the
    // current one, so its token is thrown away.
    await server.tokenOf('weaver')
    const token = await server.tokenOf('weaver')
    const { data } = await server.call('GET', '/api/permission/Users/Current/BaseInfo', { token })
    expect(data).toMatchObject({ account: 'weaver', realName: '王织工', avatar: '', manager: '周杰', position: '挡车工', roleId: '一线员工' })
    // The exact time depends on the clock, so the test asks only that one was recorded.
    expect(data.prevLogTime).toBeGreaterThan(0)
  })
})
