import { checkInfo, getMessageDetail } from '@/api/message'
import type { FlowBeforeConfig } from '@/api/flow-engine-types'
import { configFromMessage, openFlowBefore, parseMessageBody } from '@/utils/flow-before'

// A flow message opens the flow task page of its task.

export interface FlowMessageDeps {
  getMessageDetail: typeof getMessageDetail
  checkInfo: typeof checkInfo
  open: (config: FlowBeforeConfig) => Promise<unknown>
  wait: (ms: number) => Promise<void>
}

const defaultDeps: FlowMessageDeps = {
  getMessageDetail,
  checkInfo,
  open: openFlowBefore,
  wait: (ms) => new Promise((r) => setTimeout(r, ms)),
}

/**
 * Opens the flow task page for a flow message. An approver's task that the server
 * marks as checked opens read-only. Rejects (opening nothing) when a call fails.
 */
export async function openFlowMessage(messageId: string, given: Partial<FlowMessageDeps> = {}): Promise<FlowBeforeConfig> {
  const deps = { ...defaultDeps, ...given }
  const reply = await deps.getMessageDetail(messageId)
  const info = (reply.data ?? {}) as { title?: string; bodyText?: string }
  const body = parseMessageBody(info.bodyText)
  const config = configFromMessage(body, info.title ?? '')
  if (body.type == 2) {
    const check = await deps.checkInfo(body.taskOperatorId ?? '')
    if ((check.data as { isCheck?: boolean } | null)?.isCheck === true) config.opType = 3
    await deps.wait(300)
  }
  await deps.open(config)
  return config
}
