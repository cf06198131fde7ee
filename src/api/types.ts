// Records the server sends and the app reads.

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

/** One of the user's usual flows (type 1) or functions (type 2). */
export interface UsualEntry {
  id: string
  objectType: number | string
  objectId: string
  /** JSON text of the record it stands for */
  objectData: string
  [key: string]: unknown
}

/** The online model's configuration, as far as the shell reads it. */
export interface ModelConfig {
  enableFlow?: number | string
  webType?: number | string
  flowEnCode?: string
  flowId?: string
  [key: string]: unknown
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
  isPreview?: null | true | '1'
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
