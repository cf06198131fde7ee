/*
 * Turns one statement's tokens into tokens that SQLite reads with the server's meaning, or throws
 * when a form is refused. The tokens are first nested into a tree by parentheses, so a sub-query
 * or an argument list is one node and a keyword search sees a single level. The rewrites work on
 * that tree from the innermost groups outwards, and the result is flattened back to tokens.
 * runBatch passes what rewriteStatement returns on to rewriteUpdateFrom, which builds its own tree
 * and hands back statements other than UPDATE … FROM as they came. No state is kept between calls.
 */
import { type Token, tokenize } from './tokens.ts'

// Rewrites of one statement's tokens where the server dialect means something SQLite would read
// otherwise: "+" and "-" (texts concatenate, dates count days), CAST to dates and decimals,
// ISNULL(column, '') of a number, date or flag column, "SELECT name = expr", UPDATE … FROM with the
// target in FROM; and the refusal of forms without a faithful SQLite form.

type Node = { tok: Token } | { open: Token; nodes: Node[]; close: Token } | { caseNodes: Node[] }

/**
 * None of these words may start an operand. Without SELECT in the set, the sign in "SELECT -1"
 * would read as a subtraction from a column called SELECT.
 */
const BOUNDARY_WORDS = new Set(
  ('SELECT FROM WHERE AND OR NOT ON WHEN THEN ELSE END CASE AS SET IN IS LIKE BETWEEN ORDER GROUP BY HAVING UNION ALL ' +
    'EXCEPT INTERSECT JOIN INNER LEFT RIGHT OUTER CROSS FULL VALUES INTO TOP DISTINCT INSERT UPDATE DELETE WITH EXISTS ' +
    'ASC DESC ESCAPE COLLATE PERCENT OUTPUT').split(' '),
)
/**
 * A comparison separates two expressions: "a + 1 > b - 2" becomes two calls with the ">" left
 * between them.
 */
const COMPARE = new Set(['=', '<>', '!=', '<', '>', '<=', '>=', '!<', '!>'])
/**
 * These bind tighter than "+" and "-", so operand() swallows them: "a + b * 2" becomes tsql_add(a,
 * b * 2).
 */
const MULTIPLY = new Set(['*', '/', '%', '||'])
/**
 * Keeps the first token alone, so the text passed in must be exactly one token.
 */
const tok = (text: string): Token => tokenize(text)[0]
const toks = (text: string): Node[] => tokenize(text).map((t) => ({ tok: t }))

/**
 * Unbalanced parentheses are tolerated: a stray ")" stays an ordinary token, and flat() gives back
 * the same tokens in the same order.
 */
function tree(tokens: Token[]): Node[] {
  const root: Node[] = []
  const stack: { nodes: Node[]; open?: Token }[] = [{ nodes: root }]
  for (const t of tokens) {
    const top = stack[stack.length - 1]
    if (t.text === '(') stack.push({ nodes: [], open: t })
    else if (t.text === ')' && stack.length > 1) {
      stack.pop()
      stack[stack.length - 1].nodes.push({ open: top.open!, nodes: top.nodes, close: t })
    } else top.nodes.push({ tok: t })
  }
  // Groups still open at the end are dissolved into their parent, the "(" first and then its
  // content, so no token is lost.
  while (stack.length > 1) {
    const top = stack.pop()!
    stack[stack.length - 1].nodes.push({ tok: top.open! }, ...top.nodes)
  }
  return root
}

function flat(nodes: Node[], out: Token[] = []): Token[] {
  for (const n of nodes) {
    if ('tok' in n) out.push(n.tok)
    else if ('caseNodes' in n) flat(n.caseNodes, out)
    else {
      out.push(n.open)
      flat(n.nodes, out)
      out.push(n.close)
    }
  }
  return out
}

const isWs = (n: Node) => 'tok' in n && n.tok.kind === 'ws'
/**
 * Answers '' for anything but a plain word, so a bracketed name such as [FROM] is not taken for a
 * keyword.
 */
const word = (n: Node | undefined) => (n && 'tok' in n && n.tok.kind === 'word' ? n.tok.up : '')
const text = (n: Node | undefined) => (n && 'tok' in n ? n.tok.text : '')
const isGroup = (n: Node | undefined): n is { open: Token; nodes: Node[]; close: Token } => !!n && 'open' in n

/** CASE … END as one node, so that the words inside do not split the expression around it */
function groupCases(nodes: Node[]): Node[] {
  const out: Node[] = []
  for (let i = 0; i < nodes.length; i++) {
    if (word(nodes[i]) !== 'CASE') {
      out.push(nodes[i])
      continue
    }
    // A nested CASE raises the depth, so j stops at the END that belongs to the CASE at i.
    let depth = 0
    let j = i
    for (; j < nodes.length; j++) {
      if (word(nodes[j]) === 'CASE') depth++
      if (word(nodes[j]) === 'END' && --depth === 0) break
    }
    // A CASE without its END is left ungrouped, with everything after it unchanged.
    if (j >= nodes.length) return [...out, ...nodes.slice(i)]
    const inner = groupCases(nodes.slice(i + 1, j))
    // The inside gets its own level() here because level() does not descend into CASE nodes.
    // Groups inside a CASE therefore pass through the rewrites twice, so a rewrite must leave its
    // own output alone.
    out.push({ caseNodes: [nodes[i], ...level(inner), nodes[j]] })
    i = j
  }
  return out
}

const isBoundary = (n: Node) => {
  if (!('tok' in n)) return false
  const t = n.tok
  return t.text === ',' || t.text === ';' || COMPARE.has(t.text) || (t.kind === 'word' && BOUNDARY_WORDS.has(t.up))
}

/** an operand from i: unary signs, a primary with its calls and dotted parts, then * / % || */
function operand(nodes: Node[], i: number): number {
  const skip = (k: number) => {
    while (k < nodes.length && isWs(nodes[k])) k++
    return k
  }
  let k = skip(i)
  // Leading signs belong to the operand, so in "a - -1" the second "-" is part of the right side
  // and not another subtraction.
  while (k < nodes.length && ['-', '+', '~'].includes(text(nodes[k]))) k = skip(k + 1)
  const primary = (at: number): number => {
    const n = nodes[at]
    // Answers the index just past the primary, or -1 when none starts here.
    if (!n || isBoundary(n)) return -1
    if ('caseNodes' in n || isGroup(n)) return at + 1
    const t = n.tok
    if (t.kind === 'num' || t.kind === 'str' || t.kind === 'var' || t.kind === 'qid' || t.kind === 'word') {
      let e = at + 1
      // Extends a name step by step: "dbo.f(x)" grows from dbo over ".f" and then over the
      // argument group.
      for (;;) {
        const s = skip(e)
        if ((t.kind === 'word' || t.kind === 'qid') && isGroup(nodes[s]) && e === s) e = s + 1 // a call
        else if (text(nodes[s]) === '.' && nodes[skip(s + 1)] && 'tok' in nodes[skip(s + 1)]) e = skip(s + 1) + 1
        else if (isGroup(nodes[s]) && (word(nodes[e - 1]) !== '' || text(nodes[e - 1]).startsWith('['))) e = s + 1
        else break
      }
      return e
    }
    return -1
  }
  let e = primary(k)
  if (e < 0) return -1
  for (;;) {
    const s = skip(e)
    if (!MULTIPLY.has(text(nodes[s]))) return e
    const next = primary(skip(s + 1))
    // An operator with nothing usable after it stays outside the operand.
    if (next < 0) return e
    e = next
  }
}

/**
 * Builds just the "(a, b)" group; the caller puts the function name in front of it.
 */
const call = (a: Node[], b: Node[]): Node => ({ open: tok('('), nodes: [...a, { tok: tok(',') }, { tok: tok(' ') }, ...b], close: tok(')') })

/** rewrites "+" and binary "-" of one level into the dialect's functions */
function arithmetic(nodes: Node[]): Node[] {
  const out: Node[] = []
  let i = 0
  while (i < nodes.length) {
    const end = isBoundary(nodes[i]) || isWs(nodes[i]) ? -1 : operand(nodes, i)
    if (end < 0) {
      // Keywords, commas and white space are copied one node at a time, which also keeps the loop
      // moving when no operand starts here.
      out.push(nodes[i++])
      continue
    }
    let expr = nodes.slice(i, end)
    let k = end
    for (;;) {
      // Looks ahead with s and leaves k alone, so white space after the last operand is still
      // copied when no operator follows.
      let s = k
      while (s < nodes.length && isWs(nodes[s])) s++
      const op = text(nodes[s])
      if (op !== '+' && op !== '-') break
      const next = operand(nodes, s + 1)
      if (next < 0) break
      const right = nodes.slice(s + 1, next)
      while (right.length && isWs(right[0])) right.shift()
      // Wrapping what has been built so far as the left argument keeps the order left to right: 10
      // - 3 + 2 becomes tsql_add(tsql_subtract(10, 3), 2), which stands for 9, not 10 - (3 + 2) =
      // 5.
      expr = [{ tok: tok(op === '+' ? 'tsql_add' : 'tsql_subtract') }, call(expr, right)]
      k = next
    }
    out.push(...expr)
    i = k
  }
  return out
}

/** CAST(x AS DATE | DATETIME | DECIMAL(p, s)) as the server converts */
function casts(nodes: Node[]): Node[] {
  const out: Node[] = []
  for (let i = 0; i < nodes.length; i++) {
    const n = nodes[i]
    const g = nodes[i + 1]
    if (word(n) === 'CAST' && isGroup(g)) {
      // The type follows the last AS of this level; an AS within a sub-query sits in a deeper
      // group and is not seen.
      const asAt = g.nodes.map(word).lastIndexOf('AS')
      const typeNodes = g.nodes.slice(asAt + 1).filter((x) => !isWs(x))
      const type = word(typeNodes[0])
      const value = g.nodes.slice(0, asAt)
      if (asAt > 0 && type === 'DATE') {
        out.push({ tok: tok('tsql_date') }, { open: g.open, nodes: value, close: g.close })
        // Skips the argument group, which the replacement has already taken over.
        i++
        continue
      }
      if (asAt > 0 && (type === 'DATETIME' || type === 'SMALLDATETIME' || type === 'DATETIME2')) {
        out.push({ tok: tok('tsql_datetime') }, { open: g.open, nodes: value, close: g.close })
        i++
        continue
      }
      if (asAt > 0 && (type === 'DECIMAL' || type === 'NUMERIC') && isGroup(typeNodes[1])) {
        // The scale is the part after the comma: DECIMAL(18, 2) gives round(x, 2), and DECIMAL(18)
        // gives round(x, 0).
        const scale = flat(typeNodes[1].nodes).map((t) => t.text).join('').split(',')[1]?.trim() ?? '0'
        out.push({ tok: tok('round') }, { open: g.open, nodes: [...value, { tok: tok(',') }, { tok: tok(scale) }], close: g.close })
        i++
        continue
      }
    }
    out.push(n)
  }
  return out
}

/** ISNULL(column, '') takes the column's type: 0 for numbers and flags, the first day for dates */
function isNullDefaults(nodes: Node[]): Node[] {
  for (let i = 0; i < nodes.length; i++) {
    const g = nodes[i + 1]
    if (word(nodes[i]) !== 'ISNULL' || !isGroup(g)) continue
    const parts = g.nodes.filter((x) => !isWs(x))
    const comma = parts.findIndex((x) => text(x) === ',')
    // Goes on only when a single '' follows the first comma; any other default stays as written.
    if (comma < 1 || parts.length !== comma + 2 || text(parts[comma + 1]) !== "''") continue
    // The last part before the comma is the column itself, so "a.iSpeed" is judged by iSpeed.
    const column = text(parts[comma - 1]).replace(/^\[|\]$/g, '')
    // The type is read from the name: one lower-case letter followed by a capital. iSpeed gives
    // "i" and so the fill 0; sNote gives "s", which has no fill and keeps its ''.
    const kind = /^[a-z][A-Z]/.test(column) ? column[0] : ''
    const fill = kind === 'i' || kind === 'n' || kind === 'b' ? '0' : kind === 'd' || kind === 't' ? "'1900-01-01 00:00:00'" : ''
    if (!fill) continue
    const at = g.nodes.indexOf(parts[comma + 1])
    // The group is a copy made by level(), so replacing its nodes does not touch the tree that was
    // passed in.
    g.nodes = [...g.nodes.slice(0, at), { tok: tok(fill) }, ...g.nodes.slice(at + 1)]
  }
  return nodes
}

/**
 * The order matters. CASE is grouped first so that it can serve as one operand, and arithmetic
 * runs last because it moves operands into new tsql_add and tsql_subtract groups, where casts and
 * isNullDefaults, which look at one level, would no longer find them.
 */
function level(nodes: Node[]): Node[] {
  // a sub-query names its columns the server's way too
  const inner = nodes.map((n) => (isGroup(n) ? { ...n, nodes: level(selectAliases(n.nodes)) } : n))
  return arithmetic(isNullDefaults(casts(groupCases(inner))))
}

export function rewriteStatement(tokens: Token[]): Token[] {
  refuseUnsupported(tokens)
  return flat(level(selectAliases(tree(tokens))))
}

/**
 * These can follow a table name directly, so tableRef must not read them as an alias; they also
 * end the ON condition of the join before them.
 */
const JOIN_WORDS = new Set(['JOIN', 'INNER', 'LEFT', 'RIGHT', 'FULL', 'CROSS'])
/**
 * Brings a name to one comparable form: "[dbo].[pp_Loom]" and "PP_LOOM" both become "pp_loom".
 */
const bare = (nodes: Node[]) =>
  nodes
    .filter((n) => !isWs(n))
    .map((n) => text(n).replace(/^\[|\]$/g, ''))
    .join('')
    .replace(/^dbo\./i, '')
    .toLowerCase()

/** a table reference of FROM: its name and alias, and where it ends */
function tableRef(nodes: Node[], from: number): { name: string; alias: string; nameNodes: Node[]; end: number } {
  let i = from
  const sig = () => {
    while (i < nodes.length && isWs(nodes[i])) i++
    return nodes[i]
  }
  const nameNodes: Node[] = []
  sig()
  // The name ends at white space, a group or a comma, so "dbo.t a" leaves the alias for the next
  // step.
  while (i < nodes.length && !isWs(nodes[i]) && !isGroup(nodes[i]) && text(nodes[i]) !== ',') nameNodes.push(nodes[i++])
  let alias = ''
  let n = sig()
  if (word(n) === 'AS') {
    i++
    n = sig()
  }
  const w = word(n)
  if (n && 'tok' in n && (n.tok.kind === 'word' || n.tok.kind === 'qid') && !JOIN_WORDS.has(w) && !['ON', 'WHERE', 'WITH'].includes(w)) {
    alias = text(n).replace(/^\[|\]$/g, '')
    i++
  }
  return { name: bare(nameNodes), alias, nameNodes, end: i }
}

/**
 * UPDATE t SET … FROM t a JOIN u ON … WHERE …: on the server the FROM's "t a" is the row being
 * updated; SQLite would join a second copy of t. The target becomes "UPDATE t AS a" and the
 * first join's condition moves into WHERE.
 */
export function rewriteUpdateFrom(tokens: Token[]): Token[] {
  const nodes = tree(tokens)
  const sigAt = nodes.map((n, i) => (isWs(n) ? -1 : i)).filter((i) => i >= 0)
  if (word(nodes[sigAt[0]]) !== 'UPDATE') return tokens
  const setAt = nodes.findIndex((n) => word(n) === 'SET')
  // Searches this level alone, so the FROM of a sub-query in the SET list, being inside a group,
  // does not count.
  const fromAt = nodes.findIndex((n, i) => i > setAt && word(n) === 'FROM')
  if (setAt < 0 || fromAt < 0) return tokens
  const whereAt = nodes.findIndex((n, i) => i > fromAt && word(n) === 'WHERE')
  const target = bare(nodes.slice(sigAt[0] + 1, setAt))
  const fromEnd = whereAt < 0 ? nodes.length : whereAt
  const first = tableRef(nodes, fromAt + 1)
  // The statement may name its target by alias, as in "UPDATE a SET … FROM t a", or by table name.
  const named = (r: { name: string; alias: string }) => r.alias.toLowerCase() === target || r.name === target
  if (!named(first)) {
    // the target named further on in FROM: the server's meaning has no plain SQLite form
    for (let i = first.end; i < fromEnd; i++)
      if (word(nodes[i]) === 'JOIN' && named(tableRef(nodes, i + 1))) throw new Error('UPDATE … FROM 的目标表须写在 FROM 的第一个位置')
    // The FROM lists other tables than the target, a form SQLite takes as it stands.
    return tokens
  }
  // SET a.col = … names the column alone in SQLite
  const setList: Node[] = []
  const given = nodes.slice(setAt + 1, fromAt)
  for (let i = 0; i < given.length; i++) {
    const dot = given.findIndex((n, k) => k > i && !isWs(n))
    const prefix = text(given[i]).replace(/^\[|\]$/g, '').toLowerCase()
    // Moving i onto the dot drops both prefix and dot: "a.iSpeed = 5" becomes "iSpeed = 5".
    if (text(given[dot]) === '.' && (prefix === target || prefix === first.alias.toLowerCase())) i = dot
    else setList.push(given[i])
  }
  let rest = first.end
  while (rest < fromEnd && isWs(nodes[rest])) rest++
  const head: Node[] = [...toks('UPDATE '), ...first.nameNodes]
  if (first.alias) head.push(...toks(` AS "${first.alias.replace(/"/g, '""')}"`))
  const where = whereAt < 0 ? [] : nodes.slice(whereAt + 1)
  let from: Node[] = []
  let on: Node[] = []
  if (rest < fromEnd) {
    // LEFT, RIGHT and FULL end in the error below: a condition moved into WHERE would drop the
    // rows that have no match.
    const w = word(nodes[rest])
    if (text(nodes[rest]) === ',') from = nodes.slice(rest + 1, fromEnd)
    else if (w === 'CROSS' || w === 'JOIN' || w === 'INNER') {
      let k = rest
      while (word(nodes[k]) !== 'JOIN') k++
      const second = tableRef(nodes, k + 1)
      let end = second.end
      while (end < fromEnd && isWs(nodes[end])) end++
      if (word(nodes[end]) === 'ON') {
        let stop = end + 1
        // The condition runs to the next join or comma, so later joins keep their own ON.
        while (stop < fromEnd && !JOIN_WORDS.has(word(nodes[stop])) && text(nodes[stop]) !== ',') stop++
        on = nodes.slice(end + 1, stop)
        end = stop
      }
      from = [...nodes.slice(k + 1, second.end), { tok: tok(' ') }, ...nodes.slice(end, fromEnd)]
    } else throw new Error('UPDATE … FROM 的目标表不能外连接其他表: 请改用 EXISTS 或子查询')
  }
  // Both sides get parentheses because an OR in either would otherwise combine wrongly with the
  // added AND.
  const cond: Node[] =
    on.length && where.length
      ? [{ open: tok('('), nodes: on, close: tok(')') }, ...toks(' AND '), { open: tok('('), nodes: where, close: tok(')') }]
      : on.length
        ? on
        : where
  // For example, "UPDATE a SET a.x = b.y FROM t a JOIN u b ON b.id = a.id WHERE b.z = 1" ends as
  // UPDATE t AS "a" SET x = b.y FROM u b WHERE (b.id = a.id) AND (b.z = 1), apart from spacing.
  const out = [
    ...head,
    { tok: tok(' ') },
    nodes[setAt],
    ...setList,
    ...(from.length ? [...toks(' FROM '), ...from] : []),
    ...(cond.length ? [...toks(' WHERE '), ...cond] : []),
  ]
  return flat(out)
}

/** SELECT name = expr, … (the server's way to name a column) as expr AS name */
function selectAliases(nodes: Node[]): Node[] {
  const sig = nodes.filter((n) => !isWs(n))
  if (word(sig[0]) !== 'SELECT') return nodes
  let at = nodes.indexOf(sig[0]) + 1
  const skipWs = () => {
    while (at < nodes.length && isWs(nodes[at])) at++
  }
  skipWs()
  if (word(nodes[at]) === 'DISTINCT') at++
  skipWs()
  if (word(nodes[at]) === 'TOP') {
    at++
    skipWs()
    // One step covers both "TOP 5" and "TOP (5)", since the parentheses are a single node.
    at++
  }
  let end = nodes.findIndex((n, k) => k >= at && ['FROM', 'UNION', 'WHERE', 'ORDER', 'GROUP', 'EXCEPT', 'INTERSECT'].includes(word(n)))
  if (end < 0) end = nodes.length
  const out = nodes.slice(0, at)
  let item: Node[] = []
  const flush = () => {
    const s = item.filter((n) => !isWs(n))
    const named = s.length > 2 && 'tok' in s[0] && (s[0].tok.kind === 'word' || s[0].tok.kind === 'qid') && text(s[1]) === '='
    // "sNo = a.sLoomNo" becomes "a.sLoomNo AS sNo"; the closing space keeps the name apart from a
    // following FROM.
    if (named) out.push(...item.slice(item.indexOf(s[1]) + 1), ...toks(' AS '), s[0], { tok: tok(' ') })
    else out.push(...item)
  }
  for (const n of nodes.slice(at, end)) {
    if (text(n) === ',') {
      flush()
      out.push(n)
      item = []
    } else item.push(n)
  }
  // The last item has no comma after it to trigger its flush.
  flush()
  return [...out, ...nodes.slice(end)]
}

const UNSUPPORTED_FUNCTIONS = new Set(
  'CONVERT TRY_CONVERT TRY_CAST DATEADD DATEDIFF DATEPART DATENAME EOMONTH CHARINDEX PATINDEX STUFF FORMAT STRING_AGG ISNUMERIC'.split(' '),
)

/** forms the stand-in cannot give the server's answer for, refused with what to write instead */
export function refuseUnsupported(tokens: Token[]): void {
  // Without white space, sig[i + 1] is the next meaningful token, so "CONVERT (" is caught like
  // "CONVERT(".
  const sig = tokens.filter((t) => t.kind !== 'ws')
  let depth = 0
  let fromSeen = false
  // The "(" is required so that a column that merely shares one of these names still passes.
  const missing = sig.find((t, i) => t.kind === 'word' && UNSUPPORTED_FUNCTIONS.has(t.up) && sig[i + 1]?.text === '(')
  if (missing) throw new Error(`不支持函数 ${missing.up}`)
  for (let i = 0; i < sig.length; i++) {
    const t = sig[i]
    if (t.text === '(') depth++
    if (t.text === ')') depth--
    if (t.kind !== 'word') continue
    if (t.up === 'FOR' && sig[i + 1]?.up === 'XML') throw new Error('不支持 FOR XML')
    if (t.up === 'OUTPUT') throw new Error('不支持 OUTPUT 子句')
    if (t.up === 'FROM' && depth === 0) fromSeen = true
    // INTO counts only outside parentheses, before any FROM, and in a statement that starts with
    // SELECT, so INSERT INTO is let through.
    if (t.up === 'INTO' && depth === 0 && !fromSeen && sig[0].up === 'SELECT') throw new Error('不支持 SELECT … INTO')
  }
}
