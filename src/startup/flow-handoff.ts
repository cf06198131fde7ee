/*
 * Maps a flow message body to the config record of the flow task page and packs it into that
 * page's url as base64 JSON.
 */
import { buildUrl } from '@/platform/nav'

// Hand-off to the flow task page until the shared builder lands.

export type FlowBeforeConfig = Record<string, unknown>

export function flowMessageConfig(body: Record<string, unknown>, fullName: string): FlowBeforeConfig {
  const type = body.type
  // Type 1 becomes opType 0 and type 2 becomes 1, while 3 stays 3.
  const opType = type === 1 ? 0 : type === 2 ? 1 : type
  const rec: FlowBeforeConfig = {
    id: body.processId, enCode: body.enCode, flowId: body.flowId, formType: body.formType, opType,
    taskNodeId: body.taskNodeId, taskId: body.taskOperatorId, hideCancelBtn: true, fullName, status: body.status,
  }
  return Object.fromEntries(Object.entries(rec).filter(([, v]) => v !== undefined))
}

export function flowBeforeUrl(config: FlowBeforeConfig): string {
  // btoa throws on characters above U+00FF, such as Chinese in fullName, so it is given UTF-8
  // bytes.
  const bytes = new TextEncoder().encode(JSON.stringify(config))
  return buildUrl('/pages/workFlow/flowBefore/index', { config: btoa(String.fromCharCode(...bytes)) })
}
