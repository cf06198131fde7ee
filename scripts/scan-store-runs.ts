// The scan store on sql.js: committing 10,000 scans of one batch in one transaction, and one more
// scan with its duplicate check against the 10,000 stored. Each transaction includes writing the
// database file (to memory here; on the phone IndexedDB's own write comes on top). Prints the
// median of several runs. Loaded by bench-scan-store.ts.
import { memoryFiles, openDatabase, useFileStore } from '../src/platform/sqlite/index.ts'
import scanStore from '../src/pages/apply/_utils/sqlite.ts'

const RUNS = 7
// the store logs each operation; here those lines would drown the figures (and a terminal's write costs more than a phone's log)
console.info = () => undefined
const SCANS = 10_000
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

const master = { uPdaID: 'bench-master', uConfigID: 'cfg', uhwStoreID: 'store', tStoreInTime: Date.now() }
const rows = Array.from({ length: SCANS }, (_, i) => ({ uPdaID: `row-${i}`, uStoreID: master.uPdaID, sCode: `LB2026${String(i).padStart(8, '0')}` }))

const batch: number[] = []
const single: number[] = []
for (let run = 0; run < RUNS; run++) {
  await scanStore.closeSQL()
  useFileStore(memoryFiles())
  await scanStore.openSqlite()
  await scanStore.storeCreate()
  const db = await openDatabase('_doc/movarin.db') // the store's own handle, shared
  let t = performance.now()
  await db.transaction(async (tx) => {
    await tx.run('INSERT OR IGNORE INTO store (uPdaID, uConfigID, uhwStoreID, tStoreInTime) VALUES (?, ?, ?, ?)', [master.uPdaID, master.uConfigID, master.uhwStoreID, master.tStoreInTime])
    for (const r of rows) await tx.run('INSERT OR REPLACE INTO store_detail (uPdaID, uStoreID, sCode, nQty) VALUES (?, ?, ?, ?)', [r.uPdaID, r.uStoreID, r.sCode, null])
  })
  batch.push(performance.now() - t)
  await db.close()
  t = performance.now()
  const out = await scanStore.addScan(master, { uPdaID: 'row-new', uStoreID: master.uPdaID, sCode: `LB2026${'x'.repeat(8)}-${run}` })
  single.push(performance.now() - t)
  if (!out.added) throw new Error('the new scan was taken for a duplicate')
}
console.log(`commit ${SCANS} scans in one batch: median ${median(batch).toFixed(1)} ms (target ≤ 100 ms) of ${RUNS} runs`)
console.log(`one scan with its duplicate check against ${SCANS} stored: median ${median(single).toFixed(2)} ms (target ≤ 5 ms) of ${RUNS} runs`)
await scanStore.closeSQL()
