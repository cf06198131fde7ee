// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'
import { BILL_CONFIG_SQL } from '../../src/components/flow/flow-forms/dx-dynamic-form/bill-sql.ts'
import { FLOW_FORMS } from '../platform/flow-forms.ts'

const B = '/api/workflow/Engine/FlowBefore'

let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await server.tokenOf('admin')
})
afterEach(() => server.app.close())

/**
 * Runs several conditions in one request. The reply's data has one entry per condition, in the
 * same order, each with its own Table1, Table2 and so on.
 */
const multi = (conditions: unknown[]) => server.call('POST', '/api/ERP/smquery/MultiDataSet', { token, body: { dbLinkId: '', conditions } })

describe('bill numbers', () => {
  it('gives each rule a running number within the day, and refuses an unknown rule', async () => {
    const first = (await server.call('GET', '/api/system/BillRule/BillNumber/WF_LeaveApplyNo', { token })).data as string
    const second = (await server.call('GET', '/api/system/BillRule/BillNumber/WF_LeaveApplyNo', { token })).data as string
    // The prefix, eight digits for the day and four for the running number. Ending in 0001
    // requires that the rule has given out no number yet on this day.
    expect(first).toMatch(/^QJ\d{8}0001$/)
    // Cutting the last four digits leaves prefix and day, so the second number may differ in its
    // running part only.
    expect(second).toBe(first.slice(0, -4) + '0002')
    expect(await server.call('GET', '/api/system/BillRule/BillNumber/nope', { token })).toMatchObject({ code: 400, msg: '单据规则不存在' })
  })

})

describe('flows of every form kind', () => {
  // Makes one test per form. The pair puts the code first, where %s in the title picks it up.
  it.each(FLOW_FORMS.map((f) => [f.enCode, f] as const))('%s: the kind, design and start rights of a new task', async (_code, f) => {
    // A 0 in place of a process id asks for a task that does not exist yet, so the flow has to be
    // named in the query.
    const { data } = await server.call('GET', B + '/0?flowId=' + f.templateId, { token })
    expect(data.flowFormInfo).toEqual({ formType: f.formType, enCode: f.enCode, propertyJson: f.propertyJson })
    expect(data.formOperates).toEqual(f.rights.start)
  })

  it('a launched order reaches the admin with the approval node\'s rights and its values', async () => {
    const crm = FLOW_FORMS.find((f) => f.enCode === 'crmOrder')!
    const weaver = await server.tokenOf('weaver')
    const formData = { formData: { orderCode: 'KHDD1', customerName: '恒丰' }, id: '' }
    // The spread puts formData and id at the top level of the body, next to the flow id.
    const launched = await server.call('POST', '/api/workflow/Engine/FlowTask', { token: weaver, body: { ...formData, flowId: crm.templateId, candidateType: 3, status: 0 } })
    expect(launched.code).toBe(200)
    const todo = (await server.call('GET', B + '/List/1?currentPage=1&pageSize=50&keyword=', { token })).data.list as Array<{ id: string; processId: string; flowId: string }>
    // The to-do list may hold other tasks, so the new one is found by its template.
    const mine = todo.find((r) => r.flowId === crm.templateId)!
    // A to-do row carries two ids: processId names the task in the path, and id names the admin's
    // step in the query.
    const { data } = await server.call('GET', `${B}/${mine.processId}?taskOperatorId=${mine.id}`, { token })
    // The same form gave its start rights for a new task; at the approval step it has to give the
    // approve rights.
    expect(data.formOperates).toEqual(crm.rights.approve)
    expect(data.formData).toEqual({ orderCode: 'KHDD1', customerName: '恒丰' })
  })
})

describe('bill configuration', () => {
  it('the form\'s text reads only the enabled configuration of a code, with all its tables', async () => {
    const { data } = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'yarnApply' }] }])
    // Exactly one row is expected, so a disabled configuration with the same code would fail this
    // line.
    expect(data[0].dataSet.Table1).toEqual([expect.objectContaining({ uID: 'bc-yarn', sNoColumn: 'sBillNo' })])
    expect(data[0].dataSet.Table2.map((r: { sTableName: string }) => r.sTableName)).toEqual(['pur_YarnApply', 'pur_YarnApplyDtl'])
    // A code without a configuration still has to produce both tables, empty rather than absent.
    const none = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'none' }] }])
    expect([none.data[0].dataSet.Table1, none.data[0].dataSet.Table2]).toEqual([[], []])
  })
})
