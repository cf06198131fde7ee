/*
 * Creates the tables for doffed rolls, worker outputs and bill numbers, and fills them from the
 * ROLLS constant. Two more weave cards are inserted first, because the rolls of wc-2101 refer to
 * one of them. For each card the seed then writes its rolls, each followed by its worker outputs,
 * and finally derives the card's total and its last used number from what was written. The cards
 * wc-2001 to wc-2003 and the equipment row must exist beforehand.
 */
import type { Db } from '../db.ts'

// Doffed rolls of the demo weave cards with the output of each worker, and the
// running numbers of the bill numbering (the rolls' bar codes). Times are local texts.

const TABLES = `
  CREATE TABLE pp_WeaveFabric (uID TEXT PRIMARY KEY, uppWeaveCardID TEXT NOT NULL REFERENCES pp_WeaveCard(uID),
    iOrderNo INTEGER, sBardCode TEXT, nQty REAL, sWorkerNameList TEXT, dOutPutDate TEXT, sCLasses TEXT,
    tCreatorTime TEXT DEFAULT (datetime('now', 'localtime')));
  CREATE TABLE pp_WeaveFabricOutPut (uID TEXT PRIMARY KEY, uppWeaveFabricID TEXT NOT NULL REFERENCES pp_WeaveFabric(uID),
    upbWorkerID TEXT, sWorkerNo TEXT, sWorkerName TEXT, nOutPutQty REAL, iOrderNo INTEGER);
  CREATE TABLE sm_BillNo (sKind TEXT NOT NULL, sKey TEXT NOT NULL, iLastNo INTEGER NOT NULL, PRIMARY KEY (sKind, sKey));
`

/**
 * The position in the tuple matters: seed reads the name as w[2] and unpacks all three parts for
 * the output rows.
 */
type Worker = [id: string, no: string, name: string]
const WANG: Worker = ['wk-01', 'GR001', '王织工']
const LI: Worker = ['wk-02', 'GR002', '李秀英']
const ZHANG: Worker = ['wk-03', 'GR003', '张建国']
const ZHAO: Worker = ['wk-11', 'GR101', '赵立新']

/**
 * A roll carries no total of its own; its quantity is the sum of the outputs, so the two always
 * agree.
 */
type Roll = { at: string; shift: string; outputs: Array<[Worker, number]> }

/**
 * Keyed by card id, while no is the card number used in bar codes. The order of the rolls sets
 * their numbers, so inserting one in the middle renumbers those after it.
 */
const ROLLS: Record<string, { no: string; rolls: Roll[] }> = {
  // taken off PJ-001 when the next card was loaded: still open for doffing
  'wc-2001': { no: 'ZK20261101', rolls: [
    { at: '2026-11-24 07:50:00', shift: '夜班', outputs: [[WANG, 320]] },
    { at: '2026-12-01 15:45:00', shift: '中班', outputs: [[WANG, 180], [LI, 150]] },
    { at: '2026-12-10 08:20:00', shift: '早班', outputs: [[LI, 340]] },
  ] },
  // running on PJ-001
  'wc-2002': { no: 'ZK20261102', rolls: [
    { at: '2026-12-18 07:55:00', shift: '夜班', outputs: [[WANG, 300]] },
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

/**
 * Pads to at least three digits: card ZK20261101 with roll 2 gives ZK20261101-002.
 */
const barCode = (cardNo: string, n: number) => `${cardNo}-${String(n).padStart(3, '0')}`

export function seed(db: Db): void {
  db.raw.run(TABLES)
  // wc-2004 has no entry in ROLLS, so it stays without rolls, output total and number row.
  db.run(`INSERT INTO pp_WeaveCard (uID, sCardNo, nCardQty, sUnit, sMaterialNo, sMaterialName, upbWorkCentreID, ueqEquipmentID,
    iCardStatus, tFactStartTime, upbWorkerOnID) VALUES
    ('wc-2101', 'ZK20261111', 700, '米', 'CP-C3260', '纯棉斜纹 32×32 130×70', 'pc-wv2', 'eq-lm11', 2, '2026-12-15 08:00:00', 'wk-11'),
    ('wc-2004', 'ZK20261104', 1100, '米', 'CP-T5011', '涤纶仿真丝 75D×100D', 'pc-wv1', NULL, 0, NULL, NULL)`)
  // Links the loom back to its card, matching the equipment id given in the card row above.
  db.run("UPDATE eq_Equipment SET uppWeaveCardID = 'wc-2101' WHERE uID = 'eq-lm11'")
  for (const [cardId, { no, rolls }] of Object.entries(ROLLS)) {
    rolls.forEach((r, i) => {
      const rollId = `${cardId}-f${i + 1}`
      // The Set lists a worker once even with several outputs on the same roll.
      const names = [...new Set(r.outputs.map(([w]) => w[2]))].join(',')
      // The second roll of wc-2001 has outputs of 180 and 150, so its nQty is 330.
      const qty = r.outputs.reduce((sum, [, q]) => sum + q, 0)
      db.run(`INSERT INTO pp_WeaveFabric (uID, uppWeaveCardID, iOrderNo, sBardCode, nQty, sWorkerNameList, dOutPutDate, sCLasses, tCreatorTime)
        VALUES (@id, @card, @n, @code, @qty, @names, @at, @shift, @at)`,
      { id: rollId, card: cardId, n: i + 1, code: barCode(no, i + 1), qty, names, at: r.at, shift: r.shift })
      r.outputs.forEach(([[workerId, workerNo, workerName], q], k) =>
        db.run(`INSERT INTO pp_WeaveFabricOutPut (uID, uppWeaveFabricID, upbWorkerID, sWorkerNo, sWorkerName, nOutPutQty, iOrderNo)
          VALUES (@id, @roll, @worker, @no, @name, @q, @k)`,
        { id: `${rollId}-o${k + 1}`, roll: rollId, worker: workerId, no: workerNo, name: workerName, q, k: k + 1 }))
    })
    // Summed from the stored rolls, so it must run after them: wc-2001 gets 320 + 330 + 340 = 990.
    db.run(`UPDATE pp_WeaveCard SET nFactOutPutQty = (SELECT SUM(nQty) FROM pp_WeaveFabric WHERE uppWeaveCardID = @card) WHERE uID = @card`, { card: cardId })
    // Records the numbers already taken, 3 for ZK20261101, so that numbering can continue without
    // repeating a bar code.
    db.run(`INSERT INTO sm_BillNo (sKind, sKey, iLastNo) VALUES ('WeaveFabricBardCode', @no, @n)`, { no, n: rolls.length })
  }
}
