import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import type { Db, Params, Row } from './db.ts'
import { ApiError } from './envelope.ts'
import { failureOf, handle, loadProcedures, openBusinessDb, type Limits, type ServiceRequest } from './query/service.ts'
import type { WorkerMessage, WorkerStart } from './query/worker.ts'
import type { Settings } from './settings.ts'

// The business (ERP) database as the routes reach it: only through the query service's calls,
// answered in a worker thread with a time limit (or, for the stand-in's own tests, in this thread).

export interface Business {
  call<T = unknown>(req: ServiceRequest): Promise<T>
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

const tooSlow = (ms: number) => new ApiError(400, `查询超过 ${ms / 1000} 秒未完成, 已停止; 请缩小查询范围`)

export function openBusiness(settings: Settings): Promise<Business> {
  const limits: Limits = { maxRows: settings.queryRowLimit }
  const file = businessFile(settings.dbFile)
  return settings.queryWorker ? inWorker(file, limits, settings.queryTimeLimitMs) : inThread(file, limits)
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

interface Pending {
  id: number
  timer?: NodeJS.Timeout
  req: ServiceRequest
  resolve(v: unknown): void
  reject(e: Error): void
}

async function inWorker(file: string, limits: Limits, timeLimitMs: number): Promise<Business> {
  const entry = fileURLToPath(new URL('./query/worker-boot.mjs', import.meta.url))
  let snapshot: Uint8Array | undefined
  let worker!: Worker
  let ready!: Promise<void>
  let current: Pending | undefined
  const queue: Pending[] = []
  let nextId = 0
  let closed = false

  function start(fresh: boolean) {
    if (fresh) snapshot = undefined
    const data: WorkerStart = { file: file || undefined, bytes: file ? undefined : snapshot, limits }
    const w = new Worker(entry, { workerData: data })
    worker = w
    w.unref()
    ready = new Promise((resolve, reject) => {
      w.on('message', (m: WorkerMessage) => {
        if (w !== worker) return
        if (m.kind === 'ready') resolve()
        else if (m.kind === 'fatal') reject(new Error(m.message))
        else if (m.kind === 'snapshot') snapshot = m.bytes
        else if (current && m.id === current.id) {
          const done = current
          clearTimeout(done.timer)
          current = undefined
          if (m.ok) done.resolve(m.value)
          else done.reject(new ApiError(m.code, m.message))
          pump()
        }
      })
      w.on('error', (e) => {
        if (w !== worker) return
        reject(e)
        restart(new ApiError(500, '查询服务出错'))
      })
    })
    ready.catch(() => {})
  }

  /** the worker is stopped (time limit, crash, reset): the call in hand fails, the rest wait for the next one */
  function restart(err: Error, fresh = false) {
    const done = current
    current = undefined
    if (done) {
      clearTimeout(done.timer)
      done.reject(err)
    }
    void worker.terminate()
    if (closed) return
    start(fresh)
    pump()
  }

  function pump() {
    if (current || closed) return
    const next = queue.shift()
    if (!next) return
    const w = worker
    current = next
    ready.then(
      () => {
        if (current !== next || w !== worker) return
        next.timer = setTimeout(() => restart(tooSlow(timeLimitMs)), timeLimitMs)
        w.postMessage({ id: next.id, req: next.req })
      },
      (e) => {
        if (current !== next) return
        current = undefined
        next.reject(e)
        pump()
      },
    )
  }

  start(false)
  await ready
  const call = <T>(req: ServiceRequest) =>
    new Promise<T>((resolve, reject) => {
      queue.push({ id: ++nextId, req, resolve: resolve as (v: unknown) => void, reject })
      pump()
    })
  return withHelpers(call, {
    reset: async () => {
      restart(new ApiError(500, '测试数据已重置'), true)
      await ready
    },
    close: async () => {
      closed = true
      await worker.terminate()
    },
  })
}
