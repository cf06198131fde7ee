/*
 * Computes the footer summaries of a grid as display texts. summaryRows groups the configured
 * items by column and asks summaryValue for each item's text, which comes from the row count, from
 * total with rounding, or from extreme. Sums turn unusable values into 0, while min and max leave
 * out null and undefined and let text that is no number turn the result into NaN.
 */
import { pathReader } from './cell-text'
import type { SummaryItem } from './types'

/**
 * Also decides which types are shown: one without a label here gives an empty cell, so a new type
 * needs an entry here and a case in summaryValue.
 */
const LABELS: Record<string, string> = { sum: '合计', avg: '平均', count: '计数', min: '最小', max: '最大' }

/** at most two decimals, from the double's exact value (ties away from zero), trailing zeros dropped */
export function twoDecimals(x: number): string {
  const text = x.toFixed(2).replace(/\.?0+$/, '')
  // toFixed keeps the sign of a small negative: -0.001 becomes "-0.00", then "-0".
  return text === '-0' ? '0' : text
}

const asNumber = (v: unknown) => {
  if (typeof v === 'number') return Number.isFinite(v) ? v : 0
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return 0
}

function total(rows: readonly unknown[], column: string): number {
  const read = pathReader(column)
  let sum = 0
  for (let i = 0; i < rows.length; i++) {
    const v = read(rows[i])
    // The number branch repeats asNumber's rule, so change both together.
    sum += typeof v === 'number' ? (Number.isFinite(v) ? v : 0) : asNumber(v)
  }
  return sum
}

function extreme(kind: 'min' | 'max', rows: readonly unknown[], column: string): string {
  const read = pathReader(column)
  const present = rows.flatMap((r) => {
    const v = read(r)
    if (v === undefined || v === null) return []
    // A list is flattened one level, so 3, [7, 2], 1 compare as 3, 7, 2, 1, and an empty list adds
    // nothing.
    return Array.isArray(v) ? v : [v]
  })
  if (!present.length) return ''
  // a loop, not Math.min(...list): large result sets would overflow the argument list
  let out = Number(present[0])
  for (const v of present) {
    const x = Number(v)
    // NaN sticks: once one value fails to convert, no later value replaces it.
    if (isNaN(x) || isNaN(out)) out = NaN
    else if (kind === 'min' ? x < out : x > out) out = x
  }
  return String(out)
}

export function summaryValue(type: string, rows: readonly unknown[], column: string): string {
  switch (type) {
    case 'count':
      return String(rows.length)
    case 'sum':
      return twoDecimals(total(rows, column))
    case 'avg':
      // The total is rounded before the division and the quotient again: 1, 1, 2 gives 4 / 3,
      // shown as 1.33. Every row counts in the divisor, also one whose value is blank.
      return rows.length ? twoDecimals(Number(twoDecimals(total(rows, column))) / rows.length) : ''
    case 'min':
    case 'max':
      return extreme(type, rows, column)
    default:
      return ''
  }
}

/** the summary rows: the k-th item of each column goes into row k; cells by column */
export function summaryRows(items: readonly SummaryItem[], rows: readonly unknown[]): Record<string, string>[] {
  const groups = new Map<string, SummaryItem[]>()
  for (const item of items) groups.set(item.column, [...(groups.get(item.column) ?? []), item])
  // The leading 0 keeps the height at 0 without items, where Math.max() alone would give
  // -Infinity.
  const height = Math.max(0, ...[...groups.values()].map((g) => g.length))
  return Array.from({ length: height }, (_, k) => {
    const cells: Record<string, string> = {}
    for (const [column, group] of groups) {
      const item = group[k]
      if (item) cells[column] = LABELS[item.summaryType] ? `${LABELS[item.summaryType]}：${summaryValue(item.summaryType, rows, column)}` : ''
    }
    return cells
  })
}
