import dayjs from 'dayjs'

// What a loom page shows for a field: "--" where the row has no value (a loom without a card has
// no length, no finish date), never "undefined", "null" or a date made up from nothing.

const missing = (v: unknown) => v === undefined || v === null || v === ''

export const orDash = (v: unknown): string => (missing(v) ? '--' : String(v))

export const percentOrDash = (v: unknown): string => (missing(v) ? '--' : `${v}%`)

/** a date given as epoch milliseconds (or a date text) in the pattern; "--" for none or a bad one */
export function dayOrDash(v: unknown, pattern = 'YYYY-MM-DD'): string {
  if (missing(v)) return '--'
  const d = typeof v === 'number' || /^\d+$/.test(String(v)) ? dayjs(Number(v)) : dayjs(String(v))
  return d.isValid() ? d.format(pattern) : '--'
}
