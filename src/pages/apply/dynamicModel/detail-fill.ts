import { cloneDeep } from 'lodash-es'
import { hideAttributes } from '@/components/search-parser/search-form'
import { fillParamList, type ParamEntry } from '@/components/zorv/record-select/pick-config'
import { findField } from '@/components/zorv-parser/form-build'
import type { FormField } from '@/api/online-model-types'
import { rightsKey, type CurrentMenu, type Values } from './model-form'

// The read-only record: values into the fields, field rights, attribute fields that follow
// their hidden source, and the sources whose related records the page looks up.

const ATTRIBUTE = ['relationFormAttr', 'popupAttr']
const RELATED = ['relationForm', 'popupSelect']
const kind = (f: FormField) => f.__config__?.zorvKey ?? ''
export const isAttribute = (f: FormField) => ATTRIBUTE.includes(kind(f))

/** Fills the fields in place and gives the attribute items found, in order. */
export function fillDetail(fields: FormField[], values: Values, currentMenu?: CurrentMenu, parent?: FormField, found: FormField[] = []): FormField[] {
  const allowed = currentMenu?.useFormPermission ? new Set((currentMenu.formList ?? []).map((r) => r?.enCode)) : undefined
  for (const field of fields) {
    const c = (field.__config__ ??= {})
    const key = field.__vModel__
    if (key) {
      if (RELATED.includes(kind(field))) {
        c.defaultValue = values[key + '_id']
        field.name = values[key] ?? ''
      } else if (Object.hasOwn(values, key)) c.defaultValue = values[key]
      if (allowed && !allowed.has(rightsKey(field, parent))) c.noShow = true
    }
    if (isAttribute(field)) found.push(field)
    if (Array.isArray(c.children)) fillDetail(c.children, values, currentMenu, field, found)
  }
  return found
}

const sourceName = (relationField: unknown) => String(relationField ?? '').split('_zorvTable_')[0]

/** An attribute item is hidden when its source in the same list is hidden; then the children's lists. */
export const initRelationForm = hideAttributes

/** The key a source's related record is kept under in relationData. */
export function sourceKey(f: FormField): string {
  const c = f.__config__ ?? {}
  const own = f.__vModel__ ?? ''
  return c.tableName ? own + '_zorvTable_' + c.tableName + (c.isSubTable ? '0' : '1') : own
}

export interface Lookup {
  key: string
  kind: 'relation' | 'popup' | 'none'
  source?: FormField
  /** the related id */
  value: unknown
}

/** One look-up per distinct relationField among the attribute items; the first item of each counts. */
export function lookups(fields: FormField[], attributes: FormField[]): Lookup[] {
  const seen = new Set<string>()
  const out: Lookup[] = []
  for (const a of attributes) {
    const rf = String(a.relationField ?? '')
    if (seen.has(rf)) continue
    seen.add(rf)
    const source = findField(fields, sourceName(rf))
    if (!source) {
      out.push({ key: rf, kind: 'none', value: '' })
      continue
    }
    const value = source.__config__?.defaultValue
    const k = kind(source) === 'popupSelect' ? 'popup' : kind(source) === 'relationForm' ? 'relation' : 'none'
    out.push({ key: sourceKey(source), kind: value === undefined || value === null || value === '' ? 'none' : k, source, value })
  }
  return out
}

/** The parameters a popup source sends: its own list, each named field's value from the record (no row: a column's is empty). */
export const popupParams = (source: FormField, values: Values): ParamEntry[] =>
  fillParamList(cloneDeep(Array.isArray(source.templateJson) ? source.templateJson : []), values, undefined)
