// Records of the flow templates and the to-do count (`./flow-template`).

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
