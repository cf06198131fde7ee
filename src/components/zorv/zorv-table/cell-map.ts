import { controlAttrs, fieldControlMap, type ControlEntry } from '@/components/zorv-parser/field-control-map'
import { compositeKey } from '@/components/zorv-parser/item-values'
import { kindOf, type Cell } from './table-rows'

// The control of a sub-table cell: the form's control map with the table's differences. Cells
// report to the table's own handlers: "onChange" with the value (text, number, switch and bill
// number cells), "change" with the control's arguments (all others).

export type CellHandler = 'onChange' | 'change' | 'none'

export interface CellControl {
  tag: string
  attrs: Record<string, unknown>
  handler: CellHandler
  noValue?: boolean
}

const ON_CHANGE = new Set(['comInput', 'textarea', 'numInput', 'switch', 'billRule'])
const RECORD_SELECTS = new Set(['relationForm', 'popupSelect', 'popupTableSelect'])
const NEVER_DRAWN = new Set(['colorPicker'])

const billRule: ControlEntry = { tag: 'text-input', attrs: () => ({ type: 'text', disabled: true, placeholder: '系统自动生成' }), change: 'none' }

const only = (attrs: Record<string, unknown>, names: string[]) => Object.fromEntries(names.filter((n) => n in attrs).map((n) => [n, attrs[n]]))

/** null for a kind the table does not draw (the labelled cell stays empty) */
export function cellControl(cell: Cell, rowIndex: number, tableDisabled: boolean, formData: Record<string, any>): CellControl | null {
  const kind = kindOf(cell)
  if (NEVER_DRAWN.has(kind)) return null
  const entry = kind === 'billRule' ? billRule : fieldControlMap[kind]
  if (!entry || entry.tag === 'zorv-open-data' || kind === 'modifyUser' || kind === 'modifyTime') return null
  let attrs = controlAttrs(entry, cell, formData)
  if (kind === 'comInput') attrs.type = 'text'
  if (kind === 'calculate') attrs.rowIndex = rowIndex
  if (kind === 'cascader') attrs = only(attrs, ['placeholder', 'options', 'props', 'disabled'])
  if (kind === 'uploadImg') attrs = only(attrs, ['disabled', 'fileSize'])
  if (kind === 'uploadFz') {
    if (cell.fileSize === undefined || cell.fileSize === null || cell.fileSize === '') delete attrs.fileSize
    else attrs.fileSize = cell.fileSize
  }
  if (kind === 'rate') delete attrs.allowHalf
  if (kind === 'relationFormAttr' || kind === 'popupAttr') attrs.relationField = `${cell.relationField ?? ''}_zorvRelation_${rowIndex}`
  if (RECORD_SELECTS.has(kind)) {
    delete attrs.popupTitle
    attrs.vModel = `${compositeKey(cell)}_zorvRelation_${rowIndex}`
    if (kind !== 'relationForm') attrs.rowIndex = rowIndex
  }
  if (tableDisabled || cell.disabled) attrs.disabled = true
  const handler: CellHandler = ON_CHANGE.has(kind) ? 'onChange' : entry.change === 'none' ? 'none' : 'change'
  return { tag: entry.tag, attrs, handler, noValue: entry.noValue }
}
