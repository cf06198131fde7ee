import type { SqlValue } from 'sql.js'
import type { Db } from '../db.ts'
import { type Stmt, parseBatch, significant, splitCommas } from './parse.ts'
import { findProcedure, type ResultSet } from './procedures.ts'
import { type Token, dropHints, tokenize } from './tokens.ts'
import { rewriteStatement, rewriteUpdateFrom } from './rewrite.ts'
import { translate } from './translate.ts'
import { TempTables } from './temp-tables.ts'
import { answerRow, bindValue } from './values.ts'

// Runs one batch of the server dialect on the stand-in's SQLite database, inside one transaction:
// a batch that ends in an error (an SQL error, THROW, or a RAISERROR it went on past) is rolled back
// whole. BEGIN TRAN … ROLLBACK undoes its own part; COMMIT keeps it, within the batch's fate.

/** a failure the batch raised on purpose (RAISERROR / THROW); its message goes to the app */
export class BatchError extends Error {}

export interface BatchInput {
  sql: string
  /** named values by name without "@" ("uID", "_query__sNo", "[uID]") */
  params?: Record<string, unknown>
  userId?: string
  /** tokens put in place of each "@sCondition" */
  condition?: { tokens: Token[]; params: Record<string, unknown> }
  /** rows the batch may answer, all its result sets together */
  maxRows?: number
}

class Returned {}

/** statements that change the tables themselves: the query service reads and writes rows only */
const SCHEMA_WORDS = new Set(['CREATE', 'ALTER', 'DROP', 'TRUNCATE'])
const ROW_STATEMENTS = new Set(['SELECT', 'INSERT', 'UPDATE', 'DELETE', 'WITH'])

function refuseStatement(tokens: Token[]): void {
  const first = significant(tokens).find((t) => t.text !== '(')
  if (!first) throw new BatchError('SQL 语句不完整')
  const word = first.up
  if (ROW_STATEMENTS.has(word)) return
  if (SCHEMA_WORDS.has(word)) throw new BatchError(`不支持 ${word}: 查询服务不能更改表结构`)
  throw new BatchError(`不支持的语句: ${first.text}`)
}

/** SQLite's own tables and pragma functions are no objects of the server's databases */
function refuseOwnObjects(tokens: Token[]): void {
  for (const t of tokens) {
    if (t.kind !== 'word' && t.kind !== 'qid') continue
    const name = t.kind === 'qid' ? t.text.slice(1, -1) : t.text
    if (/^(sqlite_|pragma_)/i.test(name)) throw new BatchError(`对象名 '${name}' 无效。`)
  }
}

export function runBatch(db: Db, input: BatchInput): ResultSet[] {
  const values = new Map<string, SqlValue>()
  for (const [k, v] of Object.entries({ ...input.params, ...input.condition?.params })) {
    const key = k.replace(/^@/, '').toLowerCase()
    if (!values.has(key)) values.set(key, bindValue(v))
  }
  const vars = new Map<string, SqlValue>()
  const sets: ResultSet[] = []
  let rowCount = 0
  let rowsLeft = input.maxRows ?? Infinity
  /** open BEGIN TRANs; the outermost is one savepoint */
  let tranDepth = 0
  /** the first RAISERROR's message: the batch goes on, its reply is that error */
  let raised: string | undefined

  let tokens = dropHints(tokenize(input.sql))
  if (input.condition) {
    const cond = input.condition.tokens
    tokens = tokens.flatMap((t) => (t.kind === 'var' && t.text.toLowerCase() === '@scondition' ? cond : [t]))
  }
  refuseOwnObjects(tokens)
  const program = parseBatch(tokens)
  const temps = new TempTables(db)

  /** translates and prepares a statement with its variables bound; `head` goes before its text */
  function prepare(stmtTokens: Token[], head = '') {
    const bound: Record<string, SqlValue> = {}
    let n = 0
    const text = translate(rewriteUpdateFrom(rewriteStatement(temps.resolve(stmtTokens))), (name, how) => {
      const key = name.toLowerCase()
      let v: SqlValue
      if (key === '@rowcount') v = rowCount
      else if (key === '@trancount') v = tranDepth
      else if (vars.has(key)) v = vars.get(key)!
      else if (values.has(key)) v = values.get(key)!
      else throw new Error(`必须声明标量变量 "@${name}"`)
      const flag = how.flag && typeof v === 'string' && /^(true|false)$/i.exec(v)
      if (flag) v = flag[1].toLowerCase() === 'true' ? 1 : 0
      const ph = `@p${++n}`
      bound[ph] = v
      return how.compared && typeof v === 'string' ? `rtrim(${ph}) COLLATE NOCASE` : ph
    })
    const st = db.raw.prepare(head + text)
    st.bind(bound)
    return st
  }

  /** `answered`: its rows go into the reply and count against the row limit */
  function query(stmtTokens: Token[], answered = false): ResultSet {
    const st = prepare(stmtTokens)
    try {
      const columns = st.getColumnNames()
      const rows: Record<string, unknown>[] = []
      const raw: SqlValue[][] = []
      while (st.step()) {
        if (answered && --rowsLeft < 0) throw new BatchError(`查询结果超过 ${input.maxRows} 行, 请加上条件缩小范围`)
        raw.push(st.get())
      }
      for (const r of raw) rows.push(answerRow(columns, r))
      rowCount = columns.length ? raw.length : db.raw.getRowsModified()
      return Object.assign({ columns, rows }, { raw })
    } finally {
      st.free()
    }
  }

  const scalar = (expr: Token[]): SqlValue => {
    const set = query([...tokenize('SELECT '), ...expr]) as ResultSet & { raw: SqlValue[][] }
    return set.raw[0]?.[0] ?? null
  }

  /** SELECT @a = x, @b = y FROM …: the variables take the last row's values */
  function assignSelect(stmtTokens: Token[]): boolean {
    const sig = significant(stmtTokens)
    if (sig[0]?.up !== 'SELECT') return false
    // SELECT TOP n @a = …, TOP (n) too
    let k = 1
    if (sig[1]?.up === 'TOP') {
      k = 3
      if (sig[2]?.text === '(') {
        let d = 0
        for (k = 2; k < sig.length; k++) {
          if (sig[k].text === '(') d++
          if (sig[k].text === ')' && --d === 0) break
        }
        k++
      }
    }
    if (sig[k]?.kind !== 'var' || sig[k + 1]?.text !== '=') return false
    const top = stmtTokens.slice(stmtTokens.indexOf(sig[0]) + 1, stmtTokens.indexOf(sig[k]))
    const start = stmtTokens.indexOf(sig[k])
    let end = stmtTokens.length
    let depth = 0
    for (let k = start; k < stmtTokens.length; k++) {
      const t = stmtTokens[k]
      if (t.text === '(') depth++
      if (t.text === ')') depth--
      if (depth === 0 && t.kind === 'word' && t.up === 'FROM') {
        end = k
        break
      }
    }
    const names: string[] = []
    const list = splitCommas(stmtTokens.slice(start, end)).flatMap((item, idx) => {
      const s = significant(item)
      if (s[0]?.kind !== 'var' || s[1]?.text !== '=') throw new Error('SELECT 赋值与取数不能混用')
      names.push(s[0].text.slice(1).toLowerCase())
      const expr = item.slice(item.indexOf(s[1]) + 1)
      return [...(idx ? tokenize(', ') : []), ...expr, ...tokenize(` AS c${idx}`)]
    })
    const set = query([...tokenize('SELECT '), ...top, ...list, ...tokenize(' '), ...stmtTokens.slice(end)]) as ResultSet & { raw: SqlValue[][] }
    const last = set.raw[set.raw.length - 1]
    if (last) names.forEach((n, k) => vars.set(n, last[k]))
    rowCount = set.raw.length
    return true
  }

  function exec(s: Stmt): void {
    switch (s.k) {
      case 'noop':
        return
      case 'return':
        throw new Returned()
      case 'block':
        return s.body.forEach(exec)
      case 'if': {
        const yes = scalar([...tokenize('CASE WHEN '), ...s.cond, ...tokenize(' THEN 1 ELSE 0 END')])
        if (yes === 1) exec(s.then)
        else if (s.else) exec(s.else)
        return
      }
      case 'declare':
        for (const item of s.items) vars.set(item.name.toLowerCase(), item.init ? scalar(item.init) : null)
        return
      case 'set':
        vars.set(s.name.toLowerCase(), scalar(s.expr))
        return
      case 'raise': {
        const args = s.args.map(scalar)
        const msg = s.throwForm ? args[1] : args[0]
        let k = 3
        const text = String(msg ?? '').replace(/%[sdi]/g, () => String(args[k++] ?? ''))
        if (s.throwForm) throw new BatchError(text)
        // severity 10 and below only informs
        if (Number(args[1]) > 10) raised ??= text
        return
      }
      case 'tran': {
        if (s.act === 'begin') {
          if (tranDepth++ === 0) db.raw.run('SAVEPOINT tran')
          return
        }
        if (tranDepth === 0) throw new Error(`${s.act === 'commit' ? 'COMMIT' : 'ROLLBACK'} TRANSACTION 请求没有对应的 BEGIN TRANSACTION。`)
        if (s.act === 'rollback') {
          db.raw.run('ROLLBACK TO tran')
          tranDepth = 1
        }
        if (--tranDepth === 0) db.raw.run('RELEASE tran')
        return
      }
      case 'exec': {
        const proc = findProcedure(s.proc)
        if (!proc) throw new Error(`找不到存储过程 "${s.proc}"`)
        const named: Record<string, SqlValue> = {}
        const positional: SqlValue[] = []
        for (const a of s.args) {
          const v = scalar(a.expr)
          if (a.name) named[a.name.toLowerCase()] = v
          else positional.push(v)
        }
        const setOutput = (arg: number | string, value: SqlValue) => {
          const a = typeof arg === 'number' ? s.args[arg] : s.args.find((x) => x.name?.toLowerCase() === arg.toLowerCase())
          if (a?.output) vars.set(a.output, value)
        }
        const out = proc({ db, userId: input.userId ?? '', named, positional, setOutput })
        if (out) sets.push(...out)
        return
      }
      case 'sql': {
        temps.refuseCreate(s.tokens)
        if (temps.drop(s.tokens)) return
        refuseStatement(s.tokens)
        const into = temps.selectInto(s.tokens)
        if (into) {
          const st = prepare(into.select, temps.createHead(into.name))
          try {
            st.step()
          } finally {
            st.free()
          }
          rowCount = temps.created(into.name)
          return
        }
        if (assignSelect(s.tokens)) return
        const set = query(s.tokens, true)
        if (set.columns.length) sets.push({ columns: set.columns, rows: set.rows })
        return
      }
    }
  }

  try {
    db.tx(() => {
      try {
        program.forEach(exec)
      } catch (e) {
        if (!(e instanceof Returned)) throw e
      }
      if (raised !== undefined) throw new BatchError(raised)
      // a transaction left open ends as the server's does when the connection closes
      if (tranDepth > 0) db.raw.run('ROLLBACK TO tran; RELEASE tran')
    })
  } finally {
    temps.dropAll()
  }
  return sets
}
