/*
 * Runs the scan store through the native database code, with a fake plugin that executes the SQL
 * in sql.js. The `files` map plays the phone's disk: `start` builds a new fake over the same map,
 * so rows written before a restart are still there after it. Connection names are carried over
 * too, which makes `connect` deal with a connection left by an earlier page. Each test begins with
 * an empty map and one completed `start`, and later calls to `start` inside a test stand for the
 * app being reloaded.
 */
import initSqlJs, { type BindParams, type Database } from 'sql.js'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import scanStore from '@/pages/apply/_utils/sqlite'
import { useSqlitePlugin, type SqlitePlugin } from './native'

// Makes `openDatabase` take its native branch when it is called without a file store; vitest
// hoists this mock above the imports.
vi.mock('@/platform/runtime', () => ({ isNative: () => true }))

const SQL = await initSqlJs({})

/**
 * The plugin's JavaScript interface over sql.js, strict where the device is: a statement that wraps
 * itself in a transaction inside ours fails, a connection made twice fails, and closing a
 * connection rolls back what was not committed.
 */
function fakeSqlite(files: Map<string, Database>, { ios = false } = {}) {
  // Having a connection and being open are separate states: `close` ends only the second, so
  // `createConnection` still fails until `closeConnection` has removed the name.
  const connections = new Set<string>()
  const openDbs = new Set<string>()
  const statements: string[] = []
  const db = (name = '') => {
    if (!openDbs.has(name)) throw new Error(`database ${name} not opened`)
    return files.get(name)!
  }
  const plugin: SqlitePlugin = {
    async createConnection({ database = '' }) {
      if (connections.has(database)) throw new Error(`Connection ${database} already exists`)
      connections.add(database)
      // An existing database is reused, not replaced; this is how rows outlive a restart.
      if (!files.has(database)) files.set(database, new SQL.Database())
    },
    async closeConnection({ database = '' }) {
      if (!connections.delete(database)) throw new Error(`No available connection for database ${database}`)
      openDbs.delete(database)
      try {
        // sql.js throws on ROLLBACK when no transaction is open, the usual case for a connection
        // closed in order.
        files.get(database)!.run('ROLLBACK')
      } catch {
        // nothing was open
      }
    },
    async open({ database = '' }) {
      if (!connections.has(database)) throw new Error('no connection')
      openDbs.add(database)
    },
    async close({ database = '' }) {
      openDbs.delete(database)
    },
    async beginTransaction({ database }) {
      db(database).run('BEGIN')
      return { changes: { changes: 0 } }
    },
    async commitTransaction({ database }) {
      db(database).run('COMMIT')
      return { changes: { changes: 0 } }
    },
    async rollbackTransaction({ database }) {
      db(database).run('ROLLBACK')
      return { changes: { changes: 0 } }
    },
    async run({ database, statement = '', values = [], transaction = true }) {
      const d = db(database)
      // Only the SQL text is recorded, without its values, so a test can check that a scanned code
      // never became part of a statement.
      statements.push(statement)
      if (transaction) d.run('BEGIN') // throws inside an open transaction, as on the device
      d.run(statement, values as BindParams)
      const changes = d.getRowsModified()
      if (transaction) d.run('COMMIT')
      return { changes: { changes } }
    },
    async query({ database, statement = '', values = [] }) {
      statements.push(statement)
      const st = db(database).prepare(statement, values as BindParams)
      const rows: Record<string, unknown>[] = []
      while (st.step()) rows.push(st.getAsObject())
      // The names must be read before `free`. In iOS mode `row(1)` goes out as a first entry
      // listing the columns, then a row without `nQty`, which `rowsOf` has to put back as null.
      const columns = st.getColumnNames()
      st.free()
      // iOS leaves NULL columns out of a row and sends the column list first
      if (ios) return { values: [{ ios_columns: columns }, ...rows.map((r) => Object.fromEntries(Object.entries(r).filter(([, v]) => v !== null)))] }
      return { values: rows }
    },
  }
  // a page that died answers nothing more
  let dead = false
  // The flag is checked at every call. After `die` a call returns a promise that never settles, so
  // late work of an old page can neither change the shared databases nor fail.
  const living = Object.fromEntries(
    Object.entries(plugin).map(([k, f]) => [k, (o: never) => (dead ? new Promise(() => undefined) : (f as (o: never) => Promise<unknown>)(o))]),
  ) as unknown as SqlitePlugin
  return { plugin: living, statements, connections, die: () => void (dead = true) }
}

const master = { uPdaID: 'm-1', uConfigID: 'cfg-1', uhwStoreID: 's-1', tStoreInTime: 1_766_000_000_000 }
/**
 * `uStoreID` matches the master's `uPdaID`, and `nQty` stays null so that reads cover an empty
 * column. `row(2, 'CODE1')` has its own id but the code of `row(1)`.
 */
const row = (n: number, sCode = `CODE${n}`) => ({ uPdaID: `d-${n}`, uStoreID: 'm-1', sCode, nQty: null })

let files: Map<string, Database>
let fake: ReturnType<typeof fakeSqlite>

/** a new start of the app: the page's connection is gone, the shell's may not be */
async function start(options?: { ios?: boolean }) {
  const old = fake
  // The old fake must die before `closeSQL`: its close then never reaches the databases, and the
  // connection stays behind as after a reload. The close is not awaited because it may never
  // settle.
  old?.die()
  void scanStore.closeSQL()
  fake = fakeSqlite(files, options)
  // With the name already taken, `createConnection` would throw if `connect` did not close the
  // leftover connection first.
  old?.connections.forEach((c) => fake.connections.add(c))
  useSqlitePlugin(fake.plugin)
  await scanStore.openSqlite()
  await scanStore.storeCreate()
}

beforeEach(async () => {
  // Stops the previous test's page, then forgets it, so that `start` carries none of its
  // connections over to the new, empty phone.
  fake?.die()
  fake = undefined as unknown as typeof fake
  files = new Map()
  await start()
})

describe('scan store on the phone SQLite', () => {
  it('keeps scans in the database "movarin" across a restart and finds a code scanned twice', async () => {
    expect(await scanStore.addScan(master, row(1))).toEqual({ added: true, row: row(1) })
    // A different id with the same code is still a duplicate, so the code decides and the second
    // row is not stored.
    expect((await scanStore.addScan(master, row(2, 'CODE1'))).added).toBe(false)
    await start()
    expect([...files.keys()]).toEqual(['movarin'])
    expect(await scanStore.selectInformationType('store_detail')).toEqual([row(1)])
    expect(await scanStore.selectInformationType('store', 'uPdaID', 'm-1')).toEqual([
      expect.objectContaining({ uPdaID: 'm-1', uConfigID: 'cfg-1', uCompanyID: null }),
    ])
  })

  it('stores a batch all or none', async () => {
    // The valid row comes first in the batch, so an empty table afterwards shows that it was not
    // kept without the broken one.
    const broken = { ...row(2), sCode: null as unknown as string }
    await expect(scanStore.saveBatch(master, [row(1), broken], 1)).rejects.toThrow()
    expect(await scanStore.selectInformationType('store_detail')).toEqual([])
    // The stage 1 passed with the failed batch was not kept either.
    expect(await scanStore.uploadStage('m-1')).toBe(0)
    // the connection is usable afterwards
    await scanStore.saveBatch(master, [row(1)], 2)
    expect(await scanStore.uploadStage('m-1')).toBe(2)
  })

  it('drops what a page reloaded mid-transaction never committed', async () => {
    await scanStore.addStoreDetail(row(1))
    const d = files.get('movarin')!
    // Written straight to the database, past the plugin, to leave a transaction open. The same
    // database object is used after the restart, so 'd-9' would show up in the select if closing
    // the leftover connection did not roll it back.
    d.run('BEGIN')
    d.run("INSERT INTO store_detail VALUES ('d-9', 'm-1', 'HALF', NULL)")
    await start()
    expect(await scanStore.selectInformationType('store_detail')).toEqual([row(1)])
  })

  it('gives iOS rows with every column, empty ones as null', async () => {
    await scanStore.addStoreDetail(row(1))
    // Only the read runs in iOS mode; the row was stored before the switch.
    await start({ ios: true })
    expect(await scanStore.selectInformationType('store_detail', 'sCode', 'CODE1')).toEqual([row(1)])
  })

  it('binds values and keeps names to the fixed list', async () => {
    // The quote would end a text literal if the code were spliced into the SQL; bound as a value,
    // it comes back unchanged.
    const code = "x'); DROP TABLE store; --"
    await scanStore.addScan(master, row(1, code))
    expect(await scanStore.selectInformationType('store_detail', 'sCode', code)).toEqual([row(1, code)])
    expect(fake.statements.some((s) => s.includes(code))).toBe(false)
    // A table name cannot be bound as a value, so an unknown one is refused with an error.
    await expect(scanStore.selectInformationType('store; DROP TABLE store')).rejects.toThrow('错误查询')
  })

  it('runs a transaction whole before the next call', async () => {
    // Even numbers give five different codes, C0 to C8, and odd numbers give SAME five times. Only
    // the first SAME is added, hence 5 + 1 = 6; calls that interleaved could each miss the other's
    // row or fail on a second BEGIN.
    const scans = Array.from({ length: 10 }, (_, i) => scanStore.addScan(master, row(i, i % 2 ? 'SAME' : `C${i}`)))
    const results = await Promise.all(scans)
    expect(results.filter((r) => r.added)).toHaveLength(6)
  })
})
