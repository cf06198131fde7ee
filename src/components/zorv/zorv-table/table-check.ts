/*
 * Finds the first cell that keeps a sub-table from being submitted and words the message naming
 * its table, row and column.
 */
import { isEmptyValue } from '../contract'
import { patternRegExp } from './pattern'
import type { Row } from './table-rows'

// The check of a sub-table's rows at submit: row by row, cell by cell, the first failure wins.

export type RowCheck = { ok: true } | { ok: false; message: string }

export function checkRows(tableLabel: string, rows: readonly Row[]): RowCheck {
  for (let r = 0; r < rows.length; r++) {
    for (const cell of rows[r]) {
      const config = cell.__config__ ?? {}
      // A missing isVisibility counts as hidden, so such a cell is not checked even when required.
      if (!config.isVisibility) continue
      const where = `${tableLabel}(${r + 1})${config.label ?? ''}`
      const empty = isEmptyValue(cell.value)
      if (config.required && empty) return { ok: false, message: where + '不能为空' }
      // An optional cell left empty passes without meeting its patterns.
      if (empty) continue
      for (const rule of Array.isArray(config.regList) ? config.regList : []) {
        // A rule whose pattern gives no expression is passed over.
        const re = patternRegExp(rule?.pattern)
        if (re && !re.test(String(cell.value))) return { ok: false, message: where + (rule.message ?? '') }
      }
    }
  }
  return { ok: true }
}
