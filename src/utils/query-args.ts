// Turns an SQL text with "@" names and a context of values into one condition of the query service.
// Values travel only as named parameters beside the text; the text itself is never built from them.
import type { QueryCondition, QueryListItem, SqlParameter } from '@/api/smquery-types'

export interface QueryArgsOptions {
  uID?: unknown
  uIDs?: unknown
  $query?: Record<string, any>
  $search?: Record<string, any>
}

const NAME = /@[A-Za-z0-9_.$]+/g
const CONDITION = '@sCondition'

/** @$query.sNo → @_query__sNo */
const rewrite = (name: string) => name.replace(/\$/g, '_').replace(/\./g, '__')

/** the value at a dotted path, or `found: false` when a step of the path does not exist */
function lookUp(context: Record<string, any>, path: string): { found: boolean; value?: unknown } {
  let cur: any = context
  for (const step of path.split('.')) {
    if (cur === null || typeof cur !== 'object') return { found: false }
    if (Array.isArray(cur) ? !/^\d+$/.test(step) || Number(step) >= cur.length : !Object.prototype.hasOwnProperty.call(cur, step))
      return { found: false }
    cur = cur[step]
  }
  return { found: true, value: cur }
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

export function initQueryArgs(
  strSql: string,
  queryList?: QueryListItem[],
  model: Record<string, any> = {},
  options: QueryArgsOptions = {},
): QueryCondition {
  const context = { ...model, $query: options.$query ?? {}, $search: options.$search ?? {} }
  const parameters: SqlParameter[] = []
  const seen = new Set<string>()
  const add = (key: string, value: unknown) => {
    if (seen.has(key)) return
    seen.add(key)
    parameters.push({ key, value })
  }
  const text = (strSql ?? '').replace(NAME, (token) => {
    if (token === CONDITION) return token
    const key = rewrite(token)
    const { found, value } = lookUp(context, token.slice(1))
    if (found) add(key, value ?? null)
    return key
  })
  if (given(options.uID)) add('@[uID]', options.uID)
  if (given(options.uIDs)) add('@[uIDs]', options.uIDs)
  return { strSql: text, queryList, parameters }
}

/**
 * A list of values bound one parameter each, for an IN list: listParams('sWorkCentreNo', 'A,B')
 * gives the text "@sWorkCentreNo0, @sWorkCentreNo1" (names only) and the model entries to bind.
 * A text is split at "," and every item is kept as it is: " B" stays " B", and "A," has a second,
 * empty item, which matches an empty value. An empty text or list gives "NULL", so "IN (NULL)" matches nothing.
 */
export function listParams(prefix: string, values: string | readonly string[] | undefined): { sql: string; model: Record<string, string> } {
  const list = typeof values === 'string' ? (values ? values.split(',') : []) : [...(values ?? [])]
  const model = Object.fromEntries(list.map((v, i) => [`${prefix}${i}`, v]))
  return { sql: list.length ? list.map((_, i) => `@${prefix}${i}`).join(', ') : 'NULL', model }
}

/** a number the user sets (such as a row limit) as an integer within bounds, before it goes into a text */
export function boundedInt(value: unknown, min: number, max: number, fallback: number): number {
  const n = Math.trunc(Number(value))
  if (!Number.isFinite(n) || (typeof value === 'string' && value.trim() === '')) return fallback
  return Math.min(max, Math.max(min, n))
}

/** a raw predicate item: its text must come from server configuration, never from what a user typed */
export const configPredicate = (configText: string): QueryListItem => ({
  sFieldName: CONDITION,
  sValue: configText,
  sLeftParenthesis: '',
  sRightParenthesis: '',
  sFieldType: 's',
  sDefaultRelation: 'Sql',
  sAndOr: 'And',
})

/** a field condition whose value the server binds */
export const fieldCondition = (sFieldName: string, sDefaultRelation: string, sValue: unknown, sFieldType = 's'): QueryListItem => ({
  sFieldName,
  sValue,
  sLeftParenthesis: '',
  sRightParenthesis: '',
  sFieldType,
  sDefaultRelation,
  sAndOr: 'And',
})

export { queryConstants, DATA_TYPES, INPUT_TYPES, RELATION_TYPES, GATHER_TYPES, getFormatByDataType } from './query-constants'
