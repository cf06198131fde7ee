// Lays a flow task's stored record and the node's field rights onto a designed form's fields,
// for the online flow form and (with its differences) the bill flow form.
import type { FormField } from '@/api/online-model-types'
import type { FlowFormSetting, FormOperate } from './contract'

export interface LayOptions {
  /** bill form: values read by dotted path, switches mapped, every item visible on the phone */
  bill?: boolean
}

const visibleOnPhone = (visibility: unknown) => visibility === undefined || visibility === null || (Array.isArray(visibility) && visibility.includes('app'))

/** the value at a dotted path of the record; `found` false when a step is missing */
export function valueAtPath(record: Record<string, any>, path: string): { found: boolean; value?: unknown } {
  let cur: any = record
  for (const step of path.split('.')) {
    if (cur === null || typeof cur !== 'object' || !Object.prototype.hasOwnProperty.call(cur, step)) return { found: false }
    cur = cur[step]
  }
  return { found: true, value: cur }
}

function valueOf(field: FormField, record: Record<string, any>, bill: boolean): { found: boolean; value?: unknown } {
  const key = field.__vModel__!
  if (!bill) return Object.prototype.hasOwnProperty.call(record, key) ? { found: true, value: record[key] } : { found: false }
  const at = valueAtPath(record, key)
  // a bill field takes a value only when one is present
  return at.found && at.value !== undefined && at.value !== null ? at : { found: false }
}

function switchValue(field: FormField, value: unknown): unknown {
  return value ? (field['active-value'] ?? 1) : (field['inactive-value'] ?? 0)
}

/**
 * Changes the fields in place: each field's default becomes the stored value (sub-table columns keep
 * theirs), and `disabled`, `noShow`, `required` and `isVisibility` are set from the node's rights.
 * While rights exist, a field that none names is shown disabled and is not required.
 */
export function layRecordAndRights(fields: FormField[], record: Record<string, any>, setting: FlowFormSetting, o: LayOptions = {}): void {
  const rights: FormOperate[] = Array.isArray(setting.formOperates) ? setting.formOperates : []
  const lockAll = !!setting.readonly || setting.origin === 'scan'
  const bill = !!o.bill

  const walk = (list: FormField[], parent?: FormField) => {
    for (const item of list) {
      const config = (item.__config__ ??= {})
      if (item.__vModel__) {
        const column = !!config.isSubTable
        const got = valueOf(item, record, bill)
        if (!column) {
          if (got.found) config.defaultValue = bill && config.tag === 'el-switch' ? switchValue(item, got.value) : got.value
        }
        let hidden = false
        let disabled = true
        let required = false
        const visible = bill ? true : visibleOnPhone(config.visibility)
        if (rights.length) {
          const id = column && parent?.__vModel__ ? parent.__vModel__ + '-' + item.__vModel__ : item.__vModel__
          const right = rights.find((r) => r.id === id)
          if (right) {
            hidden = !right.read
            disabled = !right.write
            required = right.required ? true : !!config.required
          }
        } else disabled = false
        if (item.disabled) disabled = item.disabled
        else if (item.readonly) disabled = item.readonly
        if (config.noShow) hidden = config.noShow
        if (lockAll) disabled = true
        item.disabled = disabled
        config.noShow = hidden
        config.required = required
        config.isVisibility = visible
      } else {
        config.isVisibility = bill ? true : visibleOnPhone(config.visibility)
        config.noShow = false
      }
      if (Array.isArray(config.children)) walk(config.children, item)
    }
  }
  walk(fields)
}
