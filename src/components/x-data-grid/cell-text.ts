import { date } from '@/utils/filters'
import type { GridColumn } from './types'

export function valueAt(row: unknown, path: string): unknown {
  if (!path.includes('.')) return (row as any)?.[path]
  let cur: any = row
  for (const step of path.split('.')) {
    if (cur === null || cur === undefined) return undefined
    cur = cur[step]
  }
  return cur
}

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
