import { cloneDeep } from 'lodash-es'
import { isEmptyValue } from '../contract'

// The rows of a sub-table: each row is a list of cells in column order, a cell being a
// copy of its column with the cell's `value`. Pure functions, so the table's rules can be
// tested without drawing it.

export type Field = Record<string, any>
export type Cell = Field & { value: any }
export type Row = Cell[]
export type RowRecord = Record<string, any>

const OPTION_KINDS = new Set(['radio', 'checkbox', 'select', 'cascader', 'treeSelect'])
const TREE_KINDS = new Set(['cascader', 'treeSelect'])

export const kindOf = (field: Field): string => field?.__config__?.zorvKey ?? ''
export const isOptionField = (field: Field) => OPTION_KINDS.has(kindOf(field))

/** an option field's list: `options` for the tree kinds, `options` of `__slot__` for the others */
export function optionListOf(field: Field): any[] {
  const list = TREE_KINDS.has(kindOf(field)) ? field.options : field.__slot__?.options
  return Array.isArray(list) ? list : []
}

export function setOptionList(field: Field, list: unknown): void {
  const value = Array.isArray(list) ? list : []
  if (TREE_KINDS.has(kindOf(field))) field.options = value
  else field.__slot__ = { ...(field.__slot__ ?? {}), options: value }
}

/** One cell per column; a stored value wins unless it is missing or null, so 0, false and '' stay. */
export function makeRow(columns: readonly Field[], record: RowRecord = {}): Row {
  return columns.map((column) => {
    const cell = cloneDeep(column) as Cell
    const stored = column.__vModel__ ? record[column.__vModel__] : undefined
    let value = stored !== undefined && stored !== null ? stored : cloneDeep(column.__config__?.defaultValue)
    if (kindOf(column) === 'numInput' && isEmptyValue(value)) value = 0
    cell.value = value
    return cell
  })
}

/** The row as the form holds it: the table's columns only. */
export function rowRecord(row: Row): RowRecord {
  const out: RowRecord = {}
  for (const cell of row) if (cell.__vModel__) out[cell.__vModel__] = cell.value
  return out
}

export const rowRecords = (rows: readonly Row[]): RowRecord[] => rows.map(rowRecord)

/** Number cells hold numbers: a text of digits becomes its number, anything else 0. */
export function numberCells(rows: readonly Row[]): void {
  for (const row of rows)
    for (const cell of row)
      if (kindOf(cell) === 'numInput') {
        const n = Number(cell.value)
        cell.value = Number.isFinite(n) ? n : 0
      }
}

/** A column's sum: empty cells are skipped and a value that is no number counts as 0. */
export function columnSum(rows: readonly Row[], key: string): number {
  let sum = 0
  for (const row of rows)
    for (const cell of row) {
      if (cell.__vModel__ !== key || isEmptyValue(cell.value)) continue
      const n = Number(cell.value)
      if (Number.isFinite(n)) sum += n
    }
  // 0.1 + 0.2 should read 0.3
  return Number(sum.toPrecision(12))
}

/** "删除" shows on a table that can be edited, on every row but a lone row added in place. */
export function canDelete(disabled: boolean, addType: number, rowCount: number): boolean {
  if (disabled) return false
  return addType === 1 ? rowCount >= 1 : rowCount > 1
}

const LIST_EMPTY_KINDS = new Set(['select', 'treeSelect', 'popupSelect', 'popupTableSelect', 'userSelect'])

/** What a dependant is emptied to: a list for kinds that hold several values, else the empty text. */
export function emptyValueOf(field: Field): '' | [] {
  const kind = kindOf(field)
  if (kind === 'checkbox' || kind === 'cascader') return []
  return LIST_EMPTY_KINDS.has(kind) && field.multiple ? [] : ''
}

/** A single value put into a list; an empty value gives an empty list. */
export const asList = (v: unknown): unknown[] => (Array.isArray(v) ? v : isEmptyValue(v) ? [] : [v])
