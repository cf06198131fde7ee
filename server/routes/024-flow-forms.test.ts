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
  it('reads only the enabled configuration of a code, with all its tables', async () => {
    const { data } = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'saleContract' }] }])
    const [mst, dtl] = [data[0].dataSet.Table1, data[0].dataSet.Table2]
    expect(mst).toHaveLength(1)
    expect(mst[0]).toMatchObject({ uID: 'bcm-sale', bEnable: true, sNoColumn: 'sBillNo', sDatatSourceLink: '' })
    expect(dtl.map((r: { sTableName: string }) => r.sTableName)).toEqual(['sa_SalesContract', 'sa_SalesContractDtl', 'sa_SalesContractPack'])
  })

  it('an unknown code gives empty tables', async () => {
    const { data } = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'none' }] }])
    expect([data[0].dataSet.Table1, data[0].dataSet.Table2]).toEqual([[], []])
  })

  it('finds a bill by its number through the master text, and its lines through $parent', async () => {
    const { data } = await multi([{ strSql: BILL_CONFIG_SQL, parameters: [{ key: '@fID', value: 'saleContract' }] }])
    const [master, lines] = data[0].dataSet.Table2
    const item = { sFieldName: 'sBillNo', sValue: 'XSHT20261201001', sLeftParenthesis: '', sRightParenthesis: '', sFieldType: 's', sDefaultRelation: 'Equals', sAndOr: 'And' }
    const bill = (await multi([{ strSql: master.sQuerySQL, queryList: [item], parameters: [] }])).data[0].dataSet.Table1
    expect(bill).toHaveLength(1)
    expect(bill[0]).toMatchObject({ uID: 'sc-1', sCustomerName: '恒丰纺织有限公司', bUrgent: true })
    const strSql = lines.sQuerySQL.replace('@$parent.uID', '@_parent__uID')
    const rows = (await multi([{ strSql, parameters: [{ key: '@_parent__uID', value: 'sc-1' }] }])).data[0].dataSet.Table1
    expect(rows.map((r: { uID: string }) => r.uID)).toEqual(['scd-1', 'scd-2'])
  })
})
