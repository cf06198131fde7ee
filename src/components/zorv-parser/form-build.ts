import { hideAttributes } from '../search-parser/search-form'
import { copyConfig } from './config-copy'
import { fillParamList, type ParamEntry } from '../zorv/record-select/pick-config'
import { isOptionField, isSubTable, kindOf } from './field-kinds'
import type { FormField, FormValues, RelationEntry, Relations } from './types'

// The engine's build steps over its copy of the configuration.

const LIMITED_USER_TYPES = ['dep', 'pos', 'role', 'group']

/** an attribute field is hidden with the select whose record it shows (a field of the same list) */
export const initRelationForm = hideAttributes

/** every field's starting value, and the sub-tables that are shown, depth first through layouts */
export function initFormData(list: readonly FormField[], values: FormValues, tables: Map<string, FormField>): void {
  for (const f of list) {
    if (f.__vModel__) values[f.__vModel__] = copyConfig(f.__config__?.defaultValue)
    if (isSubTable(f)) {
      if (f.__vModel__ && !f.__config__?.noShow) tables.set(f.__vModel__, f)
      continue
    }
    if (f.__config__?.children?.length) initFormData(f.__config__.children, values, tables)
  }
}

/** the first field of that key, depth first through children but never into a sub-table */
export function findField(list: readonly FormField[], name: string): FormField | undefined {
  for (const f of list) {
    if (f.__vModel__ === name) return f
    if (isSubTable(f)) continue
    const inner = f.__config__?.children?.length ? findField(f.__config__.children, name) : undefined
    if (inner) return inner
  }
  return undefined
}

/** each parameter entry that names a field gets that field's value (or '') as the value sent; in place */
export const getParamList = <T extends ParamEntry>(list: T[] | undefined | null, values: FormValues): T[] =>
  fillParamList(Array.isArray(list) ? list : [], values, undefined) as T[]

const paramSources = (list: unknown): string[] =>
  (Array.isArray(list) ? list : []).map((p) => p?.relationField).filter((name): name is string => !!name)

/**
 * Who depends on whom: limited user selects, option fields whose data-interface parameters name
 * another field, and popup selects whose parameters do. `optionSource` is the `dataType` whose
 * parameters make an option field follow ("dynamic" here; the bill form's engine passes its own).
 */
export function buildRelations(list: readonly FormField[], optionSource = 'dynamic', into: Relations = {}, table?: FormField): Relations {
  const add = (source: string, f: FormField, opType: RelationEntry['opType']) => {
    const realVModel = table ? `${table.__vModel__}-${f.__vModel__}` : String(f.__vModel__ ?? '')
    const entries = (into[source] ??= [])
    if (entries.some((e) => e.realVModel === realVModel)) return
    entries.push({ ...copyConfig(f), realVModel, opType })
  }
  for (const f of list) {
    const kind = kindOf(f)
    const c = f.__config__ ?? {}
    if (kind === 'userSelect' && LIMITED_USER_TYPES.includes(f.selectType) && f.relationField) add(f.relationField, f, 'setUserOptions')
    if (isOptionField(f) && c.dataType === optionSource) for (const s of paramSources(c.templateJson)) add(s, f, 'setOptions')
    if (kind === 'popupSelect') for (const s of paramSources(f.templateJson)) add(s, f, 'setPopupOptions')
    if (c.children?.length) buildRelations(c.children, optionSource, into, isSubTable(f) ? f : table)
  }
  return into
}

/** the relation keys of every field in drawing order, sub-table columns as "table-column" */
export function relationKeys(list: readonly FormField[], table?: FormField, out: string[] = []): string[] {
  for (const f of list) {
    if (f.__vModel__) out.push(table ? `${table.__vModel__}-${f.__vModel__}` : f.__vModel__)
    if (f.__config__?.children?.length) relationKeys(f.__config__.children, isSubTable(f) ? f : table, out)
  }
  return out
}
