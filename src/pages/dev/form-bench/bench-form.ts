/*
 * Builds a form configuration of any size by cycling through a fixed table of field kinds. Fields
 * are made in blocks of ten and either laid flat or wrapped in a card, with numbering that runs on
 * across blocks.
 */
import type { FormConf, FormField } from '@/components/zorv-parser/types'

// A form of many fields of the common kinds, with static options only, for the form benchmark.

const options = Array.from({ length: 8 }, (_, i) => ({ id: `o${i}`, fullName: `选项${i + 1}` }))
const KINDS: Array<[string, Record<string, unknown>, Partial<FormField>]> = [
  ['comInput', { required: true, regList: [{ pattern: '/^\\w*$/', message: '只能是字母数字' }] }, { placeholder: '请输入' }],
  ['numInput', { defaultValue: 1 }, { min: 0, max: 100 }],
  ['select', { dataType: 'static' }, { __slot__: { options } }],
  ['switch', {}, {}],
  ['radio', { dataType: 'static', defaultValue: 'o1' }, { __slot__: { options: options.slice(0, 3) } }],
  ['date', {}, { type: 'date' }],
  ['textarea', {}, {}],
  ['checkbox', { dataType: 'static', defaultValue: [] }, { __slot__: { options: options.slice(0, 3) } }],
  ['rate', {}, { max: 5 }],
  ['comInput', {}, {}],
]

/**
 * only must match a key in KINDS, else the list is empty and taking an entry from it throws;
 * 'comInput' keeps two entries, which alternate.
 */
export function benchForm(count: number, only = ''): FormConf {
  const kinds = only ? KINDS.filter(([k]) => k === only) : KINDS
  const field = (i: number): FormField => {
    const [zorvKey, config, extra] = kinds[i % kinds.length]
    return { __vModel__: `f${i}`, __config__: { zorvKey, label: `字段${i + 1}`, isVisibility: true, ...config }, ...extra }
  }
  const fields: FormField[] = []
  // every fifth block of ten stands in a card, so layouts are drawn too
  for (let i = 0; i < count; i += 10) {
    // The last block may be short: a count of 95 gives five fields from i = 90.
    const block = Array.from({ length: Math.min(10, count - i) }, (_, j) => field(i + j))
    // Blocks at i = 40 and 90 become 分组5 and 分组10, so 100 fields give 82 top-level entries.
    if ((i / 10) % 5 === 4) fields.push({ __config__: { zorvKey: 'card', isVisibility: true, children: block }, header: `分组${i / 10 + 1}` })
    else fields.push(...block)
  }
  return { fields, labelWidth: 100 }
}
