import { isEmptyValue, type OptionProps, type OptionRecord } from '../contract'

// The shown text and the picker's initial choice of a select, from its value.

export interface SelectState {
  text: string
  /** single: the position of the current option; multiple: the current values */
  initial: number[] | unknown[]
}

export function multipleValues(value: unknown, dataType: string): unknown[] {
  if (dataType === 'string' && typeof value === 'string') return value === '' ? [] : value.split(',')
  if (isEmptyValue(value)) return []
  return Array.isArray(value) ? value : [value]
}

export function selectState(value: unknown, options: OptionRecord[], p: OptionProps, multiple: boolean, dataType: string): SelectState {
  if (multiple) {
    const values = multipleValues(value, dataType)
    if (!values.length) return { text: '', initial: [] }
    const labels = values
      .map((v) => options.find((o) => o[p.value] === v))
      .filter((o): o is OptionRecord => !!o)
      .map((o) => o[p.label])
    return { text: labels.join(','), initial: values }
  }
  if (isEmptyValue(value)) return { text: '', initial: [] }
  const i = options.findIndex((o) => o[p.value] === value)
  // a value that matches no option shows nothing rather than a stale label
  if (i < 0) return { text: '', initial: [] }
  return { text: String(options[i][p.label] ?? ''), initial: [i] }
}

/** The value a multiple answer stores. */
export function multipleAnswer(values: unknown[], dataType: string): unknown {
  if (dataType !== 'string') return values
  return values.length ? values.join(',') : null
}
