// Records of the online models (`./online-model`): their configuration, lists and stored records,
// and the form configuration the form engine draws (online models and flow forms alike).

/** The online model's configuration; keys the app does not read pass unread. */
export interface ModelConfig {
  /** JSON text of the form's configuration */
  formData?: string
  /** JSON text of the phone's list configuration, used before columnData */
  appColumnData?: string
  /** JSON text of the web client's list configuration */
  columnData?: string
  /** JSON text of the flow template */
  flowTemplateJson?: string | null
  /** 1: the records run through a flow */
  enableFlow?: number | string
  /** 1 a single form, 2 a list (absent: 2) */
  webType?: number | string
  fullName?: string
  flowEnCode?: string
  flowId?: string
  [key: string]: unknown
}

/** One column of an online model's list. */
export interface ModelColumn {
  /** the value's key in a list row; a sub-table column is the table's vModel, "-" and its own */
  prop: string
  label: string
  zorvKey?: string
  [key: string]: unknown
}

export interface ModelButton {
  value: string
  label: string
  /** a custom button's script */
  func?: string
}

/** The list configuration inside appColumnData or columnData. */
export interface ModelListConfig {
  columnList?: ModelColumn[]
  searchList?: FormField[]
  sortList?: Array<{ prop: string; label: string }>
  sort?: 'asc' | 'desc' | string
  defaultSidx?: string
  hasPage?: boolean | number
  pageSize?: number
  funcs?: { afterOnload?: { func?: string } }
  btnsList?: ModelButton[]
  columnBtnsList?: ModelButton[]
  customBtnsList?: ModelButton[]
  useBtnPermission?: boolean | number
  useColumnPermission?: boolean | number
  useFormPermission?: boolean | number
  [key: string]: unknown
}

/** One row of a model's list: its id, flow state, a value per column, a row list per sub-table. */
export interface ModelListRow {
  id: string
  /** the FlowTaskStatus 0 to 5, on models that run a flow */
  flowState?: number | null
  [prop: string]: unknown
}

/** One stored record of a model: its values as JSON text. */
export interface ModelDataForm {
  id?: string
  data: string
  [key: string]: unknown
}

/** The query of a model's list, keys in this order. */
export interface ModelListQuery {
  currentPage: number
  pageSize: number
  menuId: string
  sort: string
  sidx: string
  keyword: string
  queryJson: string
}

/** one field or layout item of a form configuration */
export interface FormField {
  /** the key of the field's value; absent on layout items */
  __vModel__?: string
  __config__?: {
    /** the field kind: "select", "numInput", "comInput", "date", ... */
    zorvKey?: string
    label?: string
    /** any value; a list for range kinds */
    defaultValue?: any
    /** "dictionary", "dynamic" or a static source */
    dataType?: string
    dictionaryType?: string
    /** the data interface's id */
    propsUrl?: string
    props?: { label?: string; value?: string }
    /** a list without "app" hides the field on the phone */
    visibility?: string[]
    noShow?: boolean
    required?: boolean
    children?: FormField[]
    [key: string]: any
  }
  __slot__?: { options?: Record<string, any>[]; [key: string]: any }
  /** options of tree-shaped fields */
  options?: Record<string, any>[]
  /** on attribute fields: the related field's key, in sub-tables followed by "_zorvTable_" and the table's key */
  relationField?: string
  [key: string]: any
}
