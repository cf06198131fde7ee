// The stand-in's query service: SQL batches of the platform server's dialect run on SQLite.
//
// Supported dialect (grow it with a test in run-batch.test.ts for each new construct):
//   - several statements in one batch, with or without ";"; each statement that returns rows gives
//     one result set, answered as "Table1", "Table2", ... in statement order; a SELECT without rows
//     still answers its columns
//   - SELECT / INSERT / UPDATE (also UPDATE … FROM) / DELETE, INSERT … SELECT, UNION, CTEs (WITH)
//   - schema "dbo." and [bracketed] names; table hints WITH (NOLOCK), (NOLOCK), ROWLOCK, UPDLOCK …
//   - SELECT TOP n / TOP (n) / TOP (@n), also in sub-queries (becomes LIMIT)
//   - ISNULL → IFNULL, LEN → LENGTH, GETDATE() (local time "YYYY-MM-DD HH:mm:ss"), GETUTCDATE(),
//     NEWID(), N'…' texts; "+" beside a text literal concatenates
//   - variables: DECLARE @a INT [= expr], SET @a = expr, SELECT @a = col, @b = col FROM … (last row),
//     @@ROWCOUNT
//   - IF cond stmt [ELSE stmt], IF [NOT] EXISTS (…), BEGIN … END blocks, RETURN
//   - RAISERROR('text %s', 16, 1, @arg) and THROW n, 'text', 1: the batch stops, everything it wrote
//     is rolled back and the reply carries the text
//   - EXEC [dbo].[name] args: the stand-in's own procedure registered under that name
//   - BEGIN TRAN / COMMIT / ROLLBACK, SET NOCOUNT ON and PRINT are accepted and do nothing: every
//     batch runs in one transaction of its own
// Not supported: WHILE, table variables, dynamic SQL (EXEC('…')), CONVERT / DATEADD / DATEDIFF, "+" of
// two columns holding texts (write CONCAT or ||).
//
// Parameters: every "@name" of the text binds the request's parameter of that name ("@[uID]" too) or a
// declared variable; a name that is neither is an error, as on the real server. "@sCondition" becomes
// the predicate of the request's field conditions (see condition.ts). Column types: see values.ts.
export { runBatch, BatchError, type BatchInput } from './run-batch.ts'
export { registerProcedure, type Procedure, type ProcedureCall, type ResultSet } from './procedures.ts'
export { localTextToMs, msToLocalText } from './values.ts'
