// The values of the list search form: built from the fields' defaults, cleaned before they leave.
import { cloneDeep } from 'lodash-es'
import { fetchOptions, serverOptionApi, type OptionApi } from '../zorv/option-source'
import type { FormField } from '@/api/online-model-types'

export type SearchValues = Record<string, any>

/** kinds shown as a one-line text input */
export const TEXT_KINDS = ['comInput', 'textarea', 'ZORVText', 'billRule']
/** kinds shown as a date range */
export const DATE_KINDS = ['date', 'createTime', 'modifyTime']
const CHOICE_KINDS = ['radio', 'checkbox', 'select', 'cascader', 'treeSelect']
const TREE_KINDS = ['cascader', 'treeSelect']
const ATTRIBUTE_KINDS = ['relationFormAttr', 'popupAttr']

export const kindOf = (f: FormField) => f.__config__?.zorvKey ?? ''

export function isHidden(f: FormField): boolean {
  const c = f.__config__ ?? {}
  return !!c.noShow || (Array.isArray(c.visibility) && !c.visibility.includes('app'))
}

/** an attribute field follows its related field: hidden when that one is */
export function hideAttributes(list: FormField[]): void {
  for (const f of list) {
    if (ATTRIBUTE_KINDS.includes(kindOf(f)) && f.relationField) {
      const related = f.relationField.split('_zorvTable_')[0]
      const target = list.find((o) => o.__vModel__ === related)
      if (target && isHidden(target)) f.__config__ = { ...f.__config__, noShow: true }
    }
    if (f.__config__?.children?.length) hideAttributes(f.__config__.children)
  }
}

/** the form's own copy of the holder's fields: later changes of the holder's list do not reach it */
export function prepareFields(formConf: readonly FormField[]): FormField[] {
  const copy = cloneDeep([...formConf])
  hideAttributes(copy)
  return copy
}

/** every top-level field's key with its default value */
export function initialValues(fields: readonly FormField[]): SearchValues {
  const values: SearchValues = {}
  for (const f of fields) if (f.__vModel__) values[f.__vModel__] = cloneDeep(f.__config__?.defaultValue)
  return values
}

const blank = (v: unknown) => v === undefined || v === null || v === ''

/** empty text, 0, false, null and the empty list mean "no filter"; a range with neither bound is empty too */
export function isEmptySearchValue(v: unknown): boolean {
  if (Array.isArray(v)) return v.every(blank)
  return blank(v) || v === 0 || v === false
}

export function cleanValues(values: SearchValues): SearchValues {
  const out: SearchValues = {}
  for (const [k, v] of Object.entries(values)) if (!isEmptySearchValue(v)) out[k] = v
  return out
}

/** the fields the form draws: hidden ones are left out, layout items give their children */
export function drawnFields(fields: readonly FormField[]): FormField[] {
  return fields.flatMap((f) => {
    if (isHidden(f)) return []
    if (!f.__vModel__) return drawnFields(f.__config__?.children ?? [])
    return [f]
  })
}

/** the required fields left empty */
export function missingRequired(fields: readonly FormField[], values: SearchValues): FormField[] {
  return drawnFields(fields).filter((f) => f.__config__?.required && isEmptySearchValue(values[f.__vModel__!]))
}

/**
 * Loads the options of the choice fields, each request on its own; a failed one leaves the field's
 * options as they were (the request layer has shown its toast).
 */
export function loadOptions(fields: readonly FormField[], api: OptionApi = serverOptionApi): Promise<void> {
  const jobs: Promise<void>[] = []
  const visit = (list: readonly FormField[]) => {
    for (const f of list) {
      if (CHOICE_KINDS.includes(kindOf(f))) {
        const c = f.__config__ ?? {}
        jobs.push(
          fetchOptions({ dataType: c.dataType, dictionaryType: c.dictionaryType, propsUrl: c.propsUrl }, api).then(
            (list) => {
              if (!list) return
              if (TREE_KINDS.includes(kindOf(f))) f.options = list
              else f.__slot__ = { ...f.__slot__, options: list }
            },
            () => undefined,
          ),
        )
      }
      if (f.__config__?.children?.length) visit(f.__config__.children)
    }
  }
  visit(fields)
  return Promise.all(jobs).then(() => undefined)
}

/** the option list of a field, wherever its kind keeps it */
export const fieldOptions = (f: FormField) => (TREE_KINDS.includes(kindOf(f)) ? f.options : f.__slot__?.options) ?? []
