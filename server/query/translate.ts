import { type Token, tokenize } from './tokens.ts'

// Turns one statement of the server dialect into SQLite text. Variables become placeholders
// through `bind`, so no value is ever written into the text.

const FUNCTION_NAMES: Record<string, string> = { ISNULL: 'IFNULL', LEN: 'LENGTH' }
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

export function translate(tokens: Token[], bind: (name: string) => string): string {
  const out: string[] = []
  /** marks whitespace in out, so neighbours can be found */
  const ws: boolean[] = []
  const isStr: boolean[] = []
  const push = (text: string, space = false, str = false) => {
    out.push(text)
    ws.push(space)
    isStr.push(str)
  }
  // LIMITs owed by a TOP, by the bracket depth at which their SELECT stands
  const limits = new Map<number, string>()
  let depth = 0
  const closeLimit = (d: number) => {
    const lim = limits.get(d)
    if (lim !== undefined) push(` LIMIT ${lim}`)
    limits.delete(d)
  }
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]
    if (t.kind === 'ws') {
      push(t.text.startsWith('--') ? '\n' : t.text.startsWith('/*') ? ' ' : t.text, true)
      continue
    }
    if (t.kind === 'var') {
      push(bind(t.text.slice(1)))
      continue
    }
    if (t.kind === 'str') {
      push(t.text, false, true)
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
            lim = tokens[k].kind === 'num' ? String(Math.trunc(Number(tokens[k].text))) : bind(tokens[k].text.slice(1))
          } else throw new Error('TOP 后缺少行数')
          const after = nextSig(tokens, k)
          if (tokens[after]?.up === 'PERCENT') throw new Error('不支持 TOP … PERCENT')
          limits.set(depth, lim)
          i = k
          continue
        }
      }
      push(t.text)
      continue
    }
    if (t.text === '+') {
      const p = prevSig(out, ws)
      const j = nextSig(tokens, i)
      // a "+" beside a text literal is concatenation
      const textAround = (p >= 0 && isStr[p]) || tokens[j]?.kind === 'str'
      push(textAround ? '||' : '+')
      continue
    }
    if (t.text === '(') depth++
    if (t.text === ')') {
      closeLimit(depth)
      depth--
    }
    push(t.text)
  }
  closeLimit(0)
  return out.join('')
}

/** translation of a text, for tests and for procedures that run dialect texts */
export const translateText = (sql: string, bind: (name: string) => string) => translate(tokenize(sql), bind)
