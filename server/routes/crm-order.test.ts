// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'

let server: Awaited<ReturnType<typeof testServer>>
let admin: string
beforeEach(async () => {
  server = await testServer()
  admin = await server.tokenOf('admin')
})
afterEach(() => server.app.close())

const ORDERS = '/api/extend/CrmOrder'
type Order = { id: string; orderCode: string; customerName: string; orderDate: number; currentState: number }
/**
 * Reads one page as the admin unless another token is given. A page of 20 holds all twelve orders
 * the tests expect, so no assertion depends on paging.
 */
const list = async (query: string, token = admin) => (await server.call('GET', `${ORDERS}?currentPage=1&pageSize=20&${query}`, { token })).data.list as Order[]

describe('the order list', () => {
  it('sorts by the named column only, filters by days and keyword', async () => {
    const byDate = await list('sort=desc&sidx=orderDate')
    expect(byDate).toHaveLength(12)
    // Compares the dates with a sorted copy of themselves, so orders with equal dates may come in
    // either order.
    expect(byDate.map((o) => o.orderDate)).toEqual([...byDate.map((o) => o.orderDate)].sort((a, b) => b - a))
    const byCode = await list('sort=asc&sidx=orderCode')
    expect(byCode[0].orderCode).toBe('SO20261102001')
    // an unknown column cannot reach the SQL text: the server's own order stands
    expect((await list('sort=asc&sidx=1;DROP TABLE flow_task')).length).toBe(12)
    // The day of the first order serves as both ends of the range in the next request, which makes
    // it a range of one day.
    const first = byCode[0].orderDate
    // the end date counts as the whole day
    expect((await list(`startTime=${first}&endTime=${first}`)).map((o) => o.orderCode)).toEqual(['SO20261102001'])
    expect((await list('keyword=' + encodeURIComponent('华纺'))).map((o) => o.customerName)).toEqual(['绍兴华纺布业'])
    // The weaver sees none of the admin's twelve orders.
    expect(await list('', await server.tokenOf('weaver'))).toEqual([])
  })

  it('deletes an order only outside review, with its flow task', async () => {
    const all = await list('sort=asc&sidx=orderCode')
    // State 3 is the one the server refuses to delete because the flow is in review.
    const inReview = all.find((o) => o.currentState === 3)!
    expect(await server.call('DELETE', `${ORDERS}/${inReview.id}`, { token: admin })).toMatchObject({ code: 400, msg: '流程正在审核,请勿删除' })
    const draft = all.find((o) => o.currentState === 0)!
    expect(await server.call('DELETE', `${ORDERS}/${draft.id}`, { token: admin })).toMatchObject({ code: 200, msg: '删除成功' })
    // An order and its flow task share one id, so the id of the deleted draft must no longer be
    // found in flow_task.
    expect(server.ctx.db.get('SELECT id FROM flow_task WHERE id = @id', { id: draft.id })).toBeUndefined()
    // This order is in state 4 and not in review, so the refusal below is tied to the weaver's
    // token and not to the review state.
    const withdrawn = all.find((o) => o.currentState === 4)!
    expect((await server.call('DELETE', `${ORDERS}/${withdrawn.id}`, { token: await server.tokenOf('weaver') })).code).toBe(400)
    expect((await server.call('DELETE', `${ORDERS}/fk-1`, { token: await server.tokenOf('weaver') })).code).toBe(400)
  })
})

describe('usual flows and functions', () => {
  it('marks the usual flows, adds up to eleven and removes by the flow id', async () => {
    type Row = { id: string; isData: boolean }
    const flows = async () => (await server.call('GET', '/api/app/Flow?currentPage=1&pageSize=20&category=&flowType=0', { token: admin })).data.list as Row[]
    const rows = await flows()
    // Guards the loop below: with at least nine flows and three already usual, six or more are
    // left, enough for the five that are added.
    expect(rows.length).toBeGreaterThan(8)
    // The exact list also fixes the order, which follows the sort code of the templates.
    expect(rows.filter((r) => r.isData).map((r) => r.id)).toEqual(['ft-leave', 'ft-overtime', 'ft-expense'])
    for (const r of rows.filter((x) => !x.isData).slice(0, 5))
      expect((await server.call('POST', '/api/app/Data', { token: admin, body: { objectType: '1', objectId: r.id, objectData: JSON.stringify(r) } })).msg).toBe('添加成功')
    const usual = (await server.call('GET', '/api/app/Data?type=1', { token: admin })).data.list
    // Three entries from the start and five added make eight, still under the limit of eleven.
    expect(usual).toHaveLength(8)
    // The duplicate is recognised by its flow id alone; the different objectData makes no
    // difference.
    expect((await server.call('POST', '/api/app/Data', { token: admin, body: { objectType: '1', objectId: 'ft-leave', objectData: '' } })).msg).toBe('已添加到常用')
    expect((await server.call('DELETE', '/api/app/Data/ft-leave', { token: admin })).msg).toBe('移除成功')
    // The list is fetched again, because the rows read earlier still carry the old mark.
    expect((await flows()).find((r) => r.id === 'ft-leave')!.isData).toBe(false)
    // The entry is already gone, so a second removal has nothing to delete and is refused.
    expect((await server.call('DELETE', '/api/app/Data/ft-leave', { token: admin })).code).toBe(400)
  })

  it('refuses a twelfth usual flow', async () => {
    // Eight rows on top of the three present give eleven, exactly the limit. They are written
    // straight to the table because the POST route refuses ids without a flow template, such as
    // ft-x0.
    for (let i = 0; i < 8; i++)
      server.ctx.db.run("INSERT INTO base_usual VALUES (@id, 'u-admin', 1, @obj, '', 9)", { id: 'us-x' + i, obj: 'ft-x' + i })
    // The message is checked along with the code, since a duplicate or an unknown flow would
    // answer 400 as well.
    expect(await server.call('POST', '/api/app/Data', { token: admin, body: { objectType: '1', objectId: 'ft-car', objectData: '' } })).toMatchObject({ code: 400, msg: '最多只能添加11个常用流程' })
  })

  it('marks the menu entries that are usual functions', async () => {
    const groups = (await server.call('GET', '/api/app/Menu?keyword=', { token: admin })).data.list as Array<{ children: Row[] }>
    type Row = { id: string; isData: boolean }
    // The marks sit on the entries inside the groups, so the groups are flattened first.
    const marked = groups.flatMap((g) => g.children).filter((c) => c.isData).map((c) => c.id)
    expect(marked).toEqual(['m-weave-count', 'm-output-report'])
  })
})

describe('the flow lists', () => {
  it('stamps the done list with what the user did with the step', async () => {
    const done = (await server.call('GET', '/api/workflow/Engine/FlowBefore/List/2?currentPage=1&pageSize=20&keyword=', { token: admin })).data.list
    // Exactly one finished step is expected, and its status tells what the admin did with it.
    expect(done).toEqual([expect.objectContaining({ id: 'fo-3', processId: 'fk-2', status: 1 })])
    const launched = (await server.call('GET', '/api/workflow/Engine/FlowLaunch?currentPage=2&pageSize=10&keyword=', { token: admin })).data
    // Twelve launched flows at ten per page leave two for page 2, while the total still counts all
    // twelve.
    expect(launched.list).toHaveLength(2)
    expect(launched.pagination.total).toBe(12)
  })
})

describe('the flow of a code', () => {
  it('names the template id, or refuses an unknown code', async () => {
    // The data is the bare id as a string, not an object around it.
    expect((await server.call('GET', '/api/workflow/Engine/flowTemplate/getFlowIdByCode/crmOrder', { token: admin })).data).toBe('ft-crm-order')
    expect((await server.call('GET', '/api/workflow/Engine/flowTemplate/getFlowIdByCode/none', { token: admin })).code).toBe(400)
  })
})

describe('a flow template and its form', () => {
  it('gives the design and the tree, the published design also as the draft', async () => {
    const t = (await server.call('GET', '/api/workflow/Engine/flowTemplate/ft-leave', { token: admin })).data
    expect(t).toMatchObject({ id: 'ft-leave', fullName: '请假申请', formType: 2 })
    // The design and the form arrive as JSON text inside the reply, so both have to be parsed
    // before their content can be checked.
    expect(JSON.parse(t.flowTemplateJson).nodeId).toBe('n-start')
    expect(JSON.parse(t.formData).fields.length).toBeGreaterThan(0)
    const f = (await server.call('GET', '/api/flowForm/Form/ft-leave', { token: admin })).data
    // The form has no separate draft here: both fields have to carry the same text.
    expect(f.draftJson).toBe(f.propertyJson)
    expect((await server.call('GET', '/api/flowForm/Form/none', { token: admin })).code).toBe(400)
  })
})
