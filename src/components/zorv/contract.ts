// What every control shares: the option record keys and the notion of an empty value.

export interface OptionProps {
  label: string
  value: string
}

export type OptionRecord = Record<string, any>

export const DEFAULT_PROPS: OptionProps = { label: 'fullName', value: 'id' }

export function optionProps(props?: Partial<OptionProps>): OptionProps {
  return { label: props?.label || DEFAULT_PROPS.label, value: props?.value || DEFAULT_PROPS.value }
}

/** Missing, null, the empty text and the empty list are empty; the number 0 is a value. */
export function isEmptyValue(v: unknown): boolean {
  return v === undefined || v === null || v === '' || (Array.isArray(v) && v.length === 0)
}

/** The emitter shape of the contract: "input" first, then "change". */
type Emitter = (event: any, ...args: any[]) => void

export function emitValue(emit: Emitter, value: unknown, ...extra: unknown[]): void {
  emit('input', value)
  emit('change', value, ...extra)
}

/** A picker's answer: the list in multiple choice; otherwise the first value (the empty text when none) and the first record. */
export function emitPicked(emit: Emitter, multiple: boolean, values: unknown[], records: unknown[]): void {
  if (multiple) emitValue(emit, values, records)
  else emitValue(emit, values.length ? values[0] : '', records[0])
}
