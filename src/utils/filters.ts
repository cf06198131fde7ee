// View filters: every export here is installed on every page under its own name.

const two = (n: number) => String(n).padStart(2, '0')

/** Formats a time in milliseconds with yyyy, mm (month), dd, hh (00–23), MM (minutes), ss; the empty text for nothing. */
export function date(time: number | string | null | undefined, format = 'yyyy-mm-dd'): string {
  if (time === null || time === undefined || time === '') return ''
  const d = new Date(Number(time))
  if (Number.isNaN(d.getTime())) return ''
  const tokens: Record<string, string> = {
    yyyy: String(d.getFullYear()),
    mm: two(d.getMonth() + 1),
    dd: two(d.getDate()),
    hh: two(d.getHours()),
    MM: two(d.getMinutes()),
    ss: two(d.getSeconds()),
  }
  return format.replace(/yyyy|mm|dd|hh|MM|ss/g, (t) => tokens[t])
}

export { toDateText } from './zorv'

export interface TreeOption {
  id?: string | number
  value?: string | number
  fullName?: string
  label?: string
  children?: TreeOption[] | null
}

function findLabel(options: TreeOption[], key: unknown): string | undefined {
  for (const o of options) {
    if (String(o.id ?? o.value) === String(key)) return o.fullName ?? o.label ?? String(key)
    const below = o.children?.length ? findLabel(o.children, key) : undefined
    if (below !== undefined) return below
  }
  return undefined
}

/**
 * The labels of the values chosen from an option list or tree: a list of values joins
 * with ",", a path of values (a list inside the list) with "/"; a value that no option
 * holds shows as itself. Without options the value itself as text.
 */
export function dynamicTreeText(value: unknown, options?: TreeOption[] | null): string {
  if (value === null || value === undefined) return ''
  const label = (v: unknown): string => {
    if (Array.isArray(v)) return v.map(label).join('/')
    return (options?.length ? findLabel(options, v) : undefined) ?? String(v)
  }
  return Array.isArray(value) ? value.map(label).join(',') : label(value)
}
