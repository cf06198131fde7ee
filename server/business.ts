import type { Db, Params, Row } from './db.ts'
import { ApiError } from './envelope.ts'
import { failureOf, handle, loadProcedures, openBusinessDb, type Limits, type ServiceRequest } from './query/service.ts'
import { startPool } from './query/worker-pool.ts'
import type { Settings } from './settings.ts'

// The business (ERP) database as the routes reach it: only through the query service's calls,
// answered by a small pool of worker threads with a time limit (or, for the stand-in's own tests, in
// this thread).

export interface Business {
  /** `login`: the user the call runs for, who has one call running at a time */
  call<T = unknown>(req: ServiceRequest, login?: string): Promise<T>
  /** the stand-in's own trusted statements: its tests and test interface */
  all<T = Row>(sql: string, params?: Params): Promise<T[]>
  get<T = Row>(sql: string, params?: Params): Promise<T | undefined>
  exec(sql: string): Promise<void>
  /** back to the demo factory as seeded */
  reset(): Promise<void>
  close(): Promise<void>
}

/** the business file beside the platform's: "demo.db" → "demo-business.db" */
export const businessFile = (platformFile: string) => (platformFile ? platformFile.replace(/(\.db)?$/, '-business.db') : '')

export function openBusiness(settings: Settings): Promise<Business> {
  const limits: Limits = { maxRows: settings.queryRowLimit }
  const file = businessFile(settings.dbFile)
  return settings.queryWorker ? inWorkers(file, limits, settings.queryTimeLimitMs, settings.queryWorkers) : inThread(file, limits)
}

function withHelpers(call: Business['call'], rest: Pick<Business, 'reset' | 'close'>): Business {
  const all = <T>(sql: string, params?: Params) => call<T[]>({ op: 'all', sql, params })
  return {
    call,
    all,
    get: async (sql, params) => (await all<any>(sql, params))[0],
    exec: async (sql) => void (await call({ op: 'exec', sql })),
    ...rest,
  }
}

async function inThread(file: string, limits: Limits): Promise<Business> {
  await loadProcedures()
  let db: Db = await openBusinessDb(file || undefined)
  const call = async <T>(req: ServiceRequest): Promise<T> => {
    try {
      return handle(db, req, limits) as T
    } catch (e) {
      const f = failureOf(e)
      throw new ApiError(f.code, f.message)
    }
  }
  return withHelpers(call, {
    reset: async () => void (db = await openBusinessDb()),
    close: async () => db.flush(),
  })
}

async function inWorkers(file: string, limits: Limits, timeLimitMs: number, size: number): Promise<Business> {
  const pool = await startPool({ file, limits, timeLimitMs, size })
  return withHelpers(pool.call, { reset: pool.reset, close: pool.close })
}
