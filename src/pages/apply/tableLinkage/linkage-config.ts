import { cloneDeep } from 'lodash-es'
import { fillParamList, type ColumnOption, type ParamEntry, type TableSelectConfig } from '@/components/zorv/record-select/pick-config'

// What a sub-table that adds its rows from a data interface configures (`addTableConf`), and how a
// chosen interface row becomes a row of the table.

export interface LinkageConf {
  popupTitle?: string
  /** the data interface whose rows are offered */
  interfaceId: string
  /** the interface's key column, which tells the rows apart */
  propsValue?: string
  /** the interface column shown as each row's title */
  relationField?: string
  /** further interface columns shown under the title */
  columnOptions?: ColumnOption[]
  /** table column (`field`) filled from interface column (`value`); none: the row's own keys */
  relationOptions?: Array<{ field: string; value: string }>
  /** parameters of the interface; a `relationField` names the form field whose value is sent */
  templateJson?: ParamEntry[]
  hasPage?: boolean
  pageSize?: number
}

/** What the sub-table sends in the page's "data" parameter. */
export interface LinkagePageInput {
  addTableConf?: LinkageConf
  formData?: Record<string, any>
  tableVmodel?: string
}

export function parseLinkageInput(text: string | undefined): LinkagePageInput | undefined {
  try {
    const v = JSON.parse(text ?? '')
    return v && typeof v === 'object' && v.addTableConf?.interfaceId && v.tableVmodel ? v : undefined
  } catch {
    return undefined
  }
}

/** The list the pick page loads, with the parameters read from the form's values. */
export function pickConfigOf(input: LinkagePageInput): TableSelectConfig {
  const c = input.addTableConf!
  return {
    modelId: c.interfaceId,
    propsValue: c.propsValue ?? '',
    relationField: c.relationField ?? '',
    columnOptions: c.columnOptions ?? [],
    paramList: fillParamList(cloneDeep(c.templateJson ?? []), input.formData, undefined),
    hasPage: !!c.hasPage,
    pageSize: Number(c.pageSize) || 20,
    popupTitle: c.popupTitle ?? '',
    id: [],
    vModel: input.tableVmodel ?? '',
    innerValue: '',
    multiple: true,
    filterable: true,
  }
}

/** A chosen interface row as a row of the table. */
export function tableRecordOf(row: Record<string, any>, conf: LinkageConf): Record<string, any> {
  const map = conf.relationOptions
  if (!Array.isArray(map) || !map.length) return { ...row }
  return Object.fromEntries(map.filter((m) => m?.field).map((m) => [m.field, row[m.value]]))
}
