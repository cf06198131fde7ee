import type { ColumnOption, ParamEntry } from './pick-config'

// The inputs the record selects share, and their defaults.

export interface RecordSelectProps {
  value?: any
  placeholder?: string
  disabled?: boolean
  columnOptions?: ColumnOption[]
  relationField?: string
  propsValue?: string
  popupTitle?: string
  hasPage?: boolean
  pageSize?: number
  /** the answer's and relationData's key */
  vModel?: string
}

/** the selects over a data interface, whose parameters can follow form fields */
export interface DataInterfaceProps extends RecordSelectProps {
  interfaceId?: string
  rowIndex?: any
  formData?: Record<string, any>
  templateJson?: ParamEntry[]
}

export const recordSelectDefaults = {
  value: '', placeholder: '请选择', disabled: false, columnOptions: () => [], relationField: '', propsValue: '', popupTitle: '',
  hasPage: false, pageSize: 10000, vModel: '',
}

export const dataInterfaceDefaults = { ...recordSelectDefaults, interfaceId: '', rowIndex: null, formData: undefined, templateJson: () => [] }
