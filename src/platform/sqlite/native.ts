import type { CapacitorSQLitePlugin, capSQLiteValues } from '@capacitor-community/sqlite'
import type { Row, SqlDatabase, Tx, Values } from './index'
import { bindable, serialQueue } from './serial'

// The phone's own SQLite in the shells. The plugin keeps each database by name in the app's data;
// one connection per database, one call at a time on it, and our own BEGIN/COMMIT around each
// transaction, so the plugin must not wrap single statements in transactions of its own.

export type SqlitePlugin = Pick<
  CapacitorSQLitePlugin,
  'createConnection' | 'open' | 'close' | 'closeConnection' | 'run' | 'query' | 'beginTransaction' | 'commitTransaction' | 'rollbackTransaction'
>

let pluginPromise: Promise<SqlitePlugin> | undefined
const loadPlugin = () =>
  (pluginPromise ??= import('@capacitor-community/sqlite').then((m) => m.CapacitorSQLite))

/** '_doc/movarin.db' is the database "movarin" */
export const databaseName = (path: string) => path.replace(/^.*\//, '').replace(/\.db$/i, '')

/** iOS sends the column order as a first row of its own */
function rowsOf<T>(res: capSQLiteValues): T[] {
  const values = res.values ?? []
  const head = values[0] as { ios_columns?: string[] } | undefined
  if (!head?.ios_columns) return values as T[]
  const columns = head.ios_columns
  return values.slice(1).map((v: Record<string, unknown>) => Object.fromEntries(columns.map((c) => [c, v[c] ?? null])) as T)
}

const opened = new Map<string, { db: SqlDatabase; refs: number }>()

export async function openNativeDatabase(path: string): Promise<SqlDatabase> {
  const database = databaseName(path)
  const known = opened.get(database)
  if (known) {
    known.refs++
    return known.db
  }
  const entry = { db: undefined as unknown as SqlDatabase, refs: 1 }
  opened.set(database, entry)
  try {
    entry.db = await connect(path, database, await loadPlugin())
  } catch (e) {
    opened.delete(database)
    throw e
  }
  return entry.db
}

async function connect(path: string, database: string, plugin: SqlitePlugin): Promise<SqlDatabase> {
  // a reloaded page finds the connection the shell still holds; closing it also rolls back a
  // transaction that page never committed
  await plugin.closeConnection({ database, readonly: false }).catch(() => undefined)
  await plugin.createConnection({ database, version: 1, encrypted: false, mode: 'no-encryption', readonly: false })
  await plugin.open({ database, readonly: false })

  let open = true
  const serial = serialQueue()
  const live = () => {
    if (!open) throw new Error('数据库未打开')
  }
  const session = (): Tx & { end(): void } => {
    let ended = false
    const check = () => {
      live()
      // a statement left unawaited must not run outside its transaction
      if (ended) throw new Error('事务已结束')
    }
    return {
      async run(statement: string, values?: Values) {
        check()
        const res = await plugin.run({ database, statement, values: bindable(values), transaction: false })
        return res.changes?.changes ?? 0
      },
      async all<T = Row>(statement: string, values?: Values) {
        check()
        return rowsOf<T>(await plugin.query({ database, statement, values: bindable(values) }))
      },
      end: () => void (ended = true),
    }
  }
  const db: SqlDatabase = {
    path,
    isOpen: () => open,
    transaction: (fn) =>
      serial(async () => {
        live()
        await plugin.beginTransaction({ database })
        const tx = session()
        try {
          const out = await fn(tx)
          tx.end()
          await plugin.commitTransaction({ database })
          return out
        } catch (e) {
          tx.end()
          try {
            await plugin.rollbackTransaction({ database })
          } catch {
            // a failed COMMIT may already have ended it
          }
          throw e
        }
      }),
    select: (sql, values) => serial(() => session().all(sql, values)),
    run: (sql, values) => db.transaction((tx) => tx.run(sql, values)),
    async close() {
      const entry = opened.get(database)
      if (entry && --entry.refs > 0) return
      opened.delete(database)
      await serial(async () => {
        open = false
        await plugin.close({ database, readonly: false })
        await plugin.closeConnection({ database, readonly: false })
      })
    },
  }
  return db
}

/** Tests hand in a fake of the plugin; a fresh one stands for a fresh start of the app. */
export function useSqlitePlugin(plugin: SqlitePlugin): void {
  pluginPromise = Promise.resolve(plugin)
  opened.clear()
}
