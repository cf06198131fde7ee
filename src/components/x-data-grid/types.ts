export interface GridColumn {
  /** the row field the column shows; a dotted path reaches into nested records */
  dataField: string
  caption: string
  /** date pattern of a date column: yyyy mm dd hh MM ss */
  format?: string
}

export type SummaryType = 'sum' | 'avg' | 'count' | 'min' | 'max'

export interface SummaryItem {
  column: string
  summaryType: SummaryType | string
}

/** a grid column control row of a query's configuration */
export interface GridControl {
  sFieldName: string
  sFieldCaption?: string
  sFieldType?: string
  bHide?: boolean | number
}

/** a range of rows or columns, first .. last - 1 */
export interface Span {
  first: number
  last: number
}
