import { cellReader, dateFormatOf, pathReader } from './cell-text'
import type { GridColumn, Span, SummaryItem } from './types'

const SAMPLE = 50
const MIN = 64
const MAX = 320

/** width units of a text: wide characters (CJK, and those past U+2E80 in general) count two */
const units = (text: string) => {
  let n = 0
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i)
    // the second half of a surrogate pair: its character was counted with the first half
    if (code >= 0xdc00 && code < 0xe000 && i > 0 && (text.charCodeAt(i - 1) & 0xfc00) === 0xd800) continue
    n += code > 0x2e80 ? 2 : 1
  }
  return n
}

/**
 * Dates of the years 1000 to 9999 give texts of one length in any pattern (every other part has two
 * digits), so a date column's sample is formatted once, not row by row.
 */
const FOUR_DIGIT_YEARS = { from: new Date(1000, 0, 1).getTime(), to: new Date(10000, 0, 1).getTime() }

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
    const read = dateFormatOf(c) ? pathReader(c.dataField) : undefined
    let dateUnits = -1
    let widest = Math.max(units(c.caption ?? ''), summarised.has(c.dataField) ? SUMMARY_UNITS : 0)
    for (const r of sample) {
      const value = read?.(r)
      const dated = typeof value === 'number' && value >= FOUR_DIGIT_YEARS.from && value < FOUR_DIGIT_YEARS.to
      widest = Math.max(widest, dated ? (dateUnits < 0 ? (dateUnits = units(text(r))) : dateUnits) : units(text(r)))
    }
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
