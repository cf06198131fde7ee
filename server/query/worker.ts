import { parentPort, workerData } from 'node:worker_threads'
import type { Db } from '../db.ts'
import { failureOf, handle, loadProcedures, openBusinessDb, type Limits, type ServiceRequest } from './service.ts'

// One thread of the query service's pool with a copy of the business database. Only one call at a
// time may write (the pool sees to it); after it wrote, the copy goes to the pool (and to the
// file), which hands it to the other threads before their next call. A call sent as read-only runs
// with writes switched off, so one that writes after all is answered "wrote" and sent again as a
// writing call: no two copies ever take different writes.

export interface WorkerStart {
  file?: string
  bytes?: Uint8Array
  limits: Limits
}

export type ToWorker =
  | { kind: 'call'; id: number; req: ServiceRequest; readOnly: boolean }
  /** the pool's latest copy, to run the next calls on */
  | { kind: 'load'; bytes: Uint8Array }

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'fatal'; message: string }
  | { kind: 'snapshot'; bytes: Uint8Array }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; code: 400 | 500; message: string }
  /** a read-only call that tried to write: the pool sends it again as a writing one */
  | { kind: 'reply'; id: number; ok: false; wrote: true }

const start = workerData as WorkerStart
const port = parentPort!
const post = (m: WorkerMessage, transfer: ArrayBuffer[] = []) => port.postMessage(m, transfer)
const READ_ONLY_REFUSAL = /attempt to write a readonly database/

let dirty = false
const open = (bytes?: Uint8Array) =>
  openBusinessDb(start.file || undefined, { bytes, setup: (raw) => raw.updateHook(() => (dirty = true)) })

function save(db: Db): void {
  if (start.file) db.flush()
  const bytes = db.raw.export()
  post({ kind: 'snapshot', bytes }, [bytes.buffer as ArrayBuffer])
}

function answer(db: Db, m: Extract<ToWorker, { kind: 'call' }>): void {
  dirty = m.req.op === 'exec'
  if (m.readOnly) db.raw.run('PRAGMA query_only = ON')
  let reply: WorkerMessage
  try {
    reply = { kind: 'reply', id: m.id, ok: true, value: handle(db, m.req, start.limits) }
  } catch (e) {
    const wrote = m.readOnly && READ_ONLY_REFUSAL.test(e instanceof Error ? e.message : String(e))
    reply = wrote ? { kind: 'reply', id: m.id, ok: false, wrote: true } : { kind: 'reply', id: m.id, ok: false, ...failureOf(e) }
  } finally {
    if (m.readOnly) db.raw.run('PRAGMA query_only = OFF')
  }
  // the copy goes first, so the pool holds it before anyone hears the call is done
  if (dirty && !m.readOnly) save(db)
  post(reply)
}

try {
  let db = await open(start.bytes)
  await loadProcedures()
  if (!start.bytes) save(db)
  // messages are taken one after another, a load before the call that follows it
  let turn = Promise.resolve()
  port.on('message', (m: ToWorker) => {
    turn = turn.then(async () => {
      if (m.kind === 'load') {
        db.raw.close()
        db = await open(m.bytes)
      } else answer(db, m)
    }).catch((e) => post({ kind: 'fatal', message: e instanceof Error ? e.message : String(e) }))
  })
  post({ kind: 'ready' })
} catch (e) {
  post({ kind: 'fatal', message: e instanceof Error ? e.stack || e.message : String(e) })
}
