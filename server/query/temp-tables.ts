import type { Db } from '../db.ts'
import { type Token, tokenize } from './tokens.ts'

// The temporary tables (#name) of one call. SELECT … INTO #t makes #t in SQLite's temp schema,
// the batch's later statements read and write it, DROP TABLE #t drops it, and whatever is left
// is dropped when the call ends: no call sees another's tables, and a batch that failed halfway
// leaves nothing behind for the next one. Values still travel only as bound parameters.

const isTemp = (t: Token | undefined) => !!t && t.kind === 'word' && t.text.startsWith('#')
const sig = (tokens: Token[]) => tokens.filter((t) => t.kind !== 'ws')
const invalid = (name: string) => new Error(`对象名 '${name}' 无效。`)

/** the statement's tokens with temp."#name" in place of each #name */
function qualified(name: string): Token[] {
  return [
    { kind: 'word', text: 'temp', up: 'TEMP' },
    { kind: 'op', text: '.', up: '.' },
    { kind: 'qid', text: `[${name}]`, up: `[${name}]` },
  ]
}

export class TempTables {
  /** lower-case names made by this call */
  private made = new Set<string>()

  constructor(private readonly db: Db) {}

  private check(name: string): void {
    if (name.startsWith('##')) throw new Error(`不支持全局临时表 ${name}`)
  }

  /**
   * #name → temp."#name" for a table this call made; OBJECT_ID('tempdb..#name') → 1 or NULL.
   * A name the call has not made is the server's invalid-object error.
   */
  resolve(tokens: Token[]): Token[] {
    const out: Token[] = []
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i]
      if (t.kind === 'word' && t.up === 'OBJECT_ID') {
        const rest = tokens.slice(i + 1)
        const s = sig(rest)
        const m = s[0]?.text === '(' && s[1]?.kind === 'str' && s[2]?.text === ')' ? /^'tempdb\.[a-z_]*\.(#[^']+)'$/i.exec(s[1].text) : null
        if (!m) throw new Error('OBJECT_ID 只支持临时表: OBJECT_ID(\'tempdb..#name\')')
        this.check(m[1])
        out.push(...tokenize(this.made.has(m[1].toLowerCase()) ? '1' : 'NULL'))
        i += rest.indexOf(s[2]) + 1
        continue
      }
      if (isTemp(t)) {
        this.check(t.text)
        if (!this.made.has(t.text.toLowerCase())) throw invalid(t.text)
        out.push(...qualified(t.text))
        continue
      }
      out.push(t)
    }
    return out
  }

  /** SELECT … INTO #t …: the name and the SELECT without its INTO; undefined for other statements */
  selectInto(tokens: Token[]): { name: string; select: Token[] } | undefined {
    const s = sig(tokens)
    if (s[0]?.up !== 'SELECT') return undefined
    let depth = 0
    for (let i = 0; i < tokens.length; i++) {
      const t = tokens[i]
      if (t.text === '(') depth++
      if (t.text === ')') depth--
      if (depth !== 0 || t.kind !== 'word') continue
      if (t.up === 'FROM') return undefined
      if (t.up !== 'INTO') continue
      let j = i + 1
      while (tokens[j]?.kind === 'ws') j++
      if (!isTemp(tokens[j])) return undefined // into a real table: refused further on
      const name = tokens[j].text
      this.check(name)
      if (this.made.has(name.toLowerCase())) throw new Error(`数据库中已存在名为 '${name}' 的对象。`)
      return { name, select: [...tokens.slice(0, i), ...tokens.slice(j + 1)] }
    }
    return undefined
  }

  /** the CREATE statement's head for SELECT … INTO #name */
  createHead(name: string): string {
    return `CREATE TEMP TABLE "${name}" AS `
  }

  created(name: string): number {
    this.made.add(name.toLowerCase())
    const r = this.db.raw.exec(`SELECT COUNT(*) FROM temp."${name}"`)
    return Number(r[0]?.values[0][0] ?? 0)
  }

  /** DROP TABLE [IF EXISTS] #a [, #b]: true when the statement named temp tables and was done */
  drop(tokens: Token[]): boolean {
    const s = sig(tokens)
    if (s[0]?.up !== 'DROP' || s[1]?.up !== 'TABLE') return false
    let k = 2
    const ifExists = s[2]?.up === 'IF' && s[3]?.up === 'EXISTS'
    if (ifExists) k = 4
    const names = s.slice(k).filter((t) => t.text !== ',')
    if (!names.some(isTemp)) return false
    if (!names.every(isTemp)) throw new Error('DROP TABLE 不能同时删除临时表和普通表')
    for (const n of names) {
      this.check(n.text)
      const key = n.text.toLowerCase()
      if (!this.made.has(key)) {
        if (ifExists) continue
        throw new Error(`无法对 表 '${n.text}' 执行删除，因为它不存在，或者您没有所需的权限。`)
      }
      this.db.raw.run(`DROP TABLE temp."${n.text}"`)
      this.made.delete(key)
    }
    return true
  }

  /** CREATE TABLE #t (…) is not read: the batches make their tables with SELECT … INTO */
  refuseCreate(tokens: Token[]): void {
    const s = sig(tokens)
    if (s[0]?.up === 'CREATE' && s[1]?.up === 'TABLE' && isTemp(s[2])) throw new Error(`不支持 CREATE TABLE ${s[2].text}: 请用 SELECT … INTO ${s[2].text}`)
  }

  /** the call's end: every temp table goes, whether the batch ended well or not */
  dropAll(): void {
    const r = this.db.raw.exec("SELECT name FROM temp.sqlite_master WHERE type = 'table' AND substr(name, 1, 1) = '#'")
    for (const [name] of r[0]?.values ?? []) this.db.raw.run(`DROP TABLE IF EXISTS temp."${String(name).replace(/"/g, '""')}"`)
    this.made.clear()
  }
}
