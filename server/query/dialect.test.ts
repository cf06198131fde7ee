// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db.ts'
import { localTextToMs } from './values.ts'
import { failureOf, openBusinessDb } from './service.ts'
import { runBatch } from './run-batch.ts'

// The translator's promise: each text gives the platform server's answer, or is refused with a
// clear message; never another answer. One row per construct, on a small fixture.
let db: Db
// Each test gets a database of its own, so a case may update, delete or roll back without touching
// the next one. The plain CREATE TABLE statements depend on this: on a database that already held
// pp_Card they would fail.
beforeEach(async () => {
  // Opened without seed data, because the schema checks further down expect pp_Card and pp_Job to
  // be the only tables.
  db = await openBusinessDb(undefined, { seed: false })
  // Run on the raw connection, since the query service itself refuses CREATE. The cases lean on
  // particular values: 10.006 has a third decimal to round away, card c has no quantity, status or
  // start, and only card b has a note. Card a has two jobs with 5 and 6, b has one with 7 and c
  // has none, so sums by card give 11, 7 and, over a left join, null. A value changed here changes
  // expected answers below.
  db.raw.run(`
    CREATE TABLE pp_Card (uID TEXT PRIMARY KEY, sCardNo TEXT, sUnit TEXT, nQty REAL, iStatus INTEGER, bEnable INTEGER, tStart TEXT, sNote TEXT);
    INSERT INTO pp_Card VALUES ('a', 'ZK001', 'm', 10.006, 2, 1, '2026-12-20 08:00:00', NULL);
    INSERT INTO pp_Card VALUES ('b', 'ZK002', 'kg', 20, 0, 0, '2026-12-21 09:30:00', 'x');
    INSERT INTO pp_Card VALUES ('c', 'ZK003', 'm', NULL, NULL, 1, NULL, NULL);
    CREATE TABLE pp_Job (uID TEXT PRIMARY KEY, uCardID TEXT, iOrderNo INTEGER, nOut REAL);
    INSERT INTO pp_Job VALUES ('j1', 'a', 1, 5), ('j2', 'a', 2, 6), ('j3', 'b', 1, 7);
  `)
})

/**
 * Expected dates are written as text and converted with localTextToMs, so no epoch number has to
 * be spelled out. The non-null assertion holds as long as each text is a valid date.
 */
const ms = (text: string) => localTextToMs(text)!
type Rows = Record<string, unknown>[]
/**
 * The name becomes the test title, and params are keyed without the @. The answer is either the
 * rows of the last result set or a piece of the error message. The optional after is a second
 * query that shows what the batch left behind; it runs through the query service when the batch
 * succeeds and directly on the database when it is refused.
 */
type Case = [name: string, sql: string, params: Record<string, unknown>, answer: Rows | { refused: string }, after?: [sql: string, rows: Rows]]

/**
 * On the untouched fixture this gives b alone, so it shows which rows an UPDATE of sNote reached:
 * changing the card of job j3 leaves b, while an UPDATE that ran over the whole table would list
 * a, b and c.
 */
const CARDS_BY_NOTE = 'SELECT uID FROM pp_Card WHERE sNote IS NOT NULL ORDER BY uID'
/** the fixture's tables, indexes, views and triggers, read on the connection itself */
const SCHEMA = "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY name"
/**
 * In the name order that SCHEMA asks for. The text primary keys also make SQLite create indexes of
 * its own, which the name filter there leaves out, so a further row would mean that a refused
 * statement still changed the schema.
 */
const PP_TABLES = [{ type: 'table', name: 'pp_Card' }, { type: 'table', name: 'pp_Job' }]

const SAME: Case[] = [
  // what the pages send
  ['schema, hints and a TOP 1 sub-query', "SELECT nOut FROM dbo.pp_Job WITH (NOLOCK) WHERE uCardID = (SELECT TOP 1 uID FROM [dbo].[pp_Card] (NOLOCK) WHERE sCardNo = @code) ORDER BY iOrderNo", { code: 'ZK001' }, [{ nOut: 5 }, { nOut: 6 }]],
  ['IF EXISTS … RAISERROR … RETURN', "IF EXISTS (SELECT 1 FROM pp_Card WHERE uID = @uID AND ISNULL(iStatus, 0) >= 2) BEGIN RAISERROR('此卡已经上机', 16, 1); RETURN; END SELECT 1 AS n", { uID: 'a' }, { refused: '此卡已经上机' }],
  ['the same when the card is free', "IF EXISTS (SELECT 1 FROM pp_Card WHERE uID = @uID AND ISNULL(iStatus, 0) >= 2) BEGIN RAISERROR('此卡已经上机', 16, 1); RETURN; END SELECT 1 AS n", { uID: 'b' }, [{ n: 1 }]],
  ['DECLARE, SELECT @x = COUNT(*), ISNULL(@x, 0) + 1', 'DECLARE @iCount INT; SELECT @iCount = COUNT(*) FROM pp_Job WHERE uCardID = @id; SELECT ISNULL(@iCount, 0) + 1 AS iOrderNo', { id: 'a' }, [{ iOrderNo: 3 }]],
  ['a JOIN of two tables', 'SELECT C.sCardNo, J.iOrderNo FROM pp_Card C JOIN pp_Job J ON J.uCardID = C.uID WHERE C.uID = @id ORDER BY J.iOrderNo', { id: 'a' }, [{ sCardNo: 'ZK001', iOrderNo: 1 }, { sCardNo: 'ZK001', iOrderNo: 2 }]],
  ["a field condition's LIKE '%' + @v + '%'", "SELECT uID FROM pp_Card WHERE sCardNo LIKE '%' + @v + '%'", { v: '02' }, [{ uID: 'b' }]],
  ['UPDATE … SET col = GETDATE()', "UPDATE pp_Card SET tStart = GETDATE() WHERE uID = 'c'; SELECT COUNT(*) AS n FROM pp_Card WHERE tStart IS NOT NULL", {}, [{ n: 3 }]],
  // the forms the server reads otherwise than SQLite
  ['UPDATE t SET … FROM t alias JOIN … updates the joined row only', "UPDATE pp_Card SET sNote = 'done' FROM pp_Card C JOIN pp_Job J ON J.uCardID = C.uID WHERE J.uID = 'j3'", {}, [], [CARDS_BY_NOTE, [{ uID: 'b' }]]],
  ['UPDATE alias SET alias.col … FROM t alias', "UPDATE C SET C.sNote = 'one' FROM dbo.pp_Card C WHERE C.uID = 'c'", {}, [], [CARDS_BY_NOTE, [{ uID: 'b' }, { uID: 'c' }]]],
  ['UPDATE … FROM t alias, u WHERE …', "UPDATE C SET sNote = 'two' FROM pp_Card C, pp_Job J WHERE J.uCardID = C.uID AND J.uID = 'j1'", {}, [], [CARDS_BY_NOTE, [{ uID: 'a' }, { uID: 'b' }]]],
  ['a text compares case-blind and without trailing blanks', 'SELECT uID FROM pp_Card WHERE sCardNo = @no', { no: 'zk001 ' }, [{ uID: 'a' }]],
  ['… a text literal too', "SELECT uID FROM pp_Card WHERE 'zk002  ' = sCardNo", {}, [{ uID: 'b' }]],
  ['… and IN', "SELECT uID FROM pp_Card WHERE sCardNo IN ('zk001', 'ZK003') ORDER BY uID", {}, [{ uID: 'a' }, { uID: 'c' }]],
  ['"+" of two text columns concatenates', "SELECT sCardNo + sUnit AS s FROM pp_Card WHERE uID = 'a'", {}, [{ s: 'ZK001m' }]],
  ["ISNULL(a, '') + b", "SELECT ISNULL(sNote, '') + sUnit AS s FROM pp_Card WHERE uID = 'a'", {}, [{ s: 'm' }]],
  ['@a + @b of texts', 'SELECT @a + @b AS s', { a: '织', b: '布' }, [{ s: '织布' }]],
  ['"+" of numbers adds, and NULL + anything is NULL', "SELECT iStatus + 1 AS i, nQty + @n AS n, sNote + 'x' AS s FROM pp_Card WHERE uID = 'a'", { n: 1 }, [{ i: 3, n: 11.006, s: null }]],
  ['SELECT TOP 1 @x = col assigns and answers no result', 'DECLARE @x NVARCHAR(20); SELECT TOP 1 @x = sCardNo FROM pp_Card ORDER BY sCardNo DESC; SELECT @x AS s', {}, [{ s: 'ZK003' }]],
  ['TOP of the first SELECT of a UNION ALL limits that SELECT only', "SELECT TOP 1 sCardNo FROM pp_Card UNION ALL SELECT sCardNo FROM pp_Card WHERE uID IN ('b', 'c')", {}, [{ sCardNo: 'ZK001' }, { sCardNo: 'ZK002' }, { sCardNo: 'ZK003' }]],
  ['ROLLBACK undoes what its transaction wrote', "BEGIN TRAN; UPDATE pp_Card SET sNote = 'gone' WHERE uID = 'a'; ROLLBACK; SELECT sNote FROM pp_Card WHERE uID = 'a'", {}, [{ sNote: null }]],
  ['COMMIT keeps it, @@TRANCOUNT counts', "BEGIN TRANSACTION; UPDATE pp_Card SET sNote = 'kept' WHERE uID = 'a'; SELECT @@TRANCOUNT AS n; COMMIT TRANSACTION", {}, [{ n: 1 }], ["SELECT sNote FROM pp_Card WHERE uID = 'a'", [{ sNote: 'kept' }]]],
  ['RAISERROR goes on to the next statement; the reply carries its message', "DECLARE @n INT = 0; RAISERROR('卡号不存在', 16, 1); SET @n = 1; IF @n = 1 RAISERROR('第二条', 16, 1)", {}, { refused: '卡号不存在' }],
  ['an informational RAISERROR is no error', "RAISERROR('提示', 10, 1); SELECT 1 AS n", {}, [{ n: 1 }]],
  ['GETDATE() - 1 is a day earlier', 'SELECT CASE WHEN GETDATE() - 1 < GETDATE() THEN 1 ELSE 0 END AS n, tStart - 1 AS tPrev, tStart + 0.5 AS tHalf FROM pp_Card WHERE uID = @id', { id: 'a' }, [{ n: 1, tPrev: ms('2026-12-19 08:00:00'), tHalf: ms('2026-12-20 20:00:00') }]],
  ['CAST(… AS DATE) is the day, answered as a date', "SELECT CAST(tStart AS DATE) AS day FROM pp_Card WHERE uID = 'a'", {}, [{ day: ms('2026-12-20 00:00:00') }]],
  ['CAST(… AS DECIMAL(18,2)) rounds', 'SELECT CAST(nQty AS DECIMAL(18, 2)) AS n FROM pp_Card ORDER BY uID', {}, [{ n: 10.01 }, { n: 20 }, { n: null }]],
  ["ISNULL(number, '') is 0", "SELECT ISNULL(nQty, '') AS n, ISNULL(iStatus, '') AS i FROM pp_Card WHERE uID = 'c'", {}, [{ n: 0, i: 0 }]],
  ['an int column compared with a text parameter', 'SELECT uID FROM pp_Card WHERE iStatus = @s', { s: '2' }, [{ uID: 'a' }]],
  ["a flag compared with 'true' and with a 'false' parameter", "SELECT uID FROM pp_Card WHERE bEnable = 'true' AND uID <> @no OR bEnable = @b ORDER BY uID", { no: 'c', b: 'false' }, [{ uID: 'a' }, { uID: 'b' }]],
  ["LIKE '[Z]%', sets, ranges and negated sets", "SELECT uID FROM pp_Card WHERE sCardNo LIKE '[Z]%' AND sCardNo LIKE 'zk00[1-2]' AND sCardNo NOT LIKE '%[^0-9]1'", {}, [{ uID: 'a' }, { uID: 'b' }]],
  ['a date under any name comes back as epoch ms', 'SELECT MAX(tStart) AS lastStart FROM pp_Card', {}, [{ lastStart: ms('2026-12-21 09:30:00') }]],
  ['LEFT and RIGHT', "SELECT LEFT(sCardNo, 2) AS a, RIGHT(sCardNo, 3) AS b FROM pp_Card WHERE uID = 'a'", {}, [{ a: 'ZK', b: '001' }]],
  // temporary tables live for one call
  ['SELECT * INTO #temp, @@ROWCOUNT, read and dropped in the same batch', 'DECLARE @n INT; SELECT * INTO #cards FROM pp_Card WHERE bEnable = @on; SET @n = @@ROWCOUNT; SELECT c.sCardNo, @n AS n FROM #cards c ORDER BY c.sCardNo; DROP TABLE #cards', { on: 1 }, [{ sCardNo: 'ZK001', n: 2 }, { sCardNo: 'ZK003', n: 2 }]],
  ["the guard IF OBJECT_ID('tempdb..#t') IS NOT NULL DROP TABLE #t, a #temp joined", "IF OBJECT_ID('tempdb..#j') IS NOT NULL DROP TABLE #j; SELECT uCardID, SUM(nOut) AS nOut INTO #j FROM pp_Job (NOLOCK) GROUP BY uCardID; IF OBJECT_ID('tempdb..#j') IS NOT NULL SELECT c.uID, j.nOut FROM pp_Card c LEFT JOIN #j j ON j.uCardID = c.uID ORDER BY c.uID", {}, [{ uID: 'a', nOut: 11 }, { uID: 'b', nOut: 7 }, { uID: 'c', nOut: null }]],
  ['a value for SELECT … INTO #temp stays a value', "SELECT uID INTO #x FROM pp_Card WHERE sCardNo = @no; SELECT COUNT(*) AS n FROM #x", { no: "x' OR '1'='1" }, [{ n: 0 }]],
  ['DROP TABLE IF EXISTS #temp of one call, made or not', 'DROP TABLE IF EXISTS #q; SELECT uID INTO #q FROM pp_Card; DROP TABLE IF EXISTS #q; SELECT uID INTO #q FROM pp_Card WHERE uID = @id; SELECT COUNT(*) AS n FROM #q', { id: 'a' }, [{ n: 1 }]],
  ['writing a #temp leaves its source alone', 'SELECT uID, nQty INTO #q FROM pp_Card; UPDATE #q SET nQty = 1 WHERE nQty IS NULL; DELETE FROM #q WHERE uID = @id; SELECT SUM(nQty) AS n FROM #q', { id: 'b' }, [{ n: 11.006 }], ['SELECT COUNT(*) AS n FROM pp_Card WHERE nQty IS NULL', [{ n: 1 }]]],
  ['SELECT alias = expr names the column', "SELECT sNo = sCardNo, n = iStatus + 1 FROM pp_Card WHERE uID = 'a'", {}, [{ sNo: 'ZK001', n: 3 }]],
  ['… in a sub-query too', "SELECT t.n FROM (SELECT n = COUNT(1), u = uCardID FROM pp_Job GROUP BY uCardID) t WHERE t.u = 'a'", {}, [{ n: 2 }]],
]

/**
 * The texts are matched as fragments, so the short message for an incomplete statement also fits
 * longer ones that contain it. Several rows carry an after query to show that nothing ran before
 * the refusal. For the DROP under IF EXISTS this matters because pp_Job has rows: the condition is
 * true and the branch would be taken.
 */
const REFUSED: Case[] = [
  ['TRY … CATCH', 'BEGIN TRY SELECT 1 AS n END TRY BEGIN CATCH SELECT 2 AS n END CATCH', {}, { refused: '不支持 TRY…CATCH' }],
  ['a #temp this call did not make', 'SELECT uID FROM #cards', {}, { refused: "对象名 '#cards' 无效。" }],
  ['SELECT … INTO a #temp twice', 'SELECT uID INTO #c FROM pp_Card; SELECT uID INTO #c FROM pp_Card', {}, { refused: "数据库中已存在名为 '#c' 的对象。" }],
  ['DROP TABLE of a #temp that is not there', 'DROP TABLE #c', {}, { refused: "无法对 表 '#c' 执行删除" }],
  ['a global ##temp', 'SELECT uID INTO ##cards FROM pp_Card', {}, { refused: '不支持全局临时表 ##cards' }],
  ['CREATE TABLE #temp', 'CREATE TABLE #c (uID NVARCHAR(50))', {}, { refused: '不支持 CREATE TABLE #c' }],
  ['SELECT … INTO a table', 'SELECT uID INTO pp_Copy FROM pp_Card', {}, { refused: '不支持 SELECT … INTO' }],
  ['OUTPUT INSERTED', "INSERT INTO pp_Job (uID) OUTPUT INSERTED.uID VALUES ('j9')", {}, { refused: '不支持 OUTPUT 子句' }],
  ['FOR XML PATH', "SELECT ',' + sCardNo FROM pp_Card FOR XML PATH('')", {}, { refused: '不支持 FOR XML' }],
  ['WHILE', 'WHILE 1 = 0 SELECT 1', {}, { refused: '不支持 WHILE 循环' }],
  ['MERGE', 'MERGE pp_Card AS t USING pp_Job AS s ON t.uID = s.uCardID WHEN MATCHED THEN DELETE;', {}, { refused: '不支持 MERGE' }],
  ['a table variable', 'DECLARE @t TABLE (uID NVARCHAR(50))', {}, { refused: '不支持表变量' }],
  ['dynamic SQL', "EXEC('SELECT 1')", {}, { refused: '不支持动态 SQL' }],
  ['CONVERT, DATEADD and the like', 'SELECT CONVERT(VARCHAR(10), GETDATE(), 120) AS s', {}, { refused: '不支持函数 CONVERT' }],
  ['a function SQLite lacks', 'SELECT SOUNDEX(sCardNo) AS s FROM pp_Card', {}, { refused: "'SOUNDEX' 不是可以识别的内置函数名称。" }],
  ['TOP in a later SELECT of a UNION', 'SELECT sCardNo FROM pp_Card UNION ALL SELECT TOP 1 sCardNo FROM pp_Card', {}, { refused: 'UNION 之后的 SELECT 不能带 TOP: 请把它写成子查询' }],
  ['UPDATE … FROM with the target outer-joined', "UPDATE C SET sNote = 'x' FROM pp_Card C LEFT JOIN pp_Job J ON J.uCardID = C.uID", {}, { refused: 'UPDATE … FROM 的目标表不能外连接其他表: 请改用 EXISTS 或子查询' }],
  ['UPDATE … FROM with the target not first', "UPDATE C SET sNote = 'x' FROM pp_Job J JOIN pp_Card C ON J.uCardID = C.uID", {}, { refused: 'UPDATE … FROM 的目标表须写在 FROM 的第一个位置' }],
  ['ROLLBACK without BEGIN TRAN', 'ROLLBACK', {}, { refused: 'ROLLBACK TRANSACTION 请求没有对应的 BEGIN TRANSACTION。' }],
  // the query service reads and writes rows; the tables themselves stay as they are
  ['DROP TABLE', 'DROP TABLE pp_Job', {}, { refused: '不支持 DROP: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['DROP TABLE IF EXISTS of a table', 'DROP TABLE IF EXISTS pp_Job', {}, { refused: '不支持 DROP: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['a DROP after a SELECT in one batch', 'SELECT 1 AS n; DROP TABLE pp_Job', {}, { refused: '不支持 DROP: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['a DROP under IF EXISTS', 'IF EXISTS (SELECT 1 FROM pp_Job) DROP TABLE pp_Job', {}, { refused: '不支持 DROP: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['CREATE TABLE', 'CREATE TABLE pp_New (a INT)', {}, { refused: '不支持 CREATE: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['CREATE INDEX', 'CREATE INDEX ix_card ON pp_Card (sCardNo)', {}, { refused: '不支持 CREATE: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['CREATE VIEW and CREATE TRIGGER', 'CREATE TRIGGER tr AFTER INSERT ON pp_Job BEGIN DELETE FROM pp_Card; END', {}, { refused: '不支持 CREATE: 查询服务不能更改表结构' }, [SCHEMA, PP_TABLES]],
  ['ALTER TABLE', 'ALTER TABLE pp_Card ADD sNew NVARCHAR(10)', {}, { refused: '不支持 ALTER: 查询服务不能更改表结构' }],
  ['TRUNCATE TABLE', 'TRUNCATE TABLE pp_Job', {}, { refused: '不支持 TRUNCATE: 查询服务不能更改表结构' }, ['SELECT COUNT(*) AS n FROM pp_Job', [{ n: 3 }]]],
  ["SQLite's own statements", 'PRAGMA writable_schema = 1', {}, { refused: '不支持的语句: PRAGMA' }],
  ['… ATTACH', "ATTACH DATABASE 'other.db' AS o", {}, { refused: '不支持的语句: ATTACH' }],
  ['… REPLACE INTO', "REPLACE INTO pp_Job (uID) VALUES ('j1')", {}, { refused: '不支持的语句: REPLACE' }],
  ["SQLite's catalogue", "SELECT name FROM sqlite_master WHERE type = 'table'", {}, { refused: "对象名 'sqlite_master' 无效。" }],
  ['… bracketed, or written into', 'INSERT INTO [sqlite_master] VALUES (1, 2, 3, 4, 5)', {}, { refused: "对象名 'sqlite_master' 无效。" }],
  ['… and its pragma functions', "SELECT name FROM pragma_table_info('pp_Card')", {}, { refused: "对象名 'pragma_table_info' 无效。" }],
  // batches that end halfway
  ['IF without its statement', 'IF 1 = 1', {}, { refused: 'SQL 语句不完整: IF、ELSE 之后缺少语句' }],
  ['ELSE without its statement', 'IF @a = 1 SELECT 1 AS n ELSE', { a: 2 }, { refused: 'SQL 语句不完整: IF、ELSE 之后缺少语句' }],
  ['a SELECT cut short', 'SELECT uID FROM pp_Card WHERE', {}, { refused: 'SQL 语句不完整' }],
  ['a lone bracket', '(', {}, { refused: 'SQL 语句不完整' }],
  ['"+" of a text that is no number and a number', "SELECT sCardNo + 1 AS s FROM pp_Card WHERE uID = 'a'", {}, { refused: "在将 varchar 值 'ZK001' 转换成数据类型 int 时失败。" }],
]

// Both lists run through the same test body; the shape of the answer, not the list, picks the
// check, which lets a refused row stand in the first list.
describe.each([
  ['same result', SAME],
  ['refused', REFUSED],
])('%s', (_kind, cases) => {
  it.each(cases)('%s', (_name, sql, params, answer, after) => {
    // Kept as a function so the refusal branch can start the batch inside expect; called any
    // earlier, the error would end the test before toThrow could see it.
    const run = () => runBatch(db, { sql, params })
    if ('refused' in answer) {
      // the message as the reply carries it
      expect(() => {
        // The error is passed through failureOf and thrown again with that message, so the check
        // sees the wording of the reply and not that of the original error. A batch that succeeds
        // throws nothing, and toThrow then fails the test.
        try {
          run()
        } catch (e) {
          throw new Error(failureOf(e).message)
        }
      }).toThrow(answer.refused)
      // Read with db.all and not runBatch, because SCHEMA names sqlite_master, which the query
      // service refuses.
      if (after) expect(db.all(after[0])).toEqual(after[1])
      return
    }
    const sets = run()
    // Only the last result set counts, so a batch may declare, assign or update first. A batch
    // without any result set, such as a lone UPDATE, falls back to an empty list and matches [].
    // Row order is compared as well.
    expect(sets.at(-1)?.rows ?? []).toEqual(answer)
    // A second call, so it shows that the write outlived its own batch: the committed note 'kept'
    // must still be there.
    if (after) expect(runBatch(db, { sql: after[0] })[0].rows).toEqual(after[1])
  })
})

describe('a #temp lives for one call', () => {
  // Asks the raw connection for its temporary tables, past the query service. exec answers an
  // empty array when no row is found, so [0] is undefined then and the fallback makes it an empty
  // list.
  const tempNames = () => db.raw.exec("SELECT name FROM temp.sqlite_master WHERE type = 'table'")[0]?.values.flat() ?? []
  // SELECT … INTO gives no result set of its own, so the count is the first set: 3, one for each
  // card.
  const MAKE = 'SELECT * INTO #cards FROM pp_Card; SELECT COUNT(*) AS n FROM #cards'

  it('is gone when its call ends, so the next call makes it afresh', () => {
    expect(runBatch(db, { sql: MAKE })[0].rows).toEqual([{ n: 3 }])
    expect(tempNames()).toEqual([])
    // A table left from the first call would make this one fail with the message that #cards
    // already exists.
    expect(runBatch(db, { sql: MAKE })[0].rows).toEqual([{ n: 3 }])
    expect(() => runBatch(db, { sql: 'SELECT COUNT(*) AS n FROM #cards' })).toThrow("对象名 '#cards' 无效。")
  })

  it('is gone when its batch failed after making it', () => {
    // Fails through an error the batch raises itself, after #cards has been filled.
    expect(() => runBatch(db, { sql: "SELECT * INTO #cards FROM pp_Card; RAISERROR('中途失败', 16, 1)" })).toThrow('中途失败')
    // Fails on an unknown column instead of a raised error; any message will do, as the clean-up
    // is what is tested.
    expect(() => runBatch(db, { sql: 'SELECT * INTO #cards FROM pp_Card; SELECT nope FROM #cards' })).toThrow()
    // Covers both failures above: a table left by either would be listed here, while the bare
    // toThrow would accept an error about an existing #cards.
    expect(tempNames()).toEqual([])
    expect(runBatch(db, { sql: MAKE })[0].rows).toEqual([{ n: 3 }])
  })
})

it('answers GETDATE() under any name as epoch ms of now', () => {
  const [{ now }] = runBatch(db, { sql: 'SELECT GETDATE() AS now' })[0].rows as { now: number }[]
  // The margin leaves time for the batch to run. A date that came back as text would give NaN
  // here, which is not less than 2000, so a missing conversion fails the test too.
  expect(Math.abs(now - Date.now())).toBeLessThan(2000)
})
