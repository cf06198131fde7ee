import { patternRegExp } from '../zorv/zorv-table/pattern'
import { isSubTable, kindOf } from './field-kinds'
import type { FieldRule, FormField, FormRules } from './types'

// The validation rules of a form's fields, built from their configuration. The same pattern
// reading serves the sub-tables, so a pattern means the same in a form and in a table cell.

const ANY_REQUIRED = ['select', 'popupSelect', 'popupTableSelect', 'relationForm', 'treeSelect']
const NUMBER_KINDS = ['numInput', 'switch', 'date', 'rate', 'slider', 'calculate']
const MULTIPLE_ARRAY_KINDS = ['select', 'comSelect', 'depSelect', 'posSelect', 'userSelect', 'treeSelect', 'address']
const DEFAULT_TRIGGER = 'change, blur'

/** The rules of one field: the required rule (when set), then its configured ones in order. */
export function fieldRules(f: FormField): FieldRule[] {
  const c = f.__config__ ?? {}
  const kind = kindOf(f)
  const list: FieldRule[] = []
  if (c.required) {
    const rule: FieldRule = { required: true, message: `${c.label ?? ''}不能为空` }
    if (ANY_REQUIRED.includes(kind)) rule.type = 'any'
    list.push(rule)
  }
  for (const entry of Array.isArray(c.regList) ? c.regList : []) {
    const rule: FieldRule = { ...entry }
    if (entry?.pattern !== undefined && entry?.pattern !== '') {
      const re = patternRegExp(entry.pattern)
      if (!re) continue
      rule.pattern = re
    }
    list.push(rule)
  }
  for (const rule of list) {
    rule.trigger = c.trigger || DEFAULT_TRIGGER
    if (NUMBER_KINDS.includes(kind)) rule.type = 'number'
    if ((MULTIPLE_ARRAY_KINDS.includes(kind) && f.multiple) || Array.isArray(c.defaultValue)) rule.type = 'array'
  }
  return list
}

/** The rules of every field, depth first through layout children, never into a sub-table. */
export function buildRules(fields: readonly FormField[], into: FormRules = {}): FormRules {
  for (const f of fields) {
    if (f.__vModel__) {
      const rules = fieldRules(f)
      if (rules.length) into[f.__vModel__] = rules
    }
    if (!isSubTable(f) && f.__config__?.children?.length) buildRules(f.__config__.children, into)
  }
  return into
}
