import type { Db } from '../db.ts'

export const database = 'business'

// More doffed rolls of the demo weave cards (beside those of the running card) with the
// output of each worker, and the running numbers of the bill numbering that gave their bar
// codes ("LB", the month, a running number within the month). Times are local texts.

const TABLES = `
  CREATE TABLE sm_BillNo (sKind TEXT NOT NULL, sKey TEXT NOT NULL, iLastNo INTEGER NOT NULL, PRIMARY KEY (sKind, sKey));
`

type Worker = [id: string, no: string, name: string]
const WANG: Worker = ['wk-01', 'GR001', '王织工']
const LI: Worker = ['wk-02', 'GR002', '李秀英']
const ZHANG: Worker = ['wk-03', 'GR003', '张建国']
const ZHAO: Worker = ['wk-11', 'GR101', '赵立新']

type Roll = { at: string; shift: string; outputs: Array<[Worker, number]> }

const ROLLS: Record<string, { no: string; rolls: Roll[] }> = {
  // taken off PJ-001 when the next card was loaded: still open for doffing
  'wc-2001': { no: 'ZK20261101', rolls: [
    { at: '2026-11-24 07:50:00', shift: '夜班', outputs: [[WANG, 320]] },
    { at: '2026-12-01 15:45:00', shift: '中班', outputs: [[WANG, 180], [LI, 150]] },
    { at: '2026-12-10 08:20:00', shift: '早班', outputs: [[LI, 340]] },
  ] },
  // finished
  'wc-2003': { no: 'ZK20261103', rolls: [
    { at: '2026-11-12 16:00:00', shift: '中班', outputs: [[ZHANG, 450]] },
    { at: '2026-11-25 16:40:00', shift: '中班', outputs: [[ZHANG, 430]] },
  ] },
  // the second workshop's card on its loom
  'wc-2101': { no: 'ZK20261111', rolls: [
    { at: '2026-12-20 19:30:00', shift: '夜班', outputs: [[ZHAO, 260]] },
  ] },
}

const KIND = 'WeaveFabricBardCode'
const monthOf = (at: string) => at.slice(0, 7).replace('-', '')

export function seed(db: Db): void {
  db.raw.run(TABLES)
  db.run(`INSERT INTO pp_WeaveCard (uID, sCardNo, nCardQty, sUnit, sMaterialNo, sMaterialName, upbWorkCentreID, ueqEquipmentID,
    iCardStatus, tFactStartTime, upbWorkerOnID) VALUES
    ('wc-2101', 'ZK20261111', 700, '米', 'CP-C3260', '纯棉斜纹 32×32 130×70', 'pc-wv2', 'eq-lm11', 2, '2026-12-15 08:00:00', 'wk-11'),
    ('wc-2004', 'ZK20261104', 1100, '米', 'CP-T5011', '涤纶仿真丝 75D×100D', 'pc-wv1', NULL, 0, NULL, NULL)`)
  db.run("UPDATE eq_Equipment SET uppWeaveCardID = 'wc-2101' WHERE uID = 'eq-lm11'")
  // numbers go on after the rolls already seeded
  const last = new Map<string, number>()
  for (const r of db.all<{ sBardCode: string }>('SELECT sBardCode FROM pp_WeaveFabric')) {
    const month = r.sBardCode.slice(2, 8)
    last.set(month, Math.max(last.get(month) ?? 0, Number(r.sBardCode.slice(8)) || 0))
  }
  for (const [cardId, { rolls }] of Object.entries(ROLLS)) {
    rolls.forEach((r, i) => {
      const rollId = `${cardId}-f${i + 1}`
      const names = [...new Set(r.outputs.map(([w]) => w[2]))].join(',')
      const qty = r.outputs.reduce((sum, [, q]) => sum + q, 0)
      const month = monthOf(r.at)
      const n = (last.get(month) ?? 0) + 1
      last.set(month, n)
      db.run(`INSERT INTO pp_WeaveFabric (uID, uppWeaveCardID, iOrderNo, sBardCode, nQty, sWorkerNameList, dOutPutDate, sCLasses)
        VALUES (@id, @card, @n, @code, @qty, @names, @at, @shift)`,
      { id: rollId, card: cardId, n: i + 1, code: `LB${month}${String(n).padStart(4, '0')}`, qty, names, at: r.at, shift: r.shift })
      r.outputs.forEach(([[workerId, workerNo, workerName], q], k) =>
        db.run(`INSERT INTO pp_WeaveFabricOutPut (uID, uppWeaveFabricID, upbWorkerID, sWorkerNo, sWorkerName, nOutPutQty, iOrderNo)
          VALUES (@id, @roll, @worker, @no, @name, @q, @k)`,
        { id: `${rollId}-o${k + 1}`, roll: rollId, worker: workerId, no: workerNo, name: workerName, q, k: k + 1 }))
    })
    db.run(`UPDATE pp_WeaveCard SET nFactOutPutQty = (SELECT SUM(nQty) FROM pp_WeaveFabric WHERE uppWeaveCardID = @card) WHERE uID = @card`, { card: cardId })
  }
  for (const [month, n] of last) db.run('INSERT INTO sm_BillNo (sKind, sKey, iLastNo) VALUES (@kind, @month, @n)', { kind: KIND, month, n })
}
