/*
 * Runs the offline scan store against in-memory files. The store cases write through the store's
 * own methods and read back with selectInformationType, so they check what reached the tables and
 * not which calls were made. The store is a single module-level object holding one open database,
 * so the cases share it and depend on the hook below for a fresh file. The log cases at the end
 * replace console.info and console.error to pin the exact lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { memoryFiles, useFileStore } from '@/platform/sqlite'
import scanStore, { UploadStage } from './sqlite'

/**
 * A null uCompanyID and an empty ubaseOrganizeID are both stored as NULL. The id m-1 is also the
 * uStoreID of the rows below, which is what ties codes to their master.
 */
const master = { uPdaID: 'm-1', uConfigID: 'cfg-1', uhwStoreID: 's-1', uCompanyID: null, ubaseOrganizeID: '', uhwInOutTypeID: 't-1', tStoreInTime: 1_766_000_000_000 }
const row = (n: number, nQty: string | null = null) => ({ uPdaID: `d-${n}`, uStoreID: 'm-1', sCode: `CODE${n}`, nQty })

/**
 * The file store is not replaced here, so whatever comes back after reopening was read from the
 * same in-memory files, not from a live handle.
 */
async function restart() {
  await scanStore.closeSQL()
  await scanStore.openSqlite()
  await scanStore.storeCreate()
}

beforeEach(async () => {
  // Closing has to come first: openSqlite returns early while a database is open, so the previous
  // case's data would otherwise stay in use. With nothing open it simply resolves.
  await scanStore.closeSQL()
  useFileStore(memoryFiles())
  await scanStore.openSqlite()
  await scanStore.storeCreate()
})

describe('scan store', () => {
  it('keeps every row when the tables are created again', async () => {
    await scanStore.addStoreMst(master)
    await scanStore.addStoreDetail(row(1))
    await restart()
    expect(await scanStore.selectInformationType('store_detail')).toHaveLength(1)
    expect(await scanStore.selectInformationType('store')).toHaveLength(1)
  })

  it('replaces a row with the same id, which is how a typed quantity is saved', async () => {
    await scanStore.addStoreDetail(row(1))
    await scanStore.addStoreDetail(row(1, '7'))
    // The quantity goes in as the text '7' and comes back as the number 7, because SQLite converts
    // numeric text in a column declared INT.
    expect(await scanStore.selectInformationType('store_detail')).toEqual([{ ...row(1), nQty: 7 }])
  })

  it('stores a master without partner, department or date with those columns empty', async () => {
    await scanStore.addStoreMst({ uPdaID: 'm-2', uConfigID: 'cfg-1' })
    const [m] = await scanStore.selectInformationType('store', 'uPdaID', 'm-2')
    // uID is null for another reason than the rest: it is not among the columns addStoreMst
    // writes.
    expect(m).toMatchObject({ uCompanyID: null, ubaseOrganizeID: null, tStoreInTime: null, uID: null })
  })

  it('matches values holding quotes and SQL words as plain text', async () => {
    // Holds both kinds of quote and a whole DELETE statement. Since the value is bound, it can
    // only equal this one sCode, and row 2 survives the delete below.
    const code = "A'B\"; DELETE FROM store_detail; --"
    await scanStore.addStoreDetail({ ...row(1), sCode: code })
    await scanStore.addStoreDetail(row(2))
    expect(await scanStore.selectInformationType('store_detail', 'sCode', code)).toHaveLength(1)
    await scanStore.deleteInformationType('store_detail', 'sCode', code)
    expect(await scanStore.selectInformationType('store_detail')).toEqual([row(2)])
  })

  it('selects by nothing, one pair or two pairs; a second field alone still gives every row', async () => {
    // The method is handed to map bare, which works because it does not use `this` and ignores the
    // index and array that map also passes.
    await Promise.all([row(1), row(2), { ...row(3), uStoreID: 'm-9' }].map(scanStore.addStoreDetail))
    expect(await scanStore.selectInformationType('store_detail')).toHaveLength(3)
    expect(await scanStore.selectInformationType('store_detail', 'uStoreID', 'm-1')).toHaveLength(2)
    expect(await scanStore.selectInformationType('store_detail', 'uStoreID', 'm-1', 'sCode', 'CODE2')).toEqual([row(2)])
    // An empty first field drops both pairs, so the result is 3 rows and not the single CODE2 row.
    expect(await scanStore.selectInformationType('store_detail', '', '', 'sCode', 'CODE2')).toHaveLength(3)
  })

  // Each call is wrapped in a function so that it runs inside the test body, after the row is
  // stored. The third name would be true for every row if it were put into the SQL text; it is
  // refused because it is not in the table's column list.
  it.each([
    ['select without a table', () => scanStore.selectInformationType(''), '错误查询'],
    ['select from a table outside the store', () => scanStore.selectInformationType('sqlite_master'), '错误查询'],
    ['select by a name that is no column', () => scanStore.selectInformationType('store', 'uPdaID = uPdaID OR 1', 'x'), '错误查询'],
    ['delete without a table', () => scanStore.deleteInformationType('', 'uPdaID', 'd-1'), '错误删除'],
    ['delete without a first field', () => scanStore.deleteInformationType('store_detail'), '错误删除'],
  ])('refuses a %s and deletes nothing', async (_case, call, message) => {
    await scanStore.addStoreDetail(row(1))
    await expect(call()).rejects.toThrow(message)
    expect(await scanStore.selectInformationType('store_detail')).toHaveLength(1)
  })

  it('writes the master before the first code of its batch and never a code twice', async () => {
    expect(await scanStore.addScan(master, row(1))).toEqual({ added: true, row: row(1) })
    // The id d-2 is new but CODE1 is already in batch m-1, so the answer carries the stored row
    // d-1 and nothing is written.
    expect(await scanStore.addScan(master, { ...row(2), sCode: 'CODE1' })).toEqual({ added: false, row: row(1) })
    expect(await scanStore.selectInformationType('store')).toHaveLength(1)
    expect(await scanStore.selectInformationType('store_detail')).toEqual([row(1)])
  })

  it('keeps a master chosen with 确认 when later scans come in', async () => {
    await scanStore.addStoreMst({ ...master, uCompanyID: 'c-7' })
    // addScan inserts the master with DO NOTHING on a known id, so c-7 stays. addStoreMst would
    // have overwritten it with c-other.
    await scanStore.addScan({ ...master, uCompanyID: 'c-other' }, row(1))
    expect((await scanStore.selectInformationType('store'))[0]).toMatchObject({ uCompanyID: 'c-7' })
  })

  it('remembers the upload stage across a restart and deletes the batch all at once', async () => {
    await scanStore.addScan(master, row(1))
    await scanStore.addScan(master, row(2))
    // A row of another batch, which must survive because deleteBatch picks codes by uStoreID.
    await scanStore.addStoreDetail({ ...row(3), uStoreID: 'm-other' })
    await scanStore.setUploadStage('m-1', UploadStage.Uploaded)
    await restart()
    expect(await scanStore.uploadStage('m-1')).toBe(UploadStage.Uploaded)
    await scanStore.deleteBatch('m-1')
    expect(await scanStore.selectInformationType('store')).toEqual([])
    expect(await scanStore.selectInformationType('store_detail')).toEqual([{ ...row(3), uStoreID: 'm-other' }])
    // With its store_upload row gone, the stage falls back to None.
    expect(await scanStore.uploadStage('m-1')).toBe(UploadStage.None)
  })

  it('sets one field where another matches', async () => {
    await Promise.all([row(1), row(2)].map(scanStore.addStoreDetail))
    await scanStore.modifyInformation('store_detail', 'nQty', 4, 'uPdaID', 'd-2')
    expect((await scanStore.selectInformationType('store_detail')).map((r) => r.nQty)).toEqual([null, 4])
  })
})

// The codes are out of alphabetical order, so reading them in index order would give A1, M5, Z9
// and fail. Saving a quantity updates Z9 in place and keeps its rowid; a delete and insert would
// move it to the end.
it('lists rows in the order they were first stored, a saved quantity keeping its place', async () => {
  const rows = ['Z9', 'A1', 'M5'].map((sCode, i) => ({ uPdaID: `r-${i}`, uStoreID: 'm-1', sCode, nQty: null }))
  for (const r of rows) await scanStore.addScan(master, r)
  await scanStore.addStoreDetail({ ...rows[0], nQty: '4' })
  expect((await scanStore.selectInformationType('store_detail', 'uStoreID', 'm-1')).map((r) => r.sCode)).toEqual(['Z9', 'A1', 'M5'])
})

describe('scan store log', () => {
  let lines: string[]
  // Runs after the file-level hook, so the close, open and create done there are not captured in
  // lines.
  beforeEach(() => {
    lines = []
    vi.spyOn(console, 'info').mockImplementation((m: string) => void lines.push('info ' + m))
    vi.spyOn(console, 'error').mockImplementation((m: string) => void lines.push('error ' + m))
  })
  afterEach(() => vi.restoreAllMocks())

  // openSqlite finds the database already open here and still logs ok, as its early return sits
  // inside the logged operation.
  it.each([
    ['openSqlite', () => scanStore.openSqlite()],
    ['storeCreate', () => scanStore.storeCreate()],
    ['addStoreMst', () => scanStore.addStoreMst(master)],
    ['addStoreDetail', () => scanStore.addStoreDetail(row(1))],
    ['addStoreOnlineMst', () => scanStore.addStoreOnlineMst({ uPdaID: 'p-1' })],
    ['closeSQL', () => scanStore.closeSQL()],
  ])('logs %s with its outcome', async (name, call) => {
    await call()
    expect(lines).toEqual([`info scan store ${name}: ok`])
  })

  it('logs a failed insert with the error as JSON and passes the failure on', async () => {
    await scanStore.closeSQL()
    // Drops the ok line that closeSQL has just logged.
    lines.length = 0
    await expect(scanStore.addStoreDetail(row(1))).rejects.toThrow('数据库未打开')
    expect(lines).toEqual(['error scan store addStoreDetail: failed {"name":"Error","message":"数据库未打开"}'])
  })

  it('logs the statement of a select and a delete before it runs, without the values', async () => {
    await scanStore.selectInformationType('store_detail', 'sCode', "A'B")
    await scanStore.deleteInformationType('store_detail', 'uPdaID', 'd-1')
    // The exact list also shows that these two methods log no outcome line, only the statement.
    expect(lines).toEqual([
      'info scan store: SELECT * FROM store_detail WHERE sCode = ? ORDER BY rowid',
      'info scan store: DELETE FROM store_detail WHERE uPdaID = ?',
    ])
  })
})
