import { openDatabase, type SqlDatabase, type Tx } from '@/platform/sqlite'

// The phone's scan store: the masters and scanned codes of the offline scan-in page, kept until
// they are uploaded. Table and column names come only from the lists below; values are always
// bound. Each operation is one transaction, saved to the file before it resolves.

export const DB_NAME = 'movarin'
export const DB_PATH = '_doc/movarin.db'

const COLUMNS = {
  store: ['uID', 'uPdaID', 'uConfigID', 'uhwStoreID', 'uCompanyID', 'ubaseOrganizeID', 'uhwInOutTypeID', 'tStoreInTime'],
  store_detail: ['uPdaID', 'uStoreID', 'sCode', 'nQty'],
  store_online: ['uID', 'uPdaID', 'uConfigID', 'uhwStoreID', 'uCompanyID', 'ubaseOrganizeID', 'sInOutNo', 'tStoreInTime', 'sShipmentNo', 'sCustomerName', 'sSalesName', 'usdShipmentMstID'],
  // how far a batch's upload got, so that a retry never creates it on the server twice
  store_upload: ['uPdaID', 'iStage'],
} as const

export type TableName = keyof typeof COLUMNS

const CREATE = [
  `CREATE TABLE IF NOT EXISTS store (uID VARCHAR(100), uPdaID VARCHAR(100) PRIMARY KEY, uConfigID VARCHAR(100), uhwStoreID VARCHAR(100),
    uCompanyID VARCHAR(100), ubaseOrganizeID VARCHAR(100), uhwInOutTypeID VARCHAR(100), tStoreInTime INTEGERL)`,
  `CREATE TABLE IF NOT EXISTS store_detail (uPdaID VARCHAR(100) PRIMARY KEY, uStoreID VARCHAR(100) NOT NULL, sCode VARCHAR(2000) NOT NULL, nQty INT NULL)`,
  `CREATE TABLE IF NOT EXISTS store_online (uID VARCHAR(100), uPdaID VARCHAR(100) PRIMARY KEY, uConfigID VARCHAR(100), uhwStoreID VARCHAR(100),
    uCompanyID VARCHAR(100), ubaseOrganizeID VARCHAR(100), sInOutNo VARCHAR(100), tStoreInTime INTEGERL, sShipmentNo VARCHAR(100),
    sCustomerName VARCHAR(100), sSalesName VARCHAR(100), usdShipmentMstID VARCHAR(100))`,
  `CREATE TABLE IF NOT EXISTS store_upload (uPdaID VARCHAR(100) PRIMARY KEY, iStage INT NOT NULL)`,
  // the duplicate check of every scan looks a code up within its batch
  `CREATE INDEX IF NOT EXISTS store_detail_code ON store_detail (uStoreID, sCode)`,
]

export interface StoreMaster {
  uPdaID: string
  uConfigID?: string | null
  uhwStoreID?: string | null
  uCompanyID?: string | null
  ubaseOrganizeID?: string | null
  uhwInOutTypeID?: string | null
  tStoreInTime?: number | null
}

export interface StoreDetail {
  uPdaID: string
  uStoreID: string
  sCode: string
  nQty?: string | number | null
}

export interface StoreOnline {
  uID?: string | null
  uPdaID: string
  sCustomerName?: string | null
  sSalesName?: string | null
  uhwStoreID?: string | null
  sShipmentNo?: string | null
  usdShipmentMstID?: string | null
}

/** Upload stages: sent (the server may hold the batch), uploaded (it does), posted (the server booked it). */
export const UploadStage = { None: 0, Sent: 1, Uploaded: 2, Posted: 3 } as const
export type UploadStage = (typeof UploadStage)[keyof typeof UploadStage]

const MASTER_COLUMNS = ['uPdaID', 'uConfigID', 'uhwStoreID', 'uCompanyID', 'ubaseOrganizeID', 'uhwInOutTypeID', 'tStoreInTime'] as const
const DETAIL_COLUMNS = ['uPdaID', 'uStoreID', 'sCode', 'nQty'] as const
const ONLINE_COLUMNS = ['uID', 'uPdaID', 'sCustomerName', 'sSalesName', 'uhwStoreID', 'sShipmentNo', 'usdShipmentMstID'] as const

const empty = (v: unknown) => v === undefined || v === null || v === ''
/** a field without a value is stored as NULL */
const cell = (v: unknown) => (empty(v) ? null : v)

/** insert, or update the row with the same key in place, so rows keep their order */
function upsert(table: TableName, columns: readonly string[], mode: 'REPLACE' | 'IGNORE') {
  const insert = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
  if (mode === 'IGNORE') return `${insert} ON CONFLICT (uPdaID) DO NOTHING`
  return `${insert} ON CONFLICT (uPdaID) DO UPDATE SET ${columns.filter((c) => c !== 'uPdaID').map((c) => `${c} = excluded.${c}`).join(', ')}`
}
const MASTER_SQL = upsert('store', MASTER_COLUMNS, 'REPLACE')
const MASTER_IF_MISSING_SQL = upsert('store', MASTER_COLUMNS, 'IGNORE')
const DETAIL_SQL = upsert('store_detail', DETAIL_COLUMNS, 'REPLACE')
const ONLINE_SQL = upsert('store_online', ONLINE_COLUMNS, 'REPLACE')
const STAGE_SQL = upsert('store_upload', ['uPdaID', 'iStage'], 'REPLACE')
const FIND_CODE_SQL = 'SELECT * FROM store_detail WHERE uStoreID = ? AND sCode = ? LIMIT 1'

const rowValues = (row: object, columns: readonly string[]) => columns.map((c) => cell((row as Record<string, unknown>)[c]))

function knownTable(table: unknown): table is TableName {
  return typeof table === 'string' && Object.prototype.hasOwnProperty.call(COLUMNS, table)
}
function knownColumn(table: TableName, field: unknown): field is string {
  return typeof field === 'string' && (COLUMNS[table] as readonly string[]).includes(field)
}

let db: SqlDatabase | undefined

function open(): SqlDatabase {
  if (!db?.isOpen()) throw new Error('数据库未打开')
  return db
}

/** the equality conditions of up to two field-value pairs, or undefined when a name is not a column */
function where(table: TableName, pairs: Array<[unknown, unknown]>): { sql: string; values: unknown[] } | undefined {
  const parts: string[] = []
  const values: unknown[] = []
  for (const [field, value] of pairs) {
    if (empty(field)) continue
    if (!knownColumn(table, field)) return undefined
    parts.push(`${field} = ?`)
    values.push(value)
  }
  return { sql: parts.length ? ' WHERE ' + parts.join(' AND ') : '', values }
}

/** an error as JSON text; an Error's own fields do not serialise */
const asJson = (e: unknown): string => {
  try {
    return JSON.stringify(e instanceof Error ? { name: e.name, message: e.message } : e) ?? String(e)
  } catch {
    return String(e)
  }
}

/** runs one operation and logs its name and outcome; a failure is logged and passed on */
async function logged<T>(name: string, run: () => Promise<T>): Promise<T> {
  try {
    const out = await run()
    console.info(`scan store ${name}: ok`)
    return out
  } catch (e) {
    console.error(`scan store ${name}: failed ${asJson(e)}`)
    throw e
  }
}

/** a select or delete: its statement text is logged before it runs (values are bound, not in the text) */
function statement<T>(sql: string, run: (sql: string) => Promise<T>): Promise<T> {
  console.info(`scan store: ${sql}`)
  return run(sql)
}

export interface ScanResult {
  /** false when the batch already held the code: nothing was written */
  added: boolean
  row: StoreDetail
}

const scanStore = {
  openSqlite: (): Promise<void> =>
    logged('openSqlite', async () => {
      if (db?.isOpen()) return
      db = await openDatabase(DB_PATH)
    }),

  isOpen(name = DB_NAME, path = DB_PATH): boolean {
    return name === DB_NAME && path === DB_PATH && !!db?.isOpen()
  },

  storeCreate: () =>
    logged('storeCreate', () =>
      open().transaction(async (tx) => {
        for (const sql of CREATE) await tx.run(sql)
      })),

  addStoreMst: (master: StoreMaster) => logged('addStoreMst', async () => open().run(MASTER_SQL, rowValues(master, MASTER_COLUMNS))),

  addStoreDetail: (row: StoreDetail) => logged('addStoreDetail', async () => open().run(DETAIL_SQL, rowValues(row, DETAIL_COLUMNS))),

  addStoreOnlineMst: (record: StoreOnline) => logged('addStoreOnlineMst', async () => open().run(ONLINE_SQL, rowValues(record, ONLINE_COLUMNS))),

  /**
   * One scan in one transaction: the master goes in first when it is not stored yet (so no code is
   * ever without its master), then the code, unless the batch holds it already.
   */
  addScan: (master: StoreMaster, row: StoreDetail): Promise<ScanResult> =>
    logged('addScan', () =>
      open().transaction(async (tx: Tx) => {
        await tx.run(MASTER_IF_MISSING_SQL, rowValues(master, MASTER_COLUMNS))
        const [known] = await tx.all<StoreDetail>(FIND_CODE_SQL, [row.uStoreID, row.sCode])
        if (known) return { added: false, row: known }
        await tx.run(DETAIL_SQL, rowValues(row, DETAIL_COLUMNS))
        return { added: true, row }
      })),

  async selectInformationType<T = Record<string, unknown>>(table: unknown, field1?: unknown, value1?: unknown, field2?: unknown, value2?: unknown): Promise<T[]> {
    if (!knownTable(table)) throw new Error('错误查询')
    const pairs: Array<[unknown, unknown]> = empty(field1) ? [] : [[field1, value1], [field2, value2]]
    const w = where(table, pairs)
    if (!w) throw new Error('错误查询')
    // rows in the order they were first stored
    return statement(`SELECT * FROM ${table}${w.sql} ORDER BY rowid`, (sql) => open().select<T>(sql, w.values))
  },

  async deleteInformationType(table: unknown, field1?: unknown, value1?: unknown, field2?: unknown, value2?: unknown): Promise<number> {
    if (!knownTable(table) || empty(field1)) throw new Error('错误删除')
    const w = where(table, [[field1, value1], [field2, value2]])
    if (!w) throw new Error('错误删除')
    return statement(`DELETE FROM ${table}${w.sql}`, (sql) => open().run(sql, w.values))
  },

  async modifyInformation(table: unknown, field: unknown, value: unknown, whereField?: unknown, whereValue?: unknown): Promise<number> {
    if (!knownTable(table) || !knownColumn(table, field)) throw new Error('错误修改')
    const w = where(table, [[whereField, whereValue]])
    if (!w) throw new Error('错误修改')
    return open().run(`UPDATE ${table} SET ${field} = ?${w.sql}`, [cell(value), ...w.values])
  },

  async uploadStage(uPdaID: string): Promise<UploadStage> {
    const [row] = await open().select<{ iStage: number }>('SELECT iStage FROM store_upload WHERE uPdaID = ?', [uPdaID])
    return (row?.iStage ?? UploadStage.None) as UploadStage
  },

  setUploadStage: (uPdaID: string, stage: UploadStage) =>
    logged('setUploadStage', async () => open().run(STAGE_SQL, [uPdaID, stage])),

  /** The master and its codes as they stand, with the batch's upload stage, all or none. */
  saveBatch: (master: StoreMaster, rows: StoreDetail[], stage: UploadStage) =>
    logged('saveBatch', () =>
      open().transaction(async (tx) => {
        await tx.run(MASTER_SQL, rowValues(master, MASTER_COLUMNS))
        for (const r of rows) await tx.run(DETAIL_SQL, rowValues(r, DETAIL_COLUMNS))
        await tx.run(STAGE_SQL, [master.uPdaID, stage])
      })),

  /** The master, its codes and its upload stage, all or none. */
  deleteBatch: (uPdaID: string) =>
    logged('deleteBatch', () =>
      open().transaction(async (tx) => {
        await tx.run('DELETE FROM store_detail WHERE uStoreID = ?', [uPdaID])
        await tx.run('DELETE FROM store_upload WHERE uPdaID = ?', [uPdaID])
        await tx.run('DELETE FROM store WHERE uPdaID = ?', [uPdaID])
      })),

  closeSQL: (): Promise<void> =>
    logged('closeSQL', async () => {
      const d = db
      db = undefined
      await d?.close()
    }),
}

export default scanStore
