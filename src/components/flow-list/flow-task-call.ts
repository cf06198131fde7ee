import { FlowBeforeApi } from '@/api/flow-engine'
import { topPage, type PageRecord } from '@/platform/nav'
import { openFlowBefore } from '@/utils/flow-before'
import type { ApiReply } from '@/api/types'
import type { FlowBeforeConfig, FlowDetail } from '@/api/flow-engine-types'

// A tap on a flow list's row asks for the task at once, so the answer is on its way while the flow
// task page is drawn; the page opened by that tap takes the call over instead of sending its own.

type TaskOf = Pick<FlowBeforeConfig, 'id' | 'taskNodeId' | 'taskId' | 'flowId'>
type TaskReply = Promise<ApiReply<FlowDetail>>

const argsOf = (c: TaskOf) => ({ id: c.id || 0, taskNodeId: c.taskNodeId ?? '', taskOperatorId: c.taskId ?? '', flowId: c.flowId ?? '' })
const keyOf = (c: TaskOf) => JSON.stringify(argsOf(c))

/** The task's detail, as the flow task page loads it. */
export function fetchTask(c: TaskOf): TaskReply {
  const { id, ...query } = argsOf(c)
  return FlowBeforeApi.FlowBeforeInfo(id, query)
}

/** The one call out for a page that has not taken it yet. */
let early: { page: PageRecord | undefined; key: string; reply: TaskReply } | undefined

/**
 * Opens the flow task page for a row of `from` and sends the task's call at once. A tap that comes
 * while `from` is no longer the top page (the second tap of a double tap lands after the first
 * opened the task) does nothing.
 */
export async function openFlowTask(config: FlowBeforeConfig, from: PageRecord | undefined): Promise<void> {
  if (from && topPage() !== from) return
  const reply = fetchTask(config)
  // the page reports a failure itself once it takes the call; one never taken must not go unhandled
  reply.catch(() => undefined)
  const below = topPage()
  // the page record is pushed at once and drawn in Vue's next flush: it is known before it can look
  const opened = openFlowBefore(config)
  const page = topPage()
  if (page !== below) early = { page, key: keyOf(config), reply }
  await opened
}

/** The call the tap sent for this page and task, once; undefined when there is none (the page sends its own). */
export function takeTaskCall(page: PageRecord | undefined, c: TaskOf): TaskReply | undefined {
  const e = early
  if (!e || !page || e.page !== page || e.key !== keyOf(c)) return undefined
  early = undefined
  return e.reply
}
