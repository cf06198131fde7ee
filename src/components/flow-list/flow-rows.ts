import { appResources, handledStamp, taskStatusStamp } from '@/utils/app-resources'
import { initiatorOpType } from '@/utils/flow-before'
import type { FlowBeforeConfig } from '@/api/flow-engine-types'

// The rows of the four flow lists: their stamps, urgency labels and the record each opens.

/** One row of the launched list. */
export interface FlowLaunchRow {
  id: string
  flowCode?: string
  flowId?: string
  formType?: number
  status?: number
  fullName?: string
  flowUrgent?: number
  thisStep?: string
  creatorTime?: number
  /** added by the page: the stamp picture, empty for none */
  flowStatus?: string
}

/** One row of the to-do, done and copied lists. */
export interface FlowTaskRow extends FlowLaunchRow {
  /** the flow task's id; `id` is the user's own task record */
  processId?: string
  thisStepId?: string
}

/** "launch" or the card lists' mode: 1 to do, 2 done, 3 copied */
export type FlowListKind = 'launch' | 1 | 2 | 3

/** The stamp picture of a row's status in a list; the empty text for no stamp. */
export function rowStamp(kind: FlowListKind, status: unknown): string {
  if (kind === 1) return Number(status) === 1 ? appResources.status.review : ''
  if (kind === 2) return handledStamp(status as number)
  return taskStatusStamp(status as number)
}

export function withStamp<T extends FlowLaunchRow>(kind: FlowListKind, row: T): T {
  return { ...row, flowStatus: rowStamp(kind, row.status) }
}

const URGENCY: Record<number, { text: string; tone: 'normal' | 'important' | 'urgent' }> = {
  1: { text: '普通', tone: 'normal' },
  2: { text: '重要', tone: 'important' },
  3: { text: '紧急', tone: 'urgent' },
}

/** The urgency label of a row; an unknown or missing value reads "普通". */
export function urgencyOf(flowUrgent: unknown): { text: string; tone: 'normal' | 'important' | 'urgent' } {
  return URGENCY[Number(flowUrgent)] ?? URGENCY[1]
}

/** The caption in front of a card list's time, fixed by its mode. */
export function timeCaption(opType: number): string {
  return (opType === 1 ? '接收时间' : opType === 2 ? '办理时间' : '抄送时间') + ':'
}

/** The flow task page's record for a launched flow. */
export function launchConfig(row: FlowLaunchRow): FlowBeforeConfig {
  return {
    id: row.id,
    enCode: row.flowCode,
    flowId: row.flowId,
    formType: row.formType,
    opType: initiatorOpType(row.status),
    status: row.status,
    taskNodeId: '',
    fullName: row.fullName,
    jurisdictionType: 'btn_edit',
  }
}

/** The flow task page's record for a row of a card list, in the list's mode. */
export function taskConfig(row: FlowTaskRow, opType: number): FlowBeforeConfig {
  return {
    id: row.processId,
    enCode: row.flowCode,
    flowId: row.flowId,
    formType: row.formType,
    opType,
    status: row.status,
    taskNodeId: row.thisStepId,
    fullName: row.fullName,
    taskId: row.id,
  }
}
