// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { testServer } from '../platform/inject.fixture.ts'
import { BILL_CONFIG_SQL } from '../../src/pages/workFlow/workFlowForm/dx-dynamic-form/bill-sql.ts'

let server: Awaited<ReturnType<typeof testServer>>
let token: string
beforeEach(async () => {
  server = await testServer()
  token = await server.tokenOf('admin')
})
afterEach(() => server.app.close())

const multi = (conditions: unknown[]) => server.call('POST', '/api/ERP/smquery/MultiDataSet', { token, body: { dbLinkId: '', conditions } })

describe('flow forms and bill numbers', () => {
  it('gives each rule a running number within the day, and refuses an unknown rule', async () => {
    const first = (await server.call('GET', '/api/system/BillRule/BillNumber/WF_LeaveApplyNo', { token })).data as string
    const second = (await server.call('GET', '/api/system/BillRule/BillNumber/WF_LeaveApplyNo', { token })).data as string
    expect(first).toMatch(/^QJ\d{8}0001$/)
    expect(second).toBe(first.slice(0, -4) + '0002')
    expect(await server.call('GET', '/api/system/BillRule/BillNumber/nope', { token })).toMatchObject({ code: 400, msg: '单据规则不存在' })
  })

  it('answers a flow form with its kind and design', async () => {
    const { data } = await server.call('GET', '/api/flowForm/Form/ff-fabric-sample', { token })
    expect(data).toMatchObject({ enCode: 'fabricSample', formType: 2 })
    expect(JSON.parse(data.propertyJson).fields.length).toBeGreaterThan(3)
  })
})

describe('bill configuration', () => {
  it('the form\'s text reads only the enabled configuration of a code, with all its tables', async () => {
    const { data } = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'yarnApply' }] }])
    expect(data[0].dataSet.Table1).toEqual([expect.objectContaining({ uID: 'bc-yarn', sNoColumn: 'sBillNo' })])
    expect(data[0].dataSet.Table2.map((r: { sTableName: string }) => r.sTableName)).toEqual(['pur_YarnApply', 'pur_YarnApplyDtl'])
    const none = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'none' }] }])
    expect([none.data[0].dataSet.Table1, none.data[0].dataSet.Table2]).toEqual([[], []])
  })
})
