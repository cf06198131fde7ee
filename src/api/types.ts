// Records of the platform's server, as the app reads and writes them.

/** the reply envelope of every REST call */
export interface ApiReply<T = any> {
  code: number
  msg: string
  data: T
}

// --- query service ---

/** one field condition; the server builds the "@sCondition" predicate from a list of them */
export interface QueryListItem {
  sFieldName: string
  sValue: any
  sLeftParenthesis: string
  sRightParenthesis: string
  sFieldType: string
  sDefaultRelation: string
  sAndOr: string
}

export interface SqlParameter {
  key: string
  value: any
}

/** one SQL batch of a data-set request */
export interface QueryCondition {
  strSql: string
  queryList?: QueryListItem[]
  parameters: SqlParameter[]
}

export interface MultiDataSetRequest {
  dbLinkId?: string
  conditions: QueryCondition[]
}

/** a row of a result set, keyed by column name */
export type DataRow = Record<string, any>

/** one result per condition; keys "Table1", "Table2", ... in the batch's order */
export interface DataSetResult {
  dataColumn: Record<string, string[]>
  dataSet: Record<string, DataRow[]>
}

export interface TableDescriptor {
  table: string
  /** the child's column holding the parent's uID (the wire name is spelt so) */
  foriegnKey?: string
  parentTable?: string
}

export interface MasterDetailRequest {
  dbLinkId?: string
  tables: TableDescriptor[]
  data?: DataRow | DataRow[]
}
