import { toRaw } from 'vue'
import { copyConfig } from './config-copy'
import { optionProps, type OptionRecord } from '../zorv/contract'
import { kindOf } from './field-kinds'
import type { FormField } from './types'

// A field item's starting value, its own copy of the field and the records its change reports.

const isSet = (v: unknown) => v !== undefined && v !== null && v !== ''

/** the item's copy of its field; a number field's maximum is never below its minimum */
export function itemCopyOf(item: FormField): FormField {
  const copy = copyConfig(toRaw(item))
  copy.__config__ ??= {}
  if (kindOf(copy) === 'numInput' && copy.min && isSet(copy.max) && Number(copy.max) < Number(copy.min)) copy.max = copy.min
  return copy
}

/** the value an item starts with, by its kind */
export function startValue(f: FormField): any {
  const c = f.__config__ ?? {}
  const v = c.defaultValue
  switch (kindOf(f)) {
    case 'switch':
      return v && v !== '0' ? 1 : 0
    case 'cascader':
      return v || []
    case 'rate':
      return v || 0
    case 'tab':
      return undefined
    case 'numInput':
      if (f.min) return isSet(v) && Number(v) > Number(f.min) ? v : f.min
      return isSet(v) ? v : 0
    default:
      return v
  }
}

/** the option records a choice field's value names; an empty text for other kinds */
export function getDefalutData(f: FormField): OptionRecord | OptionRecord[] | '' {
  const kind = kindOf(f)
  if (!['select', 'radio', 'checkbox'].includes(kind)) return ''
  const key = optionProps(f.__config__?.props).value
  const list: OptionRecord[] = Array.isArray(f.__slot__?.options) ? f.__slot__!.options! : []
  const value = f.__config__?.defaultValue
  if (kind === 'checkbox' || (kind === 'select' && f.multiple)) {
    const values: unknown[] = Array.isArray(value) ? value : isSet(value) ? [value] : []
    return values.flatMap((v) => list.filter((o) => o[key] === v).slice(0, 1))
  }
  return list.find((o) => o[key] === value) ?? {}
}

/** where a record select keeps its chosen record in `relationData` */
export function compositeKey(f: FormField): string {
  const c = f.__config__ ?? {}
  const name = String(f.__vModel__ ?? '')
  return c.tableName ? `${name}_zorvTable_${c.tableName}${c.isSubTable ? '0' : '1'}` : name
}
