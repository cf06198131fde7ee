import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import initSqlJs, { type Database, type SqlValue } from 'sql.js'
import { SEED_MODULES } from './seed/index.ts'

// The stand-in's two databases, as the platform keeps them: "platform" (users, logins, rights,
// messages, chats, flows: only the REST routes use it) and "business" (the ERP tables, the only
// ones the query service sees). Each is a SQLite file (sql.js in memory, written back after every
// change), seeded with the demo factory when it is first made. Every seed module says which one it
// writes: `export const database = 'platform'` or `'business'`.

export type Row = Record<string, SqlValue>
export type Params = Record<string, SqlValue | boolean | undefined>

export interface Db {
  raw: Database
  all<T = Row>(sql: string, params?: Params): T[]
  get<T = Row>(sql: string, params?: Params): T | undefined
  run(sql: string, params?: Params): { changes: number; lastId: number }
  /** runs fn in one transaction, rolled back when it throws */
  tx<T>(fn: () => T): T
  /** writes the file now (changes are otherwise written shortly after) */
  flush(): void
}

/** Binds named parameters: keys may be given with or without their "@"/":"/"$" sign. */
export function bindable(sql: string, params: Params = {}): Record<string, SqlValue> {
  const out: Record<string, SqlValue> = {}
  const names = new Set([...sql.matchAll(/[@:$]([A-Za-z_][A-Za-z0-9_]*)/g)].map((m) => m[1]))
  for (const [k, v] of Object.entries(params)) {
    const name = k.replace(/^[@:$]/, '')
    if (!names.has(name)) continue
    const val = v === undefined ? null : typeof v === 'boolean' ? (v ? 1 : 0) : v
    for (const sign of ['@', ':', '$']) if (sql.includes(sign + name)) out[sign + name] = val
  }
  return out
}

export type DbName = 'platform' | 'business'

export interface SeedModule {
  database: DbName
  seed(db: Db): void
}

async function seedModules(name: DbName): Promise<SeedModule[]> {
  const mods = await Promise.all(SEED_MODULES.map((load) => load()))
  mods.forEach((mod, i) => {
    if (mod.database !== 'platform' && mod.database !== 'business')
      throw new Error(`seed module ${i + 1} must say which database it writes: export const database = 'platform' | 'business'`)
  })
  return mods.filter((mod) => mod.database === name)
}

export interface OpenOptions {
  /** a copy to start from instead of the file */
  bytes?: Uint8Array
  /** called on the new connection before seeding (functions, hooks) */
  setup?: (raw: Database) => void
  /** false: a new database stays empty (tests that bring their own tables) */
  seed?: boolean
}

export async function openDb(file?: string, name: DbName = 'platform', options: OpenOptions = {}): Promise<Db> {
  const SQL = await initSqlJs()
  const fresh = !options.bytes && (!file || !existsSync(file))
  const raw = options.bytes ? new SQL.Database(options.bytes) : fresh ? new SQL.Database() : new SQL.Database(readFileSync(file!))
  raw.run('PRAGMA foreign_keys = ON')
  options.setup?.(raw)
  let depth = 0
  let timer: NodeJS.Timeout | undefined
  const flush = () => {
    if (timer) clearTimeout(timer)
    timer = undefined
    if (!file) return
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, Buffer.from(raw.export()))
  }
  const changed = () => {
    if (file && depth === 0 && !timer) timer = setTimeout(flush, 200)
  }
  const db: Db = {
    raw,
    all(sql, params) {
      const st = raw.prepare(sql)
      try {
        st.bind(bindable(sql, params))
        const rows: any[] = []
        while (st.step()) rows.push(st.getAsObject())
        return rows
      } finally {
        st.free()
      }
    },
    get(sql, params) {
      return db.all(sql, params)[0] as any
    },
    run(sql, params) {
      raw.run(sql, bindable(sql, params))
      const changes = raw.getRowsModified()
      const lastId = Number(raw.exec('SELECT last_insert_rowid()')[0]?.values[0][0] ?? 0)
      changed()
      return { changes, lastId }
    },
    tx(fn) {
      const outer = depth === 0
      raw.run(outer ? 'BEGIN' : `SAVEPOINT sp${depth}`)
      depth++
      try {
        const out = fn()
        depth--
        raw.run(outer ? 'COMMIT' : `RELEASE sp${depth}`)
        changed()
        return out
      } catch (e) {
        depth--
        raw.run(outer ? 'ROLLBACK' : `ROLLBACK TO sp${depth}`)
        if (!outer) raw.run(`RELEASE sp${depth}`)
        throw e
      }
    },
    flush,
  }
  if (fresh && options.seed !== false) {
    const mods = await seedModules(name)
    db.tx(() => mods.forEach((m) => m.seed(db)))
    flush()
  }
  return db
}
