import { isEmptyValue, optionProps } from '../contract'
import { kindOf, optionListOf, type Cell } from './table-rows'

// What a cell's change script receives as `data` when the control handed over no record.

/** keys compared loosely, so the number 1 matches the option key "1" */
const same = (a: unknown, b: unknown) => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export function cellData(cell: Cell): unknown {
  const kind = kindOf(cell)
  if (kind === 'select' || kind === 'radio' || kind === 'checkbox') {
    const key = optionProps(cell.__config__?.props).value
    const list = optionListOf(cell)
    if (kind === 'checkbox' || (kind === 'select' && cell.multiple)) {
      const values = Array.isArray(cell.value) ? cell.value : isEmptyValue(cell.value) ? [] : [cell.value]
      return values.map((v) => list.find((o) => same(o?.[key], v))).filter((o) => o !== undefined)
    }
    return list.find((o) => same(o?.[key], cell.value)) ?? {}
  }
  return isEmptyValue(cell.value) ? cell.__config__?.defaultValue : cell.value
}
