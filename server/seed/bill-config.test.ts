// @vitest-environment node
import { beforeEach, expect, it } from 'vitest'
import { loggedInServer, type TestServer } from '../test-server.ts'
import { fieldCondition, initQueryArgs } from '@/utils/query-args'
import type { QueryCondition } from '@/api/smquery-types'
import { BILL_FORM_CODE, UNIT_SQL, WORKSHOP_SQL } from './bill-config.ts'

// The demo bill configuration read as the bill flow form reads it: the configuration, the bill by
// its number through "@sCondition", its lines through "$parent", and the SQL option texts of its form.
let server: TestServer
let token = ''
beforeEach(async () => ({ server, token } = await loggedInServer('u-admin')))

/**
 * Posts the conditions in one request and returns one data set per condition in the same order, so
 * callers can destructure them by position.
 */
async function sets(...conditions: QueryCondition[]) {
  const res = await server.app.inject({
    method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers: { authorization: token }, payload: { dbLinkId: '', conditions },
  })
  const body = res.json()
  // The second argument makes a failed query report the service's own message instead of a bare
  // code mismatch.
  expect(body.code, body.msg).toBe(200)
  return body.data.map((d: { dataSet: Record<string, any[]> }) => d.dataSet)
}

const CONFIG_SQL = `DECLARE @uID UNIQUEIDENTIFIER;
SELECT @uID = uID FROM dbo.sm_BillConfigMst WITH (NOLOCK) WHERE sWorkflowNo = @fID AND bEnable = 1;
SELECT * FROM dbo.sm_BillConfigMst WITH (NOLOCK) WHERE uID = @uID;
SELECT * FROM dbo.sm_BillConfigDtl WITH (NOLOCK) WHERE usmBillConfigMstID = @uID`

it('gives the enabled configuration with its master and detail, and the bill with its lines', async () => {
  const [config] = await sets(initQueryArgs(CONFIG_SQL, [], { fID: BILL_FORM_CODE }))
  // bc-yarn-old has the same workflow number but bEnable 0; expecting exactly one row shows that
  // the filter drops it.
  expect(config.Table1).toEqual([expect.objectContaining({ uID: 'bc-yarn', sNoColumn: 'sBillNo', sDatatSourceLink: '' })])
  // The master is the row without a relation table; the detail is found by naming the master's
  // sTableName.
  const master = config.Table2.find((d: any) => !d.sRelationTable)
  const detail = config.Table2.find((d: any) => d.sRelationTable === master.sTableName)
  const form = JSON.parse(master.sFormJson)
  expect(form.fields.map((f: any) => f.__config__.zorvKey)).toEqual(['dx-bill-num', 'date', 'select', 'gx-lookup', 'calculate', 'textarea', 'table'])

  const [bill] = await sets(initQueryArgs(master.sQuerySQL, [fieldCondition('sBillNo', 'Equals', 'YA2026120002')], {}))
  expect(bill.Table1).toEqual([expect.objectContaining({ uID: 'ya-02', sWorkCentreNo: 'ZZ02', nTotalQty: 500 })])
  // The whole master row goes in as $parent, from which the detail query takes uID.
  const [lines] = await sets(initQueryArgs(detail.sQuerySQL, [], { $parent: bill.Table1[0] }))
  expect(lines.Table1.map((l: any) => [l.sYarnNo, l.nQty])).toEqual([['Y0003', 300], [null, 200]])
})

it('answers the SQL option texts of the form with the columns its selects name', async () => {
  const [workshops, units] = await sets({ strSql: WORKSHOP_SQL } as QueryCondition, { strSql: UNIT_SQL } as QueryCondition)
  // toEqual rejects extra keys, so the row must hold just the two selected columns.
  expect(workshops.Table1[0]).toEqual({ sWorkCentreNo: 'ZZ01', sWorkCentreName: '织造一车间' })
  expect(units.Table1.map((u: any) => u.sUnitName)).toEqual(['公斤', '吨', '箱'])
})
