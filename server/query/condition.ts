/*
 * Turns a list of field conditions into SQL tokens and a map of parameters. buildCondition joins
 * the items left to right, predicate writes each one, and bind numbers the values across the whole
 * list so that no two share a name. The tokens refer to bound values by placeholder only, so
 * tokens and params must be used together.
 */
import { type Token, tokenize } from './tokens.ts'

// Builds the predicate that stands at "@sCondition" from a query's field conditions. Field names
// and brackets must be plain; every value is bound under a name of its own. Only a "Sql" item
// (whose text is the server's own configuration) contributes text.

export interface QueryListItem {
  sFieldName: string
  sValue: unknown
  sLeftParenthesis?: string
  sRightParenthesis?: string
  sFieldType?: string
  sDefaultRelation: string
  sAndOr?: string
}

const COMPARE: Record<string, string> = {
  Equal: '=',
  Equals: '=',
  NoEqual: '<>',
  Greater: '>',
  GreaterEqual: '>=',
  Less: '<',
  LessEqual: '<=',
}

const FIELD = /^[A-Za-z_][A-Za-z0-9_]*(\.[A-Za-z_][A-Za-z0-9_]*)?$/

export function buildCondition(items: QueryListItem[] | undefined): { tokens: Token[]; params: Record<string, unknown> } {
  const params: Record<string, unknown> = {}
  let n = 0
  const bind = (v: unknown) => {
    const name = `__sc${++n}`
    params[name] = v
    return '@' + name
  }
  const parts: string[] = []
  for (const item of items ?? []) {
    const left = item.sLeftParenthesis ?? ''
    const right = item.sRightParenthesis ?? ''
    if (!/^\(*$/.test(left) || !/^\)*$/.test(right)) throw new Error('查询条件的括号无效')
    // The first item's sAndOr is ignored, and whatever is not "or" joins with AND.
    const join = parts.length ? (String(item.sAndOr).toLowerCase() === 'or' ? ' OR ' : ' AND ') : ''
    parts.push(join + left + predicate(item, bind) + right)
  }
  // The outer brackets keep an OR inside from splitting an AND of the surrounding query; an empty
  // list gives a predicate that is true for each row.
  const text = parts.length ? `(${parts.join('')})` : '(1=1)'
  return { tokens: tokenize(text), params }
}

function predicate(item: QueryListItem, bind: (v: unknown) => string): string {
  const rel = item.sDefaultRelation
  if (rel === 'Sql') return `(${String(item.sValue ?? '')})`
  if (!FIELD.test(item.sFieldName)) throw new Error(`查询条件的字段名无效: ${item.sFieldName}`)
  const type = item.sFieldType ?? 's'
  // short dates compare by day, whatever time the column holds
  const col = type === 'd' ? `date(${item.sFieldName})` : item.sFieldName
  const val = (v: unknown) => {
    const typed = typedValue(type, v)
    return type === 'd' ? `date(${bind(typed)})` : bind(typed)
  }
  const list = () =>
    String(item.sValue ?? '')
      .split(',')
      .map((s) => s.trim())
  if (COMPARE[rel]) return `${col} ${COMPARE[rel]} ${val(item.sValue)}`
  switch (rel) {
    case 'Like':
      return `${col} LIKE '%' + ${bind(String(item.sValue ?? ''))} + '%'`
    case 'NoLike':
      // IFNULL keeps rows whose column is null, which a bare NOT LIKE would drop.
      return `IFNULL(${col}, '') NOT LIKE '%' + ${bind(String(item.sValue ?? ''))} + '%'`
    case 'Between': {
      const [lo, hi] = list()
      // A single value serves as both ends: 5 gives BETWEEN 5 AND 5, each end bound separately.
      return `${col} BETWEEN ${val(lo)} AND ${val(hi ?? lo)}`
    }
    case 'In':
      return `${col} IN (${list().map(val).join(', ')})`
    case 'Null':
      return `(${col} IS NULL OR ${col} = '')`
    default:
      throw new Error(`不支持的查询关系: ${rel}`)
  }
}

function typedValue(type: string, v: unknown): unknown {
  // Numeric types are bound as numbers, because as text 10 would sort below 9; text that is no
  // number stays text.
  if ((type === 'i' || type === 'n') && v !== '' && v !== null && !isNaN(Number(v))) return Number(v)
  if (type === 'b') return v === true || v === 1 || v === '1' || String(v).toLowerCase() === 'true' ? 1 : 0
  return v
}
