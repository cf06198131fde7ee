// Records the server sends and the app reads. Others append below; keep the order.

/** The reply envelope of every REST call. */
export interface ApiReply<T = any> {
  /** 200 means success; the text "200" counts as 200 */
  code: number | string
  msg: string
  data: T
}

/** One row of the stored server list ("TEMP_URLS"). */
export interface ServerEntry {
  name: string
  /** a host with optional port, or a full address with its scheme */
  url: string
  checked: boolean
}

export interface RequestOptions {
  /** show the shared spinner (default true) */
  load?: boolean
  /** the spinner's title */
  loadText?: string
  /** send with this login token instead of the stored one (checking a token before it is kept) */
  token?: string
}

/** The argument of `request`. */
export interface RequestConfig {
  /** a path under the server (beginning with /api/) or a full address */
  url: string
  method?: string
  /** GET: query parameters; otherwise the body (JSON or form-encoded by Content-Type) */
  data?: any
  header?: Record<string, string>
  options?: RequestOptions
  [extra: string]: unknown
}

export interface SystemEntry {
  id: string
  name: string
  icon?: string
  currentSystem?: boolean
}

/** The current user. */
export interface UserInfo {
  userId?: string
  userAccount?: string
  userName?: string
  headIcon?: string
  isAdministrator?: boolean | number
  signImg?: string
  systemIds?: SystemEntry[]
  organizeName?: string
  departmentName?: string
  positionName?: string
  [field: string]: unknown
}

export interface RightCode {
  enCode: string
  [field: string]: unknown
}

/** The rights of one menu. */
export interface PermissionEntry {
  modelId: string
  button: RightCode[]
  column: RightCode[]
  form: RightCode[]
}

/** The server's system settings. */
export interface SysConfigInfo {
  sysVersion?: string
  copyright?: string
  appIcon?: string
  companyName?: string
  sysName?: string
  [field: string]: unknown
}

/** One tile of a menu group. */
export interface MenuEntry {
  id: string
  fullName: string
  icon: string
  /** 2 page of the app, 3 online model, 5 report, 7 external link */
  type: number
  urlAddress: string
  /** JSON text holding iconBackgroundColor and moduleId, or empty */
  propertyJson?: string
  /** filled by the workbench from propertyJson */
  iconBackground: string
  moduleId: string
  [key: string]: unknown
}

/** One group of the menu list. */
export interface MenuGroup {
  id?: string
  fullName: string
  children?: MenuEntry[]
  [key: string]: unknown
}

/** Data of the current-user reply. */
export interface CurrentUserData {
  userInfo?: UserInfo
  permissionList?: PermissionEntry[]
  sysConfigInfo?: SysConfigInfo
  menuList?: MenuGroup[]
}

/** Data of the login reply. */
export interface LoginData {
  token: string
  [field: string]: unknown
}

/** The login form body (form-encoded). */
export interface LoginBody {
  account: string
  /** MD5 hex of the password */
  password: string
  timestamp?: string | number
  code?: string
  origin?: string
  clientId?: string
}

/** Data of the per-account login configuration. */
export interface LoginConfig {
  enableVerificationCode: boolean | number
  verificationCodeNumber: number
}

/** A node of the selector trees (organisations, departments, positions, users). */
export interface TreeNode {
  id: string
  fullName: string
  hasChildren?: boolean
  isLeaf?: boolean
  children?: TreeNode[]
  type?: string
  icon?: string
  parentId?: string
  [field: string]: unknown
}

/** One node of the platform's selector trees and one row of its user lists. */
export interface SelectorNode {
  id: string
  fullName: string
  /** "user", "department", "position", "role", "group"; empty or 0 on categories */
  type?: string | number
  icon?: string
  hasChildren?: boolean
  isLeaf?: boolean
  children?: SelectorNode[]
  /** departments and positions: the whole path of names */
  lastFullName?: string
  /** users: the organisation shown under the name */
  organize?: string
  /** users: the avatar's path under the server address */
  headIcon?: string
  [field: string]: unknown
}

/** A dictionary item. */
export interface DictionaryItem {
  id: string
  fullName: string
  enCode: string
  sValue?: string
  [field: string]: unknown
}

/** One dictionary with its items (the all-dictionaries reply). */
export interface Dictionary {
  id: string
  enCode: string
  fullName?: string
  dictionaryList: DictionaryItem[]
}

export interface ListData<T> {
  list: T[]
  pagination?: { currentPage: number; pageSize: number; total: number }
}

/** One flow template. */
export interface FlowTemplateItem {
  id: string
  enCode: string
  fullName: string
  formType: number
  icon: string
  iconBackground: string
  [field: string]: unknown
}

/** Data of the flow to-do count. */
export interface FlowTodoCount {
  toBeReviewed: number
  flowDone: number
  entrust: number
}

/** One of the user's usual flows (type 1) or functions (type 2). */
export interface UsualEntry {
  id: string
  objectType: number | string
  objectId: string
  /** JSON text of the record it stands for */
  objectData: string
  [key: string]: unknown
}

/** One chat conversation. */
export interface ImReply {
  id: string
  headIcon: string
  realName: string
  account: string
  latestDate: number
  latestMessage: string
  messageType: string
  unreadMessage: number
}

/** One system message: type 1 notice, 2 flow message. */
export interface SystemMessage {
  id: string
  /** 1 notice, 2 flow message; the server may send either as text */
  type: number | string
  /** 0 or empty unread, 1 read */
  isRead: number | string | null
  title: string
  releaseUser: string
  releaseTime: number
}

/** The detail of a system message. */
export interface MessageReadInfo {
  title: string
  releaseUser: string
  /** a notice's HTML, or the JSON text of a flow message body */
  bodyText: string
  /** JSON text of [{name, fileId, fileExtension, url}] */
  files: string
}

export interface UnreadCounts {
  unReadNum: number
  unReadMsg: number
  unReadNotice: number
}

/** The online model's configuration; keys the app does not read pass unread. */
export interface ModelConfig {
  /** JSON text of the form's configuration */
  formData?: string
  /** JSON text of the phone's list configuration, used before columnData */
  appColumnData?: string
  /** JSON text of the web client's list configuration */
  columnData?: string
  /** JSON text of the flow template */
  flowTemplateJson?: string | null
  /** 1: the records run through a flow */
  enableFlow?: number | string
  /** 1 a single form, 2 a list (absent: 2) */
  webType?: number | string
  fullName?: string
  flowEnCode?: string
  flowId?: string
  [key: string]: unknown
}

/** One column of an online model's list. */
export interface ModelColumn {
  /** the value's key in a list row; a sub-table column is the table's vModel, "-" and its own */
  prop: string
  label: string
  zorvKey?: string
  [key: string]: unknown
}

export interface ModelButton {
  value: string
  label: string
  /** a custom button's script */
  func?: string
}

/** The list configuration inside appColumnData or columnData. */
export interface ModelListConfig {
  columnList?: ModelColumn[]
  searchList?: FormField[]
  sortList?: Array<{ prop: string; label: string }>
  sort?: 'asc' | 'desc' | string
  defaultSidx?: string
  hasPage?: boolean | number
  pageSize?: number
  funcs?: { afterOnload?: { func?: string } }
  btnsList?: ModelButton[]
  columnBtnsList?: ModelButton[]
  customBtnsList?: ModelButton[]
  useBtnPermission?: boolean | number
  useColumnPermission?: boolean | number
  useFormPermission?: boolean | number
  [key: string]: unknown
}

/** One row of a model's list: its id, flow state, a value per column, a row list per sub-table. */
export interface ModelListRow {
  id: string
  /** the FlowTaskStatus 0 to 5, on models that run a flow */
  flowState?: number | null
  [prop: string]: unknown
}

/** One stored record of a model: its values as JSON text. */
export interface ModelDataForm {
  id?: string
  data: string
  [key: string]: unknown
}

/** The query of a model's list, keys in this order. */
export interface ModelListQuery {
  currentPage: number
  pageSize: number
  menuId: string
  sort: string
  sidx: string
  keyword: string
  queryJson: string
}

/** A chat message frame of the socket ("receiveMessage" from a partner, "sendMessage" the echo of an own one). */
export interface ChatFrame {
  method: 'receiveMessage' | 'sendMessage' | string
  /** the sender's user id */
  formUserId: string
  toUserId?: string
  realName?: string
  account?: string
  headIcon?: string
  /** "text", "image" or "voice" */
  messageType: string
  /** the text; for a picture or a voice clip the JSON text of {path, width, height} or {path, length} */
  messageContent: unknown
  /** epoch milliseconds */
  dateTime?: number
  title?: string
  [field: string]: unknown
}

/** A system-message frame of the socket ("messagePush"). */
export interface PushFrame {
  method: 'messagePush'
  id: string
  title: string
  /** 2 a flow message, otherwise a notice */
  messageType: number | string
  /** epoch milliseconds */
  messageDate?: number
  [field: string]: unknown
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

/** The record the flow task page is opened with. */
export interface FlowBeforeConfig {
  id?: string
  enCode?: string
  flowId?: string
  formType?: number
  /** the text "-1" launches; 0 to 4 are the other modes */
  opType?: '-1' | number
  status?: number | ''
  taskNodeId?: string
  taskId?: string
  fullName?: string
  type?: number
  jurisdictionType?: string
  isPreview?: null | boolean | '1'
  properties?: Record<string, unknown>
  readonly?: 1 | true
  formRecords?: 1
  title?: string
  delegateUserList?: unknown[]
  enableFlow?: number | string
  hideCancelBtn?: true
}

/** The flow record a flow message carries in its bodyText. */
export interface FlowMessageBody {
  processId?: string
  enCode?: string
  flowId?: string
  formType?: number
  /** 1 initiator, 2 approver, 3 copied to the user */
  type?: number
  taskNodeId?: string
  taskOperatorId?: string
  status?: number
}

/** One row of the company directory. */
export interface ImUser {
  id: string
  /** picture path under baseURL */
  headIcon: string
  realName: string
  account: string
  department: string
}

/** The reply text of a multipart upload, parsed. */
export interface UploadReply {
  code: number | string
  msg: string
  data: { name: string; url: string; fileExtension?: string; fileSize?: number } | null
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

// --- form configuration ---

/** one field or layout item of a form configuration */
export interface FormField {
  /** the key of the field's value; absent on layout items */
  __vModel__?: string
  __config__?: {
    /** the field kind: "select", "numInput", "comInput", "date", ... */
    zorvKey?: string
    label?: string
    /** any value; a list for range kinds */
    defaultValue?: any
    /** "dictionary", "dynamic" or a static source */
    dataType?: string
    dictionaryType?: string
    /** the data interface's id */
    propsUrl?: string
    props?: { label?: string; value?: string }
    /** a list without "app" hides the field on the phone */
    visibility?: string[]
    noShow?: boolean
    required?: boolean
    children?: FormField[]
    [key: string]: any
  }
  __slot__?: { options?: Record<string, any>[]; [key: string]: any }
  /** options of tree-shaped fields */
  options?: Record<string, any>[]
  /** on attribute fields: the related field's key, in sub-tables followed by "_zorvTable_" and the table's key */
  relationField?: string
  [key: string]: any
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

/** One work log; the server sends `userIds` as the receivers' ids joined by ",". */
export interface WorkLogRecord {
  id?: string
  title: string
  todayContent: string
  tomorrowContent: string
  question: string
  userIds: string | string[]
  toUserId?: string
  creatorTime?: number
  /** the writer, sent with every row */
  creatorUserName?: string
  creatorUserAccount?: string
}

/** One schedule; times in epoch milliseconds, the four alerts 0 or 1. */
export interface ScheduleRecord {
  id?: string
  startTime: number | ''
  endTime: number | ''
  content: string
  early: number | string
  appAlert: number
  weChatAlert: number
  mailAlert: number
  mobileAlert: number
  colour: string
}

/** The month's marks by day key (yyyymmdd as a number; 0 = no schedule) and the chosen day's schedules. */
export interface ScheduleMonth {
  signList: Record<string, number>
  todayList?: ScheduleRecord[]
}

/** The clock-in record of the field clock-in page, in the order it is shown; `imageInfo` is a JSON text. */
export interface FieldPunchRecord {
  locationcourier: string
  description: string
  imageInfo: string
}

/** What a field clock-in sends: the record and the GCJ-02 point it was made at. */
export type FieldPunchPayload = FieldPunchRecord & { latitude: number; longitude: number }
