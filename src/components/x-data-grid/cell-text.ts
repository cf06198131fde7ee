import type { GridColumn } from './types'

export function valueAt(row: unknown, path: string): unknown {
  let cur: any = row
  for (const step of path.split('.')) {
    if (cur === null || cur === undefined) return undefined
    cur = cur[step]
  }
  return cur
}

const pad = (n: number) => String(n).padStart(2, '0')

/** epoch ms in local time, in a pattern of yyyy mm dd hh MM ss */
export function formatDate(ms: number, pattern: string): string {
  const d = new Date(ms)
  if (isNaN(d.getTime())) return String(ms)
  const parts: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: pad(d.getMonth() + 1),
    dd: pad(d.getDate()),
    hh: pad(d.getHours()),
    MM: pad(d.getMinutes()),
    ss: pad(d.getSeconds()),
  }
  return pattern.replace(/yyyy|mm|dd|hh|MM|ss/g, (p) => parts[p])
}

export function cellText(row: unknown, column: GridColumn): string {
  const value = valueAt(row, column.dataField)
  if (value === undefined || value === null) return ''
  if (typeof value === 'number') {
    const kind = column.dataField[0]
    if (kind === 'd') return formatDate(value, column.format || 'yyyy-mm-dd')
    if (kind === 't') return formatDate(value, column.format || 'yyyy-mm-dd hh:MM:ss')
  }
  return String(value)
}
