import type { SqlValue } from 'sql.js'
import type { Db } from '../db.ts'

// The stand-in's own stored procedures: `exec name …` in a batch runs the function registered under
// that name. They run beside the business database, so they live in server/procedures/ (one module
// each, registering when it loads), never in a route module.

export interface ResultSet {
  columns: string[]
  rows: Record<string, unknown>[]
}

export interface ProcedureCall {
  db: Db
  userId: string
  /** named arguments by name without "@", lower-cased */
  named: Record<string, SqlValue>
  positional: SqlValue[]
  /** writes an OUTPUT argument back to its variable: by position among all arguments, or by name */
  setOutput(arg: number | string, value: SqlValue): void
}

/** a procedure answers the result sets it selects (none for a pure write) */
export type Procedure = (call: ProcedureCall) => ResultSet[] | void

const registry = new Map<string, Procedure>()

export const procedureKey = (name: string) =>
  name
    .split('.')
    .map((p) => p.replace(/^\[|\]$/g, ''))
    .filter((p) => p && p.toLowerCase() !== 'dbo')
    .join('.')
    .toLowerCase()

export function registerProcedure(name: string, fn: Procedure): void {
  registry.set(procedureKey(name), fn)
}

export function findProcedure(name: string): Procedure | undefined {
  return registry.get(procedureKey(name))
}

export const procedureCount = () => registry.size
