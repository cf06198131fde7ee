import type { ModelButton, ModelColumn, ModelListConfig } from '@/api/online-model-types'
import type { PermissionEntry, RightCode } from '@/api/user-types'

// Which buttons, columns and form fields of a model's list the user gets, from the stored
// rights of the menu the list was opened from.

/** The form rights handed on to the form and detail pages as currentMenu. */
export interface FormAllow {
  formList: RightCode[]
  useFormPermission: boolean
  menuId: string
}

export interface Jurisdiction {
  /** "btn_" + value of each standard button the user may use */
  btnAllow: string[]
  customBtnsList: ModelButton[]
  columnAllow: ModelColumn[]
  formAllow: FormAllow
}

const STANDARD = ['detail', 'edit', 'add', 'remove']
const list = <T>(v: T[] | undefined | null): T[] => (Array.isArray(v) ? v : [])
const codes = (v: RightCode[] | undefined) => new Set(list(v).map((r) => r?.enCode))

export function inserted(config: ModelListConfig, rights: Partial<PermissionEntry>[] | null | undefined, menuId: string): Jurisdiction {
  const buttons = [...list(config.btnsList), ...list(config.columnBtnsList)]
  const custom = list(config.customBtnsList)
  // the last entry of the menu counts
  const entry = list(rights).filter((r) => r?.modelId === menuId).at(-1)
  let btnAllow: string[]
  let customBtnsList: ModelButton[]
  if (config.useBtnPermission) {
    const allowed = codes(entry?.button)
    customBtnsList = custom.filter((b) => allowed.has(b.value))
    btnAllow = buttons.filter((b) => allowed.has('btn_' + b.value)).map((b) => 'btn_' + b.value)
  } else {
    btnAllow = buttons.filter((b) => STANDARD.includes(b.value)).map((b) => 'btn_' + b.value)
    customBtnsList = custom
  }
  const columns = list(config.columnList)
  const seen = codes(entry?.column)
  const columnAllow = config.useColumnPermission ? columns.filter((c) => seen.has(c.prop)) : columns
  const useFormPermission = !!config.useFormPermission
  const formList = useFormPermission && entry ? list(entry.form) : []
  return { btnAllow, customBtnsList, columnAllow, formAllow: { formList, useFormPermission, menuId } }
}
