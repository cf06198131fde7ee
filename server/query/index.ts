// The stand-in's query service: SQL batches of the platform server's dialect run on SQLite. A text
// gives the server's answer or is refused with a message; grow it with a row in dialect.test.ts
// ("same result" with its rows, or "refused") for each construct it learns.
//
// Read as the server reads them:
//   - several statements in one batch, with or without ";"; each statement that returns rows gives
//     one result set, "Table1", "Table2", ... in statement order; a SELECT without rows keeps its columns
//   - SELECT / INSERT / UPDATE / DELETE, INSERT … SELECT, UNION, CTEs (WITH); UPDATE t SET … FROM t a
//     [JOIN u ON …] updates the FROM's row of t (the target first in FROM, joined inner or by comma)
//   - schema "dbo." and [bracketed] names; table hints WITH (NOLOCK), (NOLOCK), ROWLOCK, UPDLOCK …
//   - SELECT TOP n / TOP (n) / TOP (@n), in sub-queries and in the first SELECT of a UNION
//   - SELECT name = expr; SELECT [TOP n] @a = col, @b = col FROM … (the last row) answers no result
//   - texts compare case-blind and without trailing blanks where a parameter or a literal stands
//     beside the comparison (and on the left of IN); LIKE with % _ [abc] [a-z] [^a], case-blind
//   - "+" concatenates texts, adds numbers, counts days on a date; "-" too (GETDATE() - 1); NULL + x is
//     NULL; a text that is no number + a number is the server's conversion error
//   - ISNULL → IFNULL (ISNULL(col, '') of an i/n/b column is 0, of a d/t column the first day), LEN,
//     LEFT, RIGHT, GETDATE() (local "YYYY-MM-DD HH:mm:ss"), GETUTCDATE(), NEWID(), N'…' texts,
//     CAST(… AS DATE | DATETIME | DECIMAL(p, s)) (rounded); 'true'/'false' compared with a b… column
//   - variables: DECLARE @a INT [= expr], SET @a = expr, @@ROWCOUNT, @@TRANCOUNT
//   - IF cond stmt [ELSE stmt], IF [NOT] EXISTS (…), BEGIN … END blocks, RETURN
//   - RAISERROR('text %s', 16, 1, @arg): the batch goes on to the next statement and its reply is the
//     first such error (severity 10 and below only informs); THROW n, 'text', 1 ends the batch
//   - BEGIN TRAN … COMMIT / ROLLBACK (ROLLBACK undoes the transaction's part; one left open is rolled
//     back); SET NOCOUNT ON and PRINT do nothing
//   - EXEC [dbo].[name] args [, @v OUTPUT]: the stand-in's own procedure (server/procedures/)
//   - temporary tables of one call (temp-tables.ts): SELECT … INTO #t, reads and writes of #t, DROP TABLE
//     [IF EXISTS] #t, IF OBJECT_ID('tempdb..#t') IS NOT NULL; what is left is dropped when the call ends
// A batch that ends in an error is rolled back whole, what it COMMITted too.
//
// Refused with a message: changes of the schema (CREATE, ALTER, DROP, TRUNCATE of tables, indexes,
// views, triggers: "不支持 DROP: 查询服务不能更改表结构"), any statement other than SELECT, INSERT, UPDATE,
// DELETE, WITH and the control flow above (PRAGMA, ATTACH, REPLACE, SAVEPOINT …: "不支持的语句: PRAGMA"),
// SQLite's own objects (sqlite_master, pragma_… functions: "对象名 'sqlite_master' 无效。"), a batch
// that ends inside IF or ELSE, TRY…CATCH, WHILE, MERGE, SELECT … INTO a real table, CREATE TABLE #t, ##global
// temporary tables, OUTPUT INSERTED/DELETED, FOR XML, table variables, dynamic SQL (EXEC('…')), TOP … PERCENT, TOP in a later
// SELECT of a UNION, UPDATE … FROM with the target outer-joined or not first, and functions SQLite
// lacks (CONVERT, DATEADD, DATEDIFF, CHARINDEX …: "'CONVERT' 不是可以识别的内置函数名称。").
// Not told apart, so not faithful: texts compared column to column keep their case and blanks, as do
// ORDER BY, GROUP BY and DISTINCT; a stored text with trailing blanks; a number expression compared
// with a text parameter (a plain number column is fine).
//
// Parameters: every "@name" of the text binds the request's parameter of that name ("@[uID]" too) or a
// declared variable; a name that is neither is an error, as on the real server. "@sCondition" becomes
// the predicate of the request's field conditions (see condition.ts). Values: see values.ts (a date and
// time text comes back as epoch ms under any column name but an s… one).

export { runBatch, BatchError, type BatchInput } from './run-batch.ts'
export { registerProcedure, type Procedure, type ProcedureCall, type ResultSet } from './procedures.ts'
export { localTextToMs, msToLocalText } from './values.ts'
