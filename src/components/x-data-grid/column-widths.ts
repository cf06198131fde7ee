import { cellReader } from './cell-text'
import type { GridColumn, Span, SummaryItem } from './types'

const SAMPLE = 50
const MIN = 64
const MAX = 320

/** width units of a text: wide (CJK) characters count two */
const units = (text: string) => {
  let n = 0
  for (const ch of text) n += ch.charCodeAt(0) > 0x2e80 ? 2 : 1
  return n
}

/**
 * Fixed column widths from the captions and a sample of rows, so that columns keep their width
 * while rows scroll in and out of view.
 */
/** room for a summary cell: its label, the colon and a value of nine characters */
const SUMMARY_UNITS = units('合计：') + 9

export function columnWidths(columns: readonly GridColumn[], rows: readonly unknown[], summaryItems: readonly SummaryItem[] = []): number[] {
  const sample = rows.slice(0, SAMPLE)
  const summarised = new Set(summaryItems.map((s) => s.column))
  return columns.map((c) => {
    const text = cellReader(c)
    let widest = Math.max(units(c.caption ?? ''), summarised.has(c.dataField) ? SUMMARY_UNITS : 0)
    for (const r of sample) widest = Math.max(widest, units(text(r)))
    return Math.min(MAX, Math.max(MIN, Math.ceil(widest * 8.5) + 18))
  })
}

/** the columns that a box `width` px wide, scrolled `left` px across, shows; all of them while the width is unknown */
export function columnsInView(widths: readonly number[], left: number, width: number): Span {
  const n = widths.length
  if (width <= 0) return { first: 0, last: n }
  let first = n
  let last = n
  for (let c = 0, x = 1; c < n; x += widths[c++]) {
    if (first === n && x + widths[c] > left) first = c
    if (x >= left + width) {
      last = c
      break
    }
  }
  return { first, last }
}
