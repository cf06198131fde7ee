// Tokens of the server dialect's SQL texts. Whitespace and comments are kept as "ws" tokens so
// a translated text stays readable in error messages.

export type TokenKind = 'ws' | 'str' | 'qid' | 'var' | 'word' | 'num' | 'op'

export interface Token {
  kind: TokenKind
  text: string
  /** upper-case text of a word, for keyword tests */
  up: string
}

const tok = (kind: TokenKind, text: string): Token => ({ kind, text, up: kind === 'word' ? text.toUpperCase() : text })

export function tokenize(sql: string): Token[] {
  const out: Token[] = []
  let i = 0
  const n = sql.length
  const take = (kind: TokenKind, end: number) => {
    out.push(tok(kind, sql.slice(i, end)))
    i = end
  }
  while (i < n) {
    const c = sql[i]
    const rest = sql.slice(i, i + 2)
    if (/\s/.test(c)) {
      let j = i + 1
      while (j < n && /\s/.test(sql[j])) j++
      take('ws', j)
    } else if (rest === '--') {
      const j = sql.indexOf('\n', i)
      take('ws', j < 0 ? n : j)
    } else if (rest === '/*') {
      const j = sql.indexOf('*/', i + 2)
      take('ws', j < 0 ? n : j + 2)
    } else if (c === "'" || ((c === 'N' || c === 'n') && sql[i + 1] === "'")) {
      let j = c === "'" ? i + 1 : i + 2
      for (;;) {
        if (j >= n) throw new Error('字符串未结束: ' + sql.slice(i, i + 30))
        if (sql[j] === "'") {
          if (sql[j + 1] === "'") j += 2
          else break
        } else j++
      }
      // the N prefix of national texts means nothing to SQLite
      out.push(tok('str', sql.slice(c === "'" ? i : i + 1, j + 1)))
      i = j + 1
    } else if (c === '[' || c === '"') {
      const close = c === '[' ? ']' : '"'
      const j = sql.indexOf(close, i + 1)
      if (j < 0) throw new Error('标识符未结束: ' + sql.slice(i, i + 30))
      take('qid', j + 1)
    } else if (c === '@') {
      let j = i + 1
      if (sql[j] === '[') {
        const k = sql.indexOf(']', j)
        j = k < 0 ? n : k + 1
      } else {
        if (sql[j] === '@') j++
        while (j < n && /[A-Za-z0-9_$#]/.test(sql[j])) j++
      }
      take('var', j)
    } else if (/[0-9]/.test(c) || (c === '.' && /[0-9]/.test(sql[i + 1] ?? ''))) {
      let j = i + 1
      while (j < n && /[0-9.eE]/.test(sql[j])) j++
      take('num', j)
    } else if (/[A-Za-z_#\u0080-\uffff]/.test(c)) {
      let j = i + 1
      while (j < n && /[A-Za-z0-9_$#\u0080-\uffff]/.test(sql[j])) j++
      take('word', j)
    } else if (['<>', '>=', '<=', '!=', '!<', '!>', '||'].includes(rest)) {
      take('op', i + 2)
    } else {
      take('op', i + 1)
    }
  }
  return out
}

/** the text of the tokens, as written */
export const textOf = (tokens: Token[]) => tokens.map((t) => t.text).join('')

/** the bare name of a variable token: "@uID" → "uID", "@[uIDs]" → "[uIDs]" */
export const varName = (t: Token) => t.text.slice(1)

/** removes the table hints SQLite has no use for: WITH (NOLOCK), (NOLOCK), WITH (ROWLOCK, UPDLOCK) */
const HINTS = new Set(['NOLOCK', 'ROWLOCK', 'UPDLOCK', 'READPAST', 'HOLDLOCK', 'READUNCOMMITTED', 'PAGLOCK', 'TABLOCK', 'XLOCK'])
export function dropHints(tokens: Token[]): Token[] {
  const out: Token[] = []
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]
    if (t.text === '(') {
      // a parenthesised list of hints only
      let j = i + 1
      let hints = 0
      let ok = true
      for (; j < tokens.length && tokens[j].text !== ')'; j++) {
        const k = tokens[j]
        if (k.kind === 'ws' || k.text === ',') continue
        if (k.kind === 'word' && HINTS.has(k.up)) hints++
        else {
          ok = false
          break
        }
      }
      if (ok && hints > 0 && j < tokens.length) {
        // drop a WITH before the list too
        let k = out.length - 1
        while (k >= 0 && out[k].kind === 'ws') k--
        if (k >= 0 && out[k].up === 'WITH') out.length = k
        i = j
        continue
      }
    }
    out.push(t)
  }
  return out
}
