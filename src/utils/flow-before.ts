import { base64 } from '@/utils/base64'
import { buildUrl, navigateTo } from '@/platform/nav'
import type { FlowBeforeConfig, FlowMessageBody } from '@/api/flow-engine-types'
import type { ModelConfig } from '@/api/online-model-types'

// The one way into the flow task page: its record travels as Base64 of the UTF-8
// JSON text in the query value "config".

export const FLOW_BEFORE_PAGE = '/pages/workFlow/flowBefore/index'

export function encodeFlowConfig(config: FlowBeforeConfig | FlowMessageBody): string {
  return base64.encode(JSON.stringify(config), 'UTF-8')
}

/** The record a config value holds, or undefined when it is not Base64 JSON of a record. */
export function decodeFlowConfig<T = FlowBeforeConfig>(text: string): T | undefined {
  try {
    const value: unknown = JSON.parse(base64.decode(text))
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
  } catch {
    return undefined
  }
}

/** The url of the flow task page for a record; buildUrl encodes the value once, so "+", "/" and "=" arrive intact. */
export function flowBeforeUrl(config: FlowBeforeConfig): string {
  return '/' + buildUrl(FLOW_BEFORE_PAGE, { config: encodeFlowConfig(config) })
}

export function openFlowBefore(config: FlowBeforeConfig): Promise<void> {
  return navigateTo({ url: flowBeforeUrl(config) })
}

/** The mode an initiator opens their own flow in: in review or finished (1, 2, 4, 5) the status view, else editable again. */
export function initiatorOpType(status: unknown): 0 | '-1' {
  return [1, 2, 4, 5].includes(Number(status)) ? 0 : '-1'
}

/** A flow in review, approved, returned or terminated is not deleted from a list. */
export function deleteRefused(status: unknown): boolean {
  return [1, 2, 3, 5].includes(Number(status))
}

export const DELETE_REFUSED_TEXT = '流程正在审核,请勿删除'

/** Launching the flow of an online model that is a single form. */
export function modelFlowConfig(model: ModelConfig): FlowBeforeConfig {
  return {
    id: '',
    enCode: model.flowEnCode,
    flowId: model.flowId,
    formType: 2,
    type: 1,
    opType: '-1',
    status: '',
    isPreview: null,
    fullName: '新增',
    jurisdictionType: '',
    enableFlow: model.enableFlow,
  }
}

/** Launching a flow from a flow template (objectId of a usual row stands in for the template's id). */
export function templateFlowConfig(t: { id: string; enCode: string; formType: number; fullName: string }): FlowBeforeConfig {
  return { id: '', enCode: t.enCode, flowId: t.id, formType: t.formType, opType: '-1', taskNodeId: '', fullName: t.fullName }
}

/** A flow message's body as a record of the flow task page; kind 1 is the initiator's view, 2 a to-do. */
export function recordOfMessage(body: FlowMessageBody, title: string): FlowBeforeConfig {
  const t = body.type
  return {
    id: body.processId,
    enCode: body.enCode,
    flowId: body.flowId,
    formType: body.formType,
    opType: (t == 1 ? 0 : t == 2 ? 1 : t) as FlowBeforeConfig['opType'],
    taskNodeId: body.taskNodeId,
    taskId: body.taskOperatorId,
    fullName: title,
    status: body.status,
  }
}

/** The record a message in the app opens: the task page without its cancel button. */
export function configFromMessage(body: FlowMessageBody, title: string): FlowBeforeConfig {
  return { ...recordOfMessage(body, title), hideCancelBtn: true }
}

export function parseMessageBody(bodyText: string | undefined): FlowMessageBody {
  if (!bodyText) return {}
  const value: unknown = JSON.parse(bodyText)
  return value && typeof value === 'object' ? (value as FlowMessageBody) : {}
}
