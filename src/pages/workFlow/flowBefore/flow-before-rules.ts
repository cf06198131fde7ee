// types
import type { FlowBeforeConfig } from '@/api/flow-engine-types'

// What the flow task page shows for a task: title, urgency, the "更多" entries and the buttons.
// Modes compare loosely ("1" and 1 are one mode); launch is the text "-1" and is read through isLaunch.

type Props = Record<string, unknown>
export type Mode = FlowBeforeConfig['opType'] | string | number | undefined

export interface UrgentLevel {
  value: number
  label: string
  color: string
  background: string
  extra: string
}

export const FLOW_URGENT_LIST: readonly UrgentLevel[] = [
  { value: 1, label: '普通', color: '#409EFF', background: '#e5f3fe', extra: '0' },
  { value: 2, label: '重要', color: '#E6A23C', background: '#fef6e5', extra: '1' },
  { value: 3, label: '紧急', color: '#F56C6C', background: '#fee5e5', extra: '2' },
]

export interface ChosenUrgency {
  value: number
  label: string
  extra: string | number
}

/** Launch or draft editing, the text "-1": it alone decides the layout, the buttons and read-only. */
export const isLaunch = (mode: Mode): boolean => mode === '-1'
/** The urgency picker and the template's name in the load also take the number -1. */
export const launchLike = (mode: Mode): boolean => mode == -1
const is = (mode: Mode, n: number) => !launchLike(mode) && mode !== '' && mode !== undefined && mode !== null && Number(mode) === n

/** The task's urgency with the label and position of its level; "普通" at "0" when none matches. */
export function chooseUrgency(value: unknown): ChosenUrgency {
  const v = Number(value) || 1
  const level = FLOW_URGENT_LIST.find((l) => l.value === v)
  return level ? { value: v, label: level.label, extra: level.extra } : { value: v, label: '普通', extra: '0' }
}

/** The colours of the chosen level, the first level's for an unknown one. */
export const urgencyColours = (u: ChosenUrgency): UrgentLevel => FLOW_URGENT_LIST.find((l) => l.value === u.value) ?? FLOW_URGENT_LIST[0]

/** Launch layout: a new task or draft whose kind allows it (the online list's detail right does not). */
export function launchAllowed(c: Pick<FlowBeforeConfig, 'opType' | 'type' | 'jurisdictionType'>): boolean {
  if (!isLaunch(c.opType)) return false
  return (c.type as unknown) !== 1 || c.jurisdictionType === 'btn_edit' || c.jurisdictionType === 'btn_add'
}

const flag = (p: Props, key: string) => p[key] === true
const flagOrMissing = (p: Props, key: string) => p[key] === true || p[key] === undefined || p[key] === null
const text = (p: Props, key: string, fallback: string) => (typeof p[key] === 'string' && p[key] ? (p[key] as string) : fallback)

export interface MoreEntry {
  text: string
  id: 'save' | 'revoke' | 'transfer' | 'reject' | 'saveAudit' | 'freeapprover'
}

export function moreEntries(c: FlowBeforeConfig, p: Props): MoreEntry[] {
  if (launchAllowed(c)) return [{ text: text(p, 'saveBtnText', '暂存'), id: 'save' }]
  const status = Number(c.status)
  if (is(c.opType, 0)) {
    if (status === 1 && flagOrMissing(p, 'hasRevokeBtn')) return [{ text: text(p, 'revokeBtnText', '撤回'), id: 'revoke' }]
    if (status === 3) return [{ text: text(p, 'saveBtnText', '暂存'), id: 'save' }]
    return []
  }
  if (!is(c.opType, 1)) return []
  const out: MoreEntry[] = []
  if (flag(p, 'hasTransferBtn')) out.push({ text: text(p, 'transferBtnText', '转审'), id: 'transfer' })
  if (flag(p, 'hasRejectBtn')) out.push({ text: text(p, 'rejectBtnText', '退回'), id: 'reject' })
  if (flag(p, 'hasSaveBtn')) out.push({ text: text(p, 'saveBtnText', '暂存'), id: 'saveAudit' })
  if (flag(p, 'hasFreeApproverBtn')) out.push({ text: text(p, 'hasFreeApproverBtnText', '加签'), id: 'freeapprover' })
  return out
}

export type BarAction = 'submit' | 'press' | 'audit' | 'recall'
export interface BarButton {
  action: BarAction
  text: string
  type: 'primary' | 'danger'
}

/** The buttons between "更多" and "取消", left to right. */
export function barButtons(c: FlowBeforeConfig, p: Props): BarButton[] {
  const submit: BarButton = { action: 'submit', text: text(p, 'submitBtnText', '提交'), type: 'primary' }
  const out: BarButton[] = []
  if (launchAllowed(c)) out.push(submit)
  const status = Number(c.status)
  if (is(c.opType, 0)) {
    if (status === 1 && flagOrMissing(p, 'hasPressBtn')) out.push({ action: 'press', text: text(p, 'pressBtnText', '催办'), type: 'primary' })
    else if (status === 3) out.push(submit)
  }
  if (is(c.opType, 1) && flag(p, 'hasAuditBtn')) out.push({ action: 'audit', text: text(p, 'auditBtnText', '通过'), type: 'primary' })
  if (is(c.opType, 2) && flag(p, 'hasRevokeBtn')) out.push({ action: 'recall', text: text(p, 'revokeBtnText', '撤回'), type: 'danger' })
  return out
}

/** The title an action page gets, blanks removed. */
export function actionTitle(eventType: string, p: Props): string {
  const titles: Record<string, [string, string]> = {
    audit: ['auditBtnText', '通过'],
    reject: ['rejectBtnText', '退回'],
    recall: ['revokeBtnText', '撤回'],
    revoke: ['revokeBtnText', '撤回'],
    transfer: ['transferBtnText', '转审'],
    freeapprover: ['hasFreeApproverBtnText', '加签'],
  }
  const t = eventType === 'submit' ? '提交审核' : titles[eventType] ? text(p, ...titles[eventType]) : ''
  return t.replace(/\s/g, '')
}

/** The navigation title: the name, with the step while the task is neither a draft nor returned. */
export function pageTitle(c: FlowBeforeConfig & { title?: string }, task: { status?: unknown; thisStep?: string }): string {
  if (c.formRecords && c.title) return c.title
  const name = c.fullName ?? ''
  const status = task.status
  const withStep = status !== undefined && status !== null && status !== '' && Number(status) !== 0 && Number(status) !== 3
  return withStep && task.thisStep ? `${name}/${task.thisStep}` : name
}

/** Modes 0 and 4 show the status stamp above the form. */
export const showsStamp = (mode: Mode): boolean => is(mode, 0) || is(mode, 4)
