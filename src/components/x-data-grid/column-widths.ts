import { cellText } from './cell-text'
import type { GridColumn } from './types'

const SAMPLE = 200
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
export function columnWidths(columns: readonly GridColumn[], rows: readonly unknown[], extra: readonly Record<string, string>[] = []): number[] {
  const sample = rows.slice(0, SAMPLE)
  return columns.map((c) => {
    let widest = units(c.caption ?? '')
    for (const r of sample) widest = Math.max(widest, units(cellText(r, c)))
    for (const s of extra) widest = Math.max(widest, units(s[c.dataField] ?? ''))
    return Math.min(MAX, Math.max(MIN, widest * 7 + 20))
  })
}
