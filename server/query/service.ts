import { readdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { openDb, type Db, type OpenOptions, type Params, type Row } from '../db.ts'
import { buildCondition, type QueryListItem } from './condition.ts'
import {
  RecordMissing,
  type TableDescriptor,
  createMasterDetail,
  deleteMasterDetail,
  selectMasterDetail,
  updateMasterDetail,
} from './master-detail.ts'
import { useDialectFunctions } from './functions.ts'
import type { ResultSet } from './procedures.ts'
import { BatchError, runBatch } from './run-batch.ts'

// What runs beside the business database: the query service's calls, and the stand-in's own
// trusted statements (its tests and test interface). Requests and replies are plain data, so the
// same code answers in a worker thread or in the caller's thread.

export interface Condition {
  strSql?: string
  queryList?: QueryListItem[]
  parameters?: { key: string; value: unknown }[]
}

export interface Limits {
  /** rows of all result sets of one call together */
  maxRows: number
}

export type ServiceRequest =
  | { op: 'multiDataSet'; conditions: Condition[]; userId: string }
  | { op: 'selectMasterDetail'; tables: TableDescriptor[]; id: string }
  | { op: 'createMasterDetail'; tables: TableDescriptor[]; records: Record<string, unknown>[] }
  | { op: 'updateMasterDetail'; tables: TableDescriptor[]; records: Record<string, unknown>[] }
  | { op: 'deleteMasterDetail'; tables: TableDescriptor[]; ids: string[] }
  | { op: 'all'; sql: string; params?: Params }
  | { op: 'exec'; sql: string }

/** a failure as it crosses to the routes: 400 for what the caller asked wrongly, 500 for the rest */
export interface ServiceFailure {
  code: 400 | 500
  message: string
}

export interface DataSetReply {
  dataColumn: Record<string, string[]>
  dataSet: Record<string, unknown[]>
}

function dataSet(sets: ResultSet[]): DataSetReply {
  const reply: DataSetReply = { dataColumn: {}, dataSet: {} }
  sets.forEach((s, i) => {
    reply.dataColumn[`Table${i + 1}`] = s.columns
    reply.dataSet[`Table${i + 1}`] = s.rows
  })
  return reply
}

const here = dirname(fileURLToPath(import.meta.url))

/** the business database with the dialect's functions on its connection */
export const openBusinessDb = (file?: string, options: OpenOptions = {}) =>
  openDb(file, 'business', {
    ...options,
    setup: (raw) => {
      useDialectFunctions(raw)
      options.setup?.(raw)
    },
  })

/** the stand-in's stored procedures register themselves when their modules load */
export async function loadProcedures(): Promise<void> {
  const dir = join(here, '..', 'procedures')
  const files = readdirSync(dir).filter((f) => f.endsWith('.ts') && !f.includes('.test.')).sort()
  await Promise.all(files.map((f) => import(join(dir, f))))
}

/** words of a batch that may change data; a call without them runs read-only (and is sent again when it writes after all) */
const WRITE_WORDS = /\b(INSERT|UPDATE|DELETE|EXEC|EXECUTE|INTO|MERGE|DROP|CREATE|ALTER|TRUNCATE)\b/i

/** whether a call may change the business data: such calls run one at a time */
export function mayWrite(req: ServiceRequest): boolean {
  switch (req.op) {
    case 'multiDataSet':
      return req.conditions.some((c) => WRITE_WORDS.test(String(c.strSql ?? '')))
    case 'selectMasterDetail':
      return false
    case 'all':
      return WRITE_WORDS.test(req.sql)
    default:
      return true
  }
}

export function handle(db: Db, req: ServiceRequest, limits: Limits): unknown {
  switch (req.op) {
    case 'multiDataSet':
      return req.conditions.map((c) => {
        const params = Object.fromEntries((c.parameters ?? []).map((p) => [p.key, p.value]))
        return dataSet(runBatch(db, { sql: c.strSql ?? '', params, userId: req.userId, condition: buildCondition(c.queryList), maxRows: limits.maxRows }))
      })
    case 'selectMasterDetail':
      return selectMasterDetail(db, req.tables, req.id)
    case 'createMasterDetail':
      return createMasterDetail(db, req.tables, req.records)
    case 'updateMasterDetail':
      return updateMasterDetail(db, req.tables, req.records)
    case 'deleteMasterDetail':
      return deleteMasterDetail(db, req.tables, req.ids)
    case 'all':
      return db.all<Row>(req.sql, req.params)
    case 'exec':
      db.raw.run(req.sql)
      return null
  }
}

/** SQLite's words for a missing name, as the platform's server says them */
const SERVER_WORDS: Array<[RegExp, (name: string) => string]> = [
  [/^no such table: (?:main\.)?(.+)$/, (n) => `对象名 '${n}' 无效。`],
  [/^no such column: (.+)$/, (n) => `列名 '${n}' 无效。`],
  [/^no such function: (.+)$/, (n) => `'${n.toUpperCase()}' 不是可以识别的内置函数名称。`],
]

/** SQLite's words for a text it cannot read */
const SYNTAX_WORDS: Array<[RegExp, (m: RegExpExecArray) => string]> = [
  [/^near "(.+)": syntax error$/, (m) => `'${m[1]}' 附近有语法错误。`],
  [/^incomplete input$/, () => 'SQL 语句不完整'],
  [/^unrecognized token: "(.+)"$/, (m) => `无法识别的符号 ${m[1]}`],
]

/** errors of the stand-in's own code: their words are JavaScript's, not for the caller */
const isProgramFault = (e: unknown) => e instanceof TypeError || e instanceof ReferenceError || e instanceof RangeError

/**
 * A failed call as the caller hears it: what the text or the request asked wrongly is a 400 with
 * the server's words; a fault of the stand-in itself is a 500 with no JavaScript in it.
 */
export function failureOf(e: unknown): ServiceFailure {
  if (isProgramFault(e)) {
    console.error('query service fault:', e)
    return { code: 500, message: '查询服务出错' }
  }
  let message = e instanceof Error ? e.message : String(e)
  if (e instanceof BatchError || e instanceof RecordMissing) return { code: 400, message }
  for (const [re, say] of SERVER_WORDS) {
    const m = re.exec(message)
    if (m) message = say(m[1])
  }
  for (const [re, say] of SYNTAX_WORDS) {
    const m = re.exec(message)
    if (m) message = say(m)
  }
  return { code: 400, message: message || '查询出错' }
}
