import type { OptionRecord } from '../zorv/contract'
import type { FormField } from './types'

// Field kinds and where each keeps its options, its visibility and its empty value.

export const OPTION_KINDS = ['radio', 'checkbox', 'select', 'cascader', 'treeSelect']
const TREE_KINDS = ['cascader', 'treeSelect']
/** kinds whose empty value is a list even when they hold one value */
const LIST_KINDS = ['checkbox', 'cascader']
/** kinds whose empty value is a list when `multiple` */
const MULTIPLE_LIST_KINDS = ['select', 'treeSelect', 'popupSelect', 'popupTableSelect', 'userSelect']

export const kindOf = (f: FormField): string => f.__config__?.zorvKey ?? ''
export const isOptionField = (f: FormField) => OPTION_KINDS.includes(kindOf(f))
export const isSubTable = (f: FormField) => kindOf(f) === 'table'

/** the field's option list: `options` for trees, `__slot__.options` for the others */
export function fieldOptionList(f: FormField): OptionRecord[] {
  const list = TREE_KINDS.includes(kindOf(f)) ? f.options : f.__slot__?.options
  return Array.isArray(list) ? list : []
}

export function setFieldOptionList(f: FormField, list: OptionRecord[]): void {
  if (TREE_KINDS.includes(kindOf(f))) f.options = list
  else f.__slot__ = { ...f.__slot__, options: list }
}

/** hidden by its own flag, or shown only on other platforms */
export function isHidden(f: FormField): boolean {
  const c = f.__config__ ?? {}
  return !!c.noShow || (Array.isArray(c.visibility) && !c.visibility.includes('app'))
}

/** drawn on the phone: not hidden, and marked by the host as shown here */
export const isDrawn = (f: FormField) => !f.__config__?.noShow && !!f.__config__?.isVisibility

export const drawnChildren = (f: FormField): FormField[] => (f.__config__?.children ?? []).filter(isDrawn)

/** the value that a dependant is emptied to, by its kind */
export function emptyValueOf(f: FormField): '' | never[] {
  const kind = kindOf(f)
  if (LIST_KINDS.includes(kind) || (MULTIPLE_LIST_KINDS.includes(kind) && f.multiple)) return []
  return ''
}

/** a render key that differs from every earlier one of the field */
export const newRenderKey = (f: FormField) => `${Date.now()}${f.__vModel__ ?? ''}`

/** the key an item is drawn under */
export const drawKey = (f: FormField, index: number) => f.__config__?.renderKey ?? f.__vModel__ ?? `item-${index}`
