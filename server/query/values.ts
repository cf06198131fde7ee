import type { SqlValue } from 'sql.js'

// How a SQLite column of the stand-in carries the platform's prefixed field types.
//
//   prefix   SQLite column                       answered as
//   s        TEXT                                text
//   i        INTEGER                             number
//   n        REAL                                number
//   d, t     TEXT "YYYY-MM-DD HH:mm:ss" (local)  epoch milliseconds (a text that is no date stays text)
//   b        INTEGER 0/1                         true/false
//   u        TEXT (uID and every u…ID key)       text
//
// The prefix is the column's first letter followed by an upper-case letter (dOutPutDate, bHide).
// Seeds write dates as local-time texts, which is also what the app sends; GETDATE() gives the same
// text, so dates compare correctly as texts.

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/

const kindOf = (column: string) => (/^[a-z][A-Z]/.test(column) ? column[0] : '')

/** a local-time text "YYYY-MM-DD HH:mm:ss" as epoch ms, or undefined when it is no such text */
export function localTextToMs(text: string): number | undefined {
  const m = DATE_TEXT.exec(text)
  if (!m) return undefined
  const [y, mo, d, h, mi, s] = m.slice(1).map((p) => Number(p ?? 0))
  return new Date(y, mo - 1, d, h, mi, s).getTime()
}

export function msToLocalText(ms: number): string {
  const d = new Date(ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

const DATE_TIME_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}(\.\d+)?$/

/** a stored value as the query service answers it: a date and time under any name but an s… one is a date */
export function answerValue(column: string, value: SqlValue): unknown {
  const kind = kindOf(column)
  if ((kind === 'd' || kind === 't') && typeof value === 'string') return localTextToMs(value) ?? value
  if (kind !== 's' && typeof value === 'string' && DATE_TIME_TEXT.test(value)) return localTextToMs(value)
  if (kind === 'b' && (value === 0 || value === 1)) return value === 1
  if (value instanceof Uint8Array) return Buffer.from(value).toString('base64')
  return value
}

export function answerRow(columns: string[], values: SqlValue[]): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  columns.forEach((c, i) => (row[c] = answerValue(c, values[i])))
  return row
}

/** a JSON value as SQLite can bind it */
export function bindValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'boolean') return value ? 1 : 0
  if (typeof value === 'number' || typeof value === 'string') return value
  return JSON.stringify(value)
}

/** a value the app writes into a column: dates read back as epoch ms go in as local texts again */
export function storeValue(column: string, value: unknown): SqlValue {
  const kind = kindOf(column)
  if ((kind === 'd' || kind === 't') && typeof value === 'number') return msToLocalText(value)
  return bindValue(value)
}
