import { parentPort, workerData } from 'node:worker_threads'
import { failureOf, handle, loadProcedures, openBusinessDb, type Limits, type ServiceRequest } from './service.ts'

// The business database and the query service in a thread of their own, so that a runaway query
// stalls no other route. After each call that wrote, the state is saved (the file, or a copy sent
// to the main thread), so that a worker stopped at its time limit restarts from the last call's end.

export interface WorkerStart {
  file?: string
  bytes?: Uint8Array
  limits: Limits
}

export type WorkerMessage =
  | { kind: 'ready' }
  | { kind: 'fatal'; message: string }
  | { kind: 'snapshot'; bytes: Uint8Array }
  | { kind: 'reply'; id: number; ok: true; value: unknown }
  | { kind: 'reply'; id: number; ok: false; code: 400 | 500; message: string }

const start = workerData as WorkerStart
const port = parentPort!
const post = (m: WorkerMessage, transfer: ArrayBuffer[] = []) => port.postMessage(m, transfer)

let dirty = false
try {
  const db = await openBusinessDb(start.file || undefined, {
    bytes: start.bytes,
    setup: (raw) => raw.updateHook(() => (dirty = true)),
  })
  await loadProcedures()
  const save = () => {
    if (start.file) return db.flush()
    const bytes = db.raw.export()
    post({ kind: 'snapshot', bytes }, [bytes.buffer as ArrayBuffer])
  }
  if (!start.bytes) save()
  port.on('message', ({ id, req }: { id: number; req: ServiceRequest }) => {
    dirty = req.op === 'exec'
    try {
      post({ kind: 'reply', id, ok: true, value: handle(db, req, start.limits) })
    } catch (e) {
      post({ kind: 'reply', id, ok: false, ...failureOf(e) })
    }
    if (dirty) save()
  })
  post({ kind: 'ready' })
} catch (e) {
  post({ kind: 'fatal', message: e instanceof Error ? e.stack || e.message : String(e) })
}
