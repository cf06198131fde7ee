// Record functions built on the condition builder: detail lists, SQL-backed model updates, and
// the submit and audit writes of bill records.
import dayjs from 'dayjs'
import { getSmQueryMultiDataSet, updateMasterDetail, updateMasterDetailAppendFlow } from './smquery'
import type { DataRow, TableDescriptor } from './smquery-types'
import type { UserInfo } from './user-types'
import { storage } from '@/platform/storage'
import { initQueryArgs } from '@/utils/query-args'

export interface DetailTable {
  sTableName: string
  sQuerySQL?: string
}

const now = () => dayjs().format('YYYY-MM-DD HH:mm:ss')
const userName = () => (storage.get<UserInfo>('userInfo') || {}).userName ?? ''

/** fills each detail table's rows of a record under the table's name, with one request */
export async function initModelChildren(record: DataRow, dbLinkId: string, detailTables: readonly DetailTable[], $query?: Record<string, any>): Promise<void> {
  const conditions = detailTables.map((t) => initQueryArgs(t.sQuerySQL ?? '', [], { $parent: record }, { $query }))
  const results = await getSmQueryMultiDataSet({ dbLinkId, conditions })
  detailTables.forEach((t, i) => (record[t.sTableName] = results[i]?.dataSet?.Table1 ?? []))
}

/** runs an SQL text over a record; a first row with iErrType 2 is a refusal with its sMessage */
export async function execSqlModel(
  dbLinkId: string,
  sql: string,
  record: DataRow,
  parent?: DataRow,
  extra: DataRow = {},
  options: { $query?: Record<string, any> } = {},
): Promise<DataRow> {
  const model = { ...record, $parent: parent, ...extra }
  const condition = initQueryArgs(sql, undefined, model, { uID: record.uID, $query: options.$query })
  const [result] = await getSmQueryMultiDataSet({ dbLinkId, conditions: [condition] })
  const row = result?.dataSet?.Table1?.[0]
  if (row && Number(row.iErrType) === 2) throw new Error(String(row.sMessage ?? ''))
  if (row) Object.assign(record, row)
  return record
}

/** submits (status 1) or takes back (status 0) a record together with its flow */
export async function execSubmitModel(dbLinkId: string, table: TableDescriptor, record: DataRow, flow: Record<string, any>): Promise<DataRow> {
  const iStatus = 1 - Number(flow.iStatus ?? 0)
  const fields = { iStatus, sSubmitID: iStatus === 1 ? userName() : null, tSubmitTime: iStatus === 1 ? now() : null }
  await updateMasterDetailAppendFlow(flow, { dbLinkId, tables: [table], data: { uID: record.uID, ...fields } })
  return Object.assign(record, fields)
}

/** approves (status 2) or takes back the approval (status 0) of a record */
export async function execAuditModel(dbLinkId: string, table: TableDescriptor, record: DataRow, approve = true): Promise<DataRow> {
  const fields = approve ? { iStatus: 2, sAuditorID: userName(), tAuditTime: now() } : { iStatus: 0, sAuditorID: null, tAuditTime: null }
  await updateMasterDetail({ dbLinkId, tables: [table], data: { uID: record.uID, ...fields } })
  return Object.assign(record, fields)
}
