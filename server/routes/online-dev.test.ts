// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import { readSettings } from '../settings.ts'

// Vitest waits for this async callback while collecting the tests, so the cases share one server
// and one database. They run in order, and a case that changes records must clean up or leave
// later ones unaffected.
describe('online model records', async () => {
  const { app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true })
  // Issued directly for the user id, so these cases do not depend on the login route.
  const token = issueToken(ctx.db, 'u-admin')
  // Returns the parsed reply body, so the code the cases check is the one in the envelope and not
  // the HTTP status.
  const call = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: unknown) =>
    (await app.inject({ method, url, headers: { authorization: token, 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) })).json()
  // The overrides are spread last and replace the defaults: first page, ten rows, newest visit
  // date first.
  const list = (modelId: string, q: Record<string, unknown> = {}) =>
    call('POST', `/api/visualdev/OnlineDev/${modelId}/List`, { currentPage: 1, pageSize: 10, menuId: '', sort: 'desc', sidx: 'F_VisitDate', keyword: '', queryJson: '', ...q })

  it('opens each demo purchase request as its flow task, in the state its row shows, and a new one with its form', async () => {
    // The huge page size fetches every request at once, and the bill number gives a fixed order.
    const rows = (await list('om-purchase', { pageSize: 1000000, sort: 'asc', sidx: 'F_BillNo' })).data.list as Array<{ id: string; flowState: number; F_BillNo: string }>
    expect(rows).toHaveLength(6)
    for (const row of rows) {
      const task = await call('GET', `/api/workflow/Engine/FlowBefore/${row.id}`)
      // The id stands on both sides only so that a failure shows which request it was.
      expect([row.id, task.code, task.data.flowTaskInfo.status, task.data.formData.F_BillNo]).toEqual([row.id, 200, row.flowState, row.F_BillNo])
    }
    // Id 0 together with a flowId asks for an empty form instead of an existing task.
    const fresh = await call('GET', '/api/workflow/Engine/FlowBefore/0?flowId=ft-purchase')
    expect(fresh.code).toBe(200)
    expect(JSON.parse(fresh.data.flowFormInfo.propertyJson).fields[0]).toMatchObject({ __vModel__: 'F_BillNo' })
    // a request launched in the flow is listed with its state
    const launched = await call('POST', '/api/workflow/Engine/FlowTask', { id: '', flowId: 'ft-purchase', status: 1, flowUrgent: 1, formData: { F_BillNo: 'CG099', F_Reason: '新增纱线', F_Amount: 50, F_Items: [] } })
    expect(launched.code).toBe(200)
    const after = (await list('om-purchase', { pageSize: 1000000, sort: 'asc', sidx: 'F_BillNo' })).data.list as Array<{ id: string; F_BillNo: string; flowState: number }>
    // Ascending bill numbers put CG099 last. It was sent with status 1 and is listed with
    // flowState 0, so the two numbers must not be mixed up.
    expect(after.map((r) => [r.F_BillNo, r.flowState]).slice(-2)).toEqual([['CG006', 5], ['CG099', 0]])
    // the draft goes again, and the list is as it was for the cases below
    expect((await call('DELETE', '/api/workflow/Engine/FlowTask/' + after.at(-1)!.id)).code).toBe(200)
    expect((await list('om-purchase', { pageSize: 1000000 })).data.list).toHaveLength(6)
    // bound to its model: the flow list does not offer it
    const offered = (await call('GET', '/api/app/Flow?currentPage=1&pageSize=100&category=&flowType=0')).data.list as Array<{ id: string }>
    // Without this the next check would also pass on an empty list.
    expect(offered.length).toBeGreaterThan(0)
    expect(offered.map((t) => t.id)).not.toContain('ft-purchase')
  })

  it('gives the configuration with the phone list and the flow template, empty texts as null', async () => {
    const visitor = (await call('GET', '/api/visualdev/OnlineDev/om-visitor/Config')).data
    // The column settings travel as JSON text inside the reply, so they are parsed before they are
    // compared.
    expect(JSON.parse(visitor.appColumnData).columnList[0]).toMatchObject({ prop: 'F_VisitNo' })
    // A model without a flow has no template, and the unset text must arrive as null, not as ''.
    expect(visitor).toMatchObject({ webType: '2', enableFlow: 0, columnData: null, flowTemplateJson: null })
    const purchase = (await call('GET', '/api/visualdev/OnlineDev/om-purchase/Config')).data
    // The reverse case: this model has a flow and its template but no phone list.
    expect(purchase).toMatchObject({ webType: '2', enableFlow: 1, flowId: 'ft-purchase', appColumnData: null })
    expect(JSON.parse(purchase.flowTemplateJson).properties.title).toBe('发起节点')
  })

  it('pages, sorts by a known column only and shows relations, dates and choices as text', async () => {
    const first = (await list('om-visitor')).data
    expect(first.pagination.total).toBe(12)
    expect(first.list).toHaveLength(10)
    // A relation shows the name under its own key and keeps the id under the key with _id; the
    // choice appears as its label.
    expect(first.list[0]).toMatchObject({ F_VisitNo: 'FK20261212', F_Customer: '海宁经编产业园', F_Customer_id: 'c-006', F_VisitDate: '2026-12-12', F_Purpose: '商务洽谈' })
    // The visitor model has no flow, so its rows must not carry a state at all.
    expect(first.list[0].flowState).toBeUndefined()
    // Twelve records at ten per page leave two for the second page.
    expect((await list('om-visitor', { currentPage: 2 })).data.list).toHaveLength(2)
    const asc = (await list('om-visitor', { sort: 'asc', sidx: 'F_VisitNo' })).data.list
    expect(asc[0].F_VisitNo).toBe('FK20261201')
    // A sort field that is no column must be ignored: the text has no effect on the query and a
    // full page still comes back.
    const unknown = (await list('om-visitor', { sidx: 'data) --' })).data.list
    expect(unknown).toHaveLength(10)
  })

  // Each row holds a label, the search and the visit numbers expected, in order. A choice is
  // searched by its stored value, here repair, while a relation is searched by part of the name
  // shown. The quoted text must find nothing; as part of the SQL it would match every record.
  it.each([
    ['a text part', { F_VisitorName: '张' }, ['FK20261201']],
    ['a choice', { F_Purpose: 'repair' }, ['FK20261211', 'FK20261205']],
    ['the related name', { F_Customer: '华美' }, ['FK20261207', 'FK20261201']],
    ['a quote', { F_VisitorName: "' OR 1=1 --" }, []],
  ])('searches by %s', async (_what, query, expected) => {
    const rows = (await list('om-visitor', { queryJson: JSON.stringify(query), sidx: '' })).data.list as Array<{ F_VisitNo: string }>
    expect(rows.map((r) => r.F_VisitNo)).toEqual(expected)
  })

  it('gives a flow model its flow states and sub-table rows, all in one page when asked for 1000000', async () => {
    const rows = (await list('om-purchase', { pageSize: 1000000, sort: 'asc', sidx: 'F_BillNo' })).data.list
    // The six requests cover the states 0 to 5 in order of bill number, one each.
    expect(rows.map((r: { flowState: number }) => r.flowState)).toEqual([0, 1, 2, 3, 4, 5])
    expect(rows[1].F_Items).toHaveLength(4)
    // toEqual allows no further keys, so a sub-table row must hold exactly these three.
    expect(rows[1].F_Items[0]).toEqual({ F_Material: '活性红', F_Qty: 200, F_Price: 18 })
  })

  it('creates, reads, updates and deletes a record; a flow in review is not deleted', async () => {
    const created = await call('POST', '/api/visualdev/OnlineDev/om-visitor', { id: '', data: JSON.stringify({ id: '', F_VisitNo: 'FK9', F_VisitorName: '新访客' }) })
    expect(created).toMatchObject({ code: 200, msg: '新建成功' })
    // Read straight from the table to get the new id and the stored text. The other visit numbers
    // seen here begin with FK2026, so FK9 finds only this record.
    const row = ctx.db.get<{ id: string; data: string }>("SELECT id, data FROM base_model_record WHERE data LIKE '%FK9%'")!
    // The id sent inside the data must not be stored with the fields; it belongs to the row.
    expect(JSON.parse(row.data)).toEqual({ F_VisitNo: 'FK9', F_VisitorName: '新访客' })
    const read = (await call('GET', `/api/visualdev/OnlineDev/om-visitor/${row.id}`)).data
    // Reading gives the stored text unchanged, without the labels and names that the detail page
    // gets.
    expect(read).toEqual({ id: row.id, data: row.data })
    const updated = await call('PUT', `/api/visualdev/OnlineDev/om-visitor/${row.id}`, { ...read, data: JSON.stringify({ id: row.id, F_VisitNo: 'FK9', F_VisitorName: '改名' }) })
    expect(updated.msg).toBe('修改成功')
    expect(JSON.parse(ctx.db.get<{ data: string }>('SELECT data FROM base_model_record WHERE id = @id', { id: row.id })!.data)).toEqual({ F_VisitNo: 'FK9', F_VisitorName: '改名' })
    // An unknown id and unreadable data must both be refused; the exact code is left open.
    expect((await call('PUT', '/api/visualdev/OnlineDev/om-visitor/nope', { data: '{"a":1}' })).code).not.toBe(200)
    expect((await call('POST', '/api/visualdev/OnlineDev/om-visitor', { data: 'not json' })).code).not.toBe(200)
    expect((await call('DELETE', `/api/visualdev/OnlineDev/om-visitor/${row.id}`)).msg).toBe('删除成功')
    // This request was sent back in its flow, so it must stay. The next one may go, which leaves
    // five purchase requests for any case added after this one.
    expect((await call('DELETE', '/api/visualdev/OnlineDev/om-purchase/pr-004')).msg).toBe('该流程已退回,无法删除')
    expect((await call('DELETE', '/api/visualdev/OnlineDev/om-purchase/pr-006')).code).toBe(200)
  })

  // Three ways of having no choice, which must all look the same to the user. Each case makes its
  // own record and deletes it at the end.
  it.each([
    ['missing', '未填', {}],
    ['an empty text', '空文', { F_Purpose: '' }],
    ['null', '空值', { F_Purpose: null }],
  ])('shows a choice that is %s as no choice, in the list and on the detail page', async (_what, name, purpose) => {
    await call('POST', '/api/visualdev/OnlineDev/om-visitor', { id: '', data: JSON.stringify({ F_VisitNo: 'FK-' + name, F_VisitorName: name, ...purpose }) })
    // The name is part of the visit number, so each case finds the record it has just made.
    const row = ctx.db.get<{ id: string }>('SELECT id FROM base_model_record WHERE data LIKE @no', { no: `%FK-${name}%` })!
    const listed = (await list('om-visitor', { queryJson: JSON.stringify({ F_VisitorName: name }) })).data.list
    // Accepts a missing value, null or empty text, but not a word such as 'null' or 'undefined'
    // shown in place of the choice.
    expect(listed[0].F_Purpose ?? '').toBe('')
    // The detail data is itself JSON text within the reply, hence the second parse.
    const shown = JSON.parse((await call('GET', `/api/visualdev/OnlineDev/om-visitor/${row.id}/DataChange`)).data.data)
    expect(shown.F_Purpose ?? '').toBe('')
    await call('DELETE', `/api/visualdev/OnlineDev/om-visitor/${row.id}`)
  })

  it('shows a record for the detail page with the related name and its id', async () => {
    const data = JSON.parse((await call('GET', '/api/visualdev/OnlineDev/om-visitor/vr-001/DataChange')).data.data)
    expect(data).toMatchObject({ F_Customer: '绍兴华美纺织有限公司', F_Customer_id: 'c-001', F_VisitDate: '2026-12-01', F_Purpose: '商务洽谈' })
    // Only the start of the picture's path is checked, so the file name may change.
    expect(data.F_Photo[0].url).toMatch(/^\/api\/file\/Image\/annexpic\//)
  })

  it('sends the visitor menu its rights', async () => {
    const me = (await call('GET', '/api/oauth/CurrentUser?type=app')).data
    const rights = me.permissionList.find((p: { modelId: string }) => p.modelId === 'm-visitor')
    // The buttons must match in full and in this order, while the form check below asks only that
    // the one field is among them.
    expect(rights.button.map((b: { enCode: string }) => b.enCode)).toEqual(['btn_add', 'btn_edit', 'btn_detail', 'btn_remove', 'btn_sign'])
    expect(rights.form.map((b: { enCode: string }) => b.enCode)).toContain('F_Remark')
  })
})
