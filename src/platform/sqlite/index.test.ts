/*
 * Tests the database through its public calls over in-memory files, with stores that fail, hang or
 * wait standing in for a bad disk. A restart is played by opening the same path again from the
 * saved bytes, so a row seen after reopen was really stored, while a select on the open database
 * shows only its state in memory.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { memoryFiles, openDatabase, useFileStore, type FileStore } from './index'

const PATH = '_doc/test.db'
let files: ReturnType<typeof memoryFiles>

// Each test gets an empty store, so the shared PATH carries nothing over.
beforeEach(() => {
  files = memoryFiles()
  useFileStore(files)
})

async function fresh(store: FileStore = files) {
  const db = await openDatabase(PATH, store)
  await db.run('CREATE TABLE IF NOT EXISTS t (id TEXT PRIMARY KEY, v TEXT)')
  return db
}

/** the same file opened as after a restart of the app */
async function reopen(db: { close(): Promise<void> }, store: FileStore = files) {
  // The close is not awaited, because a store whose save never settles could keep it pending.
  void db.close()
  useFileStore(store) // a new start forgets the old process, whatever it was still doing
  return openDatabase(PATH, store)
}

describe('phone sqlite', () => {
  it('keeps every committed row across a restart', async () => {
    const db = await fresh()
    await db.transaction(async (tx) => {
      for (const id of ['a', 'b', 'c']) await tx.run('INSERT INTO t VALUES (?, ?)', [id, id + id])
    })
    const again = await reopen(db)
    expect(await again.select('SELECT * FROM t ORDER BY id')).toEqual([
      { id: 'a', v: 'aa' }, { id: 'b', v: 'bb' }, { id: 'c', v: 'cc' },
    ])
  })

  it('rolls the whole transaction back when one statement fails', async () => {
    const db = await fresh()
    await db.run('INSERT INTO t VALUES (?, ?)', ['a', '1'])
    // The second insert repeats the primary key "a", so the valid row "b" must vanish with it.
    await expect(db.transaction(async (tx) => {
      await tx.run('INSERT INTO t VALUES (?, ?)', ['b', '2'])
      await tx.run('INSERT INTO t VALUES (?, ?)', ['a', 'dup'])
    })).rejects.toThrow()
    expect(await db.select('SELECT id FROM t')).toEqual([{ id: 'a' }])
    // the database is usable afterwards
    await db.run('INSERT INTO t VALUES (?, ?)', ['c', '3'])
    expect(await (await reopen(db)).select('SELECT id FROM t ORDER BY id')).toEqual([{ id: 'a' }, { id: 'c' }])
  })

  it('undoes a transaction in memory when its file could not be saved', async () => {
    let fail = false
    // The flag is read at each save, so the table is stored normally before the failures start.
    const flaky: FileStore = { load: files.load, save: (p, b) => (fail ? Promise.reject(new Error('disk full')) : files.save(p, b)) }
    const db = await fresh(flaky)
    fail = true
    await expect(db.run('INSERT INTO t VALUES (?, ?)', ['a', '1'])).rejects.toThrow('disk full')
    // The insert itself was valid; only its save failed, and the row must still be gone from
    // memory.
    expect(await db.select('SELECT * FROM t')).toEqual([])
  })

  it('loses only the unfinished transaction when the app dies before its file is saved', async () => {
    let hang = false
    const dying: FileStore = { load: files.load, save: (p, b) => (hang ? new Promise(() => undefined) : files.save(p, b)) }
    const db = await fresh(dying)
    await db.run('INSERT INTO t VALUES (?, ?)', ['kept', '1'])
    hang = true
    const pending = db.run('INSERT INTO t VALUES (?, ?)', ['unsaved', '2'])
    let settled = false
    void pending.then(() => (settled = true))
    // Ten milliseconds give a wrongly early resolve time to show.
    await new Promise((r) => setTimeout(r, 10))
    expect(settled).toBe(false) // the caller was never told it was stored
    // This reopens over the plain store, which received "kept" but never the bytes of the hanging
    // save.
    expect(await (await reopen(db)).select('SELECT id FROM t')).toEqual([{ id: 'kept' }])
  })

  it('binds values, so quotes and SQL words stay text', async () => {
    const db = await fresh()
    const v = "x'); DROP TABLE t; --"
    await db.run('INSERT INTO t VALUES (?, ?)', ['q', v])
    expect(await db.select('SELECT v FROM t WHERE v = ?', [v])).toEqual([{ v }])
  })

  it('runs calls one at a time in the order they were made', async () => {
    const db = await fresh()
    // None of the twenty writes is awaited before the count is asked for, so a result of 20 proves
    // the read waited its turn.
    const writes = Array.from({ length: 20 }, (_, i) => db.run('INSERT INTO t VALUES (?, ?)', [String(i).padStart(2, '0'), null]))
    const read = db.select<{ n: number }>('SELECT COUNT(*) AS n FROM t')
    await Promise.all(writes)
    expect(await read).toEqual([{ n: 20 }])
  })
})

it('opens a database that is still closing only once its last writes are saved', async () => {
  let release!: () => void
  // The executor runs at once, so release is set before anything uses it.
  const gate = new Promise<void>((r) => (release = r))
  const slow: FileStore = { load: files.load, save: async (p, b) => (await gate, files.save(p, b)) }
  const db = await openDatabase(PATH, slow)
  const created = db.run('CREATE TABLE t (id TEXT)')
  const written = db.run('INSERT INTO t VALUES (?)', ['late'])
  void db.close()
  // Opened while the saves still wait at the gate: an open that read the file now would find no
  // table, so it has to wait for the close to finish.
  const again = openDatabase(PATH, slow)
  release()
  await Promise.all([created, written])
  expect(await (await again).select('SELECT id FROM t')).toEqual([{ id: 'late' }])
})
