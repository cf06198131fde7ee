import { cloneDeep } from 'lodash-es'
import type { FormField, ModelColumn, ModelListConfig } from '@/api/online-model-types'

// The list's display columns, sort options, search fields and flow states, worked out from
// its configuration.

/** a sub-table's child column inside its table group */
export interface ChildColumn extends ModelColumn {
  vModel: string
  childLabel: string
}

/** a display column: a column, or the group of one sub-table's columns */
export type DisplayColumn = ModelColumn | (ModelColumn & { zorvKey: 'table'; align: 'center'; children: ChildColumn[] })

export const isTableGroup = (c: DisplayColumn): c is ModelColumn & { children: ChildColumn[] } => c.zorvKey === 'table' && Array.isArray(c.children)

/** the first n characters, without an ellipsis */
export const cutLabel = (label: string | undefined, n = 4) => [...String(label ?? '')].slice(0, n).join('')

/**
 * Gathers the columns of each sub-table ("table-column" props) into one group at the place of its
 * first column; other labels are cut to four characters, a group's label never.
 */
export function displayColumns(columns: readonly ModelColumn[]): DisplayColumn[] {
  const out: DisplayColumn[] = []
  const groups = new Map<string, ChildColumn[]>()
  for (const column of columns) {
    // a column without a prop stays a plain column and shows no value
    const c: ModelColumn = { ...column, prop: String(column.prop ?? ''), options: [] }
    const cut = c.prop.indexOf('-')
    if (cut < 0) {
      out.push({ ...c, label: cutLabel(c.label) })
      continue
    }
    const table = c.prop.slice(0, cut)
    const dash = String(c.label ?? '').indexOf('-')
    const tableLabel = dash < 0 ? String(c.label ?? '') : c.label.slice(0, dash)
    const child: ChildColumn = { ...c, vModel: c.prop.slice(cut + 1), childLabel: dash < 0 ? String(c.label ?? '') : c.label.slice(dash + 1) }
    const children = groups.get(table)
    if (children) children.push(child)
    else {
      const group: ChildColumn[] = [child]
      groups.set(table, group)
      out.push({ zorvKey: 'table', prop: table, label: tableLabel, align: 'center', options: [], children: group })
    }
  }
  return out
}

export interface SortOption {
  label: string
  value: string
  sidx: string
  sort: 'asc' | 'desc'
}

export function sortOptions(config: ModelListConfig): SortOption[] {
  return (config.sortList ?? []).flatMap((s) => [
    { label: s.label + '升序', value: s.prop + 'asc', sidx: s.prop, sort: 'asc' as const },
    { label: s.label + '降序', value: s.prop + 'desc', sidx: s.prop, sort: 'desc' as const },
  ])
}

const LIST_DEFAULT = ['cascader', 'address', 'numInput', 'calculate', 'date', 'createTime', 'modifyTime']

/** The search fields, each starting empty (an empty list for ranges and paths). */
export function searchFields(config: ModelListConfig): FormField[] {
  return cloneDeep(config.searchList ?? []).map((f) => ({
    ...f,
    __config__: { ...f.__config__, defaultValue: LIST_DEFAULT.includes(f.__config__?.zorvKey ?? '') ? [] : undefined },
  }))
}

export type StatusStyle = 'info' | 'primary' | 'success' | 'error' | 'warning'
const FLOW_STATUS: Record<number, [string, StatusStyle]> = {
  0: ['等待提交', 'info'],
  1: ['等待审核', 'primary'],
  2: ['审核通过', 'success'],
  3: ['审核退回', 'error'],
  4: ['流程撤回', 'warning'],
  5: ['审核终止', 'info'],
}

export function getFlowStatus(state: unknown): { text: string; type: StatusStyle } {
  const [text, type] = FLOW_STATUS[Number(state)] ?? FLOW_STATUS[0]
  return { text, type }
}

const LOCKED: Record<number, string> = { 1: '提交', 2: '通过', 3: '退回', 4: '撤回' }

/** Why a flow row may not be deleted, or undefined when it may. */
export function undeletableText(enableFlow: unknown, state: unknown): string | undefined {
  if (Number(enableFlow) !== 1) return undefined
  const word = LOCKED[Number(state)]
  return word ? '该流程已' + word + ',无法删除' : undefined
}
