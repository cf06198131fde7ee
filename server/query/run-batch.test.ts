// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import type { Db } from '../db.ts'
import { openBusinessDb } from './service.ts'
import { buildCondition } from './condition.ts'
import { registerProcedure } from './procedures.ts'
import { BatchError, runBatch } from './run-batch.ts'

/**
 * Rebuilt before each test, so rows changed by one test do not reach the next.
 */
let db: Db
beforeEach(async () => {
  db = await openBusinessDb(undefined, { seed: false })
  // Goes to db.raw because runBatch refuses CREATE. The three rows differ in speed, efficiency,
  // stop flag and note so that each filter below picks a recognisable subset.
  db.raw.run(`
    CREATE TABLE pp_Loom (uID TEXT PRIMARY KEY, sLoomNo TEXT, iSpeed INTEGER, nEff REAL, bStop INTEGER, tStart TEXT, sNote TEXT);
    INSERT INTO pp_Loom VALUES ('a', 'L01', 300, 0.9, 0, '2024-05-01 08:30:00', NULL);
    INSERT INTO pp_Loom VALUES ('b', 'L02', 320, 0.8, 1, '2024-05-02 09:00:00', 'x');
    INSERT INTO pp_Loom VALUES ('c', 'L03', 280, 0.7, 0, '2024-05-03 10:00:00', NULL);
  `)
})

const run = (sql: string, params: Record<string, unknown> = {}) => runBatch(db, { sql, params })
/**
 * Looks at the first result set only; tests that expect several use run().
 */
const rows = (sql: string, params?: Record<string, unknown>) => run(sql, params)[0].rows

describe('dialect constructs', () => {
  // Each case is a name, a batch and the rows of its first result. With speeds 300, 320 and 280,
  // "iSpeed > 290" holds for two looms, and the slowest one, which TOP (1) finds, is L03.
  it.each([
    ['schema dbo and NOLOCK', "SELECT sLoomNo FROM dbo.pp_Loom WITH (NOLOCK) WHERE uID = 'a'", [{ sLoomNo: 'L01' }]],
    ['bracketed names and bare hint', "SELECT [sLoomNo] FROM [dbo].[pp_Loom] (NOLOCK) WHERE uID = 'b'", [{ sLoomNo: 'L02' }]],
    ['TOP n', 'SELECT TOP 2 sLoomNo FROM pp_Loom ORDER BY sLoomNo DESC', [{ sLoomNo: 'L03' }, { sLoomNo: 'L02' }]],
    ['TOP (n) in a sub-query', 'SELECT sLoomNo FROM pp_Loom WHERE uID IN (SELECT TOP (1) uID FROM pp_Loom ORDER BY iSpeed)', [{ sLoomNo: 'L03' }]],
    ['ISNULL and text +', "SELECT ISNULL(sNote, 'none') + '!' AS s FROM pp_Loom WHERE uID = 'a'", [{ s: 'none!' }]],
    ['N texts and LEN', "SELECT LEN(N'织布') AS n", [{ n: 2 }]],
    ['a CASE … END inside a statement', "SELECT CASE WHEN iSpeed > 290 THEN 'fast' ELSE 'slow' END AS s FROM pp_Loom WHERE uID = 'c'", [{ s: 'slow' }]],
    ['UNION ALL of two SELECTs is one result', "SELECT sLoomNo FROM pp_Loom WHERE uID = 'a' UNION ALL SELECT sLoomNo FROM pp_Loom WHERE uID = 'b'", [{ sLoomNo: 'L01' }, { sLoomNo: 'L02' }]],
    ['a CTE', "WITH fast AS (SELECT uID FROM pp_Loom WHERE iSpeed > 290) SELECT COUNT(*) AS n FROM fast", [{ n: 2 }]],
    ['CONCAT of columns', "SELECT CONCAT(sLoomNo, '-', iSpeed) AS s FROM pp_Loom WHERE uID = 'a'", [{ s: 'L01-300' }]],
  ])('%s', (_name, sql, expected) => {
    expect(rows(sql)).toEqual(expected)
  })

  it('runs INSERT … SELECT, UPDATE … FROM and reads @@ROWCOUNT', () => {
    db.raw.run('CREATE TABLE pp_Copy (uID TEXT, sLoomNo TEXT)')
    // No semicolons separate the four statements, so this also checks that the batch is split at
    // the right words. The UPDATE does not name its target in FROM and passes rewriteUpdateFrom
    // unchanged.
    const sql = `
      INSERT INTO pp_Copy (uID, sLoomNo) SELECT NEWID(), sLoomNo FROM pp_Loom WHERE bStop = 0
      SELECT @@ROWCOUNT AS n
      UPDATE pp_Loom SET sNote = c.sLoomNo FROM pp_Copy c WHERE c.sLoomNo = pp_Loom.sLoomNo
      SELECT uID, sNote FROM pp_Loom WHERE sNote IS NOT NULL ORDER BY uID`
    // INSERT and UPDATE have no columns and add no result set, which leaves two sets for four
    // statements.
    const [count, notes] = run(sql)
    expect(count.rows).toEqual([{ n: 2 }])
    // Loom b is stopped, so it was never copied and keeps its 'x'.
    expect(notes.rows).toEqual([{ uID: 'a', sNote: 'L01' }, { uID: 'b', sNote: 'x' }, { uID: 'c', sNote: 'L03' }])
  })

  it('answers GETDATE() as epoch milliseconds of now', () => {
    const [{ tNow }] = rows('SELECT GETDATE() AS tNow') as { tNow: number }[]
    // The tolerance leaves room for the time between the two clock readings.
    expect(Math.abs(tNow - Date.now())).toBeLessThan(2000)
  })

  it('answers d/t texts as epoch ms and b flags as true/false', () => {
    // The month is 4 because Date counts months from 0, and the expected time is built in the
    // local time zone.
    expect(rows("SELECT tStart, bStop, iSpeed, nEff FROM pp_Loom WHERE uID = 'b'")).toEqual([
      { tStart: new Date(2024, 4, 2, 9, 0, 0).getTime(), bStop: true, iSpeed: 320, nEff: 0.8 },
    ])
  })

  it('runs UPDATE and INSERT with parameters', () => {
    // The keys carry an "@" here, which runBatch strips, so both spellings of a parameter name
    // work.
    run('UPDATE dbo.pp_Loom SET iSpeed = @iSpeed, tStart = GETDATE() WHERE uID = @uID INSERT INTO pp_Loom (uID, sLoomNo) VALUES (@new, @no)', {
      '@iSpeed': 111,
      '@uID': 'a',
      '@new': 'd',
      '@no': 'L04',
    })
    // Loom d was inserted without a speed and so answers null.
    expect(rows("SELECT uID, iSpeed FROM pp_Loom WHERE uID IN ('a', 'd') ORDER BY uID")).toEqual([
      { uID: 'a', iSpeed: 111 },
      { uID: 'd', iSpeed: null },
    ])
  })

  it('runs DECLARE, SET, SELECT-assignment and IF … ELSE', () => {
    // 'L0' + '2' gives L02, two looms have another number, and 2 * 10 = 20 is above 10, so the
    // first branch runs.
    const sql = `
      DECLARE @n INT, @no NVARCHAR(20) = 'L0' + '2'
      SELECT @n = COUNT(*) FROM pp_Loom WHERE sLoomNo <> @no
      SET @n = @n * 10
      IF @n > 10 BEGIN SELECT @n AS n, @no AS no END ELSE SELECT 0 AS n`
    // DECLARE, SET and the assigning SELECT answer nothing, so a single result set remains.
    expect(run(sql)).toEqual([{ columns: ['n', 'no'], rows: [{ n: 20, no: 'L02' }] }])
  })

  it('IF EXISTS … RAISERROR stops the batch with its message and rolls back', () => {
    // RAISERROR with severity 16 only records its message and the batch goes on; RETURN is what
    // keeps the last SELECT from running. The recorded message is thrown at the end, inside the
    // transaction, and that undoes the UPDATE.
    const sql = `
      UPDATE pp_Loom SET sNote = 'changed' WHERE uID = @uID
      IF EXISTS (SELECT 1 FROM pp_Loom WITH (NOLOCK) WHERE uID = @uID AND bStop = 1)
      BEGIN
        RAISERROR('机台 %s 已停机', 16, 1, @no)
        RETURN
      END
      SELECT 1 AS ok`
    // The fourth argument fills the %s, giving the message with L02 in it.
    expect(() => run(sql, { uID: 'b', no: 'L02' })).toThrow(new BatchError('机台 L02 已停机'))
    expect(rows("SELECT sNote FROM pp_Loom WHERE uID = 'b'")).toEqual([{ sNote: 'x' }])
    // Loom a is running, so the IF is skipped and the final SELECT answers its one set.
    expect(run(sql, { uID: 'a', no: 'L01' })).toHaveLength(1)
  })

  it('THROW answers its message; RETURN ends the batch early', () => {
    // The message is THROW's second argument, after the error number.
    expect(() => run("THROW 50001, '不允许', 1")).toThrow('不允许')
    // RETURN leaves the batch without an error, so the set collected before it is still answered.
    expect(run('SELECT 1 AS a RETURN SELECT 2 AS b')).toHaveLength(1)
  })

  it('gives one table per SELECT in statement order, and a SELECT without rows keeps its columns', () => {
    // Column names are read from the prepared statement and not from a row, which is why the empty
    // second set still has them.
    const sets = run("SELECT sLoomNo FROM pp_Loom WHERE uID = 'a'; SELECT uID, iSpeed FROM pp_Loom WHERE 1 = 0")
    expect(sets).toEqual([
      { columns: ['sLoomNo'], rows: [{ sLoomNo: 'L01' }] },
      { columns: ['uID', 'iSpeed'], rows: [] },
    ])
  })

  it('keeps a quote and a semicolon inside a bound value as data', () => {
    // The value reaches SQLite through a placeholder, so its quote, semicolon and comment marks
    // are never parsed as SQL.
    const evil = "x'; DROP TABLE pp_Loom; --"
    run('UPDATE pp_Loom SET sNote = @v WHERE uID = @id', { v: evil, id: 'c' })
    expect(rows('SELECT sNote FROM pp_Loom WHERE sNote = @v', { v: evil })).toEqual([{ sNote: evil }])
    // All three rows still being there shows that the DROP inside the value did not run.
    expect(rows('SELECT COUNT(*) AS n FROM pp_Loom')).toEqual([{ n: 3 }])
  })

  it('refuses a name that is neither a parameter nor a variable', () => {
    expect(() => run('SELECT * FROM pp_Loom WHERE uID = @missing')).toThrow('@missing')
  })

  it('binds the "@[uID]" key and runs a registered procedure with its arguments', () => {
    // The registry belongs to the module and is not reset between tests, so this name stays
    // registered afterwards.
    registerProcedure('spTestLoom', ({ named, positional }) => [{ columns: ['got'], rows: [{ got: `${named.uid}/${positional[0]}` }] }])
    expect(rows('SELECT sLoomNo FROM pp_Loom WHERE uID = @[uID]', { '@[uID]': 'c' })).toEqual([{ sLoomNo: 'L03' }])
    expect(rows("exec [dbo].[spTestLoom] 'p1', @uID = @[uID]", { '@[uID]': 'b' })).toEqual([{ got: 'b/p1' }])
  })

  it('writes an OUTPUT argument back to its declared variable', () => {
    registerProcedure('spTestNextNo', ({ positional, setOutput }) => setOutput(1, `${positional[0]}-001`))
    const sql = "DECLARE @no NVARCHAR(100); EXEC dbo.spTestNextNo 'K', @no OUTPUT; SELECT @no AS sNo"
    expect(rows(sql)).toEqual([{ sNo: 'K-001' }])
    // Arguments are evaluated before the procedure is called, so an undeclared variable fails even
    // when it is meant for output.
    expect(() => run("EXEC dbo.spTestNextNo 'K', @undeclared OUTPUT")).toThrow('@undeclared')
  })
})

describe('@sCondition', () => {
  const item = (sFieldName: string, sDefaultRelation: string, sValue: unknown, sFieldType = 's') => ({
    sFieldName, sDefaultRelation, sValue, sFieldType, sLeftParenthesis: '', sRightParenthesis: '', sAndOr: 'And',
  })
  // The fixed order by uID makes the expected lists comparable as they stand.
  const loomsWhere = (list: ReturnType<typeof item>[]) =>
    runBatch(db, { sql: 'SELECT uID FROM pp_Loom WHERE @sCondition ORDER BY uID', condition: buildCondition(list) })[0].rows.map((r) => r.uID)

  // Each case lists the looms its condition keeps. Greater leaves out loom a, which runs at
  // exactly 300, and GreaterEqual takes it in. Between keeps loom b, started at 09:00 on the last
  // day given. In the Sql case the speed leaves a and b, and the stop flag then removes b.
  it.each([
    ['empty list', [], ['a', 'b', 'c']],
    ['Equal', [item('sLoomNo', 'Equal', 'L02')], ['b']],
    ['NoEqual', [item('sLoomNo', 'NoEqual', 'L02')], ['a', 'c']],
    ['Greater', [item('iSpeed', 'Greater', '300', 'i')], ['b']],
    ['GreaterEqual', [item('iSpeed', 'GreaterEqual', '300', 'i')], ['a', 'b']],
    ['Less', [item('nEff', 'Less', '0.8', 'n')], ['c']],
    ['LessEqual', [item('nEff', 'LessEqual', '0.8', 'n')], ['b', 'c']],
    ['Like', [item('sLoomNo', 'Like', '03')], ['c']],
    ['NoLike', [item('sLoomNo', 'NoLike', '03')], ['a', 'b']],
    ['Between on short dates takes the whole last day', [item('tStart', 'Between', '2024-05-01,2024-05-02', 'd')], ['a', 'b']],
    ['In', [item('sLoomNo', 'In', 'L01,L03')], ['a', 'c']],
    ['Null', [item('sNote', 'Null', '')], ['a', 'c']],
    ['Sql text from configuration, joined with And', [item('@sCondition', 'Sql', 'iSpeed >= 300'), item('bStop', 'Equal', 'false', 'b')], ['a']],
    ['a quote in a value stays data', [item('sLoomNo', 'Equal', "L01' OR '1'='1")], []],
  ])('%s', (_name, list, expected) => {
    expect(loomsWhere(list)).toEqual(expected)
  })

  it('refuses a field name that is not a plain column', () => {
    // The error comes while the condition is being built, before any batch runs.
    expect(() => buildCondition([item('sLoomNo = 1 OR 1', 'Equal', 'x')])).toThrow('字段名')
  })
})
