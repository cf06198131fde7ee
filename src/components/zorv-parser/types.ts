import type { Component, InjectionKey } from 'vue'
import type { ApiReply } from '@/api/types'
import type { FormField } from '@/api/online-model-types'
import type { OptionRecord } from '../zorv/contract'
import type { ControlEntry } from './field-control-map'
import type { OptionSources } from './use-form-engine'

// The records shared by the form engine, its field items and the sub-tables.

export type { FormField }

/** The form configuration designed on the server. */
export interface FormConf {
  fields: FormField[]
  funcs?: { onLoad?: string; beforeSubmit?: string; afterSubmit?: string }
  labelPosition?: string
  labelWidth?: number
  className?: string
  /** the record the form shows; the engine reads only its `id` and `flowId` */
  formData?: Record<string, any>
  [key: string]: any
}

export type FormValues = Record<string, any>

export type RelationOp = 'setUserOptions' | 'setOptions' | 'setPopupOptions'

/** A dependent field's copy, with where its value lives and how it follows its source. */
export interface RelationEntry extends FormField {
  realVModel: string
  opType: RelationOp
}

/** source key (a field's key, or "table-column") to the fields that depend on it */
export type Relations = Record<string, RelationEntry[]>

/** One validation rule of a field, as the form container checks it. */
export interface FieldRule {
  required?: boolean
  message?: string
  /** the configured text: slash, expression, slash, flags */
  pattern?: string | RegExp
  type?: 'any' | 'number' | 'array' | 'string'
  trigger?: string
  [key: string]: any
}

export type FormRules = Record<string, FieldRule[]>

/** The script API every designer script receives. */
export interface ScriptParameter {
  formData: FormValues
  setFormData(name: string, value: unknown): void
  setShowOrHide(name: string, show: boolean): void
  setRequired(name: string, required: boolean): void
  setDisabled(name: string, disabled: boolean): void
  setFieldOptions(name: string, list: unknown): void
  getFieldOptions(name: string): OptionRecord[]
  request(url?: string, method?: string, data?: Record<string, unknown>): Promise<ApiReply> | undefined
}

/** What a drawn sub-table offers its engine. */
export interface TableHandle {
  /** the rows as records, or false when a check fails (with its toast unless `noToast`) */
  submit(noToast?: boolean): FormValues[] | false
  setTableFormData(column: string, value: unknown): void
  getTableFieldOptions(column: string): OptionRecord[]
}

/** What an engine gives to every field item and sub-table below it. */
export interface EngineContext {
  parameter: ScriptParameter
  relations: Relations
  /** the engine's own mark on the app-wide "subChange" events of its items */
  token: symbol
  /** a drawn sub-table registers itself under its key, and leaves when it is destroyed */
  registerTable(vModel: string, handle: TableHandle): () => void
  /** controls of a sibling engine's own, by kind, drawn in place of the control map's */
  controls?: Record<string, ControlEntry>
  /** the sub-table a sibling engine draws in place of "zorv-table" */
  tableComponent?: Component
}

/** How a sibling engine (the bill form's) differs from the online form's. */
export interface FormVariant {
  sources?: OptionSources
  controls?: Record<string, ControlEntry>
  tableComponent?: Component
}

export const ENGINE_KEY: InjectionKey<EngineContext> = Symbol('zorv-parser')
