// What every form inside a flow keeps towards its host, and which form a host draws.
import type { FlowBeforeConfig, FlowTaskInfo } from '@/api/flow-engine-types'

/** The actions a host asks a form to check its values for; the form gives the same text back. */
export type FlowEventType = 'submit' | 'save' | 'audit' | 'saveAudit' | 'freeapprover'

/** One field right of a flow node; a sub-table column's id is the table's key, "-" and the column's key. */
export interface FormOperate {
  id: string
  name?: string
  read?: boolean
  write?: boolean
  required?: boolean
  trigger?: string | string[]
  dataType?: string
  zorvKey?: string
}

/** The host's record, completed by its load before the form's init. */
export interface FlowFormSetting extends FlowBeforeConfig {
  formConf?: string
  formData?: Record<string, any> | null
  draftData?: Record<string, any> | null
  formOperates?: FormOperate[] | null
  flowFormContentJson?: string
  flowTemplateJson?: unknown
  origin?: string
  [key: string]: unknown
}

/** The task record of the flow detail reply; of it only the bill form reads the bill number (`enCode`). */
export type { FlowTaskInfo }

/** What a form sends with "eventReceiver": the record it owns and sends again on every submit. */
export interface FlowFormPayload {
  id?: string | null
  flowId?: string
  data?: string
  formData?: Record<string, any>
  [key: string]: unknown
}

export interface FlowFormComponent {
  init: (setting: FlowFormSetting, flowTaskInfo?: FlowTaskInfo) => void
  submit: (eventType: FlowEventType, flowUrgent?: number) => void
}

export interface FlowFormEmits {
  (e: 'eventReceiver', payload: FlowFormPayload, eventType: FlowEventType): void
  (e: 'setBtnLoad', flag: boolean): void
}

export const SYSTEM_FORMS = ['crmOrder', 'leaveApply', 'salesOrder'] as const
export type SystemFormName = (typeof SYSTEM_FORMS)[number]
export type FormKind = SystemFormName | 'dynamicForm' | 'DxDynamicForm'

/** The form a host draws for its record: by form kind (compared loosely) and, for system forms, by code; null for none. */
export function chooseForm(config: Pick<FlowBeforeConfig, 'formType' | 'enCode'> | null | undefined): FormKind | null {
  const type = config?.formType as unknown
  if (type == 1) return (SYSTEM_FORMS as readonly string[]).includes(config?.enCode ?? '') ? (config!.enCode as SystemFormName) : null
  if (type == 3) return 'DxDynamicForm'
  return 'dynamicForm'
}

/** The design preview is on for "1", 1 and true. */
export const isPreview = (v: unknown): boolean => v == '1'

export const NO_FORM_TEXT = '暂无此流程表单'
export const PREVIEW_SAVE_TEXT = '功能预览不支持数据保存'
