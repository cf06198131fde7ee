/*
 * Gathers the grid component, its data-set helpers, cell text, summaries and types for import from
 * one place.
 */
import XDataGrid from './index.vue'

export default XDataGrid
export { XDataGrid }
export { dataSetGrid, getDataCols, getDataTable, getTableKey } from './data-set-grid'
export { cellText } from './cell-text'
export { summaryRows, summaryValue } from './summary'
export type { GridColumn, GridControl, SummaryItem, SummaryType } from './types'
