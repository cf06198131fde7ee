import type { Database, SqlValue } from 'sql.js'
import { localTextToMs, msToLocalText } from './values.ts'

// Functions that give SQLite the server dialect's meaning where its own differ: LIKE with the
// server's "[…]" sets and its case-blind collation, "+" and "-" that concatenate texts and count
// days on dates, LEFT/RIGHT, and CAST to DATE/DATETIME. They are registered on every connection
// of the business database; the translator writes the calls.

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2}(\.\d+)?)?$/
const DAY = 24 * 3600 * 1000
const isDate = (v: SqlValue) => typeof v === 'string' && DATE_TEXT.test(v)

/** the server's conversion of a text to a number: the text must be one */
function toNumber(v: SqlValue): number {
  if (typeof v === 'number') return v
  const text = String(v).trim()
  if (text !== '' && !isNaN(Number(text))) return Number(text)
  throw new Error(`在将 varchar 值 '${String(v)}' 转换成数据类型 int 时失败。`)
}

const addDays = (date: string, days: number) => msToLocalText(localTextToMs(date)! + Math.round(days * DAY))

export function tsqlAdd(a: SqlValue, b: SqlValue): SqlValue {
  if (a === null || b === null) return null
  if (typeof a === 'string' && typeof b === 'string') return a + b
  if (isDate(a)) return addDays(a as string, toNumber(b))
  if (isDate(b)) return addDays(b as string, toNumber(a))
  return toNumber(a) + toNumber(b)
}

export function tsqlSubtract(a: SqlValue, b: SqlValue): SqlValue {
  if (a === null || b === null) return null
  if (isDate(a) && !isDate(b)) return addDays(a as string, -toNumber(b))
  return toNumber(a) - toNumber(b)
}

const likeCache = new Map<string, RegExp>()

/** the server's LIKE: % _ [abc] [a-z] [^a], case-blind, trailing blanks of the value ignored */
export function tsqlLike(pattern: SqlValue, value: SqlValue): number | null {
  if (pattern === null || value === null) return null
  const p = String(pattern)
  let re = likeCache.get(p)
  if (!re) {
    let src = ''
    for (let i = 0; i < p.length; i++) {
      const c = p[i]
      if (c === '%') src += '[\\s\\S]*'
      else if (c === '_') src += '[\\s\\S]'
      else if (c === '[') {
        const end = p.indexOf(']', i + 2)
        if (end < 0) {
          src += '\\['
          continue
        }
        let set = p.slice(i + 1, end)
        const negate = set.startsWith('^')
        if (negate) set = set.slice(1)
        src += `[${negate ? '^' : ''}${set.replace(/[\\\]]/g, (m) => '\\' + m)}]`
        i = end
      } else src += c.replace(/[.*+?^${}()|\\/]/g, (m) => '\\' + m)
    }
    re = new RegExp(`^${src}$`, 'i')
    likeCache.set(p, re)
  }
  return re.test(String(value).replace(/ +$/, '')) ? 1 : 0
}

export function useDialectFunctions(raw: Database): void {
  raw.create_function('like', tsqlLike)
  raw.create_function('tsql_add', tsqlAdd)
  raw.create_function('tsql_subtract', tsqlSubtract)
  raw.create_function('tsql_left', (s: SqlValue, n: SqlValue) => (s === null || n === null ? null : [...String(s)].slice(0, Math.max(0, toNumber(n))).join('')))
  raw.create_function('tsql_right', (s: SqlValue, n: SqlValue) => {
    if (s === null || n === null) return null
    const chars = [...String(s)]
    return chars.slice(Math.max(0, chars.length - Math.max(0, toNumber(n)))).join('')
  })
  raw.create_function('tsql_date', (v: SqlValue) => (v === null ? null : isDate(v) ? `${String(v).slice(0, 10)} 00:00:00` : dateError(v)))
  raw.create_function('tsql_datetime', (v: SqlValue) => (v === null ? null : isDate(v) ? (String(v).length === 10 ? `${v} 00:00:00` : String(v).slice(0, 19)) : dateError(v)))
}

function dateError(v: SqlValue): never {
  throw new Error(`从字符串转换日期和/或时间时，转换失败: ${String(v)}`)
}
