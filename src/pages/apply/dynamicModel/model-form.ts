import { markVisibility } from '@/components/zorv-parser/host'
import type { FormField } from '@/api/online-model-types'
import type { RightCode } from '@/api/user-types'

// Filling an online model's form configuration before the form engine draws it: the record's
// values, the phone's visibility and the user's field rights.

export type Values = Record<string, unknown>

/** A form configuration as the model stores it. */
export interface ModelFormConf {
  fields: FormField[]
  formData?: Values
  cancelButtonText?: string
  confirmButtonText?: string
  className?: string
  labelPosition?: string
  labelWidth?: number
  [key: string]: unknown
}

/** The field rights a list hands on (its formAllow), parsed from currentMenu. */
export interface CurrentMenu {
  formList?: RightCode[]
  useFormPermission?: boolean
  menuId?: string
}

export interface FillOptions {
  /** the record's values */
  values: Values
  /** every field disabled: a stored record seen with the detail right only */
  disableAll?: boolean
  /** the field rights; absent: none apply */
  currentMenu?: CurrentMenu
}

/** A field's key in the rights: a sub-table column goes by its table's vModel, "-" and its own. */
export function rightsKey(field: FormField, parent?: FormField): string {
  const own = field.__vModel__ ?? ''
  return field.__config__?.isSubTable && parent?.__vModel__ ? parent.__vModel__ + '-' + own : own
}

/** Fills the fields in place, depth first into every item's children, and marks what the phone shows. */
export function fillFields(fields: FormField[], o: FillOptions): void {
  fill(fields, o)
  markVisibility(fields)
}

function fill(fields: FormField[], o: FillOptions, parent?: FormField): void {
  const allowed = o.currentMenu?.useFormPermission ? new Set((o.currentMenu.formList ?? []).map((r) => r?.enCode)) : undefined
  for (const field of fields) {
    const c = (field.__config__ ??= {})
    if (field.__vModel__) {
      if (Object.hasOwn(o.values, field.__vModel__)) c.defaultValue = o.values[field.__vModel__]
      if (o.disableAll) field.disabled = true
      if (allowed && !allowed.has(rightsKey(field, parent))) c.noShow = true
    } else c.noShow = false
    if (Array.isArray(c.children)) fill(c.children, o, field)
  }
}

/** The values a save sends: the record as read, overlaid by the form's values. */
export const savedValues = (record: Values, submitted: Values): Values => ({ ...record, ...submitted })

/** A record's values from its data text; undefined for an empty or broken text. */
export function parseRecord(text: unknown): Values | undefined {
  if (typeof text !== 'string' || !text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Values) : undefined
  } catch {
    return undefined
  }
}

export function parseCurrentMenu(text: string | undefined): CurrentMenu | undefined {
  if (!text) return undefined
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as CurrentMenu) : undefined
  } catch {
    return undefined
  }
}
