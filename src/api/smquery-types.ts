// Records of the query service (`./smquery`): its requests and data sets, and the rows and
// configurations the pages read through it.

// --- requests and data sets ---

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

// --- weave and dyeing cards ---

/** State of a card's procedure job as the report pages hold it. */
export type JobStatus = '' | 'to-do' | 'doing' | 'done'

/** One procedure job of a weave or dyeing card (a job row with its joined names). */
export interface CardJob {
  uID: string
  uppWeaveCardID?: string
  upbWorkProcedureID?: string
  sWorkProcedureName?: string
  iOrderNo?: number
  tReceiveTime?: number | string | null
  sReceiveMan?: string | null
  tFactStartTime?: number | string | null
  tFactEndTime?: number | string | null
  nInPutQty?: number | null
  nOutPutQty?: number | null
  ueqEquipmentID?: string | null
  sEquipmentNo?: string | null
  sFabricCarNo?: string | null
  sWorkerNameList?: string | null
  status: JobStatus
  [column: string]: unknown
}

/** One worker output line of a job; new lines carry a "new-" key until written. */
export interface OutputLine {
  uID: string
  uppWeaveCardJobID?: string
  sClasses: string
  sStationName: string
  sWorkerTeamNo?: string
  sWorkerTeamName?: string
  sWorkerNo: string
  sWorkerName: string
  nOutPutQty: number | string | null
  tOutPutTime?: number | string | null
  tCreatorTime?: number | string | null
  [column: string]: unknown
}

/** A weave card as the card views give it; the pages show a few of its columns. */
export interface WeaveCardRow {
  uID?: string
  sCardNo?: string
  nCardQty?: number
  sUnit?: string
  sMaterialNo?: string
  sMaterialName?: string
  iCardStatus?: number
  [column: string]: unknown
}

/** One doffed roll of a weave card (a `pp_WeaveFabric` row). */
export interface FabricRoll {
  uID: string
  uppWeaveCardID?: string
  iOrderNo?: number
  sBardCode?: string
  nQty?: number | null
  sWorkerNameList?: string | null
  dOutPutDate?: number | string | null
  sCLasses?: string | null
  [column: string]: unknown
}

/** One worker's output on a roll; new lines carry a "new-" key until written. */
export interface FabricOutputLine {
  uID: string
  uppWeaveFabricID?: string
  upbWorkerID?: string | null
  sWorkerNo?: string | null
  sWorkerName?: string | null
  nOutPutQty?: number | string | null
  iOrderNo?: number
  [column: string]: unknown
}

// --- query pages' configuration (sm_Query and its child tables) ---

/** one condition field of a query (sm_QueryField) */
export interface QueryFieldRow {
  uID: string
  sFieldName: string
  sFieldCaption?: string
  sFieldType?: string
  /** the editor: text, select, number, date, lookup, datetime, bool */
  sControlType?: string
  /** empty: the field shows its editor but makes no condition */
  sDefaultRelation?: string
  /** a text, or an SQL text ("select …") whose first row is the default */
  sDefaultValue?: string
  sLookUpSQL?: string
  /** JSON naming the option query's valueField and labelField */
  sControlExtJson?: string
  [column: string]: unknown
}

/** a quick query (sm_QueryPredefined) */
export interface QueryPredefinedRow {
  uID?: string
  sPredefinedName?: string
  /** its predicate text */
  sSql?: string
  [column: string]: unknown
}

/** a detail tab hung under a main result set (sm_QueryDtl) */
export interface QueryDetailRow {
  iMstDataSetNo?: number
  sParentCaption?: string
  sDtlCaption?: string
  sDtlSQL?: string
  [column: string]: unknown
}

/** a main-result column's display (sm_QueryGridFieldControl) */
export interface QueryGridControlRow {
  iMstDataSetNo?: number
  sFieldName: string
  sFieldCaption?: string
  sFieldType?: string
  bHide?: boolean | number
  sGatherType?: string
  [column: string]: unknown
}

/** a query's configuration: the sm_Query record with its child lists under the table names */
export interface QueryConfig {
  uID: string
  sSQL?: string
  sDataServerLink?: string
  sDataSetsCaption?: string
  sFieldAndCaptionList?: string
  nLabelWidth?: number
  sInitCondtion?: string
  sm_QueryField?: QueryFieldRow[]
  sm_QueryPredefined?: QueryPredefinedRow[]
  sm_QueryDtl?: QueryDetailRow[]
  sm_QueryTool?: DataRow[]
  sm_QueryGridFieldControl?: QueryGridControlRow[]
  [column: string]: unknown
}

// --- customers ---

/** One customer of the customer picker (a row of pb_Company with its type's name). */
export interface CompanyRow {
  uID: string
  sTypeName: string
  sCompanyNo: string
  sCompanyName: string
  sCompanyFullName: string
  /** the icon class shown before the row */
  icon: string
}
