import type { FormField } from '@/api/types'
import { onApp, rightsKey, type CurrentMenu, type Values } from './model-form'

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
const hidden = (f: FormField) => !!f.__config__?.noShow || !onApp(f)

/** An attribute item is hidden when its source in the same list is hidden; then the children's lists. */
export function initRelationForm(list: FormField[]): void {
  for (const f of list) {
    if (!isAttribute(f)) continue
    const source = list.find((o) => o.__vModel__ && o.__vModel__ === sourceName(f.relationField))
    if (source && hidden(source)) f.__config__ = { ...f.__config__, noShow: true }
  }
  for (const f of list) if (Array.isArray(f.__config__?.children)) initRelationForm(f.__config__.children)
}

/** The key a source's related record is kept under in relationData. */
export function sourceKey(f: FormField): string {
  const c = f.__config__ ?? {}
  const own = f.__vModel__ ?? ''
  return c.tableName ? own + '_zorvTable_' + c.tableName + (c.isSubTable ? '0' : '1') : own
}

/** The field named vModel, searched depth first but never into a sub-table. */
export function findSource(fields: FormField[], vModel: string): FormField | undefined {
  for (const f of fields) {
    if (f.__vModel__ === vModel) return f
    if (kind(f) === 'table') continue
    const below = Array.isArray(f.__config__?.children) ? findSource(f.__config__.children, vModel) : undefined
    if (below) return below
  }
  return undefined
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
    const source = findSource(fields, sourceName(rf))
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

/** The parameters a popup source sends: its own list, each named field's value from the record. */
export function popupParams(source: FormField, values: Values): unknown[] {
  const list = Array.isArray(source.templateJson) ? (source.templateJson as Values[]) : []
  return list.map((p) => {
    if (!p?.relationField) return { ...p }
    const name = String(p.relationField)
    // a sub-table column has no current row on this page
    return { ...p, defaultValue: name.includes('-') ? '' : (values[name] ?? '') }
  })
}
