// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildServer } from '../app.ts'
import { issueToken } from '../auth.ts'
import type { ServerContext } from '../context.ts'
import { readSettings } from '../settings.ts'

let app: FastifyInstance
let ctx: ServerContext
let auth: Record<string, string>

/**
 * Three levels, each tied to the one above: an entry without parentTable is the root, and the
 * others name their parent table and the column that holds the parent's uID.
 */
const tables = [
  { table: 'qm_Bill' },
  { table: 'qm_BillLine', foriegnKey: 'uBillID', parentTable: 'qm_Bill' },
  { table: 'qm_BillLineNote', foriegnKey: 'uLineID', parentTable: 'qm_BillLine' },
]

// Builds a server for each test, so app, ctx and auth must be read inside a test or hook: at the
// time the describe blocks run they are still unset.
beforeEach(async () => {
  ;({ app, ctx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true }))
  // The statements have no IF NOT EXISTS, so they would fail on a business database that still
  // held these tables from the test before.
  await ctx.business.exec(`
    CREATE TABLE qm_Bill (uID TEXT PRIMARY KEY, sBillNo TEXT, tMakeTime TEXT, bDone INTEGER DEFAULT 0);
    CREATE TABLE qm_BillLine (uID TEXT PRIMARY KEY, uBillID TEXT, sItem TEXT, nQty REAL);
    CREATE TABLE qm_BillLineNote (uID TEXT PRIMARY KEY, uLineID TEXT, sNote TEXT);
  `)
  // The token is written straight into the platform database, which saves a login request. It must
  // come after buildServer, because it is only known to the database it was issued in.
  auth = { authorization: issueToken(ctx.db, 'u-admin') }
})

/**
 * Returns the parsed reply body, so the tests check the code inside the envelope and not the HTTP
 * status. The default for headers is evaluated at each call and so picks up the current token;
 * passing an empty object sends no login.
 */
const call = async (method: 'POST' | 'PUT' | 'DELETE', url: string, payload: unknown, headers = auth) =>
  (await app.inject({ method, url: '/api/ERP/smquery/' + url, payload: payload as object, headers })).json()

const select = (id: string) => call('POST', 'SelectMasterDetail/' + id, { tables })

describe('MultiDataSet', () => {
  it('answers one result per condition, binding every parameter', async () => {
    const reply = await call('POST', 'MultiDataSet', {
      dbLinkId: '',
      conditions: [
        { strSql: 'SELECT @a AS sA SELECT @b AS iB', parameters: [{ key: '@a', value: "it's; ok" }, { key: '@b', value: 2 }] },
        { strSql: 'SELECT COUNT(*) AS iCount FROM dbo.qm_Bill WITH (NOLOCK) WHERE @sCondition', queryList: [] },
      ],
    })
    expect(reply).toEqual({
      code: 200,
      msg: 'Success',
      data: [
        { dataColumn: { Table1: ['sA'], Table2: ['iB'] }, dataSet: { Table1: [{ sA: "it's; ok" }], Table2: [{ iB: 2 }] } },
        { dataColumn: { Table1: ['iCount'] }, dataSet: { Table1: [{ iCount: 0 }] } },
      ],
    })
  })

  it.each([
    ['RAISERROR', "RAISERROR('卡号不存在', 16, 1)", 400, '卡号不存在'],
    ['an SQL error', 'SELECT * FROM qm_Nothing', 400, "对象名 'qm_Nothing' 无效。"],
  ])('answers %s with its message and a code outside the login codes', async (_n, strSql, code, msg) => {
    // The RAISERROR case expects the statement's own text back, while the missing table is
    // reported under the name the query used.
    const reply = await call('POST', 'MultiDataSet', { conditions: [{ strSql, parameters: [] }] })
    expect(reply).toMatchObject({ code, msg })
  })

  it('requires a login', async () => {
    expect((await call('POST', 'MultiDataSet', { conditions: [] }, {})).code).toBe(600)
  })
})

describe('master-detail', () => {
  // The root has an empty uID and the children carry placeholder keys beginning with new-. One
  // line sends an empty uBillID, the other none at all, and the note has no uLineID: the server
  // has to fill in all of these links.
  const record = {
    uID: '',
    sBillNo: 'B1',
    tMakeTime: '2024-06-01 07:30:00',
    bDone: false,
    qm_BillLine: [
      { uID: 'new-1', uBillID: '', sItem: 'yarn', nQty: 2, qm_BillLineNote: [{ uID: 'new-2', sNote: 'n1' }] },
      { uID: 'new-3', sItem: 'dye', nQty: 1.5 },
    ],
  }

  it('creates with new keys and parent keys, and selects the record with its child lists', async () => {
    const { data: id } = await call('POST', 'CreateMasterDetail', { tables, data: record })
    // 36 characters of hex digits and dashes, so the key was made by the server and not taken from
    // the empty uID that was sent.
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    const { data } = await select(id)
    // The time goes in as local text and comes back as epoch milliseconds. Months count from 0 in
    // Date, so 5 is June. bDone sits in an INTEGER column but must return as false, not 0.
    expect(data).toMatchObject({ uID: id, sBillNo: 'B1', tMakeTime: new Date(2024, 5, 1, 7, 30).getTime(), bDone: false })
    expect(data.qm_BillLine.map((l: any) => [l.sItem, l.uBillID])).toEqual([['yarn', id], ['dye', id]])
    // Searching the whole text also catches a placeholder left in a parent key or on a deeper
    // level.
    expect(JSON.stringify(data)).not.toContain('new-')
    expect(data.qm_BillLine[0].qm_BillLineNote).toEqual([expect.objectContaining({ sNote: 'n1', uLineID: data.qm_BillLine[0].uID })])
  })

  it('updates the given columns, leaves children alone without their list and syncs them with it', async () => {
    const { data: id } = await call('POST', 'CreateMasterDetail', { tables, data: record })
    // The data has no qm_BillLine key. A missing list means the children stay as they are, which
    // is different from sending a list that omits some of them.
    await call('PUT', 'UpdateMasterDetail', { tables, data: { uID: id, bDone: true } })
    let { data } = await select(id)
    expect(data).toMatchObject({ sBillNo: 'B1', bDone: true })
    expect(data.qm_BillLine).toHaveLength(2)

    const [yarn] = data.qm_BillLine
    // With a list, the stored lines are matched to it by uID: yarn is updated, new-9 is inserted,
    // and dye is deleted because the list no longer names it.
    const reply = await call('PUT', 'UpdateMasterDetail', {
      tables,
      data: { uID: id, qm_BillLine: [{ uID: yarn.uID, nQty: 9 }, { uID: 'new-9', sItem: 'size', nQty: 3 }] },
    })
    expect(reply.code).toBe(200)
    ;({ data } = await select(id))
    // yarn keeps its sItem although only nQty was sent, so a partial update holds for child rows
    // too.
    expect(data.qm_BillLine.map((l: any) => [l.sItem, l.nQty])).toEqual([['yarn', 9], ['size', 3]])
    // The yarn entry came without a qm_BillLineNote list, so its note survives: the rule about
    // missing lists applies on each level.
    expect(data.qm_BillLine[0].qm_BillLineNote).toHaveLength(1)
  })

  it('deletes the root with its children, singly and in a batch', async () => {
    // The same record three times repeats the placeholders new-1 to new-3. Each copy needs its own
    // keys, or the primary keys of the child tables would clash.
    const { data: ids } = await call('POST', 'CreateBatchMasterDetail', { tables, data: [record, record, record] })
    expect(ids).toHaveLength(3)
    expect((await call('DELETE', 'DeleteMasterDetail/' + ids[0], { tables })).code).toBe(200)
    // Repeating ids in the address is how a batch is sent; the route receives the two values as an
    // array.
    expect((await call('DELETE', `DeleteBatchMasterDetail?ids=${ids[1]}&ids=${ids[2]}`, { tables })).code).toBe(200)
    // Reads all three tables at once, so an orphaned line or note would show up as well as a
    // remaining bill.
    expect(await ctx.business.all('SELECT uID FROM qm_Bill UNION ALL SELECT uID FROM qm_BillLine UNION ALL SELECT uID FROM qm_BillLineNote')).toEqual([])
    expect((await select(ids[0])).code).toBe(400)
  })

  it('ignores fields that are not columns and refuses an unknown table', async () => {
    // The second field name contains a quote and a statement. It must be dropped like any other
    // name that is no column, with sBillNo still saved and the table still there to select from.
    const { data: id } = await call('POST', 'CreateMasterDetail', { tables, data: { sBillNo: 'B2', 'x"; DROP TABLE qm_Bill; --': 1 } })
    expect((await select(id)).data.sBillNo).toBe('B2')
    expect(await call('POST', 'CreateMasterDetail', { tables: [{ table: 'qm_Bill; DROP TABLE qm_Bill' }], data: {} })).toMatchObject({ code: 400 })
  })
})

describe('as a weaver', () => {
  // A function, because ctx exists only once beforeEach has run and each test needs a token from
  // its own database.
  const weaver = () => ({ authorization: issueToken(ctx.db, 'u-weaver') })
  const multi = async (strSql: string, headers = weaver()) =>
    call('POST', 'MultiDataSet', { conditions: [{ strSql, parameters: [] }] }, headers)

  // The expected message gives the bare table name even where the query wrote dbo.base_user, so
  // the prefix is removed before the name is looked up.
  it.each([
    ['reads no token', 'SELECT token, user_id FROM base_token', "对象名 'base_token' 无效。"],
    ['reads no password digest', 'SELECT account, password_hash, salt FROM dbo.base_user', "对象名 'base_user' 无效。"],
    ['writes no user', "UPDATE base_user SET is_admin = 1 WHERE account = 'weaver'", "对象名 'base_user' 无效。"],
    ['reads no chat', 'SELECT * FROM base_message', "对象名 'base_message' 无效。"],
    ['reads no catalogue', "SELECT name FROM sqlite_master WHERE name LIKE 'base%'", "对象名 'sqlite_master' 无效。"],
  ])('%s through the query service', async (_n, sql, msg) => {
    expect(await multi(sql)).toMatchObject({ code: 400, msg })
    // Reads the platform database directly, since a refused UPDATE must also have left the stored
    // row unchanged.
    expect(ctx.db.get("SELECT is_admin FROM base_user WHERE account = 'weaver'")).toEqual({ is_admin: 0 })
  })

  // Asks the business database directly, because the query service itself refuses sqlite_master.
  const businessTables = async () => (await ctx.business.all<{ n: number }>("SELECT COUNT(*) AS n FROM sqlite_master WHERE type IN ('table', 'index', 'view', 'trigger')"))[0].n

  // The forbidden word is tried as the first statement, as the second in a batch and behind an IF,
  // so a check of the first word alone would not pass. The last three cases are statements cut
  // short, which need a readable message too.
  it.each([
    ['DROP TABLE pb_Material', '不支持 DROP: 查询服务不能更改表结构'],
    ['DROP TABLE IF EXISTS pb_Material', '不支持 DROP: 查询服务不能更改表结构'],
    ['SELECT 1 AS n; DROP TABLE pb_Material', '不支持 DROP: 查询服务不能更改表结构'],
    ['IF 1 = 1 DROP TABLE pb_Material', '不支持 DROP: 查询服务不能更改表结构'],
    ['CREATE TABLE pp_Evil (a INT)', '不支持 CREATE: 查询服务不能更改表结构'],
    ['CREATE INDEX ix_evil ON pb_Material (uID)', '不支持 CREATE: 查询服务不能更改表结构'],
    ['ALTER TABLE pb_Material RENAME TO pp_Gone', '不支持 ALTER: 查询服务不能更改表结构'],
    ['PRAGMA writable_schema = 1', '不支持的语句: PRAGMA'],
    ["ATTACH DATABASE 'x.db' AS x", '不支持的语句: ATTACH'],
    ['IF EXISTS (SELECT 1 FROM pb_Material)', 'SQL 语句不完整: IF、ELSE 之后缺少语句'],
    ['IF 1 = 1 SELECT 1 AS n ELSE', 'SQL 语句不完整: IF、ELSE 之后缺少语句'],
    ['SELECT * FROM', 'SQL 语句不完整'],
  ])('refuses %s with a plain message and keeps every table', async (sql, msg) => {
    const before = await businessTables()
    expect(await multi(sql)).toEqual({ code: 400, msg, data: null })
    expect(await businessTables()).toBe(before)
    // The count alone would miss a rename, which leaves the number of objects the same, so the
    // table is also read by its name and must still have rows.
    expect((await multi('SELECT COUNT(*) AS n FROM pb_Material')).data[0].dataSet.Table1[0].n).toBeGreaterThan(0)
  })

  it('reaches no platform table through the master-detail calls', async () => {
    const users = [{ table: 'base_user' }]
    const headers = weaver()
    expect(await call('POST', 'SelectMasterDetail/u-admin', { tables: users }, headers)).toMatchObject({ msg: '表不存在: base_user' })
    expect(await call('PUT', 'UpdateMasterDetail', { tables: [{ table: 'dbo.base_token' }], data: { uID: 'x' } }, headers)).toMatchObject({ msg: '表不存在: base_token' })
    expect(await call('POST', 'CreateMasterDetail', { tables: users, data: { id: 'u-evil', account: 'evil' } }, headers)).toMatchObject({ msg: '表不存在: base_user' })
    expect(await call('DELETE', 'DeleteMasterDetail/u-admin', { tables: users }, headers)).toMatchObject({ msg: '表不存在: base_user' })
    // One row means both that u-admin was not deleted and that u-evil was not created.
    expect(ctx.db.get("SELECT COUNT(*) AS n FROM base_user WHERE id IN ('u-admin', 'u-evil')")).toEqual({ n: 1 })
  })

  it('refuses a result over the row limit', async () => {
    // A second server with a limit of 5 rows. It has its own platform database, so the token must
    // be issued from smallCtx and not from ctx.
    const { app: small, ctx: smallCtx } = await buildServer({ ...readSettings(), dbFile: '', testMode: true, queryRowLimit: 5 })
    const headers = { authorization: issueToken(smallCtx.db, 'u-weaver') }
    const ask = async (strSql: string) =>
      (await small.inject({ method: 'POST', url: '/api/ERP/smquery/MultiDataSet', headers, payload: { conditions: [{ strSql }] } })).json()
    // A recursive query that yields the rows 1 to n without needing a table; series(3) gives 1, 2,
    // 3.
    const series = (n: number) => `WITH r(n) AS (SELECT 1 UNION ALL SELECT n + 1 FROM r WHERE n < ${n}) SELECT n FROM r`
    expect((await ask(series(5))).data[0].dataSet.Table1).toHaveLength(5)
    // Exactly 5 rows were accepted above. Here each result has only 3, but together they make 6,
    // so the limit counts the rows of the whole batch.
    expect(await ask(`${series(3)}; ${series(3)}`)).toMatchObject({ code: 400, msg: '查询结果超过 5 行, 请加上条件缩小范围' })
  })
})
