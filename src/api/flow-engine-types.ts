// Records of the flow engine (`./flow-engine`): a task's detail, its operator records, the candidate
// reply and the approval summary, the record a flow task page is opened with and a flow message's body.

/** One action taken on a task. */
export interface FlowOperatorRecord {
  id?: string
  nodeName?: string
  userName?: string
  headIcon?: string
  /** when the step reached the user, epoch milliseconds */
  creatorTime?: number
  /** when the user acted, epoch milliseconds */
  handleTime?: number
  /** the action code, 0 to 10 */
  handleStatus?: number
  operatorId?: string
  handleOpinion?: string
  signImg?: string
  /** JSON text of a FileItem list as the server sends it; the pages parse it */
  fileList?: string | unknown[]
  taskId?: string
  taskNodeId?: string
  status?: number
  /** added by the flow task page */
  formType?: number
  enCode?: string
}

export interface FlowTaskInfo {
  id?: string
  fullName?: string
  thisStep?: string
  status?: number
  flowUrgent?: number
  type?: number
  enCode?: string
  flowTemplateJson?: string
}

export interface FlowTaskNode {
  nodeCode: string
  /** 0 passed, 1 current */
  type: number | string
  nodeType: string
  userName?: string
}

/** The data of the flow detail reply. */
export interface FlowDetail {
  formData?: Record<string, unknown>
  flowTaskInfo?: FlowTaskInfo
  flowFormInfo?: { formType?: number; enCode?: string; propertyJson?: string }
  flowTemplateInfo?: { fullName?: string; flowTemplateJson?: string }
  flowTaskNodeList?: FlowTaskNode[]
  flowTaskOperatorRecordList?: FlowOperatorRecord[]
  approversProperties?: Record<string, unknown>
  formOperates?: unknown[]
  draftData?: Record<string, unknown> | null
  flowFormContentJson?: string
}

/** A node of the candidate reply. */
export interface CandidateNode {
  nodeId: string
  nodeName: string
  isBranchFlow?: boolean
  isCandidates?: boolean
  hasCandidates?: boolean
}

/** 1 a branch must be chosen, 2 approvers must be chosen, 3 nothing to choose */
export type CandidateType = 1 | 2 | 3

export interface CandidateReply {
  type?: CandidateType
  list?: CandidateNode[]
}

export interface CandidateUserRow {
  id: string
  fullName: string
  headIcon?: string
  organize?: string
  /** the node the user was chosen for, set by the candidate page */
  nodeId?: string
}

export interface RejectNodeList {
  list?: Array<{ nodeCode: string; nodeName: string }>
  isLastAppro?: boolean
}

export interface SummaryGroup {
  fullName: string
  list: FlowOperatorRecord[]
}

/** A flow node without a handler, as a launch or approval reply lists it. */
export interface HandlerGap {
  nodeId: string
  nodeName?: string
}

/** One comment on a task. */
export interface FlowCommentRow {
  id: string
  text?: string
  /** JSON texts of {name, fileId, url} lists */
  image?: string
  file?: string
  creatorUser?: string
  creatorUserHeadIcon?: string
  creatorTime?: number
  isDel?: boolean
}

/** A node of a flow template tree. */
export interface FlowTemplateNode {
  nodeId?: string
  type?: string
  content?: string
  properties?: { title?: string; isAsync?: boolean; [key: string]: unknown }
  state?: 'state-past' | 'state-curr' | ''
  isBranchFlow?: boolean
  isInterflow?: boolean
  conditionNodes?: FlowTemplateNode[]
  childNode?: FlowTemplateNode | null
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
