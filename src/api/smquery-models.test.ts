/*
 * Checks the record functions against a mocked query service, so no request leaves the test. Each
 * case sets the mock's reply, runs one function, then compares both the returned or filled record
 * and the arguments the service received. The stored user is shared by all cases and supplies the
 * expected submitter and auditor names.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform/storage'

/**
 * vi.mock is moved above the imports, so the mocks its factory returns must be created by
 * vi.hoisted to exist in time.
 */
const api = vi.hoisted(() => ({ getSmQueryMultiDataSet: vi.fn(), updateMasterDetail: vi.fn(), updateMasterDetailAppendFlow: vi.fn() }))
vi.mock('@/api/smquery', () => api)
const { execAuditModel, execSqlModel, execSubmitModel, initModelChildren } = await import('./smquery-models')

const set = (rows: object[]) => ({ dataColumn: { Table1: [] }, dataSet: { Table1: rows } })
const table = { table: 'hw_Bill' }

beforeEach(() => {
  // mockReset also clears recorded calls, which mock.calls[0] below depends on to mean the current
  // case's call.
  Object.values(api).forEach((f) => f.mockReset())
  storage.set('userInfo', { userName: '王织工' })
})

describe('record functions', () => {
  it('initModelChildren asks once with one condition per detail table and fills each list', async () => {
    api.getSmQueryMultiDataSet.mockResolvedValue([set([{ a: 1 }]), set([])])
    const record: Record<string, any> = { uID: 'b1' }
    await initModelChildren(record, 'db', [{ sTableName: 'lines', sQuerySQL: 'select * from l where uBillID = @$parent.uID' }, { sTableName: 'notes' }])
    expect(api.getSmQueryMultiDataSet).toHaveBeenCalledWith({
      dbLinkId: 'db',
      conditions: [
        { strSql: 'select * from l where uBillID = @_parent__uID', queryList: [], parameters: [{ key: '@_parent__uID', value: 'b1' }] },
        { strSql: '', queryList: [], parameters: [] },
      ],
    })
    expect(record).toEqual({ uID: 'b1', lines: [{ a: 1 }], notes: [] })
  })

  it.each([
    [{ iErrType: 1, sMessage: 'ok', nQty: 5 }, { uID: 'r', nQty: 5, iErrType: 1, sMessage: 'ok' }],
    [{ iErrType: 2, sMessage: '数量超出' }, '数量超出'],
  ])('execSqlModel with the first row %j', async (row, outcome) => {
    // On success the row is merged into the record, so nQty goes from 1 to 5 and the status
    // columns come along too.
    api.getSmQueryMultiDataSet.mockResolvedValue([set([row])])
    const run = execSqlModel('', 'exec sp @nQty, @$parent.sNo', { uID: 'r', nQty: 1 }, { sNo: 'P' })
    if (typeof outcome === 'string') await expect(run).rejects.toThrow(outcome)
    else await expect(run).resolves.toEqual(outcome)
    // The parameter still holds 1, the value before the merge, because the condition is built
    // before the query runs.
    expect(api.getSmQueryMultiDataSet.mock.calls[0][0].conditions[0].parameters).toEqual([
      { key: '@nQty', value: 1 },
      { key: '@_parent__sNo', value: 'P' },
      { key: '@[uID]', value: 'r' },
    ])
  })

  // The new status is 1 minus the flow's: 1 - 0 = 1 submits and stores the user, 1 - 1 = 0 takes
  // back and clears the name.
  it.each([
    [0, 1, '王织工'],
    [1, 0, null],
  ])('execSubmitModel with flow status %s writes status %s', async (flowStatus, iStatus, sSubmitID) => {
    api.updateMasterDetailAppendFlow.mockResolvedValue(null)
    const record = await execSubmitModel('', table, { uID: 'b' }, { iStatus: flowStatus, flowId: 'f' })
    expect(record).toMatchObject({ uID: 'b', iStatus, sSubmitID })
    // Comparing with the returned record covers the submit time, which comes from the clock and
    // cannot be written out here.
    expect(api.updateMasterDetailAppendFlow).toHaveBeenCalledWith({ iStatus: flowStatus, flowId: 'f' }, { dbLinkId: '', tables: [table], data: { ...record } })
  })

  it('execAuditModel approves with the user and time, and takes an approval back', async () => {
    api.updateMasterDetail.mockResolvedValue(null)
    expect(await execAuditModel('', table, { uID: 'b' })).toMatchObject({ iStatus: 2, sAuditorID: '王织工', tAuditTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
    expect(await execAuditModel('', table, { uID: 'b' }, false)).toEqual({ uID: 'b', iStatus: 0, sAuditorID: null, tAuditTime: null })
  })
})
