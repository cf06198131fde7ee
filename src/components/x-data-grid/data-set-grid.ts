// Grid columns and rows from one result set of a data-set reply.
import type { DataRow } from '@/api/smquery-types'
import { getFormatByDataType } from '@/utils/query-constants'
import type { GridColumn, GridControl } from './types'

/**
 * Matches names that start with u, end with ID and hold no white space, such as uID and
 * upbWorkCentreID, but not RGB.
 */
const ROW_KEY = /^u\S*ID$/
/**
 * Shared by all calls, so copying the same rows again yields new keys.
 */
let generated = 0

export const getTableKey = (n: number) => `Table${n + 1}`

export function getDataCols(
  n: number,
  dataColumn: Record<string, string[]> | undefined,
  captionMap: Record<string, string> = {},
  controls: readonly GridControl[] = [],
): GridColumn[] {
  const names = dataColumn?.[getTableKey(n)] ?? []
  const byName = new Map(controls.map((c) => [c.sFieldName, c]))
  return names
    .filter((name) => !ROW_KEY.test(name) && !byName.get(name)?.bHide)
    .map((name) => {
      const control = byName.get(name)
      // An empty control caption falls through to the map. Without an entry there the caption is
      // blank, whereas a column without a control falls back to its name.
      if (control) return { dataField: name, caption: control.sFieldCaption || (captionMap[name] ?? ''), format: getFormatByDataType(control.sFieldType) }
      return { dataField: name, caption: captionMap[name] ?? name, format: getFormatByDataType(name[0]) }
    })
}

export function getDataTable(n: number, dataColumn: Record<string, string[]> | undefined, dataSet: Record<string, DataRow[]> | undefined): DataRow[] {
  const rows = dataSet?.[getTableKey(n)] ?? []
  // Rows that bring their own uID are handed back as the same array, not copied.
  if (dataColumn?.[getTableKey(n)]?.includes('uID')) return rows
  return rows.map((r) => ({ ...r, uID: `row-${++generated}` }))
}

export const dataSetGrid = { getTableKey, getDataCols, getDataTable }
