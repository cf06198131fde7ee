import { fileURLToPath } from 'node:url'
import { Worker } from 'node:worker_threads'
import { ApiError } from '../envelope.ts'
import { mayWrite, type Limits, type ServiceRequest } from './service.ts'
import type { ToWorker, WorkerMessage, WorkerStart } from './worker.ts'

// A few query threads, so that one slow call holds up nobody else: each login has at most one call
// running (its others wait their turn), only one call that may write runs at a time, and a call
// still running at the time limit is stopped with its thread, which starts again from the last copy.

export interface PoolOptions {
  /** the business file; empty = in memory only */
  file: string
  limits: Limits
  timeLimitMs: number
  size: number
}

export interface QueryPool {
  /** `login`: the user the call runs for; calls without one wait for nobody's */
  call<T>(req: ServiceRequest, login?: string): Promise<T>
  /** back to the database as first opened (a fresh demo factory in memory) */
  reset(): Promise<void>
  close(): Promise<void>
}

interface Pending {
  id: number
  req: ServiceRequest
  login?: string
  write: boolean
  timer?: NodeJS.Timeout
  resolve(v: unknown): void
  reject(e: Error): void
}

interface Slot {
  worker: Worker
  ready: Promise<void>
  up: boolean
  /** the copy it runs on: the pool's generation when it last loaded */
  generation: number
  current?: Pending
}

// resolved when a worker starts: a test's DOM environment that only imports this module has no file address
const entry = () => fileURLToPath(new URL('./worker-boot.mjs', import.meta.url))
const tooSlow = (ms: number) => new ApiError(400, `查询超过 ${ms / 1000} 秒未完成, 已停止; 请缩小查询范围`)
const broken = () => new ApiError(500, '查询服务出错')

export async function startPool(o: PoolOptions): Promise<QueryPool> {
  let snapshot: Uint8Array | undefined
  let generation = 0
  const slots: Slot[] = []
  const queue: Pending[] = []
  const busyLogins = new Set<string>()
  let writing = false
  let nextId = 0
  let closed = false

  function spawn(index: number, bytes: Uint8Array | undefined): Slot {
    const data: WorkerStart = { file: o.file || undefined, bytes, limits: o.limits }
    const worker = new Worker(entry(), { workerData: data })
    worker.unref()
    const slot: Slot = { worker, up: false, generation, ready: Promise.resolve() }
    slot.ready = new Promise((resolve, reject) => {
      worker.on('message', (m: WorkerMessage) => {
        if (slots[index] !== slot) return
        if (m.kind === 'ready') {
          slot.up = true
          resolve()
          pump()
        } else if (m.kind === 'snapshot') {
          snapshot = m.bytes
          slot.generation = ++generation
        } else if (m.kind === 'fatal') {
          reject(new Error(m.message))
          fail(index, broken())
        } else onReply(slot, m)
      })
      worker.on('error', (e) => {
        if (slots[index] !== slot) return
        reject(e)
        fail(index, broken())
      })
    })
    slot.ready.catch(() => undefined)
    slots[index] = slot
    return slot
  }

  function finish(slot: Slot, done: Pending) {
    clearTimeout(done.timer)
    slot.current = undefined
    if (done.login) busyLogins.delete(done.login)
    if (done.write) writing = false
  }

  function onReply(slot: Slot, m: Extract<WorkerMessage, { kind: 'reply' }>) {
    const done = slot.current
    if (!done || done.id !== m.id) return
    finish(slot, done)
    if (m.ok) done.resolve(m.value)
    else if ('wrote' in m) queue.unshift({ ...done, write: true, timer: undefined })
    else done.reject(new ApiError(m.code, m.message))
    pump()
  }

  /** the thread is stopped (time limit, crash): its call fails, a new thread takes its place */
  function fail(index: number, err: Error) {
    const slot = slots[index]
    const done = slot.current
    if (done) {
      finish(slot, done)
      done.reject(err)
    }
    void slot.worker.terminate()
    // a thread that never came up is not started again and again
    if (!closed && slot.up) spawn(index, snapshot)
    pump()
  }

  function dispatch(index: number, p: Pending) {
    const slot = slots[index]
    slot.current = p
    if (p.login) busyLogins.add(p.login)
    if (p.write) writing = true
    if (slot.generation < generation && snapshot) {
      slot.worker.postMessage({ kind: 'load', bytes: snapshot } satisfies ToWorker)
      slot.generation = generation
    }
    p.timer = setTimeout(() => fail(index, tooSlow(o.timeLimitMs)), o.timeLimitMs)
    slot.worker.postMessage({ kind: 'call', id: p.id, req: p.req, readOnly: !p.write } satisfies ToWorker)
  }

  function pump() {
    if (closed) return
    for (let i = 0; i < queue.length; ) {
      const next = queue[i]
      if ((next.login && busyLogins.has(next.login)) || (next.write && writing)) {
        i++
        continue
      }
      const index = slots.findIndex((s) => s.up && !s.current)
      if (index < 0) return
      queue.splice(i, 1)
      dispatch(index, next)
    }
  }

  await spawn(0, undefined).ready
  const rest = Array.from({ length: o.size - 1 }, (_, i) => spawn(i + 1, snapshot).ready)
  await Promise.all(rest)

  return {
    call: <T>(req: ServiceRequest, login?: string) =>
      new Promise<T>((resolve, reject) => {
        queue.push({ id: ++nextId, req, login, write: mayWrite(req), resolve: resolve as (v: unknown) => void, reject })
        pump()
      }),
    async reset() {
      // the first thread starts afresh; a busy one is stopped, the idle ones load the new copy when next used
      const stopped = slots.map((s, i) => i === 0 || !!s.current)
      slots.forEach((s, i) => {
        if (!stopped[i]) return
        const done = s.current
        if (done) {
          finish(s, done)
          done.reject(new ApiError(500, '测试数据已重置'))
        }
        s.up = false
        void s.worker.terminate()
      })
      snapshot = undefined
      await spawn(0, undefined).ready
      stopped.forEach((stop, i) => {
        if (stop && i > 0) spawn(i, snapshot)
      })
      pump()
    },
    async close() {
      closed = true
      // nothing waits for an answer that can no longer come
      for (const p of queue.splice(0)) p.reject(broken())
      for (const s of slots) {
        const done = s.current
        if (!done) continue
        finish(s, done)
        done.reject(broken())
      }
      await Promise.all(slots.map((s) => s.worker.terminate()))
    },
  }
}
