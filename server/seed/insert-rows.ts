// The demo data's row writer; table and column names come from the seed files themselves, values are bound.
import type { Db } from '../db.ts'

export type Cells = Array<string | number | null>

export function insertRows(db: Db, table: string, columns: string[], rows: Cells[]): void {
  const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map((c) => '@' + c).join(', ')})`
  for (const row of rows) db.run(sql, Object.fromEntries(columns.map((c, i) => [c, row[i]])))
}
