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

/** the pattern a column's numbers show as dates in (a field named d… or t…), or the empty text */
export function dateFormatOf(column: GridColumn): string {
  const kind = column.dataField[0]
  return kind === 'd' ? column.format || 'yyyy-mm-dd' : kind === 't' ? column.format || 'yyyy-mm-dd hh:MM:ss' : ''
}

/** a column's cell text of a row, with the column's reader made once: the grid writes cells by the hundred a frame */
export function cellReader(column: GridColumn): (row: unknown) => string {
  const read = pathReader(column.dataField)
  const format = dateFormatOf(column)
  return (row) => {
    const value = read(row)
    if (value === undefined || value === null) return ''
    if (format && typeof value === 'number') return date(value, format)
    return String(value)
  }
}

export const cellText = (row: unknown, column: GridColumn): string => cellReader(column)(row)
