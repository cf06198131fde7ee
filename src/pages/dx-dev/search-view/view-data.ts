// The result view's columns, rows and summaries of one tab, and what the query page shares with it.
import dayjs from 'dayjs'
import { getDataCols, getTableKey, type GridColumn, type SummaryItem } from '@/components/x-data-grid'
import type { InjectionKey } from 'vue'
import type { DataRow, DataSetResult, QueryGridControlRow } from '@/api/smquery-types'

/** what every result view of one query page reads */
export interface QueryContext {
  dbLinkId: string
  captionMap: Record<string, string>
  controls: QueryGridControlRow[]
  queryParams: Record<string, string>
}
export const QUERY_CONTEXT: InjectionKey<QueryContext> = Symbol('query-context')

const DATE_FIELD = /^[dt][A-Za-z0-9_]+$/

/** a copy of each row with its d… and t… numbers written as local dates and times */
export function shownRows(rows: readonly DataRow[] | undefined): DataRow[] {
  return (rows ?? []).map((row) => {
    const copy: DataRow = { ...row }
    for (const [k, v] of Object.entries(copy))
      if (typeof v === 'number' && DATE_FIELD.test(k)) copy[k] = dayjs(v).format(k[0] === 'd' ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
    return copy
  })
}

const controlsOf = (controls: readonly QueryGridControlRow[], i: number) => controls.filter((c) => Number(c.iMstDataSetNo) === i + 1)

/** main view: tab i shows result set i + 1 of the main result, with its column controls */
export function mainColumns(i: number, dataCols: Record<string, string[]> | undefined, ctx: QueryContext): GridColumn[] {
  return getDataCols(i, dataCols, ctx.captionMap, controlsOf(ctx.controls, i))
}

/** detail view: tab i shows "Table1" of the i-th result of its own request, without controls */
export function detailColumns(result: DataSetResult | undefined, ctx: QueryContext): GridColumn[] {
  return result ? getDataCols(0, result.dataColumn, ctx.captionMap) : []
}

/** the controls' summaries, then a sum for every n… or i… column that no control names */
export function mainSummaries(i: number, dataCols: Record<string, string[]> | undefined, ctx: QueryContext): SummaryItem[] {
  const controls = controlsOf(ctx.controls, i)
  const named = new Set(controls.map((c) => c.sFieldName))
  const items: SummaryItem[] = controls.filter((c) => c.sGatherType).map((c) => ({ column: c.sFieldName, summaryType: c.sGatherType! }))
  for (const col of getDataCols(i, dataCols, ctx.captionMap))
    if (/^[ni]/.test(col.dataField) && !named.has(col.dataField)) items.push({ column: col.dataField, summaryType: 'sum' })
  return items
}

export const mainRows = (i: number, dataSet: Record<string, DataRow[]> | undefined) => shownRows(dataSet?.[getTableKey(i)])
export const detailRows = (result: DataSetResult | undefined) => shownRows(result?.dataSet?.Table1)
