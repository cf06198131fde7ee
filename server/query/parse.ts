/*
 * Turns the token list of a batch into a tree of statements by recursive descent. All inner
 * functions share one cursor into the tokens: one reads the keyword and picks the statement's
 * form, another gathers tokens until the next statement seems to begin. Since semicolons are
 * optional, that boundary is inferred from keywords, bracket depth and open CASE expressions.
 * Constructs that cannot be run are refused here with a message, before any statement is returned.
 */
import type { Token } from './tokens.ts'

// Splits a batch of the server dialect into statements. Control flow (IF/ELSE, BEGIN…END,
// DECLARE, SET, RAISERROR/THROW, RETURN, EXEC) is read here; everything else is a plain
// statement handed to SQLite after translation.

export type Stmt =
  | { k: 'sql'; tokens: Token[] }
  | { k: 'if'; cond: Token[]; then: Stmt; else?: Stmt }
  | { k: 'block'; body: Stmt[] }
  | { k: 'declare'; items: { name: string; init?: Token[] }[] }
  | { k: 'set'; name: string; expr: Token[] }
  | { k: 'raise'; args: Token[][]; throwForm: boolean }
  | { k: 'return' }
  | { k: 'exec'; proc: string; args: ExecArg[] }
  | { k: 'tran'; act: 'begin' | 'commit' | 'rollback' }
  | { k: 'noop' }

/**
 * Words that end the statement before them wherever they stand outside brackets and CASE. SELECT,
 * SET, WITH and the writes are absent because whether they begin a statement depends on what came
 * before.
 */
const ALWAYS_STARTS = new Set(['IF', 'BEGIN', 'DECLARE', 'EXEC', 'EXECUTE', 'RAISERROR', 'RETURN', 'THROW', 'COMMIT', 'ROLLBACK', 'PRINT', 'WHILE', 'DROP'])
const WRITES = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE'])
const SET_OPS = new Set(['UNION', 'ALL', 'EXCEPT', 'INTERSECT'])

/** an argument of EXEC; `output` is the variable that an OUTPUT argument writes back to */
export interface ExecArg {
  name?: string
  expr: Token[]
  /**
   * Held without "@" and in lower case, unlike name, which keeps its case.
   */
  output?: string
}

export const significant = (tokens: Token[]) => tokens.filter((t) => t.kind !== 'ws')

/** splits tokens at commas outside brackets */
export function splitCommas(tokens: Token[]): Token[][] {
  const parts: Token[][] = [[]]
  let depth = 0
  for (const t of tokens) {
    if (t.text === '(') depth++
    if (t.text === ')') depth--
    if (t.text === ',' && depth === 0) parts.push([])
    else parts[parts.length - 1].push(t)
  }
  return parts.filter((p) => significant(p).length > 0)
}

export function parseBatch(tokens: Token[]): Stmt[] {
  let i = 0
  const skipWs = () => {
    while (i < tokens.length && tokens[i].kind === 'ws') i++
  }
  const peek = () => {
    skipWs()
    return tokens[i]
  }

  /** the tokens of one statement from i on, up to the next statement's start */
  function collect(): Token[] {
    // For a plain statement this is its own keyword; after IF or SET, which the caller has already
    // passed, it is the first token of what follows.
    const first = peek()?.up ?? ''
    const out: Token[] = []
    let depth = 0
    let cases = 0
    let seenSelect = false
    let seenValues = false
    let seenSet = false
    let prev: Token | undefined
    for (; i < tokens.length; i++) {
      const t = tokens[i]
      if (t.kind === 'ws') {
        out.push(t)
        continue
      }
      // The first significant token never ends the statement, so a collect that starts on a
      // keyword takes at least that word. Inside brackets or CASE nothing ends it either, which
      // keeps sub-queries and the ELSE and END of a CASE whole.
      if (out.some((o) => o.kind !== 'ws') && depth === 0 && cases === 0) {
        if (t.text === ';') {
          i++
          break
        }
        if (t.kind === 'word') {
          const w = t.up
          // True until the main SELECT after the CTE list is met; the SELECTs inside the CTEs are
          // bracketed and never reach this test.
          const cteHead = first === 'WITH' && !seenSelect
          // DROP TABLE IF EXISTS: that IF starts nothing
          const dropIf = w === 'IF' && first === 'DROP' && prev?.up === 'TABLE'
          // ELSE and END are left unread for the IF or BEGIN that is waiting for them.
          if ((ALWAYS_STARTS.has(w) && !dropIf) || w === 'ELSE' || w === 'END') break
          if (WRITES.has(w) && !cteHead) break
          if (w === 'WITH' && first !== 'WITH') break
          if (w === 'SELECT') {
            // prev skips blanks, so in "UNION ALL SELECT" it is ALL and the SELECT continues the
            // statement.
            const joined = prev?.kind === 'word' && SET_OPS.has(prev.up)
            // "INSERT INTO t SELECT 1" is one statement, but "INSERT INTO t VALUES (1) SELECT 2"
            // is two, because VALUES has already supplied the rows.
            const feeds = (first === 'INSERT' && !seenSelect && !seenValues) || cteHead
            if (!joined && !feeds) break
            seenSelect = true
          }
          if (w === 'VALUES') seenValues = true
          if (w === 'SET') {
            if (first !== 'UPDATE' || seenSet) break
            seenSet = true
          }
        }
      } else if (t.text === ';' && depth === 0) {
        i++
        break
      }
      if (t.text === '(') depth++
      if (t.text === ')') depth--
      if (t.kind === 'word' && t.up === 'CASE') cases++
      if (t.kind === 'word' && t.up === 'END' && cases > 0) cases--
      out.push(t)
      prev = t
    }
    return out
  }

  function statement(): Stmt {
    const t = peek()
    // Reached when IF or ELSE is the last thing in the batch; the outer loops look for a token
    // before calling.
    if (!t) throw new Error('SQL 语句不完整: IF、ELSE 之后缺少语句')
    if (t.text === ';') {
      i++
      return { k: 'noop' }
    }
    switch (t.kind === 'word' ? t.up : '') {
      case 'IF': {
        i++
        const cond = collect()
        const then = statement()
        // The recursive call above has already taken any ELSE it could, so an ELSE belongs to the
        // nearest IF.
        if (peek()?.up === 'ELSE') {
          i++
          return { k: 'if', cond, then, else: statement() }
        }
        return { k: 'if', cond, then }
      }
      case 'BEGIN': {
        i++
        const nx = peek()
        if (nx && (nx.up === 'TRAN' || nx.up === 'TRANSACTION')) {
          // Moves past TRAN and anything after it, such as a transaction name, which is not kept.
          collect()
          return { k: 'tran', act: 'begin' }
        }
        if (nx?.up === 'TRY') throw new Error('不支持 TRY…CATCH: 请先用 IF 判断, 再 RAISERROR')
        const body: Stmt[] = []
        // END must be tested before each statement, since collect would accept it as a first
        // token.
        while (peek() && peek().up !== 'END') body.push(statement())
        if (!peek()) throw new Error('BEGIN 缺少 END')
        i++
        return { k: 'block', body }
      }
      case 'COMMIT':
      case 'ROLLBACK':
        i++
        collect()
        return { k: 'tran', act: t.up === 'COMMIT' ? 'commit' : 'rollback' }
      case 'PRINT':
        i++
        collect()
        return { k: 'noop' }
      case 'MERGE':
        throw new Error('不支持 MERGE: 请分别写 UPDATE 和 INSERT')
      case 'RETURN':
        i++
        return { k: 'return' }
      case 'WHILE':
        throw new Error('不支持 WHILE 循环')
      case 'DECLARE': {
        i++
        const items = splitCommas(collect()).map((part) => {
          const sig = significant(part)
          if (sig[0]?.kind !== 'var') throw new Error('DECLARE 语法错误')
          if (sig.some((s) => s.up === 'TABLE')) throw new Error('不支持表变量')
          const eq = part.findIndex((p) => p.text === '=')
          return { name: sig[0].text.slice(1), init: eq >= 0 ? part.slice(eq + 1) : undefined }
        })
        return { k: 'declare', items }
      }
      case 'SET': {
        i++
        const body = collect()
        const sig = significant(body)
        if (sig[0]?.kind !== 'var') return { k: 'noop' } // SET NOCOUNT ON and the like
        const eq = body.findIndex((p) => p.text === '=')
        if (eq < 0 || sig[1]?.text !== '=') throw new Error('SET 语法错误')
        return { k: 'set', name: sig[0].text.slice(1), expr: body.slice(eq + 1) }
      }
      case 'RAISERROR':
      case 'THROW': {
        const throwForm = t.up === 'THROW'
        i++
        let body = collect()
        const sig = significant(body)
        if (!throwForm && sig[0]?.text === '(') {
          const open = body.indexOf(sig[0])
          let depth = 0
          let close = open
          for (let k = open; k < body.length; k++) {
            if (body[k].text === '(') depth++
            // The depth falls to 0 only at the bracket matching the first one, so brackets inside
            // an argument do not cut the list short.
            if (body[k].text === ')' && --depth === 0) {
              close = k
              break
            }
          }
          body = body.slice(open + 1, close)
        }
        return { k: 'raise', args: splitCommas(body), throwForm }
      }
      case 'EXEC':
      case 'EXECUTE': {
        i++
        const body = collect()
        let sig = significant(body)
        // EXEC @ret = name …: the return value is not kept
        if (sig[0]?.kind === 'var' && sig[1]?.text === '=') sig = sig.slice(2)
        let n = 0
        let proc = ''
        while (n < sig.length && (sig[n].kind === 'word' || sig[n].kind === 'qid' || sig[n].text === '.')) {
          // Two names with no dot between them mean the second is already an argument: "dbo.p x"
          // gives the procedure "dbo.p".
          if (n > 0 && sig[n].text !== '.' && sig[n - 1].text !== '.') break
          proc += sig[n].text
          n++
        }
        // EXEC('…') begins with a bracket, so no name was gathered.
        if (!proc) throw new Error('不支持动态 SQL')
        // sig holds the same token objects as body, so indexOf finds where the name ends in the
        // unfiltered list.
        const rest = body.slice(body.indexOf(sig[n - 1]) + 1)
        const args = splitCommas(rest).map((part) => {
          let s = significant(part)
          const isOutput = s[s.length - 1]?.up === 'OUTPUT' || s[s.length - 1]?.up === 'OUT'
          if (isOutput) s = s.slice(0, -1)
          const arg: ExecArg = s[0]?.kind === 'var' && s[1]?.text === '=' ? { name: s[0].text.slice(1), expr: s.slice(2) } : { expr: s }
          if (isOutput && arg.expr.length === 1 && arg.expr[0].kind === 'var') arg.output = arg.expr[0].text.slice(1).toLowerCase()
          return arg
        })
        return { k: 'exec', proc, args }
      }
      default:
        // The keyword has not been consumed, so it stays the first token of the statement.
        return { k: 'sql', tokens: collect() }
    }
  }

  const out: Stmt[] = []
  while (peek()) {
    const at = i
    const s = statement()
    // A statement that moves the cursor nowhere would repeat this loop forever.
    if (i === at) throw new Error('无法解析的 SQL: ' + tokens[i].text)
    out.push(s)
  }
  return out
}
