/** a column of the detail rows of a form built into the app */
export interface RowColumn {
  key: string
  label: string
  kind?: 'text' | 'number'
}
