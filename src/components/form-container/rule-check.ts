import { isEmptyValue } from '../zorv/contract'
import { patternRegExp } from '../zorv/zorv-table/pattern'
import type { FieldRule } from '../zorv-parser/types'

// Checks one value against a field's rules: the message of the first rule it breaks, or ''.
// A pattern judges only a value that is there; emptiness is the required rule's matter.

export function ruleMessage(value: unknown, rules: readonly FieldRule[] | undefined): string {
  for (const rule of rules ?? []) {
    const empty = isEmptyValue(value)
    if (rule.required && empty) return rule.message || '不能为空'
    if (empty) continue
    if (rule.pattern !== undefined && rule.pattern !== '') {
      const re = patternRegExp(rule.pattern)
      if (re) {
        re.lastIndex = 0
        if (!re.test(Array.isArray(value) ? value.join(',') : String(value))) return rule.message || '格式不正确'
      }
    }
    if (typeof rule.validator === 'function') {
      const answer = rule.validator(value, rule)
      if (answer === false) return rule.message || '格式不正确'
      if (typeof answer === 'string' && answer) return answer
    }
  }
  return ''
}

export const hasTrigger = (rules: readonly FieldRule[] | undefined, trigger: 'change' | 'blur') =>
  (rules ?? []).some((r) => String(r.trigger ?? 'change, blur').split(',').some((t) => t.trim() === trigger))
