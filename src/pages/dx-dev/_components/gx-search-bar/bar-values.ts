// The search bar's values: built from the fields' defaults, read back as the query's conditions.
import dayjs from 'dayjs'
import { fieldCondition } from '@/utils/query-args'
import type { QueryFieldRow, QueryListItem } from '@/api/smquery-types'

export type BarValue = unknown
/** field uID → value; a pair [low, high] for "Between" */
export type BarValues = Record<string, BarValue>

const BETWEEN = 'Between'
const DATE_FORMATS: Record<string, string> = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DD HH:mm:ss' }

const isBetween = (f: QueryFieldRow) => f.sDefaultRelation === BETWEEN

function startValue(f: QueryFieldRow): BarValue {
  const text = f.sControlType === 'date' || f.sControlType === 'datetime'
  if (isBetween(f)) return text ? ['', ''] : [null, null]
  return text ? '' : null
}

/** a date default: a text with "-" stays as it is, anything else is epoch milliseconds */
const dateDefault = (part: string, format: string, whole: string) => (whole.includes('-') ? part : dayjs(Number(part)).format(format))

function fromDefault(f: QueryFieldRow, text: string): BarValue {
  const type = f.sControlType ?? ''
  if (type === 'bool') {
    const n = Number(text)
    return text.trim() !== '' && !Number.isNaN(n) ? (n !== 0 ? 1 : 0) : 1
  }
  if (type === 'number') {
    if (!isBetween(f)) return Number(text)
    const [lo, hi] = text.split(',')
    return [Number(lo), hi === undefined ? NaN : Number(hi)]
  }
  if (DATE_FORMATS[type]) {
    if (!isBetween(f)) return dateDefault(text, DATE_FORMATS[type], text)
    const [lo = '', hi = ''] = text.split(',')
    return [dateDefault(lo, DATE_FORMATS[type], text), dateDefault(hi, DATE_FORMATS[type], text)]
  }
  return text
}

/** one entry per field with a relation, keyed by the field's uID */
export function buildValues(items: readonly QueryFieldRow[]): BarValues {
  const values: BarValues = {}
  for (const f of items) {
    if (!f.sDefaultRelation) continue
    const text = f.sDefaultValue
    values[f.uID] = typeof text === 'string' && text !== '' ? fromDefault(f, text) : startValue(f)
  }
  return values
}

/** no value, null, empty text or not-a-number; 0 and false are values */
export const isBlank = (v: unknown) => v === undefined || v === null || v === '' || (typeof v === 'number' && Number.isNaN(v))

/** the entered conditions, in field order */
export function getValues(items: readonly QueryFieldRow[], values: BarValues | null): QueryListItem[] {
  if (!values) return []
  const out: QueryListItem[] = []
  for (const f of items) {
    if (!f.sDefaultRelation) continue
    const v = values[f.uID]
    if (isBetween(f)) {
      const pair = Array.isArray(v) ? v : []
      if (isBlank(pair[0]) || isBlank(pair[1])) continue
      out.push(fieldCondition(f.sFieldName, BETWEEN, `${pair[0]},${pair[1]}`, f.sFieldType ?? 's'))
    } else if (!isBlank(v)) {
      out.push(fieldCondition(f.sFieldName, f.sDefaultRelation, v, f.sFieldType ?? 's'))
    }
  }
  return out
}
