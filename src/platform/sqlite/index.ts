import initSqlJs, { type BindParams, type Database, type SqlJsStatic, type Statement } from 'sql.js'
import { isNative } from '@/platform/runtime'
import { defaultFiles, type FileStore } from './files'
import { bindable, serialQueue } from './serial'

// The scan store's SQLite. In the shells it is the phone's own (see native.ts); in a browser it is
// sql.js over a file whose bytes persist after every transaction. Work on one database runs one call
// at a time; a transaction resolves only once its file is saved, and a statement or a save that
// fails rolls the whole transaction back, in memory and on file.

export type { FileStore } from './files'
export { memoryFiles } from './files'

export type Row = Record<string, unknown>
export type Values = unknown[]

export interface Tx {
  /** runs one statement with bound values; gives the number of changed rows */
  run(sql: string, values?: Values): Promise<number>
  all<T = Row>(sql: string, values?: Values): Promise<T[]>
}

export interface SqlDatabase {
  readonly path: string
  isOpen(): boolean
  /** the one owner of BEGIN, COMMIT and ROLLBACK: fn's statements are kept all or none */
  transaction<T>(fn: (tx: Tx) => Promise<T>): Promise<T>
  select<T = Row>(sql: string, values?: Values): Promise<T[]>
  run(sql: string, values?: Values): Promise<number>
  /** closes once every call already made has finished */
  close(): Promise<void>
}

let sqlPromise: Promise<SqlJsStatic> | undefined
function loadSql(): Promise<SqlJsStatic> {
  const inNode = typeof process !== 'undefined' && typeof process.versions?.node === 'string'
  // Node finds its own wasm; the browser build ships the browser one
  sqlPromise ??= inNode
    ? initSqlJs({})
    : import('sql.js/dist/sql-wasm-browser.wasm?url').then(({ default: url }) => initSqlJs({ locateFile: () => url }))
  return sqlPromise
}

class Session implements Tx {
  private cache = new Map<string, Statement>()
  private ended = false
  constructor(private db: Database) {}
  private prepared(sql: string): Statement {
    // a statement left unawaited must not run outside its transaction
    if (this.ended) throw new Error('事务已结束')
    let st = this.cache.get(sql)
    if (!st) this.cache.set(sql, (st = this.db.prepare(sql)))
    return st
  }
  async run(sql: string, values?: Values): Promise<number> {
    const st = this.prepared(sql)
    st.run(bindable(values) as BindParams)
    return this.db.getRowsModified()
  }
  async all<T = Row>(sql: string, values?: Values): Promise<T[]> {
    const st = this.prepared(sql)
    st.bind(bindable(values) as BindParams)
    const rows: T[] = []
    try {
      while (st.step()) rows.push(st.getAsObject() as T)
    } finally {
      st.reset()
    }
    return rows
  }
  end(): void {
    this.ended = true
    this.cache.forEach((st) => st.free())
    this.cache.clear()
  }
}

const opened = new Map<string, { db: SqlDatabase; refs: number }>()
/** a database whose last holder closed it, until its queued work is saved */
const closing = new Map<string, Promise<void>>()

/** Opens (or shares) the database at path, creating its file when it is missing. */
export async function openDatabase(path: string, files?: FileStore): Promise<SqlDatabase> {
  if (isNative() && !files) return (await import('./native')).openNativeDatabase(path)
  return openFileDatabase(path, files ?? sharedFiles())
}

async function openFileDatabase(path: string, files: FileStore): Promise<SqlDatabase> {
  const known = opened.get(path)
  if (known) {
    known.refs++
    return known.db
  }
  const SQL = await loadSql()
  // a page opened again at once must read what the closing one still writes
  await closing.get(path)
  const again = opened.get(path)
  if (again) {
    again.refs++
    return again.db
  }
  let saved = (await files.load(path)) ?? undefined
  let raw: Database | undefined = new SQL.Database(saved)
  const serial = serialQueue()
  const live = () => {
    if (!raw) throw new Error('数据库未打开')
    return raw
  }
  const db: SqlDatabase = {
    path,
    isOpen: () => !!raw,
    transaction: (fn) =>
      serial(async () => {
        const r = live()
        const tx = new Session(r)
        r.run('BEGIN')
        let out
        try {
          out = await fn(tx)
          tx.end()
          r.run('COMMIT')
        } catch (e) {
          tx.end()
          // a failed COMMIT may already have ended the transaction
          try {
            r.run('ROLLBACK')
          } catch {
            // nothing was open
          }
          throw e
        }
        const bytes = r.export()
        try {
          await files.save(path, bytes)
        } catch (e) {
          // the file keeps the state before this transaction: so does the memory
          r.close()
          raw = new SQL.Database(saved)
          throw e
        }
        saved = bytes
        return out
      }),
    select: (sql, values) =>
      serial(async () => {
        const tx = new Session(live())
        try {
          return await tx.all(sql, values)
        } finally {
          tx.end()
        }
      }),
    run: (sql, values) => db.transaction((tx) => tx.run(sql, values)),
    async close() {
      const entry = opened.get(path)
      if (entry && --entry.refs > 0) return
      opened.delete(path)
      const done = serial(async () => {
        raw?.close()
        raw = undefined
      })
      closing.set(path, done)
      await done
      if (closing.get(path) === done) closing.delete(path)
    },
  }
  opened.set(path, { db, refs: 1 })
  return db
}

let chosenFiles: FileStore | undefined
const sharedFiles = () => (chosenFiles ??= defaultFiles())

/** Tests choose where the files persist (a fresh map stands for a fresh phone). */
export function useFileStore(store: FileStore): void {
  chosenFiles = store
  opened.clear()
  closing.clear()
}
