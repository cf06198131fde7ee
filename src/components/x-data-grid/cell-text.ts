import { date } from '@/utils/filters'
import type { GridColumn } from './types'

/** a reader of a field or dotted path, made once per column: summaries read every row */
export function pathReader(path: string): (row: unknown) => unknown {
  if (!path.includes('.')) return (row) => (row as any)?.[path]
  const steps = path.split('.')
  return (row) => {
    let cur: any = row
    for (const step of steps) {
      if (cur === null || cur === undefined) return undefined
      cur = cur[step]
    }
    return cur
  }
}

export const valueAt = (row: unknown, path: string): unknown => pathReader(path)(row)

export function cellText(row: unknown, column: GridColumn): string {
  const value = valueAt(row, column.dataField)
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') {
    const kind = column.dataField[0]
    if (kind === 'd') return date(value, column.format || 'yyyy-mm-dd')
    if (kind === 't') return date(value, column.format || 'yyyy-mm-dd hh:MM:ss')
  }
  return String(value)
}
