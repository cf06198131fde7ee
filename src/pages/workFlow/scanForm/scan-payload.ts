import type { FlowFormSetting } from '@/components/flow/flow-forms/contract'

// What the scan pages make of a scanned code's payload and the server's answer.

interface FlowFormReply {
  id?: string
  enCode?: string
  fullName?: string
  formType?: number
  propertyJson?: string
  draftJson?: string
}

/** The preview's setting: the published design for ds "propertyJson", else the draft; none without a design that parses. */
export function previewSetting(data: unknown, ds: unknown): FlowFormSetting | undefined {
  if (!data || typeof data !== 'object') return undefined
  const f = data as FlowFormReply
  const design = ds === 'propertyJson' ? f.propertyJson : f.draftJson
  if (!design) return undefined
  try {
    JSON.parse(design)
  } catch {
    return undefined
  }
  return { enCode: f.enCode, flowId: f.id, formConf: design, formType: f.formType, fullName: f.fullName }
}

/** The read-only flow view's setting of a "DFD" code that names a flow task. */
export function flowTaskSetting(p: { fid?: string; pid?: string; opt?: unknown; ftid?: string }): FlowFormSetting {
  return { flowId: p.fid, id: p.pid, formType: 2, opType: p.opt as FlowFormSetting['opType'], taskId: p.ftid }
}
