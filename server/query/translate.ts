import { type Token, tokenize } from './tokens.ts'

// Turns one statement of the server dialect into SQLite text. Variables become placeholders
// through `bind`, so no value is ever written into the text.

const FUNCTION_NAMES: Record<string, string> = { ISNULL: 'IFNULL', LEN: 'LENGTH', LEFT: 'tsql_left', RIGHT: 'tsql_right' }
const COMPARE = new Set(['=', '<>', '!=', '<', '>', '<=', '>='])
const SET_OPS = new Set(['UNION', 'EXCEPT', 'INTERSECT'])
const isFlagColumn = (t: Token | undefined) => !!t && (t.kind === 'word' || t.kind === 'qid') && /^b[A-Z]/.test(t.text.replace(/^\[/, ''))

/** how a value stands in the text: `compared` beside a comparison, `flag` compared with a b… column */
export interface BindContext {
  compared: boolean
  flag: boolean
}
const NILADIC: Record<string, string> = {
  GETDATE: "datetime('now','localtime')",
  GETUTCDATE: "datetime('now')",
  NEWID: 'lower(hex(randomblob(16)))',
}

const nextSig = (tokens: Token[], i: number) => {
  let j = i + 1
  while (j < tokens.length && tokens[j].kind === 'ws') j++
  return j
}
const prevSig = (out: string[], kinds: boolean[]) => {
  for (let k = out.length - 1; k >= 0; k--) if (!kinds[k]) return k
  return -1
}

const prevSigIn = (tokens: Token[], i: number) => {
  let j = i - 1
  while (j >= 0 && tokens[j].kind === 'ws') j--
  return j
}

// Values beside a comparison compare as the server's usual collation does: case-blind, trailing
// blanks ignored ("COLLATE NOCASE" and rtrim); texts 'true'/'false' against a flag column are 1/0.
export function translate(tokens: Token[], bind: (name: string, how: BindContext) => string): string {
  const out: string[] = []
  /** marks whitespace in out, so neighbours can be found */
  const ws: boolean[] = []
  const push = (text: string, space = false) => {
    out.push(text)
    ws.push(space)
  }
  // LIMITs owed by a TOP, by the bracket depth at which their SELECT stands; a TOP of the first
  // SELECT of a UNION limits that SELECT only, so it becomes a sub-query of its own
  const limits = new Map<number, { lim: string; selectAt: number }>()
  const compound = new Set<number>()
  let depth = 0
  const closeLimit = (d: number) => {
    const pending = limits.get(d)
    if (pending !== undefined) push(` LIMIT ${pending.lim}`)
    limits.delete(d)
  }
  // an UPDATE's SET list: its "=" at the top level assign, they do not compare
  const first = tokens.find((t) => t.kind !== 'ws')?.up
  let inSetList = false
  let cases = 0
  const assigns = (opIndex: number) => inSetList && depth === 0 && cases === 0 && tokens[opIndex]?.text === '='
  const contextOf = (i: number): BindContext => {
    const p = prevSigIn(tokens, i)
    const n = nextSig(tokens, i)
    const before = COMPARE.has(tokens[p]?.text ?? '') && !assigns(p)
    const after = COMPARE.has(tokens[n]?.text ?? '')
    const flag = (before && isFlagColumn(tokens[prevSigIn(tokens, p)])) || (after && isFlagColumn(tokens[nextSig(tokens, n)]))
    return { compared: before || after, flag }
  }
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]
    if (t.kind === 'ws') {
      push(t.text.startsWith('--') ? '\n' : t.text.startsWith('/*') ? ' ' : t.text, true)
      continue
    }
    if (t.kind === 'var') {
      push(bind(t.text.slice(1), contextOf(i)))
      continue
    }
    if (t.kind === 'str') {
      const how = contextOf(i)
      const flag = how.flag && /^'(true|false)'$/i.exec(t.text)
      if (flag) push(flag[1].toLowerCase() === 'true' ? '1' : '0')
      else if (how.compared) push(`${t.text.replace(/ +'$/, "'")} COLLATE NOCASE`)
      else push(t.text)
      continue
    }
    if (t.kind === 'qid') {
      const name = t.text.slice(1, -1)
      const j = nextSig(tokens, i)
      if (name.toLowerCase() === 'dbo' && tokens[j]?.text === '.') {
        i = j
        continue
      }
      push('"' + name.replace(/"/g, '""') + '"')
      continue
    }
    if (t.kind === 'word') {
      const j = nextSig(tokens, i)
      if (t.up === 'SET' && first === 'UPDATE' && depth === 0) inSetList = true
      if ((t.up === 'FROM' || t.up === 'WHERE') && depth === 0) inSetList = false
      if (t.up === 'CASE') cases++
      if (t.up === 'END' && cases > 0) cases--
      // the left side of IN compares case-blind too
      if (t.up === 'IN' && tokens[j]?.text === '(') {
        let p = prevSigIn(tokens, i)
        if (tokens[p]?.up === 'NOT') p = prevSigIn(tokens, p)
        if (tokens[p]?.kind === 'word' || tokens[p]?.kind === 'qid') {
          const k = prevSig(out, ws)
          const at = tokens[prevSigIn(tokens, i)]?.up === 'NOT' ? prevSig(out.slice(0, k), ws.slice(0, k)) : k
          out[at] += ' COLLATE NOCASE'
        }
      }
      if (SET_OPS.has(t.up)) {
        const pending = limits.get(depth)
        if (pending) {
          out.splice(pending.selectAt, 0, 'SELECT * FROM (')
          ws.splice(pending.selectAt, 0, false)
          push(` LIMIT ${pending.lim}) `)
          limits.delete(depth)
        }
        compound.add(depth)
      }
      if (t.up === 'DBO' && tokens[j]?.text === '.') {
        i = j
        continue
      }
      if (NILADIC[t.up] && tokens[j]?.text === '(' && tokens[nextSig(tokens, j)]?.text === ')') {
        push(NILADIC[t.up])
        i = nextSig(tokens, j)
        continue
      }
      if (FUNCTION_NAMES[t.up] && tokens[j]?.text === '(') {
        push(FUNCTION_NAMES[t.up])
        continue
      }
      if (t.up === 'TOP') {
        const p = prevSig(out, ws)
        const before = p >= 0 ? out[p].toUpperCase() : ''
        if (before === 'SELECT' || before === 'DISTINCT') {
          // TOP n, TOP (n), TOP (@n)
          let k = j
          let lim: string
          if (tokens[k]?.text === '(') {
            const inner: Token[] = []
            k++
            let d = 1
            for (; k < tokens.length; k++) {
              if (tokens[k].text === '(') d++
              if (tokens[k].text === ')' && --d === 0) break
              inner.push(tokens[k])
            }
            lim = '(' + translate(inner, bind) + ')'
          } else if (tokens[k]?.kind === 'num' || tokens[k]?.kind === 'var') {
            lim = tokens[k].kind === 'num' ? String(Math.trunc(Number(tokens[k].text))) : bind(tokens[k].text.slice(1), { compared: false, flag: false })
          } else throw new Error('TOP 后缺少行数')
          const after = nextSig(tokens, k)
          if (tokens[after]?.up === 'PERCENT') throw new Error('不支持 TOP … PERCENT')
          if (compound.has(depth)) throw new Error('UNION 之后的 SELECT 不能带 TOP: 请把它写成子查询')
          let selectAt = p
          if (before === 'DISTINCT') selectAt = prevSig(out.slice(0, p), ws.slice(0, p))
          limits.set(depth, { lim, selectAt })
          i = k
          continue
        }
      }
      push(t.text)
      continue
    }
    if (t.text === '(') depth++
    if (t.text === ')') {
      closeLimit(depth)
      compound.delete(depth)
      depth--
    }
    push(t.text)
  }
  closeLimit(0)
  return out.join('')
}

/** translation of a text, for tests and for procedures that run dialect texts */
export const translateText = (sql: string, bind: (name: string, how: BindContext) => string) => translate(tokenize(sql), bind)
