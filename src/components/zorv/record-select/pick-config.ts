import { buildUrl, navigateTo } from '@/platform/nav'
import { isEmptyValue } from '../contract'

// What the record selects hand to their pick pages, and how they compare keys.

export interface ColumnOption {
  value: string
  label: string
}

export interface ParamEntry {
  field: string
  relationField?: string
  defaultValue?: unknown
  [k: string]: unknown
}

/** The record pick page's input, as JSON in its "data" parameter. */
export interface PopSelectConfig {
  columnOptions: ColumnOption[]
  relationField: string
  type: 'popup' | 'relation'
  propsValue: string
  modelId: string
  hasPage: boolean
  pageSize: number
  id: unknown
  vModel: string
  popupTitle: string
  innerValue: string
  paramList?: ParamEntry[]
}

/** The multi-row pick page's input. */
export interface TableSelectConfig extends Omit<PopSelectConfig, 'type' | 'id'> {
  id: unknown[]
  multiple: boolean
  filterable: boolean
}

export const POP_SELECT_PAGE = '/pages/apply/popSelect/index'
export const TABLE_SELECT_PAGE = '/pages/apply/tableSelect/index'

/** A key with no row behind it: missing, the empty text, 0 or an empty list. */
export const isBlankKey = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || (Array.isArray(v) && v.length === 0)

/** Keys compared by value, so a text and a number with the same digits match. */
export const sameKey = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

/**
 * Gives each parameter that follows a form field the field's current value: "table-column"
 * reads that column of row `rowIndex` of the sub-table, any other name the form field.
 * The entries are updated in place.
 */
export function fillParamList(entries: ParamEntry[], formData: Record<string, any> | undefined, rowIndex: unknown): ParamEntry[] {
  for (const e of entries) {
    if (!e?.relationField) continue
    const dash = e.relationField.indexOf('-')
    const table = dash > 0 ? e.relationField.slice(0, dash) : ''
    let v: unknown
    if (table && Array.isArray(formData?.[table])) v = formData![table][Number(rowIndex)]?.[e.relationField.slice(dash + 1)]
    else v = formData?.[e.relationField]
    e.defaultValue = isEmptyValue(v) ? '' : v
  }
  return entries
}

export function openPickPage(page: string, config: PopSelectConfig | TableSelectConfig): void {
  void navigateTo({ url: buildUrl(page, { data: JSON.stringify(config) }) })
}
