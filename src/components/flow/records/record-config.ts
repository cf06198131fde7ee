import type { FlowOperatorRecord, FlowBeforeConfig } from '@/api/flow-engine-types'
import { initiatorOpType } from '@/utils/flow-before'

/** The flow task page for one record, read-only: a task in review or finished shows the initiator's view. */
export function recordConfig(r: FlowOperatorRecord, flowId: string): FlowBeforeConfig {
  return {
    id: r.taskId,
    opType: initiatorOpType(r.status),
    status: r.status as number,
    readonly: 1,
    formRecords: 1,
    title: r.nodeName,
    flowId,
    taskNodeId: r.taskNodeId,
    formType: r.formType,
    enCode: r.enCode,
  }
}
